/**
 * The soft keyboard, drawn over the bottom of the app's window while shown. Its keys type into the
 * page's focused field through the device, as a phone's keyboard would. A letter key held down
 * shows the letter's accented forms above it; the finger slides onto one and lifts (or lifts and
 * taps one), and that form is typed instead of the letter.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactElement } from 'react';

import type { KeyboardBridge } from './appTextFields';
import { accentedFormsOf, formsPopup, popupLeft } from './accentedForms';

type Layout = 'letters' | 'symbols' | 'accents';

const layouts: Readonly<Record<Layout, readonly string[]>> = {
  letters: ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'],
  symbols: ['1234567890', '@#₹_&-+()/', '*"\':;!?'],
  // The accented letters of the languages the portal's staff write, a tap away as on a phone.
  accents: ['äöüßéèêëàâ', 'áãåçñíìîïó', 'òôõøúùûÿ'],
};

type Special = 'shift' | 'backspace' | 'symbols' | 'accents' | 'space' | 'enter' | 'hide';

/** How long a letter key is held before its forms show, as on a phone's keyboard. */
export const holdMs = 400;

/** The forms of a held letter, shown above its key. */
interface HeldKey {
  readonly letter: string;
  readonly forms: readonly string[];
  readonly left: number;
  readonly top: number;
}

/** The capital of a letter; ß and others without a one-letter capital stay as they are. */
function capitalOf(letter: string): string {
  const upper = letter.toUpperCase();
  return [...upper].length === 1 ? upper : letter;
}

export function SoftKeyboard(props: {
  readonly bridge: KeyboardBridge;
  readonly height: number;
  readonly bottom: number;
}): ReactElement {
  const [shifted, setShifted] = useState(false);
  const [layout, setLayout] = useState<Layout>('letters');
  const [held, setHeld] = useState<HeldKey | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The held key's own click, after its forms showed, types nothing. */
  const heldLong = useRef(false);
  const symbolic = layout === 'symbols';
  const rows = layouts[layout];
  const shown = (letter: string) => (shifted ? capitalOf(letter) : letter);
  const toggle = (to: Layout) => {
    setHeld(null);
    setLayout(layout === to ? 'letters' : to);
  };

  const stopHolding = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  useEffect(() => stopHolding, []);
  const hold = (letter: string, key: HTMLElement) => {
    stopHolding();
    heldLong.current = false;
    setHeld(null);
    const forms = accentedFormsOf(letter);
    if (forms.length === 0) return;
    const keyboardWidth =
      key.offsetParent instanceof HTMLElement ? key.offsetParent.offsetWidth : 0;
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      heldLong.current = true;
      const centre = key.offsetLeft + key.offsetWidth / 2;
      setHeld({
        letter,
        forms,
        left: popupLeft(centre, forms.length, keyboardWidth),
        top: key.offsetTop,
      });
    }, holdMs);
  };
  /** The finger lifts: over a form (slid onto, or tapped) it types that form. */
  const release = (event: ReactPointerEvent<HTMLElement>) => {
    stopHolding();
    if (held === null) return;
    const form = formAt(event);
    if (form === null) return;
    setHeld(null);
    type(form);
  };

  const type = (text: string) => {
    props.bridge.notify('input.text', { text: shown(text) });
    if (shifted) setShifted(false);
  };
  const press = (key: string, code: string, text?: string) => {
    props.bridge.notify('input.key', { type: 'down', key, code, ...(text ? { text } : {}) });
    props.bridge.notify('input.key', { type: 'up', key, code });
  };
  const special = (which: Special) => {
    switch (which) {
      case 'shift':
        setShifted(!shifted);
        return;
      case 'symbols':
      case 'accents':
        toggle(which);
        return;
      case 'backspace':
        press('Backspace', 'Backspace');
        return;
      case 'enter':
        press('Enter', 'Enter', '\r');
        return;
      case 'space':
        props.bridge.notify('input.text', { text: ' ' });
        return;
      case 'hide':
        void props.bridge.call('panel.keyboard', { shown: false }).catch(() => {});
        return;
    }
  };
  // Keys never take focus, so the page's field keeps it while typing.
  const keep = (event: { preventDefault(): void }) => event.preventDefault();

  return (
    <div
      className="soft-keyboard"
      data-testid="soft-keyboard"
      style={{ height: props.height, bottom: props.bottom }}
      onPointerDown={keep}
      onMouseDown={keep}
      onPointerUp={release}
      onPointerCancel={() => {
        stopHolding();
        setHeld(null);
      }}
    >
      {rows.map((row, index) => (
        <div className="kb-row" key={row}>
          {index === 2 && (
            <button
              className="kb-key kb-wide"
              onClick={() => special(symbolic ? 'symbols' : 'shift')}
            >
              {symbolic ? 'ABC' : shifted ? '⇪' : '⇧'}
            </button>
          )}
          {[...row].map((ch) => (
            <button
              className="kb-key"
              key={ch}
              onPointerDown={(event) => hold(ch, event.currentTarget)}
              onClick={() => {
                stopHolding();
                if (heldLong.current) heldLong.current = false;
                else type(ch);
              }}
            >
              {shown(ch)}
            </button>
          ))}
          {index === 2 && (
            <button
              className="kb-key kb-wide"
              aria-label="Backspace"
              onClick={() => special('backspace')}
            >
              ⌫
            </button>
          )}
        </div>
      ))}
      <div className="kb-row">
        <button className="kb-key kb-wide" onClick={() => special('symbols')}>
          {symbolic ? 'abc' : '?123'}
        </button>
        <button
          className="kb-key kb-wide"
          aria-label={layout === 'accents' ? 'Plain letters' : 'Accented letters'}
          aria-pressed={layout === 'accents'}
          onClick={() => special('accents')}
        >
          {layout === 'accents' ? 'abc' : 'àé'}
        </button>
        <button className="kb-key" onClick={() => type(',')}>
          ,
        </button>
        <button className="kb-key kb-space" aria-label="Space" onClick={() => special('space')}>
          {' '}
        </button>
        <button className="kb-key" onClick={() => type('.')}>
          .
        </button>
        <button
          className="kb-key kb-wide kb-enter"
          aria-label="Enter"
          onClick={() => special('enter')}
        >
          ⏎
        </button>
        <button
          className="kb-key kb-wide"
          aria-label="Hide keyboard"
          onClick={() => special('hide')}
        >
          ⌄
        </button>
      </div>
      {held !== null && (
        <div
          className="kb-forms"
          role="group"
          aria-label={`Forms of ${shown(held.letter)}`}
          style={{
            left: held.left,
            top: held.top,
            padding: formsPopup.padding,
            gap: formsPopup.gap,
          }}
        >
          {held.forms.map((form) => (
            <button
              key={form}
              className="kb-key kb-form"
              data-form={form}
              style={{ width: formsPopup.formWidth }}
            >
              {shown(form)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The form under the lifted finger: the pointer's target for a mouse, the element at its point
 * for a finger, whose events stay with the key it went down on.
 */
function formAt(event: ReactPointerEvent<HTMLElement>): string | null {
  const target = event.target instanceof Element ? event.target : null;
  const under =
    target?.closest('[data-form]') ??
    document.elementFromPoint?.(event.clientX, event.clientY)?.closest('[data-form]');
  return under?.getAttribute('data-form') ?? null;
}
