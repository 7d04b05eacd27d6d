// The screen when the platform refuses what it asks, and what it lets go of when it is removed.
import { backChannel } from '@/config';
import { encodeMethodCall } from '@/toolkit';

import { fail, intoApp } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { putScreen, renderApp } from '@test/render';
import type { RenderedApp } from '@test/render';

/**
 * The removal test sends the same message as the back case in the table, so its null answer comes
 * from the missing handler and not from a different call.
 */
const backCall = encodeMethodCall({ method: 'back', arguments: null });

/** Rejections that nobody handled while the test ran, as the page would report them. */
function watchUnhandledRejections(): { readonly reasons: unknown[]; stop(): void } {
  const reasons: unknown[] = [];
  const listener = (reason: unknown): void => {
    reasons.push(reason);
  };
  // The listener is kept in a constant because process.off removes it only when given the same
  // function.
  process.on('unhandledRejection', listener);
  return { reasons, stop: () => process.off('unhandledRejection', listener) };
}

/** Lets the runtime report rejections that are still unhandled once the microtasks have run. */
function nextTask(): Promise<void> {
  // Node reports an unhandled rejection only after the microtask queue has drained, so awaiting a
  // resolved promise would be too early. A timer runs in a later task, when the report has been
  // made.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const refusal = new Error('the platform refused');

let unhandled: ReturnType<typeof watchUnhandledRejections>;

beforeEach(() => {
  // Each test gets a fresh list, so a rejection collected in one test cannot fail another.
  unhandled = watchUnhandledRejections();
});

afterEach(() => {
  unhandled.stop();
});

function loadedApp(): RenderedApp {
  // The first load runs while the fake still accepts every call. A case that installs a refusal
  // afterwards therefore tests only what it triggers itself.
  const app = renderApp();
  app.fake.webView.loadPage();
  return app;
}

// Plain replacements, not spies: a spy awaits the promises it returns, to record how they
// settled, and so would handle the very rejection under test.
const refused = (): Promise<never> => Promise.reject(refusal);

function refuseEndRefreshing(fake: FakePlatform): void {
  fake.webView.pullToRefresh.endRefreshing = refused;
}

describe('a refused platform call leaves no unhandled rejection', () => {
  // Each case first makes one platform call refuse and then triggers the action that leads to it.
  // A case may return a promise for the test to wait on, or nothing when there is none to wait
  // for.
  it.each<[string, (app: RenderedApp) => Promise<unknown> | void]>([
    [
      'ending the indicator when a load stops',
      ({ fake }) => {
        refuseEndRefreshing(fake);
        fake.webView.loadPage();
      },
    ],
    [
      'ending the indicator of an offline refresh',
      async ({ fake, state }) => {
        // The offline state has to be in place before the pull, since the pull is what reads it.
        putScreen(state, { _online: false, _problem: 'offline' });
        refuseEndRefreshing(fake);
        await fake.webView.pullToRefresh.pull();
      },
    ],
    [
      'switching the gesture off while the keyboard is up',
      ({ fake }) => {
        fake.webView.pullToRefresh.setEnabled = refused;
        intoApp(() => fake.metrics.setKeyboard(300));
      },
    ],
    [
      'reloading after the renderer is gone',
      ({ fake }) => {
        fake.webView.controller.script.reload.always(fail(refusal));
        fake.webView.renderProcessGone();
      },
    ],
    [
      'the back handling, started by the host',
      ({ fake, state }) => {
        state._onBack = refused;
        // The promise is returned so that the test waits for the host's message to be answered
        // before it checks for stray rejections.
        return fake.host.sendMessage(backChannel, backCall);
      },
    ],
    [
      'the back handling, started by the system back action',
      ({ fake, state }) => {
        state._onBack = refused;
        // Nothing is returned here, so the refused promise has only the wait in nextTask to show
        // up as unhandled.
        fake.host.systemBack();
      },
    ],
  ])('%s', async (_case, refuse) => {
    const app = loadedApp();

    await refuse(app);
    // Without this wait the list would still be empty when it is checked, and the test would pass
    // even with a rejection left unhandled.
    await nextTask();

    expect(unhandled.reasons).toEqual([]);
  });
});

describe('pull-to-refresh when the reload fails', () => {
  // A rejection reason need not be an Error, so a plain string is tried as well.
  it.each<[string, () => Error | string]>([
    ['with an error', () => refusal],
    ['with a bare reason', () => 'no engine'],
  ])('ends the indicator, as no load will follow to end it (%s)', async (_case, reason) => {
    const { fake } = loadedApp();
    const ptr = fake.webView.pullToRefresh;
    // The first load may already have ended the indicator, so the count is compared with this
    // starting value and not with a fixed number.
    const endsBefore = ptr.endRefreshingCount;
    fake.webView.controller.script.reload.always(fail(reason()));

    await ptr.pull();

    expect(fake.webView.controller.callsOf('reload')).toHaveLength(1);
    // Exactly one more end is expected: a missing call would leave the count at endsBefore, and a
    // doubled one would give endsBefore + 2.
    expect(ptr.endRefreshingCount).toBe(endsBefore + 1);
    expect(ptr.refreshing).toBe(false);
  });
});

describe('removal of the screen', () => {
  it('takes its handler off the back channel, so the host finds nobody there', async () => {
    const { fake, unmount } = renderApp();
    // Checked first, because the absence after unmount proves nothing unless the channel was
    // registered before.
    expect(fake.host.channels).toContain(backChannel);

    unmount();

    expect(fake.host.channels).not.toContain(backChannel);
    expect(await fake.host.sendMessage(backChannel, backCall)).toBeNull();
  });
});
