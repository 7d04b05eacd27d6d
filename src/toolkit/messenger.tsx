/**
 * The messenger bound to a MessengerKey: one snack message at a time at the bottom of the screen.
 * Showing a message replaces the one on screen; each goes away by itself after its display time.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { cssColor } from './colour';
import type { Messenger, MessengerKey, SnackBarController, SnackBarOptions } from './keys';
import { useWindowMetrics } from './layout';

/** How long a snack message stays, once it has appeared. */
export const snackBarDisplayMs = 4000;

interface ShownSnack {
  readonly id: number;
  readonly options: SnackBarOptions;
  /** false while the message fades out after being hidden. */
  readonly visible: boolean;
}

class SnackBarQueue implements Messenger {
  private _current: ShownSnack | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  hideCurrentSnackBar(): void {
    const current = this._current;
    if (current === null || !current.visible) return;
    this._set({ ...current, visible: false });
  }

  showSnackBar(snack: SnackBarOptions): SnackBarController {
    const id = this._nextId++;
    this._set({ id, options: snack, visible: true });
    return { close: () => this.expire(id) };
  }

  /** Message `id` is to go: its display time is over, or its shower closed it. */
  expire(id: number): void {
    if (this._current?.id === id) this.hideCurrentSnackBar();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  current = (): ShownSnack | null => this._current;

  private _set(next: ShownSnack): void {
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }
}

export interface SnackBarMessengerProps {
  readonly messengerKey: MessengerKey;
  readonly children?: ReactNode;
}

export function SnackBarMessenger({ messengerKey, children }: SnackBarMessengerProps): ReactNode {
  const queueRef = useRef<SnackBarQueue | null>(null);
  if (queueRef.current === null) {
    queueRef.current = new SnackBarQueue();
    // Bound before the page's first build, like the page stack.
    messengerKey.bind(queueRef.current);
  }
  const queue = queueRef.current;

  useLayoutEffect(() => {
    messengerKey.bind(queue);
    return () => messengerKey.unbind(queue);
  }, [messengerKey, queue]);

  const snack = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const { viewInsets } = useWindowMetrics();
  const keyboardUp = viewInsets.bottom > 0;
  const background = snack?.options.backgroundColor;

  return (
    <View style={styles.fill}>
      {children}
      {snack === null ? null : (
        <Snackbar
          // A new message is a new snack bar, with its own appearance and display time.
          key={snack.id}
          visible={snack.visible}
          duration={snackBarDisplayMs}
          onDismiss={() => queue.expire(snack.id)}
          style={background === undefined ? undefined : { backgroundColor: cssColor(background) }}
          // Above the on-screen keyboard, where the navigation bar's inset no longer applies.
          wrapperStyle={keyboardUp ? { bottom: viewInsets.bottom, paddingBottom: 0 } : undefined}
          testID="snack-bar"
        >
          {snack.options.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
