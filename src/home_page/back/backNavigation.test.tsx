// Back requests from the device's back action and from the back channel: one page back in the
// web view, or, on the first page, the question before leaving the app.
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { decodeEnvelope, encodeMethodCall } from '@/toolkit';
import type { StandardValue } from '@/toolkit';

import { fail, intoApp, ok, pending, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { putScreen, renderApp } from '@test/render';

import { _HomePageState } from '../HomePageState';

/**
 * Written out rather than taken from '@/config', so these tests pin the name the host has to use.
 */
const backChannel = 'in.korvanta.app/back';
const exitTitle = 'Exit App';
const exitBody = 'Do you want to exit KORVANTA?';

/**
 * Awaiting a road only means the request was delivered. The channel replies before the back
 * handling has decided anything, so the tests go on with `settle()` or `findByText`.
 */
type Road = (fake: FakePlatform) => unknown;
/**
 * Each row runs the whole `describe.each` block below once. Both roads end in the same back
 * handling, but a "back" call first tries to close whatever is open above the page.
 */
const roads: [string, Road][] = [
  ['the back action', (fake) => intoApp(() => fake.host.systemBack())],
  ['a "back" call', (fake) => fake.host.sendMessage(backChannel, callOf('back'))],
];

function callOf(method: string, args: StandardValue = null): Uint8Array {
  return encodeMethodCall({ method, arguments: args });
}

/**
 * Counts go-backs asked of the web view, whether or not their page has committed.
 */
const goBacks = (fake: FakePlatform): number => fake.webView.controller.callsOf('goBack').length;

/**
 * The web view's history with this many pages before the current one, as a web view tells it: a
 * go-back counts only once its page has committed, which the test says with `commitGoBack`.
 */
function historyOf(fake: FakePlatform, earlier: number): { commitGoBack(): void } {
  // Shared by the scripted answer and `commitGoBack`. With `earlier` 1 the web view says true, and
  // after one commit the depth is 0 and it says false.
  let depth = earlier;
  // The depth is read when the web view is asked, not when the script is set up, so one script
  // serves the whole test.
  fake.webView.controller.script.canGoBack.always(() => ok(depth > 0));
  return {
    commitGoBack() {
      // Lowered before the load start is reported, because that report lets the next request ask
      // about the history, and it must find the new depth.
      depth -= 1;
      fake.webView.loadStart();
    },
  };
}
/**
 * A count rather than a lookup of one element, so that two stacked dialogs show up as 2 and none
 * as 0 without throwing.
 */
const exitDialogs = (): number => screen.queryAllByText(exitTitle).length;

async function exitDialogGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByText(exitTitle)).toBeNull());
}

