/*
 * Drives the Android web view through a harness that plays the native side: a test raises native
 * events, then reads what reached the app from `calls` and which commands went back from `sent`. A
 * question from the page carries a questionId that its answer repeats; a controller call carries a
 * requestId that onCommandResult repeats. App handlers answer through promises, so tests await
 * settled() before reading `sent`. Failing handlers, late answers and unmounting are covered too,
 * because each of them decides how an open question or call ends.
 */
import type { FileChooserResult, NavigationActionPolicy, WebViewProps } from '@/platform';

import { renderWebView, settled } from '../../testing/webViewHarness';

import { errorKindFor } from './errorKind';
import type { JsDialogEvent } from './nativeProps';

const portal = { url: 'https://erp.korvanta.in/expense', origin: 'https://erp.korvanta.in' };
/**
 * Stands for the document that asks, when a dialog or file chooser comes from the page itself. The
 * app is expected to receive it unchanged.
 */
const mainSource = { ...portal, isMainFrame: true };

describe('the Android web view: what it gives the native view', () => {
  it('gives the settings, scripts and pull-to-refresh once, as the native view takes them', () => {
    const { native } = renderWebView();
    // The component computes these four in its first render and keeps them in state. The colours
    // among them are signed 32-bit numbers: 0xffd4a81f is 4292126751, which `| 0` turns into
    // -2840545, and opaque white, 0xffffffff, becomes -1.
    const { initialUrl, settings, userScripts, pullToRefresh } = native();
    expect(initialUrl).toBe('https://erp.korvanta.in/');
    // toMatchObject checks only the settings listed here, so a further native setting does not
    // break this test.
    expect(settings).toMatchObject({
      javaScriptEnabled: true,
      verticalScrollbarPosition: 0,
      userAgent: '',
      applicationNameForUserAgent: 'KORVANTA',
    });
    // toEqual compares the whole list, so a changed default, such as the origin rule or the empty
    // group name, shows up here.
    expect(userScripts).toEqual([
      {
        source: 'korvantaBridge.callHandler("boot")',
        injectionTime: 'atDocumentStart',
        forMainFrameOnly: true,
        allowedOriginRules: ['*'],
        groupName: '',
      },
    ]);
    // ARGB colours as Android's signed ints; no distances given: the layout's defaults.
    expect(pullToRefresh).toEqual({
      enabled: true,
      color: 0xffd4a81f | 0,
      backgroundColor: -1,
      distanceToTriggerSync: -1,
      slingshotDistance: -1,
      size: 'default',
    });
  });

  it('tells the app of the web view once, after the native view is there', () => {
    const { calls, controller, rerender } = renderWebView();
    // A further render must not announce the view again. The effect that calls onWebViewCreated
    // depends only on the session, which useState keeps for the component's whole life.
    rerender({});
    expect(calls.filter(([name]) => name === 'created')).toHaveLength(1);
    expect(typeof controller().reload).toBe('function');
  });
});

