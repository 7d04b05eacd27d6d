// A dialog whose content refuses to be closed (a pop scope with canPop false, say over unsaved
// input) stays open on the system back action and on a tap on its barrier, and hears each attempt.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderFrame } from '@test/render';
import type { RenderedFrame } from '@test/render';

import { PopScope } from './back';
import { RouteDialog } from './dialogs';
import type { RouteContext } from './keys';
import { showDialog } from './navigator';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

interface OpenDialog {
  readonly route: RouteContext<string>;
  readonly answer: Promise<string | undefined>;
  /** Whether the dialog's promise has completed, as of the last `settle`. */
  readonly completed: () => boolean;
}

function openRefusingDialog(
  app: RenderedFrame,
  onPopInvoked: (didPop: boolean) => void,
): OpenDialog {
  let route: RouteContext<string> | null = null;
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showDialog<string>(app.context(), (r): ReactNode => {
      route = r;
      return (
        <PopScope canPop={false} onPopInvoked={onPopInvoked}>
          <RouteDialog>
            <Text>Ungespeicherte Änderungen in Zürich</Text>
          </RouteDialog>
        </PopScope>
      );
    });
  });
  let completed = false;
  void answer.then(() => (completed = true));
  const opened = route as RouteContext<string> | null;
  if (opened === null) throw new Error('the dialog was not built');
  return { route: opened, answer, completed: () => completed };
}

/** Runs what the dialog's closing would schedule: promise callbacks and the exit animation. */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('a dialog that refuses to close', () => {
  it.each<[string, (app: RenderedFrame) => void]>([
    ['the system back action', (app) => app.fake.host.systemBack()],
    ['a tap on its barrier', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
  ])('stays open on %s and tells its scope, each time', async (_how, attempt) => {
    const onHomePop = vi.fn<(didPop: boolean) => void>();
    const app = renderFrame(
      <PopScope canPop={false} onPopInvoked={onHomePop}>
        <Text>home</Text>
      </PopScope>,
    );
    const onPopInvoked = vi.fn<(didPop: boolean) => void>();
    const dialog = openRefusingDialog(app, onPopInvoked);

    act(() => attempt(app));
    act(() => attempt(app));
    await settle();

    expect(onPopInvoked.mock.calls).toEqual([[false], [false]]);
    expect(screen.getByText('Ungespeicherte Änderungen in Zürich')).toBeTruthy();
    expect(dialog.completed()).toBe(false);
    expect(dialog.route.mounted).toBe(true);
    expect(app.navigatorKey.currentState?.canPop()).toBe(true);
    // The attempt was the dialog's: neither the page below nor the app heard of it.
    expect(onHomePop).not.toHaveBeenCalled();
    expect(app.fake.host.closeAppCount).toBe(0);

    // The dialog's own answer still closes it.
    act(() => dialog.route.pop('kept'));
    expect(await dialog.answer).toBe('kept');
    await settle();
    expect(screen.queryByText('Ungespeicherte Änderungen in Zürich')).toBeNull();
  });
});
