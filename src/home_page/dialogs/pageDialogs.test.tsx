// The page's own dialogs as the user meets them: what is shown, and what the page is answered.
import { fireEvent, screen, waitFor } from '@testing-library/react';

import type { JsConfirmResponse } from '@/platform';

import { intoApp, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { insetsOf, renderApp } from '@test/render';

const portal = 'https://erp.korvanta.in/orders';

/**
 * Each test renders its own app: the flood counts and stopped pages live in a PageDialogs
 * instance, and a shared one would carry them from test to test.
 */
function loaded(): FakePlatform {
  const { fake } = renderApp();
  fake.webView.loadPage(portal);
  return fake;
}

/**
 * getByTestId throws when the button is absent, so a tap also asserts that the button is on
 * screen.
 */
const tap = (testId: string): void => intoApp(() => screen.getByTestId(testId).click());

/** The dialog's buttons as the user reads them, left to right. */
const buttons = (): string[] =>
  ['page-dialog-stop', 'page-dialog-cancel', 'page-dialog-ok'].flatMap((id) => {
    // queryByTestId gives null for a missing button, which then drops out of the result. The order
    // comes from the id list above, which follows the order in which PageDialog renders them.
    const button = screen.queryByTestId(id);
    return button === null ? [] : [button.textContent];
  });

/**
 * Retries until the message has left the tree, since the answer may reach the page before the
 * dialog is removed.
 */
const gone = (): Promise<void> =>
  waitFor(() => expect(screen.queryByTestId('page-dialog-message')).toBeNull());

describe('a page dialog', () => {
  it.each<[string, (fake: FakePlatform) => Promise<unknown>, string[]]>([
    ['alert', (f) => f.webView.alert('Bestellung gespeichert.'), ['OK']],
    ['confirm', (f) => f.webView.confirm('Bestellung gespeichert.'), ['Cancel', 'OK']],
    ['prompt', (f) => f.webView.prompt('Bestellung gespeichert.'), ['Cancel', 'OK']],
    ['leave-page', (f) => f.webView.beforeUnload('Bestellung gespeichert.'), ['Cancel', 'OK']],
  ])('%s shows the message and its buttons', async (_kind, open, expected) => {
    const fake = loaded();
    // The answer is left pending on purpose: no button is pressed here, so awaiting it would never
    // finish.
    void open(fake);
    expect((await screen.findByTestId('page-dialog-message')).textContent).toBe(
      'Bestellung gespeichert.',
    );
    expect(buttons()).toEqual(expected);
  });

  // Only the OK row confirms. Cancel sends a 'cancel' choice, while Back and a tap outside end the
  // route without a choice; isConfirmed turns both into false.
  it.each<[string, string, (fake: FakePlatform) => void, boolean]>([
    ['OK', 'Delete this order?', () => tap('page-dialog-ok'), true],
    ['Cancel', 'Delete this order?', () => tap('page-dialog-cancel'), false],
    ['Back', 'Delete this order?', (f) => intoApp(() => f.host.systemBack()), false],
    [
      'a tap outside',
      'Delete this order?',
      () => fireEvent.click(screen.getByTestId('page-dialog-backdrop')),
      false,
    ],
  ])('confirm answered by %s', async (_how, message, user, confirmed) => {
    const fake = loaded();
    // Kept as a promise and awaited only after the user has acted, because it settles with the
    // user's choice.
    const answer = fake.webView.confirm(message);
    await screen.findByText(message);
    user(fake);
    await expect(answer).resolves.toEqual({ confirmed });
    await gone();
  });

  // An alert has no negative answer: its handler waits for the dialog to end and ignores the
  // choice, so a dismissal is acknowledged just like OK.
  it('answers an alert dismissed by Back as seen', async () => {
    const fake = loaded();
    const answer = fake.webView.alert('Gespeichert in Zürich');
    await screen.findByText('Gespeichert in Zürich');
    intoApp(() => fake.host.systemBack());
    await expect(answer).resolves.toEqual({ acknowledged: true });
  });

  describe('prompt', () => {
    it('starts with the default and answers the typed text', async () => {
      const fake = loaded();
      const answer = fake.webView.prompt('Your name?', 'Guest');
      const field = await screen.findByTestId<HTMLInputElement>('page-dialog-input');
      expect(field.value).toBe('Guest');
      fireEvent.change(field, { target: { value: 'अनन्या Müller' } });
      tap('page-dialog-ok');
      await expect(answer).resolves.toEqual({ value: 'अनन्या Müller' });
    });

    // The typed text lives in the dialog's own state and leaves it only with an 'ok' choice, so
    // neither 'Zoë' nor the default 'Guest' may reach the page.
    it.each<[string, (fake: FakePlatform) => void]>([
      ['Cancel', () => tap('page-dialog-cancel')],
      ['Back', (f) => intoApp(() => f.host.systemBack())],
    ])('answers null on %s, even after typing', async (_how, user) => {
      const fake = loaded();
      const answer = fake.webView.prompt('Your name?', 'Guest');
      fireEvent.change(await screen.findByTestId('page-dialog-input'), {
        target: { value: 'Zoë' },
      });
      user(fake);
      await expect(answer).resolves.toEqual({ value: null });
    });
  });

  describe('prompt and the on-screen keyboard', () => {
    it('takes the focus in its text field, so that the phone brings up its keyboard', async () => {
      const fake = loaded();
      void fake.webView.prompt('Ihr Name?', 'अनन्या');

      const field = await screen.findByTestId('page-dialog-input');

      await waitFor(() => expect(document.activeElement).toBe(field));
    });

    it.each([0, 280, 412])('stands above a keyboard %d pixels high', async (keyboard) => {
      const fake = loaded();
      void fake.webView.prompt('Ihr Name?');
      const dialog = await screen.findByTestId('page-dialog');

      fake.metrics.setKeyboard(keyboard);

      // The dialog is centred in what is left of the window above the keyboard.
      expect(insetsOf(dialog).bottom).toBeGreaterThanOrEqual(keyboard);
      // The upper bound catches a dialog pushed up further than needed: for a keyboard of 280 the
      // bottom inset must be at least 280 and below 340.
      expect(insetsOf(dialog).bottom).toBeLessThan(keyboard + 60);
    });
  });

  it('names the origin of a page that is not the portal', async () => {
    const fake = loaded();
    // The second argument makes a sub-frame the source. Its title shows the origin without the
    // '/embed' path.
    void fake.webView.alert(
      'Hi from the map',
      fake.webView.subFrame('https://maps.example.com/embed'),
    );
    expect(await screen.findByText('https://maps.example.com says')).toBeTruthy();
  });

  it('has no title of its own for the portal', async () => {
    const fake = loaded();
    void fake.webView.alert('Saved');
    // The message must be on screen first; before that, the check for a missing title would pass
    // with no dialog at all.
    await screen.findByText('Saved');
    expect(screen.queryByText(/says$/)).toBeNull();
  });

  it.each<[string, (fake: FakePlatform) => void]>([
    ['a main-frame load starts', (f) => f.webView.loadStart('https://erp.korvanta.in/next')],
    ['the renderer is lost', (f) => f.webView.renderProcessGone({ didCrash: true })],
  ])('closes as Cancel when %s', async (_what, pageGoes) => {
    const fake = loaded();
    const answer = fake.webView.confirm('Delete this order?');
    await screen.findByText('Delete this order?');
    pageGoes(fake);
    await expect(answer).resolves.toEqual({ confirmed: false });
    await gone();
  });

  it('closes as Cancel when its page goes before the dialog is built', async () => {
    const fake = loaded();
    const { controller, props } = fake.webView;
    let answer: Promise<JsConfirmResponse> | null = null;
    // Both handlers run in one turn with no await between them, so the load starts before the
    // dialog can be found on screen. The question must still settle and must not appear
    // afterwards.
    intoApp(() => {
      answer = props.onJsConfirm(controller, {
        message: 'Delete this order?',
        source: fake.webView.mainFrame(),
      });
      props.onLoadStart(controller, 'https://erp.korvanta.in/next');
    });
    await expect(answer).resolves.toEqual({ confirmed: false });
    await gone();
  });

  it('answers at once when no page stack is left to show it on', async () => {
    const { fake, unmount } = renderApp();
    fake.webView.loadPage(portal);
    // Taken before the unmount, so the page's question can still be put to the handler once the
    // screen is gone.
    const props = fake.webView.props;
    unmount();
    await expect(
      props.onJsConfirm(fake.webView.controller, {
        message: 'Delete?',
        source: fake.webView.mainFrame(),
      }),
    ).resolves.toEqual({ confirmed: false });
  });
});

describe('a page that keeps opening dialogs', () => {
  // Usable only while the page is below the flood limit, since it expects no stop button. It waits
  // for the dialog to close so that the next one is looked up on a clear screen.
  async function answerOk(fake: FakePlatform, message: string): Promise<void> {
    const answer = fake.webView.alert(message);
    await screen.findByText(message);
    expect(screen.queryByTestId('page-dialog-stop')).toBeNull();
    tap('page-dialog-ok');
    await answer;
    await gone();
  }

  it('is offered the stop from its third dialog within ten seconds', async () => {
    const fake = loaded();
    await answerOk(fake, 'eins');
    await answerOk(fake, 'zwei');
    void fake.webView.alert('drei');
    await screen.findByText('drei');
    expect(screen.getByTestId('page-dialog-stop').textContent).toBe('Stop dialogs from this page');
  });

  it('is not offered the stop when its dialogs are ten seconds apart', async () => {
    const fake = loaded();
    await answerOk(fake, 'eins');
    // Each count expires after the ten-second window. Here 'eins' takes the count from 1 to 0 and
    // its entry is removed, so 'zwei' and 'drei' each count as 1 again.
    fake.timers.elapse(10_000);
    await answerOk(fake, 'zwei');
    fake.timers.elapse(10_000);
    await answerOk(fake, 'drei');
  });

  it('once stopped, gets Cancel without a dialog until the next main-frame load', async () => {
    const fake = loaded();
    await answerOk(fake, 'eins');
    await answerOk(fake, 'zwei');
    const third = fake.webView.alert('drei');
    await screen.findByText('drei');
    tap('page-dialog-stop');
    // Stop still acknowledges the alert that offered it; the silence begins with the page's next
    // dialog.
    await expect(third).resolves.toEqual({ acknowledged: true });
    await gone();

    const silenced: Promise<JsConfirmResponse> = fake.webView.confirm('Noch einmal?');
    await expect(silenced).resolves.toEqual({ confirmed: false });
    await expect(fake.webView.prompt('Name?', 'x')).resolves.toEqual({ value: null });
    // Gives a dialog that was opened by mistake time to appear, without which the check for its
    // absence would prove little.
    await settle();
    expect(screen.queryByTestId('page-dialog-message')).toBeNull();

    // Another page keeps its own dialogs meanwhile.
    void fake.webView.alert('Karte', fake.webView.subFrame('https://maps.example.com/embed'));
    // Stopped pages are kept by origin, so stopping the portal leaves the map frame's dialogs
    // alone.
    await screen.findByText('Karte');
    tap('page-dialog-ok');
    await gone();

    // The load start empties the set of stopped pages, but the recent counts run on until their
    // timers fire.
    fake.webView.loadStart(portal);
    void fake.webView.alert('Wieder da');
    expect(await screen.findByText('Wieder da')).toBeTruthy();
  });

  it('once stopped, can be left without its leave question, so it cannot keep the user on it', async () => {
    const fake = loaded();
    await answerOk(fake, 'eins');
    await answerOk(fake, 'zwei');
    void fake.webView.alert('drei');
    await screen.findByText('drei');
    tap('page-dialog-stop');
    await gone();

    // 'leave' is the one kind a stopped page gets confirmed; a plain confirm is answered false in
    // the same state.
    await expect(fake.webView.beforeUnload('Änderungen für Zürich verwerfen?')).resolves.toEqual({
      confirmed: true,
    });
    await settle();
    expect(screen.queryByTestId('page-dialog-message')).toBeNull();
  });
});
