/*
 * Exercises the page stack through a rendered app frame: dialogs, bottom sheets, the navigator and
 * messenger keys, and the system back action. Each test opens routes from the frame's context,
 * closes them through a button, a backdrop, a route's own pop, the navigator or the fake host,
 * then awaits the promise that opening returned. A closed route's promise settles before its exit
 * has finished, so tests that look for its removal from the tree advance the fake timers first.
 * The fake host counts requests to close the app, which shows whether a back action was used up by
 * a route or scope or went through.
 */
import { mdiCheckCircle } from '@mdi/js';
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { insetsOf, renderFrame } from '@test/render';
import type { RenderedFrame } from '@test/render';

import { PopScope } from './back';
import { showConfirmDialog } from './dialogs';
import { MessengerKey, NavigatorKey } from './keys';
import type { RouteContext } from './keys';
import { showDialog, showModalBottomSheet } from './navigator';
import { SheetColumn, SheetRow } from './sheet';

const exitTexts = {
  title: 'Exit App',
  body: 'Do you want to leave?',
  noLabel: 'No',
  yesLabel: 'Yes',
};

/**
 * Opens the dialog and hands back its answer still pending. The function is not async on purpose:
 * awaiting here would wait for an answer that the test has yet to give.
 */
function openConfirm(app: RenderedFrame): Promise<boolean | undefined> {
  // The initial value only satisfies the compiler, which cannot know that act runs its callback
  // before returning.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showConfirmDialog(app.context(), exitTexts);
  });
  return answer;
}

/** Lets the closed route's exit finish, so that it leaves the tree. */
function finishExit(): void {
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  // Set before each frame is rendered, so that exit animations run on the timers that finishExit
  // moves.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('keys', () => {
  it('yield nothing until the frame is mounted and nothing after it is removed', () => {
    const navigatorKey = new NavigatorKey();
    const messengerKey = new MessengerKey();
    // These keys were never given to a frame, so they show the state before mounting.
    expect([navigatorKey.currentContext, navigatorKey.currentState]).toEqual([null, null]);
    expect(messengerKey.currentState).toBeNull();

    const app = renderFrame();
    // Kept from before the unmount to show that a context already handed out also learns that it
    // is gone, not just the key.
    const context = app.context();
    expect(context.mounted).toBe(true);
    expect(app.messengerKey.currentState).not.toBeNull();

    app.unmount();
    expect(app.navigatorKey.currentContext).toBeNull();
    expect(app.navigatorKey.currentState).toBeNull();
    expect(app.messengerKey.currentState).toBeNull();
    expect(context.mounted).toBe(false);
  });

  it('hand out the same objects across re-renders of the frame', async () => {
    const app = renderFrame(<Text>home</Text>);
    const before = [
      app.navigatorKey.currentContext,
      app.navigatorKey.currentState,
      app.messengerKey.currentState,
    ];
    // Opened before the re-render, so that the click below also proves that an open dialog
    // survives it and still answers its first caller.
    const answer = openConfirm(app);

    app.rerender(<Text>home again</Text>);

    expect([
      app.navigatorKey.currentContext,
      app.navigatorKey.currentState,
      app.messengerKey.currentState,
    ]).toEqual(before);
    act(() => {
      fireEvent.click(screen.getByText('Yes'));
    });
    expect(await answer).toBe(true);
  });
});

