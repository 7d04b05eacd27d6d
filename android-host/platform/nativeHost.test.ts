import { colourText, createNativeHost } from './nativeHost';
import type { ChannelMessage } from './nativeHost';

/** The host module, BackHandler and StatusBar as the adapter sees them. */
function setUp() {
  let channelHandler: ((message: ChannelMessage) => void) | null = null;
  let backHandler: (() => boolean) | null = null;
  const replies: [number, string | null][] = [];
  const statusBar: string[] = [];
  let closed = 0;
  const host = createNativeHost({
    host: {
      onChannelMessage: (handler) => {
        channelHandler = handler;
        return { remove: () => {} };
      },
      replyToChannelMessage: (id, reply) => replies.push([id, reply]),
      closeApp: () => (closed += 1),
    },
    back: {
      addEventListener: (_name, handler) => {
        backHandler = handler;
        return { remove: () => {} };
      },
    },
    statusBar: {
      setBackgroundColor: (colour) => statusBar.push(`colour ${colour}`),
      setBarStyle: (style) => statusBar.push(`style ${style}`),
    },
  });
  return {
    host,
    replies,
    statusBar,
    closed: () => closed,
    pressBack: () => backHandler!(),
    send: (message: ChannelMessage) => channelHandler!(message),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('the native host on the host module, BackHandler and StatusBar', () => {
  it('brings one back press to each listener once, and takes it; with none, the system does', () => {
    const { host, pressBack } = setUp();
    expect(pressBack()).toBe(false);
    const heard: string[] = [];
    const stopFirst = host.onSystemBack(() => heard.push('navigator'));
    host.onSystemBack(() => heard.push('second'));
    // A channel handler for "back" is never reached by the system's back action.
    host.setMessageHandler('in.korvanta.app/back', () => {
      heard.push('channel');
      return Promise.resolve(null);
    });
    expect(pressBack()).toBe(true);
    expect(heard).toEqual(['navigator', 'second']);
    stopFirst();
    pressBack();
    expect(heard).toEqual(['navigator', 'second', 'second']);
  });

  it('keeps telling the back listeners when one throws', () => {
    const { host, pressBack } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    host.onSystemBack(() => {
      throw new Error('broken');
    });
    host.onSystemBack(() => heard.push('navigator'));
    expect(pressBack()).toBe(true);
    expect(heard).toEqual(['navigator']);
    errors.mockRestore();
  });

  it.each<[number, 'light' | 'dark', string[]]>([
    [0xff0a1f44, 'light', ['colour #0a1f44ff', 'style light-content']],
    [0x80ffffff, 'dark', ['colour #ffffff80', 'style dark-content']],
  ])('styles the status bar %s with %s icons', (colour, brightness, calls) => {
    const { host, statusBar } = setUp();
    host.setStatusBarStyle({ statusBarColor: colour, statusBarIconBrightness: brightness });
    expect(statusBar).toEqual(calls);
  });

  it('writes ARGB colours as React Native reads them', () => {
    expect(colourText(0x00000000)).toBe('#00000000');
    expect(colourText(0xffd4a81f)).toBe('#d4a81fff');
  });

  it("answers each channel message with its handler's reply, or none", async () => {
    const { host, send, replies } = setUp();
    host.setMessageHandler('in.korvanta.app/links', (message) =>
      Promise.resolve(Uint8Array.from([...message].reverse())),
    );
    host.setMessageHandler('in.korvanta.app/quiet', () => Promise.resolve(null));
    host.setMessageHandler('in.korvanta.app/broken', () => Promise.reject(new Error('x')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    send({ messageId: 1, channel: 'in.korvanta.app/links', messageBase64: b64([1, 2, 3]) });
    send({ messageId: 2, channel: 'in.korvanta.app/unknown', messageBase64: b64([1]) });
    send({ messageId: 3, channel: 'in.korvanta.app/quiet', messageBase64: b64([1]) });
    send({ messageId: 4, channel: 'in.korvanta.app/broken', messageBase64: b64([1]) });
    send({ messageId: 5, channel: 'in.korvanta.app/links', messageBase64: 'garbled!' });
    await settled();
    errors.mockRestore();
    expect(new Map(replies)).toEqual(
      new Map([
        [1, b64([3, 2, 1])],
        [2, null],
        [3, null],
        [4, null],
        [5, null],
      ]),
    );
    host.setMessageHandler('in.korvanta.app/links', null);
    send({ messageId: 6, channel: 'in.korvanta.app/links', messageBase64: b64([1]) });
    expect(replies.at(-1)).toEqual([6, null]);
  });

  it('closes the app through the host module', () => {
    const { host, closed } = setUp();
    host.closeApp();
    expect(closed()).toBe(1);
  });
});
