/**
 * The log of what crossed the bridge, for tests that watch the phone from Node. Screencast frames
 * are left out: they would drown everything else and say nothing about behaviour.
 */
import type { Traffic } from './bridge/peer';

/** One message that crossed the bridge, as tests see it; screencast frames are left out. */
export interface BridgeEvent {
  /** Milliseconds since the device started. */
  readonly at: number;
  readonly direction: 'fromShell' | 'toShell' | 'dropped';
  readonly kind: 'call' | 'result' | 'notice';
  /** The method or notice; for a result, the method it answers. */
  readonly name: string;
  readonly params?: unknown;
  readonly ok?: boolean;
  readonly error?: string;
}

export class TrafficLog {
  readonly events: BridgeEvent[] = [];
  /** The method of each call, by its direction and id, so that its result can be named. */
  private readonly callNames = new Map<string, string>();

  constructor(
    private readonly enabled: boolean,
    private readonly started: number = Date.now(),
  ) {}

  record(traffic: Traffic): void {
    if (!this.enabled) return;
    const message = traffic.message;
    if (message.t === 'notice' && message.name === 'webView.frame') return;
    const direction =
      traffic.direction === 'in'
        ? 'fromShell'
        : traffic.direction === 'out'
          ? 'toShell'
          : 'dropped';
    const at = Date.now() - this.started;
    if (message.t === 'result') {
      const name =
        this.callNames.get(
          `${direction === 'fromShell' ? 'toShell' : 'fromShell'}:${message.id}`,
        ) ?? '?';
      this.events.push(
        message.ok
          ? { at, direction, kind: 'result', name, ok: true, params: message.value }
          : { at, direction, kind: 'result', name, ok: false, error: message.error },
      );
      return;
    }
    if (message.t === 'call') this.callNames.set(`${direction}:${message.id}`, message.method);
    this.events.push({
      at,
      direction,
      kind: message.t,
      name: message.t === 'call' ? message.method : message.name,
      params: message.params,
    });
  }
}
