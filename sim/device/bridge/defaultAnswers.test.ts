/*
 * Passes questions to defaultAnswer and compares whole answers, so an extra granted resource or a
 * kept position would fail the row.
 */
import { defaultAnswer } from './defaultAnswers';
import type { Question } from './defaultAnswers';
import type { DeviceCalls } from './protocol';

/**
 * Builds one tuple per method and joins them into a union, so a row that pairs a method with
 * another method's question or result does not compile.
 */
type Case = {
  [K in keyof DeviceCalls]: [K, Question<K>, DeviceCalls[K]['result']];
}[keyof DeviceCalls];

describe('the answers given when no app decides', () => {
  it.each<Case>([
    [
      'webView.decide',
      { action: { url: 'https://erp.korvanta.in/x', isForMainFrame: true } },
      'cancel',
    ],
    ['webView.decide', { action: { url: 'tel:+911234567890', isForMainFrame: false } }, 'cancel'],
    [
      'webView.permission',
      { request: { origin: 'https://erp.korvanta.in', resources: ['camera', 'microphone'] } },
      { action: 'deny', resources: [] },
    ],
    [
      'webView.geolocation',
      { origin: 'https://zürich.korvanta.in' },
      { allow: false, origin: 'https://zürich.korvanta.in', retain: false },
    ],
    ['webView.jsHandler', { name: 'nativePrint', args: ['अनन्या'] }, {}],
  ])('%s lets nothing through', (method, question, expected) => {
    expect(defaultAnswer(method, question)).toEqual(expected);
  });
});
