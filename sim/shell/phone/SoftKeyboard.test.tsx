import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { scriptedDevice } from '../bridge.fixture';

import { SoftKeyboard } from './SoftKeyboard';

/** The keyboard on a bridge that records what it sends to the page. */
function keyboard(): { typed: () => string } {
  const { bridge, notices: sent } = scriptedDevice({ answer: () => null });
  render(<SoftKeyboard bridge={bridge} height={280} bottom={20} />);
  return {
    typed: () =>
      sent
        .filter((notice) => notice.name === 'input.text')
        .map((notice) => (notice.params as { text: string }).text)
        .join(''),
  };
}

const press = (...names: string[]) => {
  for (const name of names) fireEvent.click(screen.getByRole('button', { name }));
};

describe('the soft keyboard', () => {
  it.each([
    ['a word with an umlaut', ['⇧', 'Z', 'Accented letters', 'ü', 'Plain letters', 'r'], 'Zür'],
    ['a capital accented letter', ['Accented letters', '⇧', 'É', 'ç'], 'Éç'],
    // ß has no one-letter capital: shifted, it stays ß rather than becoming "SS".
    ['ß with shift', ['Accented letters', '⇧', 'ß'], 'ß'],
    ['symbols, then letters again', ['?123', '₹', 'abc', 'a'], '₹a'],
  ])('types %s', (_name, keys, expected) => {
    const { typed } = keyboard();
    press(...keys);
    expect(typed()).toBe(expected);
  });
});
