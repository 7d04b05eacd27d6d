// What a page dialog says and offers, and what each choice answers to the page.
import type { PageDialogSource } from '@/platform';

import {
  isConfirmed,
  leaveBodyFallback,
  pageDialogContent,
  pageDialogTitle,
  promptValue,
} from './pageDialogRules';
import type { PageDialogChoice, PageDialogKind } from './pageDialogRules';

/**
 * The title is built from the origin alone, so the '/page' path must not turn up in an expected
 * title.
 */
const from = (origin: string, isMainFrame = true): PageDialogSource => ({
  url: `${origin}/page`,
  origin,
  isMainFrame,
});

describe('the title of a page dialog', () => {
  // A portal origin gives null for every kind but 'leave', which has a title in each case. For a
  // foreign origin 'leave' puts the origin in brackets instead of using the "says" form.
  it.each<[string, PageDialogKind, PageDialogSource, string | null]>([
    ['the portal: none', 'alert', from('https://erp.korvanta.in'), null],
    ['a portal sub-domain: none', 'confirm', from('https://hr.erp.korvanta.in'), null],
    [
      'an external frame: its origin',
      'alert',
      from('https://maps.example.com', false),
      'https://maps.example.com says',
    ],
    [
      'a look-alike host: its origin',
      'prompt',
      from('https://erp.korvanta.in.evil.com'),
      'https://erp.korvanta.in.evil.com says',
    ],
    [
      'the portal over http: its origin',
      'confirm',
      from('http://erp.korvanta.in'),
      'http://erp.korvanta.in says',
    ],
    ['an opaque origin: named as such', 'alert', from('null', false), 'null says'],
    ['leaving the portal', 'leave', from('https://erp.korvanta.in'), 'Leave this page?'],
    [
      'leaving an external page',
      'leave',
      from('https://zürich.example.ch'),
      'Leave this page? (https://zürich.example.ch)',
    ],
  ])('%s', (_case, kind, source, title) => {
    expect(pageDialogTitle(kind, source)).toBe(title);
  });
});

describe('the content of a page dialog', () => {
  const portal = from('https://erp.korvanta.in');

  it.each<[PageDialogKind, boolean, boolean]>([
    ['alert', false, false],
    ['confirm', true, false],
    ['prompt', true, true],
    ['leave', true, false],
  ])('%s: Cancel %s, text field %s', (kind, hasCancel, hasTextField) => {
    // The count of 1 stays below the flood limit, so the rows differ by kind alone.
    const content = pageDialogContent(kind, 'अनन्या का आदेश हटाएँ?', portal, 1);
    expect(content).toMatchObject({ hasCancel, hasTextField, body: 'अनन्या का आदेश हटाएँ?' });
  });

  // The count includes the dialog being shown and is compared with dialogFloodCount, which is 3: 2
  // >= 3 is false, 3 >= 3 is true, and the offer stays for later dialogs such as the seventh.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [7, true],
  ])('offers to stop the dialogs when this is dialog %i of the page: %s', (recent, offers) => {
    expect(pageDialogContent('alert', 'Hallo', portal, recent).offersStop).toBe(offers);
  });

  // The message is trimmed before the check, so spaces alone bring the fallback too. Other kinds
  // keep a blank message as it is.
  it.each(['', '   '])(
    'gives the leave-page question its own text when the page has none (%j)',
    (message) => {
      expect(pageDialogContent('leave', message, portal, 1).body).toBe(leaveBodyFallback);
    },
  );
});

describe('the answer to the page', () => {
  // OK on an empty field answers the field's text and not null, which lets the page tell it from
  // Cancel. Stop and a dismissal answer as Cancel does.
  it.each<[string, PageDialogChoice | undefined, boolean, string | null]>([
    ['OK with text', { kind: 'ok', value: 'Zürich' }, true, 'Zürich'],
    ['OK with an empty field', { kind: 'ok', value: '' }, true, ''],
    ['Cancel', { kind: 'cancel' }, false, null],
    ['stopping the dialogs', { kind: 'stop' }, false, null],
    ['a dismissal', undefined, false, null],
  ])('%s', (_case, choice, confirmed, value) => {
    expect(isConfirmed(choice)).toBe(confirmed);
    expect(promptValue(choice)).toBe(value);
  });
});
