// Pull-to-refresh: the reload it starts, the end of its indicator, and the gesture kept off while
// the on-screen keyboard is up.
import { intoApp, pending, settle } from '@test/fakes';
import { putScreen, renderApp } from '@test/render';

describe('pull-to-refresh', () => {
  it('reloads while online and leaves the indicator to the load that follows', async () => {
    const { fake } = renderApp();
    fake.webView.loadPage();
    const ptr = fake.webView.pullToRefresh;
    // The first load's stop ends the indicator too, so later counts are compared with this value
    // and not with zero.
    const endsBefore = ptr.endRefreshingCount;

    await ptr.pull();

    expect(fake.webView.controller.callsOf('reload')).toHaveLength(1);
    // Handing over the reload must not end the indicator; the stop of the load below does.
    expect(ptr.endRefreshingCount).toBe(endsBefore);
    fake.webView.loadPage();
    expect(ptr.endRefreshingCount).toBeGreaterThan(endsBefore);
  });

  it('finishes a refresh only once the web view has taken the reload', async () => {
    const { fake } = renderApp();
    fake.webView.loadPage();
    // Keeps the reload's promise open until `resolveNext`, so the test can look at the time before
    // the web view accepts it.
    fake.webView.controller.script.reload.always(pending());
    let finished = false;

    const refresh = fake.webView.pullToRefresh.pull().then(() => {
      finished = true;
    });
    // Lets waiting promise work run: a refresh that did not await the reload would have finished
    // by now.
    await settle();
    expect(fake.webView.controller.callsOf('reload')).toHaveLength(1);
    expect(finished).toBe(false);

    fake.webView.controller.script.reload.resolveNext();
    await refresh;
    expect(finished).toBe(true);
  });

  it('only ends the indicator while offline', async () => {
    const { fake, state } = renderApp();
    putScreen(state, { _online: false, _problem: 'offline' });

    await fake.webView.pullToRefresh.pull();

    expect(fake.webView.controller.callsOf('reload')).toHaveLength(0);
    // No page is loaded in this test, so the one call comes from the refresh handler itself.
    expect(fake.webView.pullToRefresh.endRefreshingCount).toBe(1);
  });

  // The keyboard counts as up for any bottom inset above 0, so 0.5 already gives
  // `setEnabled(false)`. An inset of 0 matches the starting state, and `followKeyboard` returns
  // without a call.
  it.each([
    [1, [false]],
    [0.5, [false]],
    [0, []],
  ])('counts a keyboard inset of %d px as the keyboard being up: %o', (inset, expected) => {
    const { fake } = renderApp();
    fake.metrics.setKeyboard(inset);
    expect(fake.webView.pullToRefresh.enabledCalls).toEqual(expected);
  });

  it('is switched off while the keyboard is up, with no rebuild and no repeated calls', () => {
    const { fake } = renderApp();
    const ptr = fake.webView.pullToRefresh;
    const renders = fake.webView.renderCount;

    intoApp(() => fake.metrics.setKeyboard(300));
    // The keyboard stays up through the rotation and the step from 300 to 280, so the state is
    // unchanged and no second `setEnabled(false)` goes out.
    intoApp(() => fake.metrics.rotate());
    intoApp(() => fake.metrics.setKeyboard(280));
    expect(ptr.enabledCalls).toEqual([false]);

    intoApp(() => fake.metrics.setKeyboard(0));
    intoApp(() => fake.metrics.rotate());
    expect(ptr.enabledCalls).toEqual([false, true]);
    expect(fake.webView.renderCount).toBe(renders);
  });
});