describe('the Android web view: events', () => {
  it('hands them to the app in the order the native side sent them', () => {
    const { native, calls } = renderWebView();
    const view = native();
    view.onLoadStart({ nativeEvent: { url: 'https://erp.korvanta.in/home' } });
    view.onProgressChanged({ nativeEvent: { progress: 10 } });
    view.onReceivedHttpError({
      nativeEvent: { url: 'https://erp.korvanta.in/home', isForMainFrame: true, statusCode: 503 },
    });
    view.onProgressChanged({ nativeEvent: { progress: 100 } });
    view.onReceivedError({
      nativeEvent: {
        url: 'https://unknown.erp.korvanta.in/',
        isForMainFrame: false,
        errorCode: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      },
    });
    // The session passes on what comes without judging the sequence, so the loadStop after a lost
    // render process still reaches the app.
    view.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    view.onLoadStop({ nativeEvent: { url: '' } });
    // The first entry is the creation, so slice(1) leaves only the events. Two values change on
    // the way: error code -2 becomes the kind hostLookup, and the empty url of loadStop becomes
    // null.
    expect(calls.slice(1)).toEqual([
      ['loadStart', 'https://erp.korvanta.in/home'],
      ['progress', 10],
      [
        'receivedHttpError',
        { url: 'https://erp.korvanta.in/home', isForMainFrame: true },
        { statusCode: 503 },
      ],
      ['progress', 100],
      [
        'receivedError',
        { url: 'https://unknown.erp.korvanta.in/', isForMainFrame: false },
        { kind: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' },
      ],
      ['renderProcessGone', { didCrash: true }],
      ['loadStop', null],
    ]);
  });

  it('gives a download only what the engine said', () => {
    const { native, calls } = renderWebView();
    // The empty user agent and the length of -1 tell nothing, so the app's request has no value
    // for either. The percent-encoded file name stays as it was sent, in the url and in the
    // disposition.
    native().onDownloadStart({
      nativeEvent: {
        url: 'https://erp.korvanta.in/files/Lieferschein%20Z%C3%BCrich.pdf',
        userAgent: '',
        contentDisposition: "attachment; filename*=UTF-8''Lieferschein%20Z%C3%BCrich.pdf",
        mimeType: 'application/pdf',
        contentLength: -1,
      },
    });
    expect(calls.at(-1)).toEqual([
      'downloadStart',
      {
        url: 'https://erp.korvanta.in/files/Lieferschein%20Z%C3%BCrich.pdf',
        mimeType: 'application/pdf',
        contentDisposition: "attachment; filename*=UTF-8''Lieferschein%20Z%C3%BCrich.pdf",
      },
    ]);
  });

  it("uses the latest props' handlers", () => {
    const { native, calls, rerender } = renderWebView();
    const later: unknown[] = [];
    // The session is created once, with a function that reads the props from a ref, and each
    // render renews that ref. A handler replaced after mounting therefore gets the next event,
    // though the session dates from the first render.
    rerender({ onProgressChanged: (_c, progress) => later.push(progress) });
    native().onProgressChanged({ nativeEvent: { progress: 55 } });
    expect(later).toEqual([55]);
    // The handler of the first render must stay silent, or one event would be reported twice.
    expect(calls.filter(([name]) => name === 'progress')).toEqual([]);
  });

  // The text is looked at first, but only for ERR_ABORTED: code -1 gives cancelled with that text
  // and unknown with ERR_FAILED. Otherwise the code alone decides, so both texts under -2 give
  // hostLookup, and codes absent from the map, such as -9 and -16, give unknown.
  it.each<[number, string, string]>([
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'hostLookup'],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 'hostLookup'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'connect'],
    [-7, 'net::ERR_CONNECTION_RESET', 'io'],
    [-8, 'net::ERR_TIMED_OUT', 'timeout'],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', 'unsupportedScheme'],
    [-11, 'net::ERR_CERT_AUTHORITY_INVALID', 'failedSslHandshake'],
    [-12, 'net::ERR_INVALID_URL', 'badUrl'],
    [-1, 'net::ERR_ABORTED', 'cancelled'],
    [-1, 'net::ERR_FAILED', 'unknown'],
    [-9, 'net::ERR_TOO_MANY_REDIRECTS', 'unknown'],
    [-16, 'net::ERR_BLOCKED_BY_CLIENT', 'unknown'],
  ])('reads error %i "%s" as %s', (code, description, kind) => {
    expect(errorKindFor(code, description)).toBe(kind);
  });
});