describe('confirm dialog', () => {
  it('shows the title, the body and "no" before the emphasised "yes"', () => {
    const app = renderFrame();
    void openConfirm(app);
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Do you want to leave?')).toBeTruthy();
    // The pattern keeps just the two answers, whatever other buttons the frame has; getAllByRole
    // returns them in document order, which is what the next check compares.
    const buttons = screen.getAllByRole('button').filter((b) => /^(No|Yes)$/.test(b.textContent));
    expect(buttons.map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });

  // Each row is a name for the test title, a way to close, and the expected answer. Only the
  // buttons give a boolean; dismissing gives undefined, so callers can tell "no" from no answer.
  it.each<[string, (app: RenderedFrame) => void, boolean | undefined]>([
    ['the "no" button', () => fireEvent.click(screen.getByText('No')), false],
    ['the "yes" button', () => fireEvent.click(screen.getByText('Yes')), true],
    [
      'a tap on the barrier',
      () => fireEvent.click(screen.getByTestId('dialog-backdrop')),
      undefined,
    ],
    ['the system back action', (app) => app.fake.host.systemBack(), undefined],
  ])('answers through %s and goes away', async (_how, close, expected) => {
    const app = renderFrame(<Text>home</Text>);
    const answer = openConfirm(app);
    act(() => close(app));
    expect(await answer).toBe(expected);
    finishExit();
    expect(screen.queryByText('Exit App')).toBeNull();
    // The route must be gone from the stack as well as from the screen, and closing it must not
    // have reached the app itself.
    expect(app.navigatorKey.currentState?.canPop()).toBe(false);
    expect(app.fake.host.closeAppCount).toBe(0);
  });
});

describe('routes', () => {
  it('complete with the first value they are closed with; later pops do nothing', async () => {
    const app = renderFrame();
    let route: RouteContext<string> | null = null;
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>(app.context(), (r) => {
        route = r;
        return <Text>dialog</Text>;
      });
    });
    // TypeScript does not see the assignment inside the builder callback and would treat `route`
    // as null from here on. The cast restores the declared type, and the check after it makes sure
    // that the builder ran.
    const opened = route as RouteContext<string> | null;
    if (opened === null) throw new Error('the builder did not run');
    expect(opened.mounted).toBe(true);

    act(() => {
      // Both pops happen in one act, so the second arrives before React has rendered the first; it
      // must neither change the result nor close anything else.
      opened.pop('first');
      opened.pop('second');
    });
    app.fake.host.systemBack();

    expect(await result).toBe('first');
    expect(opened.mounted).toBe(false);
    // The back action found no route left, so it went on to close the app.
    expect(app.fake.host.closeAppCount).toBe(1);
  });

  it('stack: back dismisses the top route only', async () => {
    const app = renderFrame();
    const lower = openConfirm(app);
    let upper: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      upper = showDialog<string>(app.context(), () => <Text>upper</Text>);
    });
    // Only the upper dialog may react. The lower one stays open and is answered by its own button
    // further down.
    app.fake.host.systemBack();
    expect(await upper).toBeUndefined();
    finishExit();
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('Exit App')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('No'));
    });
    expect(await lower).toBe(false);
  });

  it('all close at once, top first, as dismissed, whatever their pop scopes say', async () => {
    const app = renderFrame(<Text>home</Text>);
    const closed: string[] = [];
    // The two `then` handlers record the order in which the routes complete, which the awaited
    // values alone would not show.
    const lower = openConfirm(app).then((answer) => {
      closed.push('dialog');
      return answer;
    });
    let sheet: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      sheet = showModalBottomSheet<string>(app.context(), () => (
        <PopScope canPop={false} onPopInvoked={() => closed.push('scope asked')}>
          <Text>Grüße aus Zürich</Text>
        </PopScope>
      ));
    });
    const upper = sheet.then((answer) => {
      closed.push('sheet');
      return answer;
    });

    act(() => app.navigatorKey.currentState?.closeAllRoutes());

    expect([await lower, await upper]).toEqual([undefined, undefined]);
    expect(closed).toEqual(['sheet', 'dialog']);
    finishExit();
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(screen.queryByText('Grüße aus Zürich')).toBeNull();
    expect(app.navigatorKey.currentState?.canPop()).toBe(false);
    // Nothing open is no fault, and the home page stays.
    act(() => app.navigatorKey.currentState?.closeAllRoutes());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('complete with undefined when the page stack is removed while they are open', async () => {
    const app = renderFrame();
    const answer = openConfirm(app);
    // Nobody answers the dialog. Without a completion on unmount, the await below would never
    // finish and the caller would hang.
    app.unmount();
    expect(await answer).toBeUndefined();
  });
});

describe('closing what is open, as the back action would', () => {
  it('dismisses the top route alone, leaves the home page unasked, and is false once none is open', async () => {
    const onPopInvoked = vi.fn<(didPop: boolean) => void>();
    // The home page's scope refuses to pop and has a spy, so any question put to it would show up.
    // dismissTopRoute must stop at the routes and never ask it.
    const app = renderFrame(<PopScope canPop={false} onPopInvoked={onPopInvoked} />);
    const lower = openConfirm(app);
    let upper: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      upper = showDialog<string>(app.context(), () => <Text>Zweite Frage</Text>);
    });
    const navigator = app.navigatorKey.currentState!;

    let closed: boolean[] = [];
    act(() => {
      closed = [navigator.dismissTopRoute()];
    });
    expect(await upper).toBeUndefined();
    expect(screen.getByText('Exit App')).toBeTruthy();
    act(() => {
      // Two calls in one act: the first closes the lower dialog and the second must already see an
      // empty stack, without waiting for a render. Together with the earlier call this gives true,
      // true, false.
      closed.push(navigator.dismissTopRoute(), navigator.dismissTopRoute());
    });

    expect(closed).toEqual([true, true, false]);
    expect(await lower).toBeUndefined();
    expect(onPopInvoked).not.toHaveBeenCalled();
    expect(app.fake.host.closeAppCount).toBe(0);
  });

  it('leaves open a route whose pop scope refuses, and tells it of the attempt', () => {
    const onPopInvoked = vi.fn<(didPop: boolean) => void>();
    const app = renderFrame();
    act(() => {
      void showDialog(app.context(), () => (
        <PopScope canPop={false} onPopInvoked={onPopInvoked}>
          <Text>Ungespeichert</Text>
        </PopScope>
      ));
    });

    let closed = false;
    act(() => {
      closed = app.navigatorKey.currentState!.dismissTopRoute();
    });

    // True means that a route was there to take the attempt, not that it closed: canPop below is
    // still true, and the scope was told once with didPop false.
    expect(closed).toBe(true);
    expect(onPopInvoked.mock.calls).toEqual([[false]]);
    expect(app.navigatorKey.currentState?.canPop()).toBe(true);
  });
});

