/*
 * Runs the snack bar messenger inside a rendered app frame and checks what is on screen. The tests
 * get the messenger through the frame's key, call it inside act so that React has rendered before
 * the next check, and move fake timers to reach the end of the display time. They cover replacing,
 * expiring, closing and hiding messages, a re-render of the frame, and the bar's colour and place
 * above the keyboard.
 */
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { insetsOf, renderFrame } from '@test/render';
import type { RenderedFrame } from '@test/render';

import type { Messenger } from './keys';
import { snackBarDisplayMs } from './messenger';

/**
 * Reads the key at the moment of the call, so it must come after renderFrame; a key that is not
 * bound fails here with a clear message.
 */
function messengerOf(app: RenderedFrame): Messenger {
  const messenger = app.messengerKey.currentState;
  if (messenger === null) throw new Error('the messenger key yields nothing');
  return messenger;
}

beforeEach(() => {
  // Must be set before a frame is rendered, so that the display timer is a fake one that
  // advanceTimersByTime can move.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('snack messages', () => {
  it('two in a row show only the second', () => {
    const messenger = messengerOf(renderFrame());
    act(() => {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ text: 'Downloading…' });
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ text: 'Saved' });
    });
    expect(screen.queryByText('Downloading…')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('goes away by itself after the display time', () => {
    const messenger = messengerOf(renderFrame());
    act(() => void messenger.showSnackBar({ text: 'Saved' }));
    act(() => {
      // One millisecond before the limit the message must still be there; the next step of 1
      // reaches it exactly.
      vi.advanceTimersByTime(snackBarDisplayMs - 1);
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('gives a replacing message its full display time', () => {
    const messenger = messengerOf(renderFrame());
    act(() => void messenger.showSnackBar({ text: 'first' }));
    act(() => {
      // The first message has 100 ms left when it is replaced. Were its timer still to count, the
      // second would be gone long before the 3999 ms checked below.
      vi.advanceTimersByTime(snackBarDisplayMs - 100);
    });
    act(() => void messenger.showSnackBar({ text: 'second' }));
    act(() => {
      vi.advanceTimersByTime(snackBarDisplayMs - 1);
    });
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('closes a message through its controller, but not the one that replaced it', () => {
    const messenger = messengerOf(renderFrame());
    let first = { close: () => {} };
    act(() => {
      first = messenger.showSnackBar({ text: 'Still offline' });
    });
    act(() => first.close());
    expect(screen.queryByText('Still offline')).toBeNull();

    act(() => {
      first = messenger.showSnackBar({ text: 'Still offline' });
      messenger.showSnackBar({ text: 'Gespeichert in Zürich' });
    });
    // This controller belongs to the replaced message, so closing it must leave the newer one
    // alone.
    act(() => first.close());
    expect(screen.getByText('Gespeichert in Zürich')).toBeTruthy();
  });

  it('hides on request', () => {
    const messenger = messengerOf(renderFrame());
    act(() => void messenger.showSnackBar({ text: 'Saved' }));
    act(() => messenger.hideCurrentSnackBar());
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shown before a rebuild of the app frame, stays and can be hidden through the key after it', () => {
    const app = renderFrame(<Text>home</Text>);
    act(() => void messengerOf(app).showSnackBar({ text: 'Gespeichert in Zürich' }));

    app.rerender(<Text>home, rebuilt</Text>);
    expect(screen.getByText('home, rebuilt')).toBeTruthy();
    expect(screen.getByText('Gespeichert in Zürich')).toBeTruthy();

    act(() => messengerOf(app).hideCurrentSnackBar());
    expect(screen.queryByText('Gespeichert in Zürich')).toBeNull();
  });

  it('shows the requested background colour', () => {
    const messenger = messengerOf(renderFrame());
    act(() => void messenger.showSnackBar({ text: 'Failed', backgroundColor: 0xffc62828 }));
    const bar = screen.getByTestId('snack-bar');
    // The colour is given as 0xAARRGGBB: c6 is 198 and 28 is 40, and the full alpha ff makes it a
    // plain rgb value.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(198, 40, 40)');
  });

  it('stays above the on-screen keyboard', () => {
    const app = renderFrame();
    app.fake.metrics.setKeyboard(300);
    act(() => void messengerOf(app).showSnackBar({ text: 'Saved' }));
    expect(insetsOf(screen.getByTestId('snack-bar')).bottom).toBe(300);
  });
});