describe('the Android web view: questions the page waits on', () => {
  // Each row holds its label, whether the native side waits, the app's decision and the commands
  // expected. Only 'allow' is answered with true; a rejected promise counts as a refusal, so a
  // broken handler stops the navigation and does not leave it waiting.
  it.each<[string, boolean, () => Promise<NavigationActionPolicy>, unknown[][]]>([
    ['allowed', true, () => Promise.resolve('allow'), [['answerNavigation', 3, true]]],
    ['cancelled', true, () => Promise.resolve('cancel'), [['answerNavigation', 3, false]]],
    [
      'whose handler failed',
      true,
      () => Promise.reject(new Error('x')),
      [['answerNavigation', 3, false]],
    ],
    // Decided natively already (a tel: link, a frame): the app hears of it and answers nothing.
    ['decided natively', false, () => Promise.resolve('cancel'), []],
  ])('answers a navigation %s', async (_case, awaitsAnswer, decide, answers) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: unknown[] = [];
    const { native, sent } = renderWebView({
      shouldOverrideUrlLoading: (_c, action) => {
        asked.push(action);
        return decide();
      },
    });
    native().onShouldOverrideUrlLoading({
      nativeEvent: { questionId: 3, url: 'tel:+41441234567', isForMainFrame: true, awaitsAnswer },
    });
    // The answer follows the app's promise, so `sent` is complete only after the pending work has
    // run.
    await settled();
    // Restored before the expectations, so that a failing one does not leave console.error muted
    // for the tests that follow.
    errors.mockRestore();
    // The app is asked in each row, also where the native side has decided already. The questionId
    // and awaitsAnswer stay behind, as they concern only the exchange with the native view.
    expect(asked).toEqual([{ url: 'tel:+41441234567', isForMainFrame: true }]);
    expect(sent).toEqual(answers);
  });

  it('passes a navigation without a URL on without one', async () => {
    const asked: unknown[] = [];
    const { native } = renderWebView({
      shouldOverrideUrlLoading: (_c, action) => {
        asked.push(action);
        return Promise.resolve('cancel');
      },
    });
    // An empty url from the native side means that there is none. The app then sees no url at all,
    // and need not tell an empty text from a real address.
    native().onShouldOverrideUrlLoading({
      nativeEvent: { questionId: 1, url: '', isForMainFrame: false, awaitsAnswer: true },
    });
    await settled();
    expect(asked).toEqual([{ isForMainFrame: false }]);
  });

  // The last pair is what answerDialog carries after the question's id: whether the dialog was
  // accepted, and the text typed into it.
  type DialogCase = [string, JsDialogEvent['kind'], Partial<WebViewProps>, [boolean, string]];
  // A prompt has no confirmed flag, so its value decides: a text gives true with that text, null
  // gives false with an empty one. The other kinds send an empty text in both cases, and a handler
  // that rejects counts as a refusal.
  it.each<DialogCase>([
    ['an alert seen', 'alert', {}, [true, '']],
    [
      'a confirm accepted',
      'confirm',
      { onJsConfirm: () => Promise.resolve({ confirmed: true }) },
      [true, ''],
    ],
    [
      'a confirm refused',
      'confirm',
      { onJsConfirm: () => Promise.resolve({ confirmed: false }) },
      [false, ''],
    ],
    [
      'a prompt answered',
      'prompt',
      { onJsPrompt: () => Promise.resolve({ value: 'अनन्या Zürcher' }) },
      [true, 'अनन्या Zürcher'],
    ],
    [
      'a prompt cancelled',
      'prompt',
      { onJsPrompt: () => Promise.resolve({ value: null }) },
      [false, ''],
    ],
    [
      'a page left',
      'beforeUnload',
      { onJsBeforeUnload: () => Promise.resolve({ confirmed: true }) },
      [true, ''],
    ],
    [
      'a dialog whose handler failed',
      'confirm',
      { onJsConfirm: () => Promise.reject(new Error('no navigator')) },
      [false, ''],
    ],
  ])('answers %s', async (_case, kind, answers, [accept, text]) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { native, sent } = renderWebView(answers);
    // The same event serves each kind, so 'Gast' is there for alerts and confirms as well. It must
    // not come back as an answer: only the text the app returns does.
    native().onJsDialog({
      nativeEvent: {
        questionId: 9,
        kind,
        message: 'Löschen?',
        defaultValue: 'Gast',
        source: mainSource,
      },
    });
    await settled();
    errors.mockRestore();
    expect(sent).toEqual([['answerDialog', 9, accept, text]]);
  });

  it("gives a prompt's default and the dialog's document to the app", async () => {
    const asked: unknown[] = [];
    const { native } = renderWebView({
      onJsPrompt: (_c, request) => {
        asked.push(request);
        return Promise.resolve({ value: null });
      },
    });
    // A frame of another origin than the page around it. This shows that the app hears who is
    // really asking and can tell it from the portal.
    const frame = {
      url: 'https://www.example-partner.test/',
      origin: 'https://www.example-partner.test',
      isMainFrame: false,
    };
    native().onJsDialog({
      nativeEvent: {
        questionId: 2,
        kind: 'prompt',
        message: 'Name?',
        defaultValue: 'Gast',
        source: frame,
      },
    });
    await settled();
    // The kind is left out because the choice of handler already expresses it, and the questionId
    // because the session keeps it for the answer.
    expect(asked).toEqual([{ message: 'Name?', defaultValue: 'Gast', source: frame }]);
  });

  // Choosing nothing and a failing handler both end in an empty list, so the native side gets an
  // answer in each case. Chosen paths go back as they are, whether content or file URIs, and in
  // the same order.
  it.each<[string, () => Promise<FileChooserResult>, string[]]>([
    [
      'files chosen',
      () => Promise.resolve({ kind: 'chosen', paths: ['content://media/1', 'file:///c/2.jpg'] }),
      ['content://media/1', 'file:///c/2.jpg'],
    ],
    ['no file', () => Promise.resolve({ kind: 'none' }), []],
    ['a chooser whose handler failed', () => Promise.reject(new Error('x')), []],
  ])('answers a file chooser with %s', async (_case, choose, paths) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: unknown[] = [];
    const { native, sent } = renderWebView({
      onShowFileChooser: (_c, request) => {
        asked.push(request);
        return choose();
      },
    });
    native().onShowFileChooser({
      nativeEvent: {
        questionId: 4,
        acceptTypes: ['image/*,.pdf', '', ' .csv '],
        allowMultiple: true,
        captureRequested: false,
        source: mainSource,
      },
    });
    await settled();
    errors.mockRestore();
    expect(asked).toEqual([
      {
        acceptTypes: ['image/*', '.pdf', '.csv'],
        allowMultiple: true,
        captureRequested: false,
        source: mainSource,
      },
    ]);
    expect(sent).toEqual([['answerFileChooser', 4, paths]]);
  });

  // A grant carries the resources that the app names. A denial and a failed handler both send
  // false with an empty list, so nothing is granted by accident. The empty props of the denied row
  // leave the harness's own handler in place.
  it.each<[string, Partial<WebViewProps>, unknown[]]>([
    [
      'granted',
      {
        onPermissionRequest: () =>
          Promise.resolve({
            action: 'grant',
            resources: ['android.webkit.resource.VIDEO_CAPTURE'],
          }),
      },
      ['answerPermission', 5, true, ['android.webkit.resource.VIDEO_CAPTURE']],
    ],
    ['denied', {}, ['answerPermission', 5, false, []]],
    [
      'whose handler failed',
      { onPermissionRequest: () => Promise.reject(new Error('x')) },
      ['answerPermission', 5, false, []],
    ],
  ])('answers a permission request %s', async (_case, answers, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { native, sent } = renderWebView(answers);
    native().onPermissionRequest({
      nativeEvent: {
        questionId: 5,
        origin: portal.origin,
        resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      },
    });
    await settled();
    errors.mockRestore();
    expect(sent).toEqual([answer]);
  });

  // The two flags after the id are allow and retain. A failed handler gives false for both, so the
  // position is refused and that refusal is not kept for later.
  it.each<[string, Partial<WebViewProps>, unknown[]]>([
    [
      'allowed for the session',
      {
        // The origin in the app's reply does not go back with the answer, since the question's id
        // already says which request is meant.
        onGeolocationPermissionsShowPrompt: (_c, origin) =>
          Promise.resolve({
            allow: true,
            origin,
            retain: false,
          }),
      },
      ['answerGeolocation', 6, true, false],
    ],
    [
      'whose handler failed',
      { onGeolocationPermissionsShowPrompt: () => Promise.reject(new Error('x')) },
      ['answerGeolocation', 6, false, false],
    ],
  ])('answers a position request %s', async (_case, answers, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { native, sent } = renderWebView(answers);
    native().onGeolocationPermissionsShowPrompt({
      nativeEvent: { questionId: 6, origin: portal.origin },
    });
    await settled();
    errors.mockRestore();
    expect(sent).toEqual([answer]);
  });

  // Results travel as JSON text, and the empty text stands for no value: undefined gives '' while
  // null gives 'null', so the page can tell them apart. JSON.stringify returns undefined for a
  // function and does not throw, which is why such a result needs a failure of its own. Arguments
  // must parse to a list; for '{"a":1}' the failure is sent and not the handler's 1.
  it.each<[string, (args: unknown) => unknown, string, unknown[]]>([
    [
      'a value',
      (args) => ({ echo: args }),
      '["Zürich",1]',
      ['answerHandlerCall', 8, '{"echo":["Zürich",1]}'],
    ],
    ['nothing', () => undefined, '[]', ['answerHandlerCall', 8, '']],
    ['a promise of null', () => Promise.resolve(null), '[]', ['answerHandlerCall', 8, 'null']],
    [
      'a failure',
      () => {
        // Thrown directly and not as a rejected promise, so the session has to catch both kinds.
        // Only the error's message goes to the page.
        throw new Error('Beleg fehlt');
      },
      '[]',
      ['failHandlerCall', 8, 'Beleg fehlt'],
    ],
    [
      'a value that is no JSON',
      () => () => 1,
      '[]',
      ['failHandlerCall', 8, 'The handler portal returned no JSON value.'],
    ],
    [
      'arguments that are no list',
      () => 1,
      '{"a":1}',
      ['failHandlerCall', 8, 'The bridge call carried no list of arguments.'],
    ],
  ])("answers the page's bridge call that returns %s", async (_case, handler, argsJson, answer) => {
    const { native, sent, controller } = renderWebView();
    // Handlers are found by name when the call arrives, so one added after the view has mounted is
    // reachable at once.
    controller().addJavaScriptHandler('portal', handler);
    native().onJavaScriptHandlerCall({ nativeEvent: { questionId: 8, name: 'portal', argsJson } });
    await settled();
    expect(sent).toEqual([answer]);
  });

  it('answers a bridge call of a handler it does not have, or no longer has, with nothing', async () => {
    const { native, sent, controller } = renderWebView();
    controller().addJavaScriptHandler('portal', () => 'yes');
    controller().removeJavaScriptHandler('portal');
    // A removed name and one that was never added are treated alike: each call gets the empty
    // answer under its own id, the same as from a handler that returned nothing, so neither stays
    // open.
    native().onJavaScriptHandlerCall({
      nativeEvent: { questionId: 1, name: 'portal', argsJson: '[]' },
    });
    native().onJavaScriptHandlerCall({
      nativeEvent: { questionId: 2, name: 'other', argsJson: '[]' },
    });
    await settled();
    expect(sent).toEqual([
      ['answerHandlerCall', 1, ''],
      ['answerHandlerCall', 2, ''],
    ]);
  });

  it('answers nothing once the view is gone: the native side answers its open questions itself', async () => {
    // Does nothing until the handler runs; the promise made there then puts its resolve function
    // here.
    let decide: (policy: NavigationActionPolicy) => void = () => {};
    const { native, sent, unmount } = renderWebView({
      shouldOverrideUrlLoading: () => new Promise((resolve) => (decide = resolve)),
    });
    native().onShouldOverrideUrlLoading({
      nativeEvent: {
        questionId: 1,
        url: 'https://erp.korvanta.in/a',
        isForMainFrame: true,
        awaitsAnswer: true,
      },
    });
    // Lets the handler run first. Without this wait, `decide` could still be the empty function
    // and the test would prove nothing.
    await settled();
    // The order matters: the view goes while the question is open, and only then does the app
    // decide. That late 'allow' must not become a command to a view that no longer exists.
    unmount();
    decide('allow');
    await settled();
    expect(sent).toEqual([]);
  });
});

