// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { _settings } from '@/home_page/webViewConfig';
import type {
  JsonValue,
  NavigationAction,
  NavigationActionPolicy,
  PermissionResponse,
  UserScript,
} from '@/platform';

import { startFixtureServer, startTestEngine, testOrigin } from './engine.fixture';
import type { FixtureServer, TestEngine } from './engine.fixture';
import type { Engine, EngineEvents, EngineWebView } from './index';

/** Boot-style: main frame only, at document start, calling the bridge. */
const bootStyleScript: UserScript = {
  source: `window.booted = (window.booted || 0) + 1;
    korvantaBridge.callHandler('hello', 1, 'two').then((answer) => { window.answer = answer; });`,
  injectionTime: 'atDocumentStart',
  forMainFrameOnly: true,
  allowedOriginRules: ['*'],
  contentWorld: 'page',
  groupName: null,
};

/**
 * Load events are kept in a flat form that is easy to compare whole, the others with their
 * arguments under detail.
 */
type Recorded =
  | { readonly event: 'loadStart' | 'loadStop'; readonly url: string | null }
  | { readonly event: 'progress'; readonly progress: number }
  | { readonly event: string; readonly detail: unknown };

/**
 * The engine's events plus the means to steer and inspect them. policy, permission and geolocation
 * are read at the moment the engine asks, so a test can replace them while its page is open.
 */
interface Recorder extends EngineEvents {
  readonly log: Recorded[];
  readonly decisions: NavigationAction[];
  /**
   * Resolves once a decision for url has been asked for. Some arrive through other processes
   * (Chromium launching the stand-in opener), so a test waits for the decision itself, not for a
   * poll's time-out.
   */
  decided(url: string): Promise<void>;
  readonly calls: { name: string; args: JsonValue[] }[];
  policy: (action: NavigationAction) => NavigationActionPolicy;
  permission: (resources: readonly string[]) => PermissionResponse;
  geolocation: { allow: boolean; retain: boolean };
  named(event: string): unknown[];
}

function recorder(): Recorder {
  const log: Recorded[] = [];
  const waiting: { readonly url: string; readonly resolve: () => void }[] = [];
  // A single argument is logged bare and several as an array: focusChanged(true) leaves true,
  // while an error event leaves the pair of request and error that the tables below compare with.
  const record =
    (event: string) =>
    (...detail: unknown[]): void => {
      log.push({ event, detail: detail.length === 1 ? detail[0] : detail });
    };
  const events: Recorder = {
    log,
    decisions: [],
    calls: [],
    policy: () => 'allow',
    permission: () => ({ action: 'deny', resources: [] }),
    geolocation: { allow: false, retain: false },
    // Looks at past decisions first, since the one waited for may already have been made.
    // Otherwise the waiter stays in the list until decide sees its URL; resolving it again for a
    // later decision has no effect.
    decided: (url) =>
      events.decisions.some((action) => action.url === url)
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ url, resolve })),
    // Gives the details of the events with this name in the order they came. Entries without a
    // detail, such as loadStop, are returned whole, which is enough for counting them.
    named: (event) =>
      log
        .filter((entry) => entry.event === event)
        .map((entry) => ('detail' in entry ? entry.detail : entry)),
    loadStart: (url) => log.push({ event: 'loadStart', url }),
    progress: (progress) => log.push({ event: 'progress', progress }),
    loadStop: (url) => log.push({ event: 'loadStop', url }),
    receivedError: record('receivedError'),
    httpError: record('httpError'),
    renderProcessGone: record('renderProcessGone'),
    downloadStart: record('downloadStart'),
    focusChanged: record('focusChanged'),
    decide: (action) => {
      // Recorded before the policy runs, so a decision is listed even when the policy throws. The
      // waiters are resolved after the push, so a test that wakes up finds the action in
      // decisions.
      events.decisions.push(action);
      for (const waiter of waiting) if (waiter.url === action.url) waiter.resolve();
      return Promise.resolve(events.policy(action));
    },
    permissionRequest: (request) => Promise.resolve(events.permission(request.resources)),
    geolocationPrompt: (origin) => {
      log.push({ event: 'geolocationPrompt', detail: origin });
      return Promise.resolve({ ...events.geolocation, origin });
    },
    jsHandler: (name, args) => {
      // The answer depends on the number of arguments, so a test can tell that they arrived: two
      // of them give 'hello 2'.
      events.calls.push({ name, args });
      return Promise.resolve({ greeting: `hello ${args.length}` });
    },
    dialog: () => Promise.resolve({ accept: false }),
    fileChooser: () => Promise.resolve(null),
  };
  return events;
}

