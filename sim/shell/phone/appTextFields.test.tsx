/*
 * Runs the keyboard's two links to the app's text fields in a rendered page. The first suite
 * clicks real keys through the wrapped bridge, then compares the app's state with the notices that
 * got past the wrapper to the device. The second suite leaves the keyboard out and records each
 * true or false the focus watcher reports, so order and repeats count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import type { ShellBridge } from '../bridge';

import { typingIntoAppFields, watchAppTextFields } from './appTextFields';
import { SoftKeyboard } from './SoftKeyboard';

/** A field of the app, as React drives it: its value is the app's state. */
function AppField(): ReactElement {
  // The paragraph shows React's state, not the element's value, so it changes only if a typed key
  // reaches onChange.
  const [text, setText] = useState('');
  return (
    <div id="root">
      <input data-testid="app-field" value={text} onChange={(e) => setText(e.target.value)} />
      <p data-testid="app-state">{text}</p>
      <div data-testid="web-view">
        <textarea data-testid="web-view-keyboard" />
      </div>
    </div>
  );
}

/** The phone's soft keyboard over the app, on a bridge that records what reaches the device. */
function phone(): { sentToPage: () => string[] } {
  const sent: string[] = [];
  // Records each notice as its name and JSON; calls resolve to null at once.
  const bridge = {
    notify: (name: string, params: unknown) => sent.push(`${name} ${JSON.stringify(params)}`),
    call: () => Promise.resolve(null),
  } as unknown as ShellBridge;
  render(
    <>
      <AppField />
      <SoftKeyboard bridge={typingIntoAppFields(bridge)} height={280} bottom={20} />
    </>,
  );
  return { sentToPage: () => sent };
}

/**
 * Each key is looked up just before its click, because shift and layout changes rename the
 * buttons. A bare click sends no pointer down, so no hold timer starts.
 */
const press = (...names: string[]) => {
  for (const name of names) fireEvent.click(screen.getByRole('button', { name }));
};
const appState = () => screen.getByTestId('app-state').textContent;

describe('the soft keyboard over an app’s text field', () => {
  it('types into the focused field, as the app sees it, and sends the page nothing', () => {
    const { sentToPage } = phone();
    screen.getByTestId('app-field').focus();

    // Shift lasts for one letter: after 'Z' the keys are small again, hence 'ü' and 'r'.
    press('⇧', 'Z', 'Accented letters', 'ü', 'Plain letters', 'r', 'i', 'c', 'h', 'Space');
    press('x', 'Backspace');

    expect(appState()).toBe('Zürich ');
    expect(sentToPage()).toEqual([]);
  });

  it('deletes a whole character that takes two code units, and types where the caret is', () => {
    phone();
    const field = screen.getByTestId<HTMLInputElement>('app-field');
    field.focus();
    fireEvent.change(field, { target: { value: 'दस्तावेज़ 😀' } });

    press('Backspace');
    expect(appState()).toBe('दस्तावेज़ ');
    // With the caret at 0, the letter must land in front of the text, not at its end.
    field.setSelectionRange(0, 0);
    press('a');

    expect(appState()).toBe('aदस्तावेज़ ');
  });

  it('types into the page when no field of the app has the focus', () => {
    const { sentToPage } = phone();
    screen.getByTestId('web-view-keyboard').focus();

    press('k');

    expect(sentToPage()).toEqual(['input.text {"text":"k"}']);
    expect(appState()).toBe('');
  });
});

describe('the keyboard for an app’s text field', () => {
  let stop: () => void = () => {};
  afterEach(() => stop());

  function watched(): boolean[] {
    const keyboard: boolean[] = [];
    // The field exists before watching starts, so the first entry comes from the focus.
    render(<AppField />);
    stop = watchAppTextFields((shown) => keyboard.push(shown));
    return keyboard;
  }

  it('comes up with the focus and goes when the focus leaves the field', () => {
    const keyboard = watched();

    screen.getByTestId('app-field').focus();
    screen.getByTestId('app-field').blur();

    expect(keyboard).toEqual([true, false]);
  });

  it('goes when the field leaves the screen with the focus still in it', async () => {
    const keyboard: boolean[] = [];
    const { rerender } = render(<AppField />);
    stop = watchAppTextFields((shown) => keyboard.push(shown));
    screen.getByTestId('app-field').focus();

    rerender(<div id="root" />);
    // Mutation observers report in a microtask, so the removal is heard only after this wait.
    await act(() => Promise.resolve());

    expect(keyboard).toEqual([true, false]);
  });

  it('comes back on a tap of the focused field', () => {
    const keyboard = watched();
    const field = screen.getByTestId('app-field');
    field.focus();

    fireEvent.pointerDown(field);

    // A tap reports true again even though the keyboard was already raised, since the watcher does
    // not know whether it was hidden meanwhile.
    expect(keyboard).toEqual([true, true]);
  });

  it('is left to the page for the web view’s own field', () => {
    const keyboard = watched();

    screen.getByTestId('web-view-keyboard').focus();
    screen.getByTestId('web-view-keyboard').blur();

    expect(keyboard).toEqual([]);
  });
});
