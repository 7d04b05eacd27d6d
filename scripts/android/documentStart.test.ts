// @vitest-environment node
// The web view's document-start script (android/app/src/main/assets/documentStart.js), run in a
// real DOM as the Android web view runs it: wrapped with its configuration and the user scripts
// the way DocumentStartScript.kt wraps it, with the web message listener's object on `window`
// in the frames of the portal's origins only.
import { readFileSync } from 'node:fs';

import { JSDOM } from 'jsdom';

/**
 * compose() puts this text in parentheses and calls it, so it must be a bare function expression:
 * a semicolon left before the closing parenthesis would be a syntax error. Trimming first lets the
 * pattern find that semicolon at the very end.
 */
const hostSource = readFileSync(
  new URL('../../android/app/src/main/assets/documentStart.js', import.meta.url),
  'utf8',
)
  .trim()
  .replace(/;$/, '');

/**
 * Both names reach the script through its configuration, and the tests look for them on window, so
 * the two sides must share these constants.
 */
const listenerName = '__korvanta_listener';
const resultName = '__korvanta_result';

/**
 * Fields left out take the defaults in compose(): every frame, not at document end, any origin.
 */
interface Script {
  source: string;
  mainFrameOnly?: boolean;
  atDocumentEnd?: boolean;
  origins?: string[];
}

/** The composed script, as DocumentStartScript.compose builds it. */
function compose(scripts: Script[]): string {
  const entries = scripts.map((script) => {
    const options = JSON.stringify({
      mainFrameOnly: script.mainFrameOnly ?? false,
      atDocumentEnd: script.atDocumentEnd ?? false,
      origins: script.origins ?? ['*'],
    });
    // The source becomes a function body, so korvantaBridge is a parameter that only this script
    // sees. Object.assign adds run afterwards because JSON cannot carry a function, and the
    // newline after the source keeps a closing line comment in it from swallowing the brace.
    return `Object.assign(${options}, { run: function (korvantaBridge) {\n${script.source}\n} })`;
  });
  const config = JSON.stringify({ listenerName, resultName });
  return `(${hostSource})(${config}, [\n${entries.join(',\n')}\n]);\n`;
}

type Listener = (event: { data: string }) => void;

/** The web message listener's object as the web view injects it: posts go to the app. */
function listenerObject() {
  // The test holds this same array, so it fills as the script posts. A post that is not valid JSON
  // throws while being parsed.
  const posted: unknown[] = [];
  let listener: Listener = () => undefined;
  return {
    posted,
    // Reads the variable at the time of the call, so a reply goes to the handler registered last,
    // and before any registration it does nothing.
    reply: (message: object) => listener({ data: JSON.stringify(message) }),
    object: {
      postMessage: (text: string) => posted.push(JSON.parse(text)),
      addEventListener: (_: string, handle: Listener) => {
        listener = handle;
      },
    },
  };
}

interface PageWindow {
  eval(source: string): unknown;
  [name: string]: unknown;
}

/**
 * With 'outside-only', jsdom gives the window an eval that runs in the page's own global scope.
 * The listener has to be on window before a test evaluates the composed script, which looks for it
 * there; without withListener the returned listener stays unconnected.
 */
function page(url: string, options: { withListener: boolean }) {
  const dom = new JSDOM('<!doctype html><body></body>', { url, runScripts: 'outside-only' });
  const window = dom.window as unknown as PageWindow;
  const listener = listenerObject();
  if (options.withListener) window[listenerName] = listener.object;
  return { dom, window, listener };
}

