/*
 * Runs createNativeHost against scripted host, back and status bar modules and checks what reaches
 * the app's listeners and what goes back to the modules. setUp captures the handlers the adapter
 * registers while it is created, so a test plays the native side by calling them. Links pass
 * through two queues, events for what the host emits and timers for what the adapter puts off, and
 * nothing in them runs until a test calls runTask. Channel replies run on real promises instead,
 * so the test for them waits with settled.
 */
import { colourText, createNativeHost } from './nativeHost';
import type { ChannelMessage } from './nativeHost';

interface HostOptions {
  /** The host module's constants. */
  readonly constants?: { readonly launchLink?: string | null };
  /** Links the host module received before the app was ready for them. */
  readonly sentBeforeReady?: readonly string[];
}

/**
 * The host module, BackHandler and StatusBar as the adapter sees them. The host module's link
 * events behave as React Native's module events do: each emitted one is a task of its own on the
 * JavaScript thread, for the handler there at the moment of emitting; with none, it is lost. Like
 * the Kotlin, it emits nothing before readyForLinks. The JavaScript thread runs the host's events
 * ahead of the adapter's own later tasks (timers), the order in which a native event can overtake
 * a timer.
 */
function setUp({ constants = { launchLink: null }, sentBeforeReady = [] }: HostOptions = {}) {
  let channelHandler: ((message: ChannelMessage) => void) | null = null;
  let backHandler: (() => boolean) | null = null;
  let linkHandler: ((link: string) => void) | null = null;
  const replies: [number, string | null][] = [];
  const statusBar: string[] = [];
  let closed = 0;
  let constantReads = 0;
  // Link events emitted but not yet run; runTask empties these before it touches the timers.
  const events: (() => void)[] = [];
  const timers: (() => void)[] = [];
  // A copy, because readyForLinks empties it and the options belong to the test case.
  const hostHolds = [...sentBeforeReady];
  let ready = false;
  const emitLink = (link: string) => {
    // The handler is taken when the link is emitted, not when its task runs. With no handler at
    // that moment no task is queued and the link is gone, which is why the adapter must call
    // onLink before readyForLinks.
    const handler = linkHandler;
    if (handler !== null) events.push(() => handler(link));
  };
  const host = createNativeHost({
    host: {
      getConstants: () => {
        // Counted so that a test can prove the constants are read a single time.
        constantReads += 1;
        return constants;
      },
      onChannelMessage: (handler) => {
        channelHandler = handler;
        return { remove: () => {} };
      },
      onLink: (handler) => {
        linkHandler = handler;
        return { remove: () => (linkHandler = null) };
      },
      readyForLinks: () => {
        ready = true;
        // The held links are emitted while createNativeHost is still running, but their tasks wait
        // for the first runTask. From here on sendLink emits directly instead of adding to the
        // held ones.
        hostHolds.splice(0).forEach(emitLink);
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
    // Stores the task in place of a timer, so a test decides when a kept link is handed over.
    later: (task) => timers.push(task),
  });
  return {
    host,
    replies,
    statusBar,
    closed: () => closed,
    constantReads: () => constantReads,
    // Gives back the handler's own answer: true when the app took the press, false when the system
    // should act.
    pressBack: () => backHandler!(),
    send: (message: ChannelMessage) => channelHandler!(message),
    /** The host module receives a link (onNewIntent). */
    sendLink: (link: string) => (ready ? emitLink(link) : hostHolds.push(link)),
    /** Runs the JavaScript thread's next task; false when there was none. */
    runTask: () => {
      // Events go first: a link emitted after a timer was set still runs ahead of it, so the
      // adapter has to keep the order itself.
      const task = events.shift() ?? timers.shift();
      task?.();
      return task !== undefined;
    },
  };
}

/**
 * The timeout fires after the promise jobs that are queued, and those they queue in turn, so the
 * handlers' replies have been sent by then.
 */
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
    // Takes away this listener's entry alone; the next press still reaches the second.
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
    // Subscribed after the throwing listener, so it hears the press only if the failure is caught
    // for each listener separately.
    host.onSystemBack(() => heard.push('navigator'));
    expect(pressBack()).toBe(true);
    expect(heard).toEqual(['navigator']);
    errors.mockRestore();
  });

  // The alpha moves from the front to the end: 0x80ffffff becomes ffffff followed by 80. The
  // brightness describes the icons themselves, so light icons need light-content.
  it.each<[number, 'light' | 'dark', string[]]>([
    [0xff0a1f44, 'light', ['colour #0a1f44ff', 'style light-content']],
    [0x80ffffff, 'dark', ['colour #ffffff80', 'style dark-content']],
  ])('styles the status bar %s with %s icons', (colour, brightness, calls) => {
    const { host, statusBar } = setUp();
    host.setStatusBarStyle({ statusBarColor: colour, statusBarIconBrightness: brightness });
    expect(statusBar).toEqual(calls);
  });

  it('writes ARGB colours as React Native reads them', () => {
    // Each part is padded to two digits; without that, zero would give four digits instead of
    // eight.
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
    // The rejected handler of message 4 is logged with console.error; the mock keeps that out of
    // the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    send({ messageId: 1, channel: 'in.korvanta.app/links', messageBase64: b64([1, 2, 3]) });
    send({ messageId: 2, channel: 'in.korvanta.app/unknown', messageBase64: b64([1]) });
    send({ messageId: 3, channel: 'in.korvanta.app/quiet', messageBase64: b64([1]) });
    send({ messageId: 4, channel: 'in.korvanta.app/broken', messageBase64: b64([1]) });
    // Not valid base64. Decoding happens inside the adapter's promise chain, so an error there is
    // answered with null like a failed handler and the host is not left waiting.
    send({ messageId: 5, channel: 'in.korvanta.app/links', messageBase64: 'garbled!' });
    await settled();
    errors.mockRestore();
    // Compared by message id, because the order of replies differs from the order of messages: the
    // unknown channel is answered at once, the others after their promises settle.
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
    // With the handler removed the reply is sent synchronously, so there is nothing to wait for.
    expect(replies.at(-1)).toEqual([6, null]);
  });

  it('closes the app through the host module', () => {
    const { host, closed } = setUp();
    host.closeApp();
    expect(closed()).toBe(1);
  });
});

