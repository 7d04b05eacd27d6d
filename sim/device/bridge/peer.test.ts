// @vitest-environment node
import { BridgePeer } from './peer';
import type { Traffic } from './peer';

/**
 * Calls that the left end makes and the right end answers: the name says who asks, not who
 * handles.
 */
interface LeftCalls {
  add: { params: { a: number; b: number }; result: number };
  fail: { params: Record<string, never>; result: null };
  missing: { params: Record<string, never>; result: null };
  slow: { params: Record<string, never>; result: string };
}
interface RightCalls {
  whoAmI: { params: Record<string, never>; result: string };
}
interface LeftNotices {
  tick: { n: number };
}
interface RightNotices {
  tock: { n: number };
}

/** Two ends joined by an asynchronous channel, as over a socket. */
function pair() {
  const leftTraffic: Traffic[] = [];
  // The callback may name right before it is declared, because the microtask runs only after
  // pair() has returned and both ends exist.
  const left: BridgePeer<LeftCalls, RightCalls, LeftNotices, RightNotices> = new BridgePeer(
    (text) => queueMicrotask(() => right.receive(text)),
    (t) => leftTraffic.push(t),
  );
  const right: BridgePeer<RightCalls, LeftCalls, RightNotices, LeftNotices> = new BridgePeer(
    (text) => queueMicrotask(() => left.receive(text)),
  );
  return { left, right, leftTraffic };
}

describe('BridgePeer', () => {
  it('answers calls both ways, with values and with failures', async () => {
    const { left, right } = pair();
    right.handle('add', ({ a, b }) => a + b);
    right.handle('fail', () => {
      // Thrown synchronously in the handler on the right, yet the caller on the left sees it as a
      // rejected promise with the same message.
      throw new Error('disk full');
    });
    left.handle('whoAmI', () => Promise.resolve('left'));

    await expect(left.call('add', { a: 2, b: 3 })).resolves.toBe(5);
    await expect(right.call('whoAmI', {})).resolves.toBe('left');
    await expect(left.call('fail', {})).rejects.toThrow('disk full');
    // The method is declared in LeftCalls, so this compiles, but no handler was registered for it;
    // the caller gets a failure instead of waiting forever.
    await expect(left.call('missing', {})).rejects.toThrow('no handler for missing');
  });

  it.each([
    ['with its code', Object.assign(new Error('no space left'), { code: 'noSpace' }), 'noSpace'],
    ['without a code', new Error('no space left'), undefined],
    [
      'with a code that is no text',
      Object.assign(new Error('no space left'), { code: 28 }),
      undefined,
    ],
  ])('passes a failure on %s', async (_what, failure, code) => {
    const { left, right } = pair();
    right.handle('fail', () => {
      throw failure;
    });
    // Turns the rejection into a value, so that message and code can be checked together.
    const error: unknown = await left.call('fail', {}).catch((caught: unknown) => caught);
    // A code crosses the bridge only as text: "noSpace" arrives, while the number 28 leaves code
    // undefined.
    expect(error).toMatchObject({ message: 'no space left', code });
  });

  it('fails unanswered and later calls once closed, and sends nothing more', async () => {
    const { left, right, leftTraffic } = pair();
    // This promise never settles, so only the close can end the pending call.
    right.handle('slow', () => new Promise<string>(() => {}));
    const pending = left.call('slow', {});
    // Gives a delivery already queued by pair() its turn before the left end closes.
    await Promise.resolve();
    left.close('the shell page went away');
    await expect(pending).rejects.toThrow('the shell page went away');
    await expect(left.call('add', { a: 1, b: 1 })).rejects.toThrow('went away');
    // Counted after the rejected add, so that the comparison below measures the notice alone.
    const sent = leftTraffic.filter((t) => t.direction === 'out').length;
    left.notify('tick', { n: 1 });
    expect(leftTraffic.filter((t) => t.direction === 'out')).toHaveLength(sent);
  });

  it('delivers notices in order to every listener until it stops listening', async () => {
    const { left, right } = pair();
    const first: number[] = [];
    const second: number[] = [];
    right.on('tick', ({ n }) => first.push(n));
    const stop = right.on('tick', ({ n }) => second.push(n));
    left.notify('tick', { n: 1 });
    left.notify('tick', { n: 2 });
    // A timer fires after the queued microtasks have run, so both notices are delivered before
    // stop() is called.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    left.notify('tick', { n: 3 });
    await new Promise((r) => setTimeout(r, 0));
    // stop() removes only the second listener; the first still receives 3.
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([1, 2]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '42'],
    ['an unknown kind', '{"t":"shout","id":1}'],
    ['a call without a method', '{"t":"call","id":1,"params":{}}'],
  ])('drops %s and reports it', (_what, text) => {
    const { left, leftTraffic } = pair();
    // Feeds the text straight to the left end, since the right end's typed methods would not
    // produce such messages. The call returns normally, and the bad text shows up only in the
    // traffic log.
    left.receive(text);
    expect(leftTraffic.at(-1)?.direction).toBe('dropped');
  });
});
