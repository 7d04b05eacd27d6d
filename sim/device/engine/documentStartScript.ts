/**
 * The one script that Chromium runs at the start of every document of the web view page: it
 * captures the engine's binding and hides it, then runs documentStart.js with the app's user
 * scripts. One script, because Chromium gives no order between several.
 */
import { readFileSync } from 'node:fs';
import { Script } from 'node:vm';

import type { UserScript } from '@/platform';
import { javaScriptBridgeName } from '@/platform/webView';

/** The binding's global, present only until the script below has taken it. */
export const engineBindingName = '__korvantaEngine';

const documentStartSource = readFileSync(new URL('./documentStart.js', import.meta.url), 'utf8')
  .trim()
  .replace(/;$/, '');

export interface DocumentStartConfig {
  readonly canOpenWindowsAutomatically: boolean;
}

/**
 * The script's source. Each user script becomes a function whose one parameter is the bridge; the
 * functions are made outside the closure that holds the binding, so not even user scripts see it.
 * A user script that does not compile is left out, so that it cannot break the rest.
 */
export function documentStartScript(
  token: string,
  config: DocumentStartConfig,
  userScripts: readonly UserScript[],
): string {
  const scripts = userScripts.flatMap((script) => {
    const run = `function (${javaScriptBridgeName}) {\n${script.source}\n}`;
    const options = JSON.stringify({
      mainFrameOnly: script.forMainFrameOnly,
      atDocumentEnd: script.injectionTime === 'atDocumentEnd',
      origins: script.allowedOriginRules,
    });
    const entry = `Object.assign(${options}, { run: ${run} })`;
    return compiles(entry) ? [entry] : [];
  });
  const binding = JSON.stringify(engineBindingName);
  return `((userScripts) => {
  const send = window[${binding}];
  if (typeof send !== 'function') return;
  delete window[${binding}];
  const documentStart = ${documentStartSource};
  documentStart(send, ${JSON.stringify(token)}, ${JSON.stringify(config)}, userScripts);
})([
${scripts.join(',\n')}
]);
`;
}

function compiles(expression: string): boolean {
  try {
    new Script(`[${expression}]`);
    return true;
  } catch {
    return false;
  }
}