describe.each(roads)('%s', (_road, back) => {
  it('goes back one page when the web view has an earlier one, and asks nothing', async () => {
    const { fake } = renderApp();
    // Answers the first question only; a later request would get the fake's own answer, which
    // leads to the exit dialog.
    fake.webView.controller.script.canGoBack.then(ok(true));

    await back(fake);
    await settle();

    expect(goBacks(fake)).toBe(1);
    expect(exitDialogs()).toBe(0);
  });

  it('goes back also while the problem panel covers the page', async () => {
    const { fake, state } = renderApp();
    // The back handling reads the turns, the controller, the navigator and `_exiting`, but not
    // `_problem`, so a visible panel must not change the outcome.
    putScreen(state, { _problem: 'timeout' });
    fake.webView.controller.script.canGoBack.then(ok(true));

    await back(fake);
    await settle();

    expect(goBacks(fake)).toBe(1);
    expect(exitDialogs()).toBe(0);
  });

  it('asks before leaving on the first page, and "Yes" closes the app', async () => {
    const { fake } = renderApp();

    await back(fake);
    await screen.findByText(exitTitle);
    expect(screen.getByText(exitBody)).toBeTruthy();
    // Other buttons may be on screen, so the list is narrowed to the two labels. Comparing it as
    // an array also fixes their order, "No" before "Yes".
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text === 'No' || text === 'Yes');
    expect(buttons).toEqual(['No', 'Yes']);
    expect(goBacks(fake)).toBe(0);

    intoApp(() => screen.getByText('Yes').click());
    // Closing the app follows only after the dialog's promise has resolved with true, hence the
    // wait instead of an immediate check.
    await waitFor(() => expect(fake.host.closeAppCount).toBe(1));
  });

  it('asks before leaving when the web view is not there yet', async () => {
    // With creation held the screen has no controller, so `onBack` skips the history question and
    // goes straight to the dialog.
    const { fake } = renderApp((f) => f.webView.holdCreation());

    await back(fake);

    await screen.findByText(exitTitle);
    // The whole call list is compared, so this also rules out a go-back or a history question sent
    // to a web view that has not reported itself.
    expect(fake.webView.controller.calls).toEqual([]);
  });

  it('asks before leaving when the web view cannot say whether it can go back', async () => {
    const { fake } = renderApp();
    // `onBack` catches this rejection and takes it as false. Without that catch the request would
    // end with neither a page back nor a dialog.
    fake.webView.controller.script.canGoBack.then(fail(new Error('renderer busy')));

    await back(fake);

    await screen.findByText(exitTitle);
  });

  it('opens one dialog for two requests in quick succession', async () => {
    const { fake } = renderApp();
    // Keeps the first request inside its history question, so the second has to queue for its
    // turn. Once the answer is false, the first sets `_exiting` before it releases the turn; the
    // second then sees the flag and returns. In the opposite order both could open a dialog.
    const canGoBack = fake.webView.controller.script.canGoBack.always(pending());

    await back(fake);
    await back(fake);
    await settle();
    // Whatever is waiting for the history hears that there is no earlier page.
    for (const asked of canGoBack.waiting) asked.resolve(false);
    await screen.findByText(exitTitle);
    await settle();

    expect(exitDialogs()).toBe(1);
  });

  // With 1 earlier page, the first request goes back, its commit brings the depth to 0, and the
  // second finds no earlier page and asks. With 2, the commit leaves depth 1, so the second goes
  // back too and no dialog opens.
  it.each<[string, number, number, boolean]>([
    ['one page from the first: back once, then the exit dialog', 1, 1, true],
    ['two pages from the first: back twice', 2, 2, false],
  ])(
    'acts on the history as the last go-back left it, for two requests in quick succession %s',
    async (_case, earlier, expectedGoBacks, asks) => {
      const { fake } = renderApp();
      const history = historyOf(fake, earlier);

      await back(fake);
      await back(fake);
      await settle();
      // The second request waits for the first go-back's page to commit.
      expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(1);
      history.commitGoBack();
      await settle();
      // A second go-back waits for its own commit. With one earlier page there is none, and
      // committing again would push the depth to -1.
      if (goBacks(fake) === 2) history.commitGoBack();
      await settle();

      expect(goBacks(fake)).toBe(expectedGoBacks);
      expect(exitDialogs()).toBe(asks ? 1 : 0);
    },
  );

  // Each row ends the wait in a different way: a failed main frame, a lost renderer, or the 3000
  // ms bound running out.
  it.each<[string, (fake: FakePlatform) => void]>([
    [
      'the page failed to load',
      (fake) =>
        fake.webView.receivedError(
          { url: 'https://erp.korvanta.in/zurück', isForMainFrame: true },
          { kind: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' },
        ),
    ],
    ['the renderer was lost', (fake) => fake.webView.renderProcessGone()],
    ['no page committed within 3 s', (fake) => fake.timers.elapse(3000)],
  ])('lets the next request decide once %s', async (_what, settleGoBack) => {
    const { fake } = renderApp();
    historyOf(fake, 1);

    await back(fake);
    await back(fake);
    await settle();
    // One millisecond short of the bound, so the count of 1 below shows that the second request is
    // still held back by the wait and not yet let through by time.
    fake.timers.elapse(2999);
    await settle();
    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(1);
    settleGoBack(fake);
    await settle();

    // The second question proves that the turn was handed on. The history still reports an earlier
    // page here, because nothing called `commitGoBack`.
    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(2);
  });

  it('leaves no timer behind once the go-back has committed', async () => {
    const { fake } = renderApp();
    const history = historyOf(fake, 1);
    fake.webView.loadPage();
    await back(fake);
    await settle();
    history.commitGoBack();
    fake.webView.progress(100);
    fake.webView.loadStop();
    await settle();

    // Ending the wait cancels its 3000 ms timer. No time has elapsed in this test, so a timer left
    // uncancelled would still be listed.
    expect(fake.timers.pending()).toEqual([]);
  });

  it('a frame that fails while the go-back waits does not end the wait', async () => {
    const { fake } = renderApp();
    historyOf(fake, 1);
    await back(fake);
    await back(fake);
    await settle();

    // `isForMainFrame` false makes `onMainFrameSettled` return early. If it ended the wait, the
    // queued request would ask about a history that the go-back has not changed yet.
    fake.webView.receivedError(
      { url: 'https://maps.example.com/embed', isForMainFrame: false },
      { kind: 'connect', description: 'net::ERR_CONNECTION_REFUSED' },
    );
    await settle();

    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(1);
  });

  it('handles the next request after going back failed', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.then(ok(true));
    // A rejected `goBack` has no commit to wait for, so `onBack` ends the wait, rethrows and
    // releases the turn in its `finally`. A turn kept here would block every later request.
    fake.webView.controller.script.goBack.then(fail(new Error('no history after all')));

    await back(fake);
    await settle();
    await back(fake);

    await screen.findByText(exitTitle);
  });
});

