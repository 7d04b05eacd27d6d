/**
 * The soft keyboard, drawn over the bottom of the app's window while shown. Its keys type into the
 * page's focused field through the device, as a phone's keyboard would.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';

import type { KeyboardBridge } from './appTextFields';

type Layout = 'letters' | 'symbols' | 'accents';

const layouts: Readonly<Record<Layout, readonly string[]>> = {
  letters: ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'],
  symbols: ['1234567890', '@#₹_&-+()/', '*"\':;!?'],
  // The accented letters of the languages the portal's staff write, a tap away as on a phone.
  accents: ['äöüßéèêëàâ', 'áãåçñíìîïó', 'òôõøúùûÿ'],
};

type Special = 'shift' | 'backspace' | 'symbols' | 'accents' | 'space' | 'enter' | 'hide';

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
  const symbolic = layout === 'symbols';
  const rows = layouts[layout];
  const shown = (letter: string) => (shifted ? capitalOf(letter) : letter);
  const toggle = (to: Layout) => setLayout(layout === to ? 'letters' : to);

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
            <button className="kb-key" key={ch} onClick={() => type(ch)}>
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
    </div>
  );
}