describe('the web view engine', { timeout: 30_000 }, () => {
  let server: FixtureServer;
  let engine: Engine;
  let started: TestEngine | undefined;

  beforeAll(async () => {
    server = await startFixtureServer();
    // One engine serves the tests of this suite, so its profile, cookies and cache are shared; a
    // test that changes something engine-wide, such as the offline state, has to put it back.
    started = await startTestEngine('korvanta-engine-', server.hostArgs, {
      deviceScaleFactor: 2,
      // Chromium takes such allowances from secure origins only: the portal's, or localhost here.
      externalProtocolOrigins: [server.localOrigin],
    });
    engine = started.engine;
  });

  afterAll(async () => {
    await started?.close();
    await server?.close();
  });

  /** A new web view at path (of the test host) or URL; resolves once its first load has stopped. */
  async function open(
    path: string,
    setUp: (events: Recorder) => void = () => undefined,
    userScripts: readonly UserScript[] = [],
  ): Promise<{ view: EngineWebView; events: Recorder }> {
    // The recorder is set up before the web view exists, because the first load can already ask
    // for decisions, for instance for a frame in the page.
    const events = recorder();
    setUp(events);
    // An absolute URL wins over the base in new URL, which is how tests open pages of localOrigin
    // through the same helper.
    const view = await engine.createWebView(
      { initialUrl: new URL(path, testOrigin).href, settings: _settings, userScripts },
      events,
    );
    await vi.waitFor(() => expect(events.named('loadStop')).not.toHaveLength(0));
    return { view, events };
  }

  // Turns an error of the script into a thrown one, so that a broken script fails the test with
  // its own message instead of showing up as an undefined value.
  async function evaluate(view: EngineWebView, body: string): Promise<JsonValue | undefined> {
    const result = await view.callAsyncJavaScript(body, {});
    if (result?.error !== undefined) throw new Error(result.error);
    return result?.value;
  }

  // Taps the middle of the element with a real touch, which counts as a user's gesture where a
  // script's click() does not. The element must be in view: the point is measured from the visible
  // area's corner, so a 200 × 80 link at 0,0 is touched at 100,40.
  async function tap(view: EngineWebView, selector: string): Promise<void> {
    const centre = (await evaluate(
      view,
      `const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
       return { x: box.x + box.width / 2, y: box.y + box.height / 2 };`,
    )) as { x: number; y: number };
    await view.touch('start', [centre]);
    // The end carries no points, since no finger is left on the screen.
    await view.touch('end', []);
  }

  it('runs a user script in the main frame only, with the bridge hidden from the page', async () => {
    const { view, events } = await open('/', () => undefined, [bootStyleScript]);

    // The first call to arrive must be the only one, with its argument types kept: the number 1
    // stays a number.
    await vi.waitFor(() => expect(events.calls).toEqual([{ name: 'hello', args: [1, 'two'] }]));
    // pageSees was computed by the page's own script, after the user script had run, and finds
    // neither the bridge nor the binding. The frame's text proves that the frame had loaded, so
    // that 'no' means the script was kept out and not that it was still to come.
    expect(
      await evaluate(
        view,
        `await new Promise((resolve) => setTimeout(resolve, 0));
         const frame = document.getElementById('frame').contentWindow;
         return { booted: window.booted, answer: window.answer, pageSees: window.pageSees,
                  frameBooted: frame.booted ?? 'no', frameLoaded: frame.document.body.textContent };`,
      ),
    ).toEqual({
      booted: 1,
      answer: { greeting: 'hello 2' },
      pageSees: 'undefined/undefined',
      frameBooted: 'no',
      frameLoaded: 'frame',
    });
  });

  it('gives each web view its own scripts and settings, whatever its page was readied with', async () => {
    // Appends to the list instead of setting it, so a script left over from an earlier web view,
    // or one that ran twice, would show as an extra name.
    const marking = (name: string): UserScript => ({
      ...bootStyleScript,
      source: `window.marks = [...(window.marks || []), ${JSON.stringify(name)}];`,
    });
    // The order matters: each row changes the scripts, the JavaScript setting or both from the row
    // before, so anything carried over would show. The first script returns after a web view
    // without JavaScript, and the last row has JavaScript on with no user script.
    const steps: [UserScript[], boolean, JsonValue][] = [
      [[marking('Zürich')], true, { marks: ['Zürich'], pageRan: true }],
      [[marking('अनन्या')], true, { marks: ['अनन्या'], pageRan: true }],
      [[], false, { marks: null, pageRan: false }],
      [[marking('Zürich')], true, { marks: ['Zürich'], pageRan: true }],
      [[], true, { marks: null, pageRan: true }],
    ];
    for (const [userScripts, javaScriptEnabled, seen] of steps) {
      const events = recorder();
      const view = await engine.createWebView(
        {
          initialUrl: `${testOrigin}/`,
          settings: { ..._settings, javaScriptEnabled },
          userScripts,
        },
        events,
      );
      await vi.waitFor(() => expect(events.named('loadStop')).not.toHaveLength(0));
      // The call must answer even where the page's JavaScript is off. There pageRan is false,
      // because the page's own script never set pageSees. null stands in for a missing list so
      // that the key is kept in the result.
      expect(
        await evaluate(
          view,
          'return { marks: window.marks ?? null, pageRan: window.pageSees !== undefined };',
        ),
      ).toEqual(seen);
    }
  });

  it('reports a load as loadStart, progress rising to 100, then loadStop', async () => {
    const { events } = await open('/assets');
    const url = `${testOrigin}/assets`;

    const progress = events.log.flatMap((entry) => ('progress' in entry ? [entry.progress] : []));
    expect(events.log[0]).toEqual({ event: 'loadStart', url });
    expect(events.log.at(-1)).toEqual({ event: 'loadStop', url });
    expect(events.log.at(-2)).toEqual({ event: 'progress', progress: 100 });
    // Sorting a copy shows that progress never falls, and the set's size shows that no value
    // repeats. 10, 40, 40, 100 would pass the first check and fail the second, with 3 distinct
    // values out of 4.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(new Set(progress).size).toBe(progress.length);
  });

  // A failed load gives receivedError, while an answer with an error status gives httpError. The
  // detail is the pair of request and error as the recorder stores it, and the request says
  // whether the main frame or a sub-frame was hit.
  it.each([
    {
      name: 'a host that does not resolve',
      offline: false,
      path: `http://elsewhere.test/`,
      event: 'receivedError',
      detail: [
        { url: 'http://elsewhere.test/', isForMainFrame: true },
        { kind: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' },
      ],
    },
    {
      name: 'a load while offline, as a failed host lookup',
      offline: true,
      path: `${testOrigin}/next`,
      event: 'receivedError',
      detail: [
        { url: `${testOrigin}/next`, isForMainFrame: true },
        { kind: 'hostLookup', description: 'net::ERR_INTERNET_DISCONNECTED' },
      ],
    },
    {
      name: 'a main-frame 503',
      offline: false,
      path: `${testOrigin}/down`,
      event: 'httpError',
      detail: [
        { url: `${testOrigin}/down`, isForMainFrame: true },
        { statusCode: 503, reasonPhrase: 'Service Unavailable' },
      ],
    },
    {
      name: 'a sub-frame 503',
      offline: false,
      path: `${testOrigin}/framed-down`,
      event: 'httpError',
      detail: [
        { url: `${testOrigin}/down`, isForMainFrame: false },
        { statusCode: 503, reasonPhrase: 'Service Unavailable' },
      ],
    },
  ])('reports $name, and the load still stops', async ({ offline, path, event, detail }) => {
    const { view, events } = await open('/next');
    // Emptied in place, because the recorder's functions hold on to this same array. What follows
    // then counts from zero, without the events of the first page.
    events.log.length = 0;

    await engine.setOffline(offline);
    await view.loadUrl(path);

    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(1));
    // Back online before the assertions that follow, so that one of them failing does not leave
    // the shared engine offline for the later tests.
    await engine.setOffline(false);
    expect(events.named(event)).toEqual([detail]);
    // the app's own load is not offered for decision
    expect(events.decisions.filter((decision) => decision.isForMainFrame)).toEqual([]);
  });

  it('offers page navigations for decision: a cancel keeps the page, an allowed new window loads in the web view', async () => {
    const { view, events } = await open('/', (recorded) => {
      recorded.policy = (action) => (action.url?.endsWith('/next') ? 'cancel' : 'allow');
    });
    // no new window without a tap
    expect(await evaluate(view, 'return window.open("/next") === null')).toBe(true);
    const frameDecision = { url: `${testOrigin}/frame`, isForMainFrame: false };
    expect(events.decisions).toEqual([frameDecision]);
    events.log.length = 0;

    // decisions is not emptied with the log, so the frame's decision stays at index 0, this tap's
    // comes at 1 and the new window's at 2.
    await tap(view, '#next');
    await vi.waitFor(() => expect(events.decisions).toHaveLength(2));
    expect(events.decisions[1]).toEqual({ url: `${testOrigin}/next`, isForMainFrame: true });
    // The cancel leaves both the document and the reported URL as they were.
    expect(await evaluate(view, 'return document.title')).toBe('home');
    expect(await view.getUrl()).toBe(`${testOrigin}/`);

    // The engine asks through events.policy each time, so the new answer holds from the next tap
    // on.
    events.policy = () => 'allow';
    await tap(view, '#blank');
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(1));
    expect(events.decisions[2]).toEqual({ url: `${testOrigin}/next`, isForMainFrame: true });
    // the app's own load of the allowed URL is not offered a second time
    expect(events.decisions).toHaveLength(3);
    expect(await view.getUrl()).toBe(`${testOrigin}/next`);
  });

  it('offers neither redirect hops nor POST navigations for decision', async () => {
    const { view, events } = await open('/hops');

    await tap(view, '#hop');
    // The stops counted here are the first page, the redirect's target, the way back and the
    // answer to the POST, so 1 to 4. A wait for a lower count would be met by an earlier load.
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(2));
    expect(await view.getUrl()).toBe(`${testOrigin}/next`);
    // Only the link's own URL was offered, not the /next that the server redirected to.
    expect(events.decisions).toEqual([{ url: `${testOrigin}/hop`, isForMainFrame: true }]);

    await view.goBack();
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(3));
    await tap(view, '#post');
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(4));
    expect(await view.getUrl()).toBe(`${testOrigin}/next`);
    // Still the one decision for /hop: neither going back nor the POST added another.
    expect(events.decisions).toHaveLength(1);
  });

  it('keeps the HTTP cache: a cached script is not fetched again by the next page', async () => {
    const first = await open('/cached');
    expect(await evaluate(first.view, 'return window.cachedRan === true')).toBe(true);
    // The query makes this a different URL for the page itself, while the server counts by path
    // alone. So /cached is asked for twice, but its script, which may be kept for 600 seconds,
    // only once.
    await first.view.loadUrl(`${testOrigin}/cached?again`);
    await vi.waitFor(() => expect(first.events.named('loadStop')).toHaveLength(2));

    expect(await evaluate(first.view, 'return window.cachedRan === true')).toBe(true);
    expect(server.hits('/cached')).toBe(2);
    expect(server.hits('/cached.js')).toBe(1);
  });

  it('cancels a navigation whose decision failed', async () => {
    // The server's list runs on through the tests, so the test remembers its length and looks only
    // at what came after it.
    const asked = server.requested.length;
    const { events } = await open('/', (recorded) => {
      // Throws only for the sub-frame. The main load is the app's own and is not offered for
      // decision at all.
      recorded.policy = (action) => {
        if (!action.isForMainFrame) throw new Error('the decision handler failed');
        return 'allow';
      };
    });
    // The main frame's load event waits for its sub-frame, so the frame's fate is settled by now.
    expect(events.decisions).toEqual([{ url: `${testOrigin}/frame`, isForMainFrame: false }]);
    // A request for / proves that the slice covers this load, so that the absence of /frame below
    // means something.
    expect(server.requested.slice(asked)).toContain('/');
    expect(server.requested.slice(asked)).not.toContain('/frame');
  });

  it('walks the history back, never past the first page, without asking for decisions', async () => {
    const { view, events } = await open('/next');
    // The first page is the start of the history: there must be no blank page or other entry
    // behind it to go back to.
    expect(await view.canGoBack()).toBe(false);

    await view.loadUrl(`${testOrigin}/form`);
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(2));
    expect(await view.canGoBack()).toBe(true);

    await view.goBack();
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(3));
    expect(await view.getUrl()).toBe(`${testOrigin}/next`);
    // After one step back the view is on its first page again, and the entry ahead of it does not
    // count.
    expect(await view.canGoBack()).toBe(false);
    expect(events.decisions).toEqual([]);
  });

  it('offers links of other apps for decision without freezing the page', async () => {
    // Opened from localhost, the origin that the engine was started with in
    // externalProtocolOrigins.
    const { view, events } = await open(`${server.localOrigin}/links`, (recorded) => {
      recorded.policy = (action) => (action.url?.startsWith('tel:') ? 'cancel' : 'allow');
    });

    await tap(view, '#tel');
    await events.decided('tel:+911234567890');
    // A link tapped in the page is offered directly, with the tel: URL, and as a navigation of the
    // main frame.
    expect(events.decisions).toEqual([{ url: 'tel:+911234567890', isForMainFrame: true }]);
    // A redirect to such a link reaches Chromium, which hands it to the stand-in opener: that
    // takes other processes (Chromium's launch of it, the record's watch).
    await tap(view, '#redirected');
    await events.decided('tel:+919999999999');
    // The redirected link is asked about twice, first for the http URL that was tapped and then
    // for the tel: URL it led to.
    expect(events.decisions.map((decision) => decision.url)).toEqual([
      'tel:+911234567890',
      `${server.localOrigin}/to-tel`,
      'tel:+919999999999',
    ]);
    // The page still takes input: the tap's click arrives (a frozen tab would never deliver it).
    await tap(view, '#tap');
    // The click may arrive before or after this script runs. If the counter is set it is returned
    // at once; otherwise the script waits for the button's next click, whose handler in the page
    // has then counted it.
    const clicked = `if (window.taps === undefined) await new Promise((resolve) =>
      document.getElementById('tap').addEventListener('click', resolve, { once: true }));
      return window.taps;`;
    expect(await evaluate(view, clicked)).toBe(1);
    expect(await view.getUrl()).toBe(`${server.localOrigin}/links`);
  });

  it('recovers from a renderer crash in the same profile', async () => {
    const { view, events } = await open('/cookie');

    await view.crashRenderer();
    // Checked without waiting: the event must have been reported by the time crashRenderer
    // resolves.
    expect(events.named('renderProcessGone')).toEqual([{ didCrash: true }]);
    // The URL is still known while there is no page to ask for it.
    expect(await view.getUrl()).toBe(`${testOrigin}/cookie`);

    events.log.length = 0;
    await view.reload();
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(1));
    // The reload is reported like an ordinary load, beginning with loadStart for the page that
    // crashed.
    expect(events.log[0]).toEqual({ event: 'loadStart', url: `${testOrigin}/cookie` });
    // The cookie is read in two ways, as the page sees it and from the engine's store, which gives
    // it split into name and value.
    expect(await evaluate(view, 'return document.cookie')).toBe('sid=42');
    expect(await engine.cookies(`${testOrigin}/`)).toEqual([{ name: 'sid', value: '42' }]);
  });

  it('puts the history and the scroll position back after a crash, without asking the server for the earlier pages', async () => {
    const { view, events } = await open('/');
    // Builds a history of three pages, /, /next and /tall. The numbers are the loadStop counts
    // after each load, the first page being number 1.
    for (const [path, loads] of [
      ['/next', 2],
      ['/tall', 3],
    ] as const) {
      await view.loadUrl(`${testOrigin}${path}`);
      await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(loads));
    }
    // After the scroll event has been dispatched: a frame, then a task.
    await evaluate(
      view,
      `scrollTo(0, 1500);
       await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));`,
    );

    await view.crashRenderer();
    // Taken after the crash and before the reload, so that the slice below holds only what the
    // recovery asked for.
    const asked = server.requested.length;
    events.log.length = 0;
    await view.reload();
    await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(1));
    // The page is 5000 px high and the area 640, so 1500 is a position that can be reached without
    // being cut short.
    expect(await evaluate(view, 'return scrollY')).toBe(1500);
    // Only the page on show is fetched. The earlier ones have their places in the history but are
    // not loaded until the user goes back to them.
    expect(server.requested.slice(asked)).toEqual(['/tall']);

    // The log was emptied before the reload, which was stop 1, so the two steps back are stops 2
    // and 3.
    for (const [path, loads] of [
      ['/next', 2],
      ['/', 3],
    ] as const) {
      expect(await view.canGoBack()).toBe(true);
      await view.goBack();
      await vi.waitFor(() => expect(events.named('loadStop')).toHaveLength(loads));
      expect(await view.getUrl()).toBe(`${testOrigin}${path}`);
      // the real page, not the stand-in that held its place
      expect(await evaluate(view, 'return document.title')).toBe(path === '/' ? 'home' : 'next');
    }
    // Restoring must add no entry of its own before the first page.
    expect(await view.canGoBack()).toBe(false);
    // the app's own loads; the home page's frame is the page's
    expect(events.decisions.filter((action) => action.isForMainFrame)).toEqual([]);
  });

  // The page's policy is script-src 'none', so a call that relied on the page being allowed to run
  // or evaluate scripts would fail here.
  describe('async JavaScript, on a page whose policy forbids scripts', () => {
    let strict: EngineWebView;
    // Runs after the outer beforeAll, so the engine is there. The cases share this one page, since
    // none of them depends on what another leaves behind.
    beforeAll(async () => {
      strict = (await open('/strict')).view;
    });

    // Failures come back as error with the message alone: the TypeError gives 'no', without its
    // class. A body that returns nothing gives null, not a missing value. The last two rows accept
    // any message, because its wording belongs to the JavaScript engine.
    it.each([
      [
        'a value',
        'return { sum: a + b, list: [a, b] };',
        { a: 1, b: 2 },
        { value: { sum: 3, list: [1, 2] } },
      ],
      [
        'a value after waiting',
        'await new Promise((r) => setTimeout(r, 5)); return a;',
        { a: 'x' },
        { value: 'x' },
      ],
      ['nothing, as null', 'window.touched = true;', {}, { value: null }],
      ['a throw', 'throw new Error("boom");', {}, { error: 'boom' }],
      ['a rejection', 'return Promise.reject(new TypeError("no"));', {}, { error: 'no' }],
      [
        'an argument name that is no identifier',
        'return 1;',
        { 'a-b': 1 },
        { error: expect.any(String) as string },
      ],
      ['a body that does not compile', 'return (;', {}, { error: expect.any(String) as string }],
    ])('gives %s', async (_name, body, args, result) => {
      expect(await strict.callAsyncJavaScript(body, args)).toEqual(result);
    });
  });

  it('reports downloads without saving them, and focus on text fields', async () => {
    const { view, events } = await open('/form');

    // The answer is an attachment, so this navigation turns into a download and /form stays on
    // show; the tap on its field further down relies on that.
    await view.loadUrl(`${testOrigin}/file`);
    await vi.waitFor(() => expect(events.named('downloadStart')).toHaveLength(1));
    expect(events.named('downloadStart')[0]).toMatchObject({
      url: `${testOrigin}/file`,
      suggestedFilename: 'report.pdf',
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename="report.pdf"',
      userAgent: expect.stringContaining('Mobile') as string,
    });
    // Chromium aborts a navigation that becomes a download; the app must not be told of that as a
    // failed load.
    expect(events.named('receivedError')).toEqual([]);

    await tap(view, '#name');
    await vi.waitFor(() => expect(events.named('focusChanged')).toEqual([true]));
    await evaluate(view, 'document.activeElement.blur();');
    await vi.waitFor(() => expect(events.named('focusChanged')).toEqual([true, false]));
  });

  describe('text fields', () => {
    // Reads whichever element has the focus, so a lost focus would show up here as a wrong value
    // too.
    const valueOf = (view: EngineWebView) => evaluate(view, 'return document.activeElement.value;');

    it('types text of any script, composed or inserted, into the focused field', async () => {
      const { view, events } = await open('/form');
      await tap(view, '#name');
      // Text goes to the focused field, so typing may begin only once the focus has been reported.
      await vi.waitFor(() => expect(events.named('focusChanged')).toEqual([true]));

      await view.insertText('Zürich ');
      // An input method composes a Devanagari name in steps, then commits it.
      await view.setComposition('अन', 2, 2);
      await view.setComposition('अनन्या', 6, 6);
      expect(await valueOf(view)).toBe('Zürich अनन्या');
      // Committing the same text replaces the composition, so the value stays as it is instead of
      // holding the name twice.
      await view.insertText('अनन्या');
      // A composition that is given up leaves nothing behind.
      await view.setComposition('ß', 1, 1);
      await view.setComposition('', 0, 0);
      expect(await valueOf(view)).toBe('Zürich अनन्या');
      // The last argument is the text that the key types. It is given on the way down only, so the
      // letter appears once.
      await view.key('down', 'é', 'KeyE', 'é');
      await view.key('up', 'é', 'KeyE');
      expect(await valueOf(view)).toBe('Zürich अनन्याé');
    });

    it('cues the keyboard again when the user taps the focused field, not when a script does', async () => {
      const { view, events } = await open('/long-form');
      await tap(view, '#notes');
      await vi.waitFor(() => expect(events.named('focusChanged')).toEqual([true]));
      // The element has the focus already, so this click by a script changes nothing that would be
      // reported. The expected list has one entry for the tap that gave the focus and one for the
      // later tap.
      await evaluate(view, 'document.activeElement.click();');
      await tap(view, '#notes');
      await vi.waitFor(() => expect(events.named('focusChanged')).toEqual([true, true]));
    });

    // This frame has the same origin as the page, so the page's script can reach the field inside
    // it.
    const inFrame = `document.getElementById('frame').contentDocument.getElementById('name')`;
    // Each row gives the page, the script expression for the field and the one for its rectangle.
    // A rectangle inside a frame is measured from the frame's own corner, so the second row adds
    // the frame's top to compare with the outer area.
    it.each([
      [
        'a text area low on a long page',
        '/long-form',
        `document.getElementById('notes')`,
        `document.getElementById('notes').getBoundingClientRect()`,
      ],
      [
        'a field in a frame low on the page',
        '/framed-long-form',
        inFrame,
        `(() => {
          const frame = document.getElementById('frame').getBoundingClientRect();
          const field = ${inFrame}.getBoundingClientRect();
          return { top: frame.top + field.top, bottom: frame.top + field.bottom };
        })()`,
      ],
      [
        'a field in a frame of another origin low on the page',
        '/foreign-framed-long-form',
        // The page cannot reach into the frame: a tap focuses the field, which fills the frame.
        null,
        `document.getElementById('frame').getBoundingClientRect()`,
      ],
    ])('scrolls %s into view when the area shrinks', async (_name, path, field, rect) => {
      const { view, events } = await open(path);
      if (field === null) await tap(view, '#frame');
      else await evaluate(view, `${field}.focus();`);
      await vi.waitFor(() => expect(events.named('focusChanged')).toEqual([true]));
      // Tells whether the whole field lies within the visible area, and whether the page had to
      // scroll for that.
      const place = `const r = ${rect};
        return { top: r.top >= 0, bottom: r.bottom <= innerHeight, scrolled: scrollY > 0 };`;
      // The fields start a little below 540 px, so they fit in the 640 px area unscrolled. This
      // makes sure that the focus alone moved nothing and that the scrolling seen below comes from
      // the smaller area.
      expect(await evaluate(view, place)).toEqual({ top: true, bottom: true, scrolled: false });

      await view.setViewport({ width: 360, height: 320 });
      // With 320 px left, a field below 540 can be in view only after a scroll. The check does not
      // wait, so setViewport must resolve only once the scroll is done.
      expect(await evaluate(view, place)).toEqual({ top: true, bottom: true, scrolled: true });
    });

    // The first row shrinks the area as far as the test above but focuses nothing. In the second
    // the field still fits within 600 px, so there is nothing to bring into view.
    it.each([
      ['no text field has the focus', '', 320, []],
      [
        'the focused field is still in view',
        `document.getElementById('notes').focus();`,
        600,
        [true],
      ],
    ])('leaves the page where it is when %s', async (_name, focus, height, focusEvents) => {
      const { view, events } = await open('/long-form');
      await evaluate(view, focus);
      // The focus must have been reported before the area shrinks; with no focus the list is empty
      // and this passes at once.
      await vi.waitFor(() => expect(events.named('focusChanged')).toEqual(focusEvents));
      await view.setViewport({ width: 360, height });
      expect(await evaluate(view, 'return scrollY;')).toBe(0);
    });
  });

  it('asks the app before a page gets the camera or the position', async () => {
    // a secure origin, where the page has the camera and geolocation APIs at all
    const { view, events } = await open(`${server.localOrigin}/next`);
    // A refusal is turned into the error's name, so that evaluate returns it instead of throwing.
    // The kinds are sorted, because the order of the tracks does not matter.
    const media = `return navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
      (stream) => stream.getTracks().map((track) => track.kind).sort().join('+'),
      (error) => error.name)`;

    // The page asks for camera and microphone together, and a grant of the camera alone does not
    // satisfy that, so the whole request is refused.
    events.permission = () => ({
      action: 'grant',
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
    });
    expect(await evaluate(view, media)).toBe('NotAllowedError');
    // Grants exactly what was asked for, whatever the resources are called.
    events.permission = (resources) => ({ action: 'grant', resources });
    expect(await evaluate(view, media)).toBe('audio+video');

    // A fixed position, so that the allowed requests have a known answer and do not depend on the
    // machine.
    await engine.setGeolocation({ latitude: 18.5, longitude: 73.8 });
    const position = `return new Promise((resolve) => navigator.geolocation.getCurrentPosition(
      (p) => resolve([p.coords.latitude, p.coords.longitude]), (e) => resolve(e.code)))`;
    const origin = server.localOrigin;
    events.geolocation = { allow: false, retain: false };
    // 1 is the Geolocation API's code for a denied permission. The refusal was not retained, so
    // the next request is put to the app again.
    expect(await evaluate(view, position)).toBe(1);
    events.geolocation = { allow: true, retain: true };
    expect(await evaluate(view, position)).toEqual([18.5, 73.8]);
    // retained: the next request is not asked again
    events.geolocation = { allow: false, retain: false };
    expect(await evaluate(view, position)).toEqual([18.5, 73.8]);
    // Three requests led to two prompts: the refused one and the retained one. The third was
    // answered from the retained permission, although the app would by then have said no.
    expect(events.named('geolocationPrompt')).toEqual([origin, origin]);
  });
});