describe('the exit dialog', () => {
  // Only an answer of exactly true closes the app, so each of these ways of closing leaves it
  // open. `_exiting` is reset in a `finally`, which is why the next request can ask again.
  it.each<[string, (fake: FakePlatform) => void]>([
    ['"No"', () => intoApp(() => screen.getByText('No').click())],
    ['a tap outside it', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
    ['the back gesture', (fake) => intoApp(() => fake.host.systemBack())],
  ])('closed by %s keeps the app open, and the next request asks again', async (_how, close) => {
    const { fake } = renderApp();

    intoApp(() => fake.host.systemBack());
    await screen.findByText(exitTitle);
    close(fake);
    await exitDialogGone();
    expect(fake.host.closeAppCount).toBe(0);

    intoApp(() => fake.host.systemBack());
    await screen.findByText(exitTitle);
    expect(exitDialogs()).toBe(1);
  });

  it('is closed as "No" by a "back" call, and the app stays', async () => {
    const { fake } = renderApp();

    intoApp(() => fake.host.systemBack());
    await screen.findByText(exitTitle);
    // Remembered because opening the dialog already asked the web view once; the "back" call that
    // closes it must add nothing to this count.
    const asked = fake.webView.controller.callsOf('canGoBack').length;
    await fake.host.sendMessage(backChannel, callOf('back'));
    await exitDialogGone();
    await settle();

    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(asked);
    expect(fake.host.closeAppCount).toBe(0);
    // With the dialog gone there is no route to dismiss, so this call goes through to `onBack` and
    // opens the question afresh.
    await fake.host.sendMessage(backChannel, callOf('back'));
    await screen.findByText(exitTitle);
    expect(exitDialogs()).toBe(1);
  });
});

// `onHostBack` first asks the navigator to dismiss its top route and stops there if one was
// closed. These tests check that the opener then gets its refusal and that the history is left
// alone.
describe('a "back" call while something is open above the page', () => {
  const portal = 'https://erp.korvanta.in/bestellungen/Zürich';
  const camera = 'android.webkit.resource.VIDEO_CAPTURE';

  interface Opened {
    /** The answer its opener gets. */
    readonly answer: Promise<unknown>;
    /** Finds it on screen. */
    readonly shown: () => Promise<HTMLElement>;
  }
  // Returns a finder instead of a running search, so the search starts only when `shown()` is
  // called, after the dialog has been requested.
  const text = (shown: string) => () => screen.findByText(shown);

  it.each<[string, (fake: FakePlatform) => Opened, unknown]>([
    [
      'a confirm of the page',
      (fake) => ({
        answer: fake.webView.confirm('Auftrag löschen?'),
        shown: text('Auftrag löschen?'),
      }),
      { confirmed: false },
    ],
    [
      'a prompt of the page',
      (fake) => ({
        answer: fake.webView.prompt('Ihr Name?', 'अनन्या'),
        shown: text('Ihr Name?'),
      }),
      { value: null },
    ],
    [
      'the leave-page question',
      (fake) => ({
        answer: fake.webView.beforeUnload(''),
        shown: () => screen.findByTestId('page-dialog-message'),
      }),
      { confirmed: false },
    ],
    [
      'the camera consent',
      (fake) => {
        // Set while opening, after the first load's own permission question has passed. A
        // permission already granted would leave no consent to close.
        fake.permissions.setStatus('camera', 'denied');
        return {
          shown: text('Camera access'),
          answer: fake.webView.permissionRequest({ origin: portal, resources: [camera] }),
        };
      },
      { action: 'deny', resources: [] },
    ],
    [
      'the location consent',
      (fake) => {
        fake.permissions.setStatus('locationWhenInUse', 'denied');
        return {
          shown: text('Location access'),
          answer: fake.webView.geolocationPrompt('https://erp.korvanta.in/'),
        };
      },
      { allow: false, origin: 'https://erp.korvanta.in/', retain: false },
    ],
    [
      'the upload sheet',
      (fake) => ({
        shown: () => screen.findByTestId('upload-files'),
        answer: fake.webView.showFileChooser({
          acceptTypes: [],
          allowMultiple: true,
          captureRequested: false,
          source: fake.webView.mainFrame(),
        }),
      }),
      { kind: 'none' },
    ],
  ])('closes %s with its "no" answer, and the page stays where it is', async (_what, open, no) => {
    const { fake } = renderApp();
    fake.webView.loadPage(portal);
    // The question after the first load finds both permissions granted and asks nothing.
    await settle();
    // Going back is made possible on purpose: a call that slipped past the open dialog would reach
    // the history and show up in the counts below.
    fake.webView.controller.script.canGoBack.always(ok(true));
    const opened = open(fake);
    await opened.shown();

    await fake.host.sendMessage(backChannel, callOf('back'));

    await expect(opened.answer).resolves.toEqual(no);
    await settle();
    expect(fake.webView.controller.callsOf('canGoBack')).toEqual([]);
    expect(fake.webView.controller.callsOf('goBack')).toEqual([]);
    expect(exitDialogs()).toBe(0);
  });

  it('closes the completion sheet without starting anything', async () => {
    const { fake, state } = renderApp();
    fake.webView.controller.script.canGoBack.always(ok(true));
    intoApp(() => state._onDownloaded('/storage/Download/Lieferschein Zürich.pdf', true));
    await screen.findByText('Download complete');

    await fake.host.sendMessage(backChannel, callOf('back'));

    await waitFor(() => expect(screen.queryByText('Download complete')).toBeNull());
    expect(fake.webView.controller.callsOf('goBack')).toEqual([]);
    // Dismissing the sheet must not count as choosing to open the downloaded file.
    expect(fake.opener.opened).toEqual([]);
  });

  it('closes only the top one of two, and the next call the one below', async () => {
    const { fake } = renderApp();
    fake.webView.loadPage(portal);
    const lower = fake.webView.confirm('Erste Frage');
    // Waiting for the first question before raising the second fixes which one lies on top.
    await screen.findByText('Erste Frage');
    const upper = fake.webView.confirm('Zweite Frage');
    await screen.findByText('Zweite Frage');

    await fake.host.sendMessage(backChannel, callOf('back'));
    await expect(upper).resolves.toEqual({ confirmed: false });
    // The lower question is still on screen, so one call dismisses one route and does not empty
    // the stack.
    expect(screen.getByText('Erste Frage')).toBeTruthy();

    await fake.host.sendMessage(backChannel, callOf('back'));
    await expect(lower).resolves.toEqual({ confirmed: false });
    expect(fake.webView.controller.callsOf('canGoBack')).toEqual([]);
  });

  it('walks the history again once what was open has closed', async () => {
    const { fake } = renderApp();
    fake.webView.loadPage(portal);
    fake.webView.controller.script.canGoBack.always(ok(true));
    const answer = fake.webView.alert('Gespeichert.');
    await screen.findByText('Gespeichert.');
    await fake.host.sendMessage(backChannel, callOf('back'));
    await answer;

    await fake.host.sendMessage(backChannel, callOf('back'));
    await settle();

    // Two calls but one go-back: the first was used up by closing the alert, and only the second
    // reached the history.
    expect(fake.webView.controller.callsOf('goBack')).toHaveLength(1);
  });
});

describe('the back channel', () => {
  it('replies at once, while the web view has not answered about its history', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.always(pending());

    const reply = await fake.host.sendMessage(backChannel, callOf('back'));

    expect(decodeEnvelope(reply!)).toEqual({ kind: 'success', result: null });
    // One question still unanswered shows that the call did start the back handling, and that the
    // reply did not wait for it.
    expect(fake.webView.controller.script.canGoBack.waiting).toHaveLength(1);
  });

  it('replies at once while the exit dialog waits for its answer', async () => {
    const { fake } = renderApp();

    const reply = await fake.host.sendMessage(backChannel, callOf('back'));
    await screen.findByText(exitTitle);

    expect(decodeEnvelope(reply!)).toEqual({ kind: 'success', result: null });
  });

  // The handler compares the method name exactly, so capitals make it a different method. It still
  // replies with null, so the host gets a success and no error for an unknown name.
  it.each([
    ['another method', 'pop', null],
    ['a method named in capitals', 'BACK', null],
    ['another method with an argument', 'navigate', 'Zürich / अनन्या'],
  ])('answers %s with an empty success and does nothing', async (_what, method, args) => {
    const { fake } = renderApp();

    const reply = await fake.host.sendMessage(backChannel, callOf(method, args));
    await settle();

    expect(decodeEnvelope(reply!)).toEqual({ kind: 'success', result: null });
    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(0);
    expect(exitDialogs()).toBe(0);
  });

  it('ignores the argument of a "back" call', async () => {
    const { fake } = renderApp();

    // The handler looks at the method name alone, so a map as argument changes nothing.
    await fake.host.sendMessage(backChannel, callOf('back', new Map([['von', 'Zürich']])));

    await screen.findByText(exitTitle);
  });
});

