/*
 * Runs connectBridge against a fake socket whose messages and close events are fired by hand, so
 * the order of arrival is exact. Most cases put that socket on the window as the page's early one,
 * with or without kept messages; the last lets connectBridge construct its own. They cover the
 * wait for the first state, the queue held until resume, binary frames, and the two ways of
 * failing.
 */
import { encodeFrame } from '@sim/device/bridge/frameMessage';
import { initialDeviceState } from '@sim/device/bridge/initialDeviceState';

import { connectBridge } from './bridge';

const state = initialDeviceState;

const notice = (name: string, params: unknown) => JSON.stringify({ t: 'notice', name, params });

/** The browser's socket as the bridge uses it: message and close events, and a state. */
class FakeSocket extends EventTarget {
  /**
   * connectBridge reads WebSocket.CLOSED from the stubbed global, so the fake has to carry the
   * constant itself.
   */
  static readonly CLOSED = 3;
  readyState = 1;
  readonly sent: string[] = [];
  send(text: string): void {
    this.sent.push(text);
  }
  deliver(data: string | ArrayBuffer): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /**
   * Changes the state without firing a close event; drop is the one that fires it, with a reason.
   */
  close(): void {
    this.readyState = FakeSocket.CLOSED;
  }
  drop(reason: string): void {
    this.readyState = FakeSocket.CLOSED;
    this.dispatchEvent(Object.assign(new Event('close'), { reason }));
  }
}

/** The socket that index.html opened, with what it kept before the shell's code took over. */
function earlySocket(kept: string[]): FakeSocket {
  const socket = new FakeSocket();
  window.__earlyBridge = {
    socket: socket as unknown as WebSocket,
    // splice(0) empties the list as it returns it, so a second call would hand over nothing.
    takeOver: () => kept.splice(0),
  };
  return socket;
}

describe('connectBridge', () => {
  beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket));
  afterEach(() => {
    vi.unstubAllGlobals();
    window.__earlyBridge = undefined;
  });

  it('starts from the state the device sent first, and loses nothing that came before resume', async () => {
    const socket = earlySocket([notice('device.state', state)]);
    const connected = await connectBridge(() => {});
    expect(connected.state).toEqual(state);

    // A change between the state and the shell's listeners waits for them, in order.
    socket.deliver(notice('device.state', { ...state, orientation: 'landscape' }));
    const seen: string[] = [];
    connected.bridge.on('device.state', (s) => seen.push(s.orientation));
    connected.bridge.on('device.reloadShell', () => seen.push('reload'));
    connected.resume();
    socket.deliver(notice('device.reloadShell', {}));
    // 'portrait' comes from the kept first state, 'landscape' from the queue that resume empties,
    // and 'reload' straight from the socket.
    expect(seen).toEqual(['portrait', 'landscape', 'reload']);
  });

  it('hands binary frames to the frame listeners once resumed, and passes over the rest', async () => {
    const socket = earlySocket([notice('device.state', state)]);
    const connected = await connectBridge(() => {});
    const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]);
    // slice() copies the frame into a buffer of exactly its own length, so no spare bytes follow
    // it.
    const frame = (viewKey: string) =>
      encodeFrame({ viewKey, width: 412, height: 780, jpeg }).slice().buffer;
    const seen: { viewKey: string; jpeg: number[] }[] = [];
    connected.bridge.on('webView.frame', (f) =>
      seen.push({ viewKey: f.viewKey, jpeg: [...f.jpeg] }),
    );
    // Text waits for resume but a frame does not: this one is dropped, and is missing from the
    // expected list.
    socket.deliver(frame('before resume'));
    connected.resume();
    socket.deliver(new Uint8Array([0, 0, 0, 9, 1]).buffer);
    socket.deliver(frame('Zürich'));
    expect(seen).toEqual([{ viewKey: 'Zürich', jpeg: [...jpeg] }]);
  });

  it('waits for the state when the early socket has not received it yet', async () => {
    const socket = earlySocket([]);
    // Not awaited yet: connectBridge adds its listeners before it returns, so the message
    // delivered next is heard.
    const connecting = connectBridge(() => {});
    socket.deliver(notice('device.state', state));
    await expect(connecting).resolves.toMatchObject({ state });
  });

  it.each([
    {
      case: 'the device goes away before its state',
      act: (socket: FakeSocket) => socket.drop('the device is stopping'),
      error: 'the device is stopping',
    },
    {
      case: 'the device begins with something else',
      act: (socket: FakeSocket) => socket.deliver(notice('device.reloadShell', {})),
      error: 'something other than its state',
    },
  ])('fails when $case', async ({ act, error }) => {
    const socket = earlySocket([]);
    const onClose = vi.fn();
    const connecting = connectBridge(onClose);
    act(socket);
    await expect(connecting).rejects.toThrow(error);
    // Closing the socket after a failure must not report the loss a second time.
    expect(onClose).toHaveBeenCalledOnce();
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
  });

  it('opens a socket of its own when the page opened none', async () => {
    const created: FakeSocket[] = [];
    vi.stubGlobal(
      'WebSocket',
      class extends FakeSocket {
        constructor(readonly url: URL) {
          super();
          created.push(this);
        }
      },
    );
    // The socket is constructed during this call, so created[0] exists on the next line.
    const connecting = connectBridge(() => {});
    created[0]!.deliver(notice('device.state', state));
    await expect(connecting).resolves.toMatchObject({ state });
    expect(String((created[0] as FakeSocket & { url: URL }).url)).toMatch(
      /^ws:.*\/device\/bridge$/,
    );
  });
});
