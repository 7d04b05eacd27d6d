/**
 * A platform for the toolkit's own tests with the two ports that the toolkit uses, the native host
 * and the window metrics, both scripted. Every other port fails loudly when touched.
 */
import { vi } from 'vitest';
import type { Mock } from 'vitest';

import { installPlatform } from '@/platform';
import type {
  BinaryMessageHandler,
  EdgeInsets,
  NativeHost,
  Platform,
  StatusBarStyle,
  WindowMetrics,
} from '@/platform';

const zero: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface StubPlatform {
  readonly host: NativeHost & {
    readonly statusBarStyles: StatusBarStyle[];
    readonly handlers: Map<string, BinaryMessageHandler>;
  };
  /** The host's closeApp, as a mock. */
  readonly closeApp: Mock<() => void>;
  /** The system back action, as the button or gesture delivers it. */
  pressBack(): void;
  /** Changes the window metrics and tells the listeners. */
  setMetrics(change: { padding?: Partial<EdgeInsets>; viewInsets?: Partial<EdgeInsets> }): void;
}

export function installStubPlatform(): StubPlatform {
  const backListeners = new Set<() => void>();
  const metricsListeners = new Set<() => void>();
  let metrics: WindowMetrics = { padding: zero, viewInsets: zero };
  const handlers = new Map<string, BinaryMessageHandler>();
  const statusBarStyles: StatusBarStyle[] = [];

  const closeApp = vi.fn<() => void>();
  const host = {
    closeApp,
    statusBarStyles,
    handlers,
    setStatusBarStyle(style: StatusBarStyle) {
      statusBarStyles.push(style);
    },
    setMessageHandler(channel: string, handler: BinaryMessageHandler | null) {
      if (handler === null) handlers.delete(channel);
      else handlers.set(channel, handler);
    },
    onSystemBack(listener: () => void) {
      backListeners.add(listener);
      return () => {
        backListeners.delete(listener);
      };
    },
  };

  const ports = {
    host,
    metrics: {
      // A fresh object on every read, as some hosts do: readers must cope.
      current: (): WindowMetrics => ({ padding: metrics.padding, viewInsets: metrics.viewInsets }),
      addListener(listener: () => void) {
        metricsListeners.add(listener);
        return () => {
          metricsListeners.delete(listener);
        };
      },
    },
  };
  installPlatform(
    new Proxy(ports, {
      get(target, port) {
        if (port in target) return target[port as keyof typeof target];
        throw new Error(`The toolkit's tests do not provide the ${String(port)} port.`);
      },
    }) as unknown as Platform,
  );

  return {
    host,
    closeApp,
    pressBack() {
      for (const listener of [...backListeners]) listener();
    },
    setMetrics(change) {
      metrics = {
        padding: { ...metrics.padding, ...change.padding },
        viewInsets: { ...metrics.viewInsets, ...change.viewInsets },
      };
      for (const listener of [...metricsListeners]) listener();
    },
  };
}