describe('back interception', () => {
  it('never leaves the screen on a back action and starts the back handling once per action', () => {
    // The spy sits on the prototype and is placed before rendering, so it covers the state that
    // `renderApp` creates. It still calls the real method.
    const onBack = vi.spyOn(_HomePageState.prototype, '_onBack');
    const { fake } = renderApp();

    intoApp(() => fake.host.systemBack());
    // Sent without awaiting in between. The first request has not opened the dialog yet, so this
    // action finds nothing to close and starts the handling as well.
    intoApp(() => fake.host.systemBack());

    expect(onBack).toHaveBeenCalledTimes(2);
    expect(fake.host.closeAppCount).toBe(0);
    expect(screen.getByTestId('webview')).toBeTruthy();
    // Puts the real method back, so the calls counted here do not leak into the next test's spy.
    onBack.mockRestore();
  });

  it.each([
    ['back', 1],
    ['somethingElse', 0],
    ['Back', 0],
  ])('starts the back handling for a "%s" call on the back channel %d times', async (method, n) => {
    const onBack = vi.spyOn(_HomePageState.prototype, '_onBack');
    const { fake } = renderApp();

    await fake.host.sendMessage(
      'in.korvanta.app/back',
      encodeMethodCall({ method, arguments: null }),
    );

    // Checked without settling: the channel handler calls `onBack` before it returns its reply, so
    // the count is final once the reply is here.
    expect(onBack).toHaveBeenCalledTimes(n);
    onBack.mockRestore();
  });
});