describe('bottom sheet', () => {
  // Opens a sheet with a plain row and one that pops with 'open', and returns the pending choice,
  // in the same way as openConfirm.
  function openSheet(app: RenderedFrame): Promise<string | undefined> {
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choice = showModalBottomSheet<string>(app.context(), (route) => (
        <SheetColumn>
          <SheetRow
            icon={mdiCheckCircle}
            iconColor={0xff2e7d32}
            title="Download complete"
            subtitle="report.pdf"
          />
          <SheetRow icon={mdiCheckCircle} title="Open" onPress={() => route.pop('open')} />
        </SheetColumn>
      ));
    });
    return choice;
  }

  it('draws its rows with their icon paths', () => {
    const app = renderFrame();
    void openSheet(app);
    expect(screen.getByText('Download complete')).toBeTruthy();
    expect(screen.getByText('report.pdf')).toBeTruthy();
    // Looks at the `d` attribute of every SVG path in the document, as the icons carry no text to
    // search for.
    const paths = [...document.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(paths).toContain(mdiCheckCircle);
  });

  it('stays below the status bar, as tall as the room there, and scrolls rows taller than that', () => {
    const app = renderFrame();
    void openSheet(app);

    const sheet = screen.getByTestId('bottom-sheet');
    const between: Element[] = [];
    // Collects the boxes from the row's text up to the sheet, both ends left out. The null test
    // ends the loop if the sheet turns out not to be an ancestor.
    for (let box = screen.getByText('Open').parentElement; box !== sheet && box !== null;) {
      between.push(box);
      box = box.parentElement;
    }
    const scrolls = between.filter((box) =>
      ['auto', 'scroll'].includes(getComputedStyle(box).overflowY),
    );
    // Exactly one: with none, rows taller than the room would be out of reach, and a second would
    // nest one scrolling area in another.
    expect(scrolls).toHaveLength(1);
    // The fake phone's status bar is 24 pixels high.
    expect(insetsOf(sheet).top).toBe(24);
    expect(getComputedStyle(sheet).maxHeight).toBe('100%');
  });

  // Same layout as the table for the confirm dialog. Only the tapped row yields a value; the
  // barrier and the back action complete with undefined.
  it.each<[string, (app: RenderedFrame) => void, string | undefined]>([
    ['a row', () => fireEvent.click(screen.getByText('Open')), 'open'],
    ['the barrier', () => fireEvent.click(screen.getByTestId('bottom-sheet-backdrop')), undefined],
    ['the system back action', (app) => app.fake.host.systemBack(), undefined],
  ])('closes through %s', async (_how, close, expected) => {
    const app = renderFrame();
    const choice = openSheet(app);
    act(() => close(app));
    expect(await choice).toBe(expected);
    finishExit();
    expect(screen.queryByText('Download complete')).toBeNull();
  });
});

describe('system back on the home page', () => {
  it('with a pop scope that refuses: reports each attempt once and never pops', () => {
    const onPopInvoked = vi.fn<(didPop: boolean) => void>();
    const app = renderFrame(
      <PopScope canPop={false} onPopInvoked={onPopInvoked}>
        <Text>home</Text>
      </PopScope>,
    );
    // Two attempts, to show that the scope goes on refusing and is told once for each, with didPop
    // false both times.
    app.fake.host.systemBack();
    app.fake.host.systemBack();
    expect(onPopInvoked.mock.calls).toEqual([[false], [false]]);
    expect(app.fake.host.closeAppCount).toBe(0);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('with a route open: dismisses the route and leaves the home page alone', async () => {
    const onPopInvoked = vi.fn<(didPop: boolean) => void>();
    // The route lies above the home page, so the back action must end there: the refusing scope
    // hears nothing and the app stays open.
    const app = renderFrame(<PopScope canPop={false} onPopInvoked={onPopInvoked} />);
    const answer = openConfirm(app);
    app.fake.host.systemBack();
    expect(await answer).toBeUndefined();
    expect(onPopInvoked).not.toHaveBeenCalled();
    expect(app.fake.host.closeAppCount).toBe(0);
  });

  // Without a scope, or with one that allows popping, nothing on the home page holds the back
  // action and it goes on to the host.
  it.each([
    ['no pop scope', <Text key="home">home</Text>],
    [
      'a pop scope that lets go',
      <PopScope key="home" canPop onPopInvoked={() => {}}>
        <Text>home</Text>
      </PopScope>,
    ],
  ])('with %s: closes the app', (_case, home) => {
    const app = renderFrame(home);
    app.fake.host.systemBack();
    expect(app.fake.host.closeAppCount).toBe(1);
  });

  it('follows the latest canPop of the scope', () => {
    const onPopInvoked = vi.fn<(didPop: boolean) => void>();
    const app = renderFrame(<PopScope canPop={false} onPopInvoked={onPopInvoked} />);
    // The first render refused. If the handler kept that old value, the back action would be held
    // and the close count would stay 0.
    app.rerender(<PopScope canPop onPopInvoked={onPopInvoked} />);
    app.fake.host.systemBack();
    expect(app.fake.host.closeAppCount).toBe(1);
  });
});