/**
 * The timer fires after the promise callbacks already queued, so the page's then and catch
 * handlers have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web view document-start script', () => {
  it('takes the listener off the page, so page scripts reach neither it nor the bridge', () => {
    const { window } = page('https://erp.korvanta.in/home', { withListener: true });
    window.eval(compose([{ source: 'window.userScriptSaw = typeof korvantaBridge;' }]));
    // Runs after the composed script, as a page's own script would. The 0 counts enumerable names
    // only: the result function is on window under the same prefix, but hidden from Object.keys.
    window.eval(
      `window.pageSees = [typeof window.${listenerName}, typeof korvantaBridge, Object.keys(window).filter((k) => k.startsWith('__korvanta')).length].join('/');`,
    );

    expect(window.userScriptSaw).toBe('object');
    expect(window.pageSees).toBe('undefined/undefined/0');
  });

  it("answers a bridge call with the app's reply, and fails it with the app's error", async () => {
    const { window, listener } = page('https://erp.korvanta.in/print', { withListener: true });
    window.eval(
      compose([
        {
          source: `
            korvantaBridge.callHandler('nativePrint', 'Zürich', 3).then((v) => { window.first = v; });
            korvantaBridge.callHandler('nativePrint').catch((e) => { window.second = e.message; });`,
        },
      ]),
    );
    // Ids count up from 1 in the order of the calls, and the replies below depend on them.
    expect(listener.posted).toEqual([
      { kind: 'call', id: 1, name: 'nativePrint', args: ['Zürich', 3] },
      { kind: 'call', id: 2, name: 'nativePrint', args: [] },
    ]);

    // The replies come in reverse order to show that each is matched to its call by id. The second
    // reply for id 1 finds that call already settled, so window.first keeps its value.
    listener.reply({ id: 2, error: 'Printing failed.' });
    listener.reply({ id: 1, value: { printed: 'दस्तावेज़' } });
    listener.reply({ id: 1, value: 'a second reply is not taken' });
    await flush();

    expect(window.first).toEqual({ printed: 'दस्तावेज़' });
    expect(window.second).toBe('Printing failed.');
  });

  it('gives a frame outside the portal a bridge that refuses, and no result channel', async () => {
    // The bridge exists even without a listener, so a user script can call it unconditionally; the
    // call rejects instead of waiting for a reply that cannot come.
    const { window } = page('https://www.example-partner.test/', { withListener: false });
    window.eval(
      compose([
        {
          source:
            "korvantaBridge.callHandler('nativePrint').catch((e) => { window.refused = e.message; });",
        },
      ]),
    );
    await flush();

    expect(window.refused).toBe('The app does not answer this page.');
    expect(window[resultName]).toBeUndefined();
  });

  // Scheme, host and port must all agree: port 8443 matches only a pattern that names it. A
  // wildcard takes a subdomain but neither the bare host nor a longer host that merely contains
  // the name, and letter case in the host does not count.
  it.each<[string, string[], boolean]>([
    ['https://erp.korvanta.in/a', ['*'], true],
    ['https://erp.korvanta.in/a', ['https://erp.korvanta.in'], true],
    ['https://docs.erp.korvanta.in/a', ['https://erp.korvanta.in'], false],
    ['https://docs.erp.korvanta.in/a', ['https://*.erp.korvanta.in'], true],
    ['https://erp.korvanta.in/a', ['https://*.erp.korvanta.in'], false],
    ['https://erp.korvanta.in.evil.test/a', ['https://*.erp.korvanta.in'], false],
    ['http://erp.korvanta.in/a', ['https://erp.korvanta.in'], false],
    ['https://erp.korvanta.in:8443/a', ['https://erp.korvanta.in'], false],
    ['https://erp.korvanta.in:8443/a', ['https://erp.korvanta.in:8443'], true],
    ['https://ERP.korvanta.in/a', ['https://erp.KORVANTA.in'], true],
  ])('on %s, a script for %j runs: %s', (url, origins, runs) => {
    const { window } = page(url, { withListener: true });
    window.eval(compose([{ source: 'window.ran = true;', origins }]));
    // A script that was held back leaves window.ran undefined, which the comparison turns into
    // false.
    expect(window.ran === true).toBe(runs);
  });

  it('keeps main-frame scripts out of frames, and one failing script from the others', () => {
    const { dom } = page('https://erp.korvanta.in/home', { withListener: false });
    const frame = dom.window.document.createElement('iframe');
    dom.window.document.body.append(frame);
    const frameWindow = frame.contentWindow as unknown as PageWindow;
    // Evaluated in the iframe's own window, where the mainFrameOnly script must be skipped. The
    // first script throws, yet the third still sets its flag, so each one has to be run under its
    // own guard.
    frameWindow.eval(
      compose([
        { source: "throw new Error('broken');" },
        { source: 'window.mainOnly = true;', mainFrameOnly: true },
        { source: 'window.everyFrame = true;' },
      ]),
    );
    expect([frameWindow.mainOnly, frameWindow.everyFrame]).toEqual([undefined, true]);
  });

  it('reports the outcome of an app call on a channel the page cannot list', async () => {
    const { window, listener } = page('https://erp.korvanta.in/documents', { withListener: true });
    window.eval(compose([]));
    const report = window[resultName] as (id: string, outcome: object) => void;
    // An object that contains itself makes JSON.stringify throw, which drives the failure path of
    // the report.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;

    report('secret-1', { value: { b64: 'QQ==', type: 'text/csv' } });
    // JSON has no form for undefined and would drop the field from the post, so the text 'null' is
    // expected in its place.
    report('secret-2', { value: undefined });
    report('secret-3', { error: 'TypeError: Failed to fetch' });
    report('secret-4', { value: cyclic });
    await flush();

    expect(Object.keys(window)).not.toContain(resultName);
    const [first, second, third, fourth] = listener.posted;
    expect([first, second, third]).toEqual([
      { kind: 'result', callId: 'secret-1', valueJson: '{"b64":"QQ==","type":"text/csv"}' },
      { kind: 'result', callId: 'secret-2', valueJson: 'null' },
      { kind: 'result', callId: 'secret-3', error: 'TypeError: Failed to fetch' },
    ]);
    // A value JSON cannot carry is told as the call's failure, not lost.
    expect(fourth).toMatchObject({ kind: 'result', callId: 'secret-4' });
    // The rest of the error's wording belongs to the JavaScript engine, so the match asks only for
    // 'circular'.
    expect(JSON.stringify(fourth)).toMatch(/"error":".*circular/);
  });
});
