/**
 * The keyboard of the computer that shows the shell, typing into the web view's page. A hidden
 * text field next to the screencast takes the keyboard focus, so that the browser delivers to it
 * what only a field gets: text inserted without a key (an emoji picker, a paste, a test's
 * insertText), dead keys and input-method compositions. Keys that type one character or act on
 * the field (Backspace, Enter, arrows) go to the page as keys; the rest arrives as text.
 */

export interface KeyInput {
  readonly type: 'down' | 'up';
  readonly key: string;
  readonly code: string;
  readonly text?: string;
}

export interface TextInputSink {
  key(input: KeyInput): void;
  /** Text to insert at the page's caret; it also commits a composition. */
  text(text: string): void;
  /** The input method's text being composed, with its caret; '' drops the composition. */
  compose(text: string, selectionStart: number, selectionEnd: number): void;
}

/** Keys that belong to the input method or the browser, not to the page. */
const keysOfTheField = new Set(['Dead', 'Process', 'Unidentified', 'Compose']);

/** Edits that an input method may make without a key of its own, as the key a page expects. */
const editKeys: Readonly<Record<string, { key: string; code: string; text?: string }>> = {
  deleteContentBackward: { key: 'Backspace', code: 'Backspace' },
  deleteContentForward: { key: 'Delete', code: 'Delete' },
  insertLineBreak: { key: 'Enter', code: 'Enter', text: '\r' },
  insertParagraph: { key: 'Enter', code: 'Enter', text: '\r' },
};

/** Starts forwarding the field's input to the sink; the returned function stops it. */
export function forwardTextInput(field: HTMLTextAreaElement, sink: TextInputSink): () => void {
  // Codes whose key went down to the page, so that their release follows and no other does.
  const down = new Set<string>();
  let composing = false;

  const keyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.isComposing || composing) return;
    if (keysOfTheField.has(event.key)) return;
    const text = keyText(event.key);
    down.add(event.code);
    sink.key({
      type: 'down',
      key: event.key,
      code: event.code,
      ...(text === undefined ? {} : { text }),
    });
    // The page types the key's text itself; the field gets none of it.
    event.preventDefault();
  };
  const keyUp = (event: KeyboardEvent) => {
    if (!down.delete(event.code)) return;
    sink.key({ type: 'up', key: event.key, code: event.code });
    event.preventDefault();
  };
  const beforeInput = (event: InputEvent) => {
    if (event.inputType === 'insertText' || event.inputType === 'insertReplacementText') {
      const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      if (text !== '') sink.text(text);
      event.preventDefault();
      return;
    }
    const edit = editKeys[event.inputType];
    if (edit !== undefined && !composing) {
      sink.key({ type: 'down', ...edit });
      sink.key({ type: 'up', key: edit.key, code: edit.code });
      event.preventDefault();
    }
  };
  const paste = (event: ClipboardEvent) => {
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (text !== '') sink.text(text);
    event.preventDefault();
  };
  const compositionStart = () => {
    composing = true;
  };
  const compositionUpdate = (event: CompositionEvent) => {
    const length = event.data.length;
    sink.compose(event.data, length, length);
  };
  const compositionEnd = (event: CompositionEvent) => {
    composing = false;
    if (event.data !== '') sink.text(event.data);
    else sink.compose('', 0, 0);
    field.value = '';
  };
  // Whatever the field kept (a composition's text) is the page's now, never typed twice.
  const input = () => {
    if (!composing) field.value = '';
  };

  const listeners: [string, (event: never) => void][] = [
    ['keydown', keyDown],
    ['keyup', keyUp],
    ['beforeinput', beforeInput],
    ['paste', paste],
    ['compositionstart', compositionStart],
    ['compositionupdate', compositionUpdate],
    ['compositionend', compositionEnd],
    ['input', input],
  ];
  for (const [type, listener] of listeners) field.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) {
      field.removeEventListener(type, listener as EventListener);
    }
  };
}

/** The text a key types, for keys that type one. */
function keyText(key: string): string | undefined {
  if (key === 'Enter') return '\r';
  return [...key].length === 1 ? key : undefined;
}
