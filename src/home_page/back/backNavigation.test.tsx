// Back requests from the device's back action and from the back channel: one page back in the
// web view, or, on the first page, the question before leaving the app.
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { decodeEnvelope, encodeMethodCall } from '@/toolkit';
import type { StandardValue } from '@/toolkit';

import { fail, intoApp, ok, pending, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { putScreen, renderApp } from '@test/render';

import { _HomePageState } from '../HomePageState';

const backChannel = 'in.korvanta.app/back';
const exitTitle = 'Exit App';
const exitBody = 'Do you want to exit KORVANTA?';

type Road = (fake: FakePlatform) => unknown;
const roads: [string, Road][] = [
  ['the back action', (fake) => intoApp(() => fake.host.systemBack())],
  ['a "back" call', (fake) => fake.host.sendMessage(backChannel, callOf('back'))],
];

function callOf(method: string, args: StandardValue = null): Uint8Array {
  return encodeMethodCall({ method, arguments: args });
}

const goBacks = (fake: FakePlatform): number => fake.webView.controller.callsOf('goBack').length;
const exitDialogs = (): number => screen.queryAllByText(exitTitle).length;

async function exitDialogGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByText(exitTitle)).toBeNull());
}

describe.each(roads)('%s', (_road, back) => {
  it('goes back one page when the web view has an earlier one, and asks nothing', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.then(ok(true));

    await back(fake);
    await settle();

    expect(goBacks(fake)).toBe(1);
    expect(exitDialogs()).toBe(0);
  });

  it('goes back also while the problem panel covers the page', async () => {
    const { fake, state } = renderApp();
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
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text === 'No' || text === 'Yes');
    expect(buttons).toEqual(['No', 'Yes']);
    expect(goBacks(fake)).toBe(0);

    intoApp(() => screen.getByText('Yes').click());
    await waitFor(() => expect(fake.host.closeAppCount).toBe(1));
  });

  it('asks before leaving when the web view is not there yet', async () => {
    const { fake } = renderApp((f) => f.webView.holdCreation());

    await back(fake);

    await screen.findByText(exitTitle);
    expect(fake.webView.controller.calls).toEqual([]);
  });

  it('asks before leaving when the web view cannot say whether it can go back', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.then(fail(new Error('renderer busy')));

    await back(fake);

    await screen.findByText(exitTitle);
  });

  it('opens one dialog for two requests in quick succession', async () => {
    const { fake } = renderApp();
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

  it('goes back two pages for two requests in quick succession with two earlier pages', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.then(ok(true), ok(true));
    fake.webView.controller.script.goBack.then(pending());

    await back(fake);
    await back(fake);
    await settle();
    // The second request asks about the history only after the first has gone back.
    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(1);
    fake.webView.controller.script.goBack.resolveNext();
    await settle();

    expect(goBacks(fake)).toBe(2);
    expect(exitDialogs()).toBe(0);
  });

  it('handles the next request after going back failed', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.then(ok(true));
    fake.webView.controller.script.goBack.then(fail(new Error('no history after all')));

    await back(fake);
    await settle();
    await back(fake);

    await screen.findByText(exitTitle);
  });
});

describe('the exit dialog', () => {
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

  it('is left as it is by a "back" call while it is open', async () => {
    const { fake } = renderApp();

    intoApp(() => fake.host.systemBack());
    await screen.findByText(exitTitle);
    const asked = fake.webView.controller.callsOf('canGoBack').length;
    await fake.host.sendMessage(backChannel, callOf('back'));
    await settle();

    expect(exitDialogs()).toBe(1);
    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(asked);
    expect(fake.host.closeAppCount).toBe(0);
    intoApp(() => screen.getByText('Yes').click());
    await waitFor(() => expect(fake.host.closeAppCount).toBe(1));
  });

  it('does not come back after "No" for a "back" call made while it was open', async () => {
    const { fake } = renderApp();

    intoApp(() => fake.host.systemBack());
    await screen.findByText(exitTitle);
    const asked = fake.webView.controller.callsOf('canGoBack').length;
    await fake.host.sendMessage(backChannel, callOf('back'));
    await settle();
    intoApp(() => screen.getByText('No').click());
    await exitDialogGone();
    await settle();

    expect(exitDialogs()).toBe(0);
    expect(fake.webView.controller.callsOf('canGoBack')).toHaveLength(asked);
    expect(fake.host.closeAppCount).toBe(0);
  });
});

describe('the back channel', () => {
  it('replies at once, while the web view has not answered about its history', async () => {
    const { fake } = renderApp();
    fake.webView.controller.script.canGoBack.always(pending());

    const reply = await fake.host.sendMessage(backChannel, callOf('back'));

    expect(decodeEnvelope(reply!)).toEqual({ kind: 'success', result: null });
    expect(fake.webView.controller.script.canGoBack.waiting).toHaveLength(1);
  });

  it('replies at once while the exit dialog waits for its answer', async () => {
    const { fake } = renderApp();

    const reply = await fake.host.sendMessage(backChannel, callOf('back'));
    await screen.findByText(exitTitle);

    expect(decodeEnvelope(reply!)).toEqual({ kind: 'success', result: null });
  });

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

    await fake.host.sendMessage(backChannel, callOf('back', new Map([['von', 'Zürich']])));

    await screen.findByText(exitTitle);
  });
});

describe('back interception', () => {
  it('never leaves the screen on a back action and starts the back handling once per action', () => {
    const onBack = vi.spyOn(_HomePageState.prototype, '_onBack');
    const { fake } = renderApp();

    intoApp(() => fake.host.systemBack());
    intoApp(() => fake.host.systemBack());

    expect(onBack).toHaveBeenCalledTimes(2);
    expect(fake.host.closeAppCount).toBe(0);
    expect(screen.getByTestId('webview')).toBeTruthy();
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

    expect(onBack).toHaveBeenCalledTimes(n);
    onBack.mockRestore();
  });
});
