/**
 * Runs at the start of every document of the app's web view, in every frame, before the page's
 * own scripts (DocumentStartScript.kt wraps it with its configuration and the app's user scripts).
 * The web message listener's object exists only in frames of the portal's origins; this script
 * takes it off `window` before any page script runs, so only the closures below reach the app:
 * - the bridge that user scripts get as their parameter: `callHandler(name, ...args)`, answered
 *   by the app's handler of that name;
 * - a result channel for the app's own asynchronous script calls, under a name that only the app
 *   knows, which takes nothing but the results of calls the app made.
 * Then it runs each user script where its rules allow (main frame only, origins, document end).
 */
(function documentStart(config, userScripts) {
  'use strict';

  const native = window[config.listenerName];
  if (native !== undefined) {
    try {
      delete window[config.listenerName];
    } catch {
      // A property that cannot be deleted is at least made unreadable.
    }
    if (window[config.listenerName] !== undefined) {
      Object.defineProperty(window, config.listenerName, { value: undefined });
    }
  }

  const isMainFrame = window === window.top;
  const pending = new Map();
  let nextCall = 1;

  const post = (message) => native.postMessage(JSON.stringify(message));

  if (native !== undefined) {
    native.addEventListener('message', (event) => {
      let reply;
      try {
        reply = JSON.parse(event.data);
      } catch {
        return;
      }
      const call = pending.get(reply.id);
      if (call === undefined) return;
      pending.delete(reply.id);
      if (typeof reply.error === 'string') call.reject(new Error(reply.error));
      else call.resolve(reply.value === null ? undefined : reply.value);
    });
  }

  const bridge = Object.freeze({
    callHandler(name, ...args) {
      if (native === undefined) {
        return Promise.reject(new Error('The app does not answer this page.'));
      }
      return new Promise((resolve, reject) => {
        const id = nextCall++;
        pending.set(id, { resolve, reject });
        try {
          post({ kind: 'call', id, name: String(name), args });
        } catch (error) {
          pending.delete(id);
          reject(error);
        }
      });
    },
  });

  // The app's asynchronous script calls report here: the main frame's document only.
  if (native !== undefined && isMainFrame) {
    const report = (callId, outcome) => {
      const id = String(callId);
      try {
        if ('error' in outcome) post({ kind: 'result', callId: id, error: String(outcome.error) });
        else post({ kind: 'result', callId: id, valueJson: JSON.stringify(outcome.value) ?? 'null' });
      } catch (error) {
        // A value that JSON cannot carry (a cycle, a BigInt) is told as the call's failure.
        post({ kind: 'result', callId: id, error: String(error) });
      }
    };
    Object.defineProperty(window, config.resultName, {
      value: Object.freeze(report),
      enumerable: false,
      configurable: false,
      writable: false,
    });
  }

  /** An origin rule as the web view takes them: "*", "https://host[:port]", "https://*.host". */
  const originAllowed = (rules) => {
    const here = window.location;
    return rules.some((rule) => {
      if (rule === '*') return true;
      const match = /^([a-z][a-z0-9+.-]*):\/\/(\*\.)?([^:/]+)(?::(\d+))?$/i.exec(rule);
      if (match === null) return false;
      const [, scheme, wildcard, host, port] = match;
      if (`${scheme.toLowerCase()}:` !== here.protocol) return false;
      if ((port ?? '') !== here.port) return false;
      const hostname = here.hostname.toLowerCase();
      const base = host.toLowerCase();
      return wildcard === undefined ? hostname === base : hostname.endsWith(`.${base}`);
    });
  };

  for (const script of userScripts) {
    if (script.mainFrameOnly && !isMainFrame) continue;
    if (!originAllowed(script.origins)) continue;
    const run = () => {
      try {
        script.run(bridge);
      } catch {
        // One user script that throws keeps neither the others nor the page from running.
      }
    };
    if (script.atDocumentEnd && document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', run, { once: true });
    } else {
      run();
    }
  }
});
