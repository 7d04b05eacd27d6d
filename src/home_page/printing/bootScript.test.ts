/*
 * Runs the boot script's source in a jsdom page and checks what it does to window.print, along
 * with the settings it is injected with. Each behaviour test supplies its own bridge function,
 * injects the script, and then calls print as a page would. The fake bridge records calls, never
 * answers or rejects, depending on what the test needs to see. Injection has to come before the
 * print call, since only then does print lead to the bridge.
 */
import { JSDOM } from 'jsdom';

import { javaScriptBridgeName } from '@/platform/webView';

import { _bootScript, bootScriptSource } from './bootScript';

/**
 * Both properties are optional because they come and go during a test; TypeScript's strict checks
 * also allow delete only on an optional property.
 */
type PageWindow = Window & { __korvantaInit?: unknown; __bridge?: unknown };

/** A page with the boot script injected the way a host does: the bridge bound as a parameter. */
function pageWithBridge(callHandler: (name: string, ...args: unknown[]) => Promise<unknown>) {
  // With 'outside-only' jsdom provides window.eval for the test while scripts in the page's own
  // markup stay inert.
  const dom = new JSDOM('<!doctype html><p>portal</p>', { runScripts: 'outside-only' });
  const window = dom.window as unknown as PageWindow & { eval(source: string): unknown };
  const inject = () => {
    window.__bridge = { callHandler };
    // The bridge is passed as a parameter, so the new window.print keeps it in its closure and
    // still reaches it after the temporary global is deleted.
    window.eval(`(function (${javaScriptBridgeName}) {\n${bootScriptSource}\n})(window.__bridge);`);
    delete window.__bridge;
  };
  return { window, inject };
}

describe('boot script', () => {
  it('is injected at document start, in the main frame only, for every origin', () => {
    expect(_bootScript).toMatchObject({
      injectionTime: 'atDocumentStart',
      forMainFrameOnly: true,
      allowedOriginRules: ['*'],
      contentWorld: 'page',
      groupName: null,
    });
  });

  it('reroutes window.print to the bridge without waiting for the answer', () => {
    const calls: unknown[][] = [];
    const { window, inject } = pageWithBridge((...args) => {
      calls.push(args);
      // This promise never settles, so a print that waited for the answer could not return and be
      // checked below.
      return new Promise(() => undefined);
    });
    // Taken before the injection, so that the comparison shows which globals the script leaves
    // behind: the flag and nothing else.
    const before = new Set(Object.keys(window));

    inject();
    const result = window.print();

    expect(result).toBeUndefined();
    expect(calls).toEqual([['nativePrint']]);
    expect(window.__korvantaInit).toBe(true);
    const added = Object.keys(window).filter((key) => !before.has(key));
    expect(added).toEqual(['__korvantaInit']);
  });

  it('changes nothing when injected a second time into the same document', () => {
    const calls: string[] = [];
    const { window, inject } = pageWithBridge((name) => {
      calls.push(name);
      return Promise.resolve(null);
    });

    inject();
    const rerouted = window.print;
    // The flag set by the first run makes this one return early. A second wrapper would be a new
    // function object, which the toBe check would notice.
    inject();
    window.print();

    expect(window.print).toBe(rerouted);
    expect(calls).toEqual(['nativePrint']);
  });

  it('starts one print request per call, with no de-duplication', () => {
    const calls: string[] = [];
    const { window, inject } = pageWithBridge((name) => {
      calls.push(name);
      return Promise.resolve(null);
    });

    inject();
    window.print();
    // The flag guards the injection and not the calls, so two prints give two entries.
    window.print();

    expect(calls).toEqual(['nativePrint', 'nativePrint']);
  });

  it("gives way to the page's own later window.print", () => {
    const calls: string[] = [];
    const { window, inject } = pageWithBridge((name) => {
      calls.push(name);
      return Promise.resolve(null);
    });
    let pagePrints = 0;

    inject();
    // The script sets print by plain assignment, so a later assignment by the page replaces it and
    // the bridge is no longer called.
    window.print = () => {
      pagePrints += 1;
    };
    window.print();

    expect(pagePrints).toBe(1);
    expect(calls).toEqual([]);
  });

  it('keeps a failed bridge call from surfacing in the page', async () => {
    const { window, inject } = pageWithBridge(() => Promise.reject(new Error('no print service')));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);

    inject();
    window.print();
    // The rejection needs time to be reported before the listener is removed; the script's own
    // catch is what keeps the list empty.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', onUnhandled);

    expect(unhandled).toEqual([]);
  });
});