describe('the links that open the app, from the host module', () => {
  // The link is expected back character for character, and a constant that was left out reads the
  // same as null.
  it.each<[string, { launchLink?: string | null }, string | null]>([
    [
      'a portal page',
      { launchLink: 'https://erp.korvanta.in/orders/101' },
      'https://erp.korvanta.in/orders/101',
    ],
    // Passed on as the intent carries it: the app alone decides which links it takes.
    [
      'an http link',
      { launchLink: 'http://erp.korvanta.in/orders/101' },
      'http://erp.korvanta.in/orders/101',
    ],
    [
      'a look-alike host',
      { launchLink: 'https://erp.korvanta.in.evil.test/' },
      'https://erp.korvanta.in.evil.test/',
    ],
    [
      'undecoded text',
      { launchLink: 'HTTPS://Erp.Korvanta.in/%E0%A4%A6?city=Zürich&doc=दस्तावेज़' },
      'HTTPS://Erp.Korvanta.in/%E0%A4%A6?city=Zürich&doc=दस्तावेज़',
    ],
    ['another scheme', { launchLink: 'intent://scan#Intent;end' }, 'intent://scan#Intent;end'],
    ['no link', { launchLink: null }, null],
    ['a constant left out', {}, null],
  ])('gives %s that started the app as its launch link', (_case, constants, expected) => {
    const { host } = setUp({ constants });
    expect(host.launchLink()).toBe(expected);
  });

  it('reads the launch link once, gives the same answer on every read, and never through onLink', () => {
    const constants = { launchLink: 'https://erp.korvanta.in/orders/101' };
    const { host, constantReads, runTask } = setUp({ constants });
    const heard: string[] = [];
    host.onLink((link) => heard.push(link));
    // Changed after the adapter was created: it read the constant at that point, so the answer
    // stays orders/101.
    constants.launchLink = 'https://erp.korvanta.in/orders/102';
    // runTask returns false once both queues are empty, which ends the loop.
    while (runTask());
    expect([host.launchLink(), host.launchLink()]).toEqual([
      'https://erp.korvanta.in/orders/101',
      'https://erp.korvanta.in/orders/101',
    ]);
    expect(constantReads()).toBe(1);
    expect(heard).toEqual([]);
  });

  /**
   * A script of what happens, and what the app's listeners hear: "link x" the host module
   * receives x; "listen n" and "stop n" a listener subscribes and unsubscribes; "tasks" and
   * "task" run the JavaScript thread's waiting tasks (each run is logged "·"), all or one.
   */
  type Step = `link ${string}` | `listen ${string}` | `stop ${string}` | 'tasks' | 'task';

  // Each case holds the host's options, the steps and the expected log. A dot with no delivery
  // behind it is a task that told nobody: a link event that only kept its link or put it behind a
  // backlog, or the put-off turn of a listener that has stopped. In the last case the first dot
  // after "second listens" is such a turn, left over from the first listener; the next two bring a
  // and b.
  it.each<[string, HostOptions, Step[], string[]]>([
    [
      'links while the app listens reach it in order, each in a task of its own',
      {},
      ['listen app', 'link a', 'link b', 'tasks'],
      ['app listens', '·', 'app: a', '·', 'app: b'],
    ],
    [
      'links before anyone listens wait for the first listener, after onLink returned, one per task',
      {},
      ['link a', 'link b', 'tasks', 'listen app', 'tasks'],
      ['·', '·', 'app listens', '·', 'app: a', '·', 'app: b'],
    ],
    [
      'links the host module received before the app was ready are not lost',
      { sentBeforeReady: ['a', 'b'] },
      ['link c', 'tasks', 'listen app', 'tasks'],
      ['·', '·', '·', 'app listens', '·', 'app: a', '·', 'app: b', '·', 'app: c'],
    ],
    [
      'a link that comes while the kept ones are handed over waits behind them',
      {},
      ['link a', 'link b', 'tasks', 'listen app', 'task', 'link c', 'tasks'],
      // c's event runs before b's turn, and puts c behind b.
      ['·', '·', 'app listens', '·', 'app: a', '·', '·', 'app: b', '·', 'app: c'],
    ],
    [
      'each listener there when a link comes gets it once; one that stopped, none',
      {},
      ['listen one', 'listen two', 'link a', 'tasks', 'stop one', 'link b', 'tasks'],
      ['one listens', 'two listens', '·', 'one: a', 'two: a', 'one stops', '·', 'two: b'],
    ],
    [
      'the kept links go to the first listener alone',
      {},
      ['link a', 'tasks', 'listen one', 'listen two', 'tasks', 'link b', 'tasks'],
      ['·', 'one listens', 'two listens', '·', 'one: a', '·', 'one: b', 'two: b'],
    ],
    [
      'a listener that stops before its kept links came leaves them to the next one',
      {},
      ['link a', 'link b', 'tasks', 'listen first', 'stop first', 'listen second', 'tasks'],
      [
        '·',
        '·',
        'first listens',
        'first stops',
        'second listens',
        '·',
        '·',
        'second: a',
        '·',
        'second: b',
      ],
    ],
  ])('%s', (_case, options, steps, expected) => {
    // Links from sentBeforeReady are already queued as events when this returns, so they run ahead
    // of those the steps send.
    const { host, sendLink, runTask } = setUp(options);
    const log: string[] = [];
    const stops = new Map<string, () => void>();
    // Tasks run one at a time and are logged, so that the log shows which task each link came in.
    const logTask = () => {
      // Logged before the run, so that the dot stands ahead of what the task delivers, and taken
      // back when no task was waiting.
      log.push('·');
      const ran = runTask();
      if (!ran) log.pop();
      return ran;
    };
    for (const step of steps) {
      // The steps "tasks" and "task" have no second word, so name is undefined for them.
      const [verb, name] = step.split(' ');
      if (verb === 'link') sendLink(name!);
      else if (verb === 'listen') {
        stops.set(
          name!,
          host.onLink((link) => log.push(`${name}: ${link}`)),
        );
        // Logged after onLink has returned: a kept link delivered during the subscription itself
        // would show up ahead of this line and fail the case.
        log.push(`${name} listens`);
      } else if (verb === 'stop') {
        stops.get(name!)!();
        log.push(`${name} stops`);
      } else if (verb === 'task') logTask();
      else while (logTask());
    }
    expect(log).toEqual(expected);
  });

  it('keeps telling the link listeners when one throws', () => {
    const { host, sendLink, runTask } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    host.onLink(() => {
      throw new Error('broken');
    });
    host.onLink((link) => heard.push(link));
    sendLink('https://erp.korvanta.in/orders/101');
    sendLink('https://erp.korvanta.in/orders/102');
    while (runTask());
    expect(heard).toEqual([
      'https://erp.korvanta.in/orders/101',
      'https://erp.korvanta.in/orders/102',
    ]);
    // One failure for each of the two links: a listener that throws stays subscribed and is told
    // of the next link too.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
