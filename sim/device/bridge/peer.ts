/**
 * One end of the bridge: typed calls with one answer each and one-way notices, over any text
 * channel. The same class runs in the shell (over the browser's WebSocket) and on the device (over
 * ws), so both ends agree on how ids, answers and failures travel.
 */
import type { WireMessage } from './protocol';

export type CallTable<T> = { [K in keyof T]: { params: unknown; result: unknown } };

type CallHandler<C extends CallTable<C>, K extends keyof C> = (
  params: C[K]['params'],
) => Promise<C[K]['result']> | C[K]['result'];

type NoticeListener<N, K extends keyof N> = (params: N[K]) => void;

export type Traffic =
  | { readonly direction: 'out' | 'in'; readonly message: WireMessage }
  | { readonly direction: 'dropped'; readonly message: WireMessage; readonly reason: string };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * A call that the other end answered with a failure, or that could not be answered at all; with
 * the code of the other end's failure when it had one.
 */
export class BridgeError extends Error {
  override readonly name = 'BridgeError';

  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export class BridgePeer<
  OutCalls extends CallTable<OutCalls>,
  InCalls extends CallTable<InCalls>,
  OutNotices,
  InNotices,
> {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly callHandlers = new Map<keyof InCalls, (params: unknown) => unknown>();
  private readonly listeners = new Map<keyof InNotices, Set<(params: unknown) => void>>();
  private closedReason: string | null = null;

  constructor(
    private readonly send: (text: string) => void,
    private readonly onTraffic: (traffic: Traffic) => void = () => {},
  ) {}

  /** Calls a method on the other end; fails with its error text, or when the channel closes. */
  call<K extends keyof OutCalls & string>(
    method: K,
    params: OutCalls[K]['params'],
  ): Promise<OutCalls[K]['result']> {
    if (this.closedReason !== null) {
      return Promise.reject(new BridgeError(`${method}: ${this.closedReason}`));
    }
    const id = this.nextId++;
    return new Promise<OutCalls[K]['result']>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.transmit({ t: 'call', id, method, params });
    });
  }

  notify<K extends keyof OutNotices & string>(name: K, params: OutNotices[K]): void {
    if (this.closedReason !== null) return;
    this.transmit({ t: 'notice', name, params });
  }

  /** Sets the one handler of a method the other end calls; a later one replaces it. */
  handle<K extends keyof InCalls & string>(method: K, handler: CallHandler<InCalls, K>): void {
    this.callHandlers.set(method, handler);
  }

  /** Listens to a notice; returns the function that stops listening. */
  on<K extends keyof InNotices & string>(
    name: K,
    listener: NoticeListener<InNotices, K>,
  ): () => void {
    let set = this.listeners.get(name);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as (params: unknown) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Hands the listeners a notice that arrived another way than as text (a binary frame). */
  deliver<K extends keyof InNotices & string>(name: K, params: InNotices[K]): void {
    for (const listener of this.listeners.get(name) ?? []) listener(params);
  }

  /** Feeds one text that arrived from the other end. */
  receive(text: string): void {
    let message: WireMessage;
    try {
      message = parseWire(text);
    } catch (error) {
      this.onTraffic({
        direction: 'dropped',
        message: { t: 'notice', name: '?', params: text.slice(0, 200) },
        reason: errorText(error),
      });
      return;
    }
    this.onTraffic({ direction: 'in', message });
    switch (message.t) {
      case 'result':
        this.settle(message);
        return;
      case 'notice':
        for (const listener of this.listeners.get(message.name as keyof InNotices) ?? []) {
          listener(message.params);
        }
        return;
      case 'call':
        void this.answer(message.id, message.method, message.params);
        return;
    }
  }

  /** Fails every unanswered call and refuses new ones. */
  close(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.reject(new BridgeError(reason));
  }

  private settle(message: Extract<WireMessage, { t: 'result' }>): void {
    const call = this.pending.get(message.id);
    if (call === undefined) return;
    this.pending.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else call.reject(new BridgeError(message.error, message.code));
  }

  private async answer(id: number, method: string, params: unknown): Promise<void> {
    const handler = this.callHandlers.get(method as keyof InCalls);
    if (handler === undefined) {
      this.transmit({ t: 'result', id, ok: false, error: `no handler for ${method}` });
      return;
    }
    try {
      const value: unknown = await handler(params);
      this.transmit({ t: 'result', id, ok: true, value: value ?? null });
    } catch (error) {
      const code = errorCode(error);
      this.transmit({
        t: 'result',
        id,
        ok: false,
        error: errorText(error),
        ...(code === undefined ? {} : { code }),
      });
    }
  }

  private transmit(message: WireMessage): void {
    if (this.closedReason !== null) {
      this.onTraffic({ direction: 'dropped', message, reason: this.closedReason });
      return;
    }
    this.onTraffic({ direction: 'out', message });
    this.send(JSON.stringify(message));
  }
}

function parseWire(text: string): WireMessage {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  const message = value as Partial<Record<string, unknown>>;
  switch (message.t) {
    case 'call':
      if (typeof message.id === 'number' && typeof message.method === 'string') {
        return value as WireMessage;
      }
      break;
    case 'result':
      if (typeof message.id === 'number' && typeof message.ok === 'boolean') {
        return value as WireMessage;
      }
      break;
    case 'notice':
      if (typeof message.name === 'string') return value as WireMessage;
      break;
  }
  throw new Error('not a bridge message');
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
