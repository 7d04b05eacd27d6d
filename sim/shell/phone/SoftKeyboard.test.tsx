/*
 * Types on the rendered keyboard and reads back the text it sends to the page. Plain taps are bare
 * clicks; a held letter is played as pointer down, a stretch of fake time, then a release on the
 * key or on one of its forms. The last group checks the lookup of forms and the popup's position
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { scriptedDevice } from '../bridge.fixture';

import { accentedFormsOf, popupLeft } from './accentedForms';
import { holdMs, SoftKeyboard } from './SoftKeyboard';

/** The keyboard on a bridge that records what it sends to the page. */
function keyboard(): { typed: () => string } {
  const { bridge, notices: sent } = scriptedDevice({ answer: () => null });
  render(<SoftKeyboard bridge={bridge} height={280} bottom={20} />);
  // A function, so that it joins the text notices sent up to the moment of the call; notices with
  // other names are left out.
  return {
    typed: () =>
      sent
        .filter((notice) => notice.name === 'input.text')
        .map((notice) => (notice.params as { text: string }).text)
        .join(''),
  };
}

const key = (name: string) => screen.getByRole('button', { name });

/**
 * Each key is looked up just before its click, because shift and the layout keys change which
 * names exist: "Z" can be found only after "⇧".
 */
const press = (...names: string[]) => {
  for (const name of names) fireEvent.click(key(name));
};

/** A finger on the key, held until its forms show. */
function holdDown(name: string) {
  // Needs fake timers, which the held-letter tests install. The advance runs inside act so that
  // the forms are rendered before the next lookup.
  fireEvent.pointerDown(key(name));
  act(() => {
    vi.advanceTimersByTime(holdMs);
  });
}

/** The finger lifts over this element, as a mouse's release there; the click follows where it went down. */
function liftOn(element: HTMLElement, down: HTMLElement) {
  // A browser gives an element a click only if the press began there too, so sliding from the
  // letter to a form ends in a pointer up without one.
  fireEvent.pointerUp(element);
  if (element === down) fireEvent.click(element);
}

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

  describe('a held letter', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Columns: test name, letter held, keys pressed beforehand, text expected.
    it.each([
      // slid onto the form and lifted there
      ['ł', 'l', [], 'ł'],
      ['Ł with shift', 'l', ['⇧'], 'Ł'],
      ['ź', 'z', [], 'ź'],
      ['ą', 'a', [], 'ą'],
      ['ę', 'e', [], 'ę'],
      ['ś', 's', [], 'ś'],
      ['ń', 'n', [], 'ń'],
      ['ć', 'c', [], 'ć'],
      ['ż', 'z', [], 'ż'],
    ])('types %s in place of the letter', (_name, letter, before, expected) => {
      const { typed } = keyboard();
      press(...before);
      // With shift on, the key is named by its capital, so "l" has to be looked up as "L".
      const held = key(before.length > 0 ? letter.toUpperCase() : letter);
      holdDown(held.textContent ?? letter);
      // No click follows here, so the form has to be typed by the pointer up alone.
      liftOn(key(expected), held);
      expect(typed()).toBe(expected);
      expect(screen.queryByRole('group')).toBeNull();
    });

    it('keeps its forms up when lifted on the key itself, for a tap on one', () => {
      const { typed } = keyboard();
      holdDown('o');
      liftOn(key('o'), key('o'));
      // The click that ends the hold must not type the "o" whose forms are showing.
      expect(typed()).toBe('');
      const forms = screen.getByRole('group', { name: 'Forms of o' });
      expect(forms.textContent).toBe('òóôöõøœō');
      fireEvent.pointerDown(key('ó'));
      // This tap delivers both a pointer up and a click on the form, yet "ó" may be typed only
      // once.
      liftOn(key('ó'), key('ó'));
      press('d');
      expect(typed()).toBe('ód');
    });

    it('types the letter itself when let go before its forms show, and a letter without forms always', () => {
      const { typed } = keyboard();
      fireEvent.pointerDown(key('l'));
      act(() => {
        vi.advanceTimersByTime(holdMs - 50);
      });
      liftOn(key('l'), key('l'));
      // A full hold time after the release: a timer left running would open the forms now.
      act(() => {
        vi.advanceTimersByTime(holdMs);
      });
      // Held just as long, but "q" has no forms, so its click types it as usual.
      holdDown('q');
      liftOn(key('q'), key('q'));
      expect(typed()).toBe('lq');
      expect(screen.queryByRole('group')).toBeNull();
    });

    it('goes when another key is pressed, which types as usual', () => {
      const { typed } = keyboard();
      holdDown('e');
      liftOn(key('e'), key('e'));
      fireEvent.pointerDown(key('k'));
      liftOn(key('k'), key('k'));
      expect(screen.queryByRole('group')).toBeNull();
      // The held "e" is dropped altogether; dismissing its forms does not type it.
      expect(typed()).toBe('k');
    });
  });
});

describe('the forms of a letter', () => {
  // The last row looks up a capital and finds the lower-case form.
  it.each([
    ['l', 'ł'],
    ['z', 'ź'],
    ['s', 'ś'],
    ['a', 'ą'],
    ['e', 'ę'],
    ['n', 'ń'],
    ['c', 'ć'],
    ['Z', 'ż'],
  ])('of %s include %s', (letter, form) => {
    expect(accentedFormsOf(letter)).toContain(form);
  });

  it('are none for a letter without accents', () => {
    expect(accentedFormsOf('q')).toEqual([]);
  });

  // The left edge is the centre minus half the width, kept within the keyboard: 206 - 58 = 148.
  // Nine forms are 332 wide, so 20 - 166 falls below 0 and becomes 0; 400 - 58 = 342 is cut to 412
  // - 116 = 296.
  it.each([
    // centred over a key in the middle: 3 forms are 32 * 3 + 4 * 2 + 12 = 116 wide
    [206, 3, 412, 148],
    // moved in at the left and right edges
    [20, 9, 412, 0],
    [400, 3, 412, 296],
  ])('sit over a key at %i (%i forms, keyboard %i wide) from %i', (centre, count, width, left) => {
    expect(popupLeft(centre, count, width)).toBe(left);
  });
});
