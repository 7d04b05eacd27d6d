/**
 * What the web view is told when no app is there to decide: no shell is connected, the shell's page
 * belongs to an earlier app process, or the app's handler failed. The device, the shell and the
 * engine all answer from this one table, and no answer in it lets anything through: a question
 * nobody could answer loads nothing, grants nothing and shares no position.
 */
import type { DeviceCalls } from './protocol';

/** A question the web view waits on, without the key of the page that asks it. */
export type Question<K extends keyof DeviceCalls> = Omit<DeviceCalls[K]['params'], 'viewKey'>;

export type DefaultAnswers = {
  readonly [K in keyof DeviceCalls]: (question: Question<K>) => DeviceCalls[K]['result'];
};

export const defaultAnswers: DefaultAnswers = {
  'webView.decide': () => 'cancel',
  'webView.permission': () => ({ action: 'deny', resources: [] }),
  'webView.geolocation': ({ origin }) => ({ allow: false, origin, retain: false }),
  // No handler by that name: the page's call resolves with nothing.
  'webView.jsHandler': () => ({}),
  // No app to show it: Cancel, and a chooser gets no file.
  'webView.dialog': () => ({ accept: false }),
  'webView.fileChooser': () => ({ kind: 'none' }),
};

/** The default answer to one question, typed by its method. */
export function defaultAnswer<K extends keyof DeviceCalls>(
  method: K,
  question: Question<K>,
): DeviceCalls[K]['result'] {
  const answer = defaultAnswers[method] as (question: Question<K>) => DeviceCalls[K]['result'];
  return answer(question);
}
