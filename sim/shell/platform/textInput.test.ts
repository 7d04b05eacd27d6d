/*
 * Checks how forwardTextInput turns the DOM events of a textarea into calls on its sink. Each test
 * dispatches made-up keyboard, beforeinput or composition events on a fresh field and compares the
 * recorded calls, in order, with what the page should receive. The return value of a dispatch
 * tells the other half: false means the forwarder took the event and prevented its default, true
 * that it was left to the field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { forwardTextInput } from './textInput';
import type { KeyInput } from './textInput';

/**
 * One list holds all three kinds of call, so a comparison also checks their order relative to each
 * other.
 */
type Sent =
  | { readonly key: KeyInput }
  | { readonly text: string }
  | { readonly compose: readonly [string, number, number] };

describe('the web view keyboard field', () => {
  let field: HTMLTextAreaElement;
  let sent: Sent[];
  let stop: () => void;

  beforeEach(() => {
    field = document.createElement('textarea');
    document.body.append(field);
    sent = [];
    stop = forwardTextInput(field, {
      key: (key) => sent.push({ key }),
      text: (text) => sent.push({ text }),
      compose: (...compose) => sent.push({ compose }),
    });
  });
  afterEach(() => {
    stop();
    field.remove();
  });

  /** Dispatches the event and tells whether the field's own default action was kept. */
  const fire = (event: Event) => field.dispatchEvent(event);
  // The event must be cancelable, or preventDefault would have no effect and the dispatch would
  // return true in every case.
  const key = (type: 'keydown' | 'keyup', init: KeyboardEventInit) =>
    fire(new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }));
  const beforeInput = (inputType: string, data: string | null = null) =>
    fire(new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType, data }));
  const composition = (type: string, data: string) =>
    fire(new CompositionEvent(type, { bubbles: true, data }));

  // The third column is what the key-down carries beyond key and code. Backspace has none because
  // its name is longer than one character; Enter is the exception that types '\r'. Releases never
  // carry text.
  it.each([
    ['a letter', { key: 'a', code: 'KeyA' }, { text: 'a' }],
    ['a letter with an accent', { key: 'ü', code: 'BracketLeft' }, { text: 'ü' }],
    ['Enter', { key: 'Enter', code: 'Enter' }, { text: '\r' }],
    ['Backspace', { key: 'Backspace', code: 'Backspace' }, {}],
  ])('sends %s to the page as a key, and keeps it from the field', (_name, init, text) => {
    expect(key('keydown', init)).toBe(false);
    expect(key('keyup', init)).toBe(false);
    expect(sent).toEqual([
      { key: { type: 'down', ...init, ...text } },
      { key: { type: 'up', ...init } },
    ]);
  });

  // None of these key-downs is recorded as sent, so the key-up finds no matching code and stays
  // with the field too.
  it.each([
    ['a dead key', { key: 'Dead', code: 'BracketLeft' }],
    ['a key of the input method', { key: 'Process', code: 'KeyA' }],
    ['a key while composing', { key: 'a', code: 'KeyA', isComposing: true }],
    ['a shortcut of the shell', { key: 'v', code: 'KeyV', ctrlKey: true }],
  ])('leaves %s, and its release, to the field', (_name, init) => {
    expect(key('keydown', init)).toBe(true);
    expect(key('keyup', init)).toBe(true);
    expect(sent).toEqual([]);
  });

  it.each([
    ['Zürich', 'insertText'],
    ['अनन्या', 'insertText'],
    ['Zürich', 'insertReplacementText'],
  ])('sends text inserted without a key (%s, %s) as text', (text, inputType) => {
    expect(beforeInput(inputType, text)).toBe(false);
    expect(sent).toEqual([{ text }]);
  });

  // One beforeinput event becomes a full press, down and then up, since no real key event
  // accompanies it.
  it('sends an edit of the input method as the key a page expects', () => {
    expect(beforeInput('deleteContentBackward')).toBe(false);
    expect(sent).toEqual([
      { key: { type: 'down', key: 'Backspace', code: 'Backspace' } },
      { key: { type: 'up', key: 'Backspace', code: 'Backspace' } },
    ]);
  });

  it('follows a composition step by step and commits what it ends with', () => {
    composition('compositionstart', '');
    composition('compositionupdate', 'अ');
    // Dispatched events do not edit the field, so the test sets the value an input method would
    // have left there.
    field.value = 'अ';
    composition('compositionupdate', 'अनन्या');
    // While composing, the input method's own edits stay in the field.
    expect(beforeInput('deleteContentBackward')).toBe(true);
    field.value = 'अनन्या';
    composition('compositionend', 'अनन्या');
    // The caret is the string's length in UTF-16 units: 1 for the first step, 6 for the whole word
    // with its combining signs.
    expect(sent).toEqual([
      { compose: ['अ', 1, 1] },
      { compose: ['अनन्या', 6, 6] },
      { text: 'अनन्या' },
    ]);
    expect(field.value).toBe('');
  });

  it('drops a composition that ends empty, and types nothing', () => {
    composition('compositionstart', '');
    composition('compositionupdate', 'ü');
    composition('compositionend', '');
    // An empty end is sent as an empty composition, not as text, so the page drops the 'ü' it was
    // showing.
    expect(sent).toEqual([{ compose: ['ü', 1, 1] }, { compose: ['', 0, 0] }]);
  });

  it('sends nothing once stopped', () => {
    // afterEach calls stop a second time; removing listeners that are already gone does nothing.
    stop();
    key('keydown', { key: 'a', code: 'KeyA' });
    beforeInput('insertText', 'ß');
    expect(sent).toEqual([]);
  });
});
