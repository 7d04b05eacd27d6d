/**
 * The app's own text fields (a dialog's text input), as the phone treats them: a focused one
 * brings the soft keyboard up, as the system does for an app's focused field, and while one has
 * the focus, the soft keyboard's keys type into it rather than into the web view's page.
 */
import type { ShellBridge } from '../bridge';

/** What the soft keyboard sends through. */
export type KeyboardBridge = Pick<ShellBridge, 'notify' | 'call'>;

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Input types that take typed text. */
const textTypes = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/** An editable text field of the app's window; the web view's own keyboard field is the page's. */
function appTextField(target: EventTarget | null): TextField | null {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null;
  if (target instanceof HTMLInputElement && !textTypes.has(target.type)) return null;
  if (target.readOnly || target.disabled) return null;
  if (target.closest('#root') === null) return null;
  if (target.closest('[data-testid="web-view"]') !== null) return null;
  return target;
}

/** The app's text field that has the focus now, if any. */
export function focusedAppField(): TextField | null {
  return appTextField(document.activeElement);
}

/**
 * Brings the keyboard up when an app's text field gets the focus or is tapped, and takes it down
 * when the focus leaves the app's fields, or the field that had it goes (its dialog closed).
 * Returns the function that stops watching.
 */
export function watchAppTextFields(setKeyboard: (shown: boolean) => void): () => void {
  let raisedFor: TextField | null = null;
  const raise = (field: TextField) => {
    raisedFor = field;
    setKeyboard(true);
  };
  const lower = () => {
    raisedFor = null;
    setKeyboard(false);
  };
  const focusIn = (event: FocusEvent) => {
    const field = appTextField(event.target);
    if (field !== null) raise(field);
  };
  const focusOut = (event: FocusEvent) => {
    if (raisedFor === null || event.target !== raisedFor) return;
    if (appTextField(event.relatedTarget) === null) lower();
  };
  const pointerDown = (event: PointerEvent) => {
    const field = appTextField(event.target);
    // A tap on the focused field brings back a keyboard that was hidden.
    if (field !== null && field === document.activeElement) raise(field);
  };
  // A focused element that leaves the document has no focus-out of its own.
  const removed = new MutationObserver(() => {
    if (raisedFor !== null && !raisedFor.isConnected) lower();
  });
  removed.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', focusIn);
  document.addEventListener('focusout', focusOut);
  document.addEventListener('pointerdown', pointerDown);
  return () => {
    removed.disconnect();
    document.removeEventListener('focusin', focusIn);
    document.removeEventListener('focusout', focusOut);
    document.removeEventListener('pointerdown', pointerDown);
  };
}

/**
 * The soft keyboard's bridge: while an app's text field has the focus, the keys' text and edits
 * go into that field; otherwise everything goes to the device, which types into the page.
 */
export function typingIntoAppFields(bridge: KeyboardBridge): KeyboardBridge {
  return {
    notify(name, params) {
      const field = focusedAppField();
      if (field !== null && typeInto(field, name, params)) return;
      bridge.notify(name, params);
    },
    call: (method, params) => bridge.call(method, params),
  };
}

/** Applies one keyboard notice to the field; false for a notice that is not typing. */
function typeInto(field: TextField, name: string, params: unknown): boolean {
  if (typeof params !== 'object' || params === null) return false;
  if (name === 'input.text' && 'text' in params && typeof params.text === 'string') {
    replaceSelection(field, params.text);
    return true;
  }
  if (name === 'input.key' && 'type' in params && 'key' in params) {
    if (params.type === 'down') pressKey(field, String(params.key));
    return true;
  }
  return false;
}

function pressKey(field: TextField, key: string): void {
  if (key === 'Backspace') {
    deleteBackward(field);
  } else if (key === 'Enter') {
    if (field instanceof HTMLTextAreaElement) {
      replaceSelection(field, '\n');
    } else {
      // A one-line field submits on Enter, as the app's field expects of a keyboard.
      for (const type of ['keydown', 'keyup']) {
        field.dispatchEvent(
          new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true }),
        );
      }
    }
  } else if ([...key].length === 1) {
    replaceSelection(field, key);
  }
}

/** The caret's range; input types without one (a number field) type at the end. */
function selectionOf(field: TextField): [number, number] {
  const start = field.selectionStart ?? field.value.length;
  return [start, field.selectionEnd ?? start];
}

function replaceSelection(field: TextField, text: string): void {
  const [start, end] = selectionOf(field);
  setValue(field, field.value.slice(0, start) + text + field.value.slice(end), start + text.length);
}

function deleteBackward(field: TextField): void {
  const [start, end] = selectionOf(field);
  if (start !== end) {
    setValue(field, field.value.slice(0, start) + field.value.slice(end), start);
    return;
  }
  if (start === 0) return;
  // One character back, a letter outside the Basic Multilingual Plane included.
  const before = [...field.value.slice(0, start)];
  const from = start - (before.at(-1)?.length ?? 1);
  setValue(field, field.value.slice(0, from) + field.value.slice(start), from);
}

/**
 * Puts the value in as typing would: through the element's own value setter (which React's
 * change tracking does not see, so that the input event that follows counts as a change).
 */
function setValue(field: TextField, value: string, caret: number): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(prototype.prototype, 'value')?.set?.call(field, value);
  try {
    field.setSelectionRange(caret, caret);
  } catch {
    // an input type without a caret
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