describe("the Android web view: the controller's calls", () => {
  it('sends each call as a command and completes it with its own answer', async () => {
    const { native, sent, controller } = renderWebView();
    const c = controller();
    const url = c.getUrl();
    const back = c.canGoBack();
    const loaded = c.loadUrl({ urlRequest: { url: 'https://erp.korvanta.in/dialogs' } });
    const printed = c.printCurrentPage();
    // The commands go out at once, before anything is awaited, with ids counted from 1 in the
    // order of the calls. The answers below rely on these ids.
    expect(sent).toEqual([
      ['getUrl', 1],
      ['canGoBack', 2],
      ['loadUrl', 3, 'https://erp.korvanta.in/dialogs'],
      ['printCurrentPage', 4],
    ]);
    // Answered out of order: each call gets its own.
    native().onCommandResult({ nativeEvent: { requestId: 4, printJobId: 'job-12' } });
    native().onCommandResult({ nativeEvent: { requestId: 2, canGoBack: true } });
    // An answer with nothing but its id completes a call that has no value, so loadUrl resolves to
    // undefined.
    native().onCommandResult({ nativeEvent: { requestId: 3 } });
    native().onCommandResult({
      nativeEvent: { requestId: 1, url: 'https://erp.korvanta.in/home' },
    });
    await expect(url).resolves.toBe('https://erp.korvanta.in/home');
    await expect(back).resolves.toBe(true);
    await expect(loaded).resolves.toBeUndefined();
    // The plain printJobId of the answer reaches the caller as an object with an id.
    await expect(printed).resolves.toEqual({ id: 'job-12' });
  });

  // A script that throws is still a completed call: it resolves with an error, and does not
  // reject. An answer with neither result nor error means that there was no page, and gives null,
  // which differs from a script that returned null.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a value',
      { scriptResultJson: '{"total":2,"city":"Zürich"}' },
      { value: { total: 2, city: 'Zürich' } },
    ],
    [
      'an error',
      { scriptError: 'ReferenceError: x is not defined' },
      { error: 'ReferenceError: x is not defined' },
    ],
    ['no page to run in', {}, null],
  ])('completes a script call with %s', async (_case, answer, result) => {
    const { native, sent, controller } = renderWebView();
    const call = controller().callAsyncJavaScript({
      functionBody: 'return total;',
      arguments: { total: 2 },
    });
    // The arguments are sent as one JSON text beside the function's body, so they are not pasted
    // into the code.
    expect(sent).toEqual([['callAsyncJavaScript', 1, 'return total;', '{"total":2}']]);
    native().onCommandResult({ nativeEvent: { requestId: 1, ...answer } });
    await expect(call).resolves.toEqual(result);
  });

  it('fails a script call whose answer is no JSON, and a call the native side failed', async () => {
    const { native, controller } = renderWebView();
    const script = controller().callAsyncJavaScript({ functionBody: 'return 1', arguments: {} });
    const reload = controller().reload();
    // The view answered, but '{' cannot be parsed, so the call rejects with a fixed message. The
    // failure field below rejects with the native side's own words. Neither may look like an error
    // thrown by the page's script.
    native().onCommandResult({ nativeEvent: { requestId: 1, scriptResultJson: '{' } });
    native().onCommandResult({
      nativeEvent: { requestId: 2, failure: 'The WebView was destroyed.' },
    });
    await expect(script).rejects.toThrow("The page's script answered with text that is not JSON.");
    await expect(reload).rejects.toThrow('The WebView was destroyed.');
  });

  it('fails the calls that wait when the view goes, and every later one', async () => {
    const { controller, unmount } = renderWebView();
    // Kept from before the unmount, as the app might keep it, to show that a controller outliving
    // its view fails and does not hang.
    const c = controller();
    const waiting = c.canGoBack();
    unmount();
    // The two messages tell the cases apart: a call that was open when the view went is ended by
    // the session's disposal, while a later one finds no view to send to.
    await expect(waiting).rejects.toThrow('The web view is gone.');
    await expect(c.goBack()).rejects.toThrow('The web view is not there.');
  });
});

describe('the Android web view: pull to refresh', () => {
  it('refreshes when the user pulled, and turns the spinner off when the app says so', async () => {
    const { native, sent, pull, refreshes } = renderWebView();
    await expect(pull.isRefreshing()).resolves.toBe(false);
    // The refreshing state starts with the user's pull and lasts until endRefreshing. The app's
    // handler finishing does not end it, as the check after settled() shows.
    native().onRefresh({ nativeEvent: null });
    await settled();
    expect(refreshes()).toBe(1);
    await expect(pull.isRefreshing()).resolves.toBe(true);
    await pull.endRefreshing();
    // Both calls reach the native view through the functions that the component binds when it
    // mounts. They look up the mounted view each time and send nothing if there is none.
    await pull.setEnabled(false);
    await expect(pull.isRefreshing()).resolves.toBe(false);
    // The pull itself sends no command: the native side started the spinner and only has to be
    // told when to stop it.
    expect(sent).toEqual([['endRefreshing'], ['setPullToRefreshEnabled', false]]);
  });
});
