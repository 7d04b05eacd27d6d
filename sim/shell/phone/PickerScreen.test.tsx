/*
 * Drives the document picker through clicks and compares the answers its bridge records. A single
 * pick answers at once, while a multiple one gathers names until Select is pressed. The bridge can
 * also be made to reject, which shows that the picker locks while an answer is under way and
 * unlocks when it fails.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { PickRequest } from '@sim/device/bridge/picker';

import { scriptedDevice } from '../bridge.fixture';

import { PickerScreen } from './PickerScreen';

/**
 * The middle file is the one that does not match; the tests rely on it staying unchoosable in both
 * modes.
 */
const files: PickRequest['files'] = [
  { name: 'Lieferschein Zürich.pdf', size: 728, mimeType: 'application/pdf', matches: true },
  { name: 'Shelf photo.png', size: 12_900, mimeType: 'image/png', matches: false },
  { name: 'अनन्या.csv', size: 93, mimeType: 'text/csv', matches: true },
];

/** The picker on a bridge that records its answers; a failing bridge rejects them. */
function picker(multiple: boolean, fails = false): { answers: readonly unknown[] } {
  const { bridge, calls: answers } = scriptedDevice({
    answer: () => {
      if (fails) throw new Error('the device went away');
      return null;
    },
  });
  render(<PickerScreen request={{ requestId: 7, multiple, types: [], files }} bridge={bridge} />);
  return { answers };
}

const file = (name: string) => screen.getByTestId(`picker-file-${name}`);
/**
 * The request id must be the one the picker was rendered with; null names stand for a cancel.
 */
const answer = (names: readonly string[] | null) => ({
  method: 'picker.answer',
  params: { requestId: 7, names },
});

describe('the document picker’s screen', () => {
  it('chooses a single file with one tap, and never one the page does not take', () => {
    const { answers } = picker(false);
    expect(screen.getByText('Choose a file')).toBeTruthy();
    expect(screen.queryByTestId('picker-select')).toBeNull();
    fireEvent.click(file('Shelf photo.png'));
    fireEvent.click(file('अनन्या.csv'));
    // The first answer leaves the picker busy, so this matching file no longer responds and one
    // answer is recorded.
    fireEvent.click(file('Lieferschein Zürich.pdf'));
    expect(answers).toEqual([answer(['अनन्या.csv'])]);
  });

  it('checks several files, unchecks one, and selects the rest in the list’s order', () => {
    const { answers } = picker(true);
    const select = screen.getByTestId<HTMLButtonElement>('picker-select');
    expect(select.disabled).toBe(true);
    fireEvent.click(file('अनन्या.csv'));
    fireEvent.click(file('Lieferschein Zürich.pdf'));
    fireEvent.click(file('Shelf photo.png'));
    // Three taps but a count of two: the file that does not match was never checked.
    expect(select.textContent).toBe('Select (2)');
    fireEvent.click(file('अनन्या.csv'));
    fireEvent.click(file('अनन्या.csv'));
    fireEvent.click(select);
    expect(answers).toEqual([answer(['Lieferschein Zürich.pdf', 'अनन्या.csv'])]);
  });

  it('cancels with the cross, and can answer again once an answer failed', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { answers } = picker(true, true);
    const cancel = screen.getByTestId<HTMLButtonElement>('picker-cancel');
    fireEvent.click(cancel);
    // Ignored, because the first cancel is still waiting for its outcome.
    fireEvent.click(cancel);
    expect(answers).toEqual([answer(null)]);
    // The rejection arrives asynchronously, so the button is enabled again only after a wait.
    await vi.waitFor(() => expect(cancel.disabled).toBe(false));
    expect(warned).toHaveBeenCalledWith('picker.answer', expect.any(Error));
    fireEvent.click(cancel);
    expect(answers).toHaveLength(2);
    // The second failure must be logged before the spy is removed, or its warning would reach the
    // real console.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(2));
    warned.mockRestore();
  });
});
