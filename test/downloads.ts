/**
 * What a download test reads off the screen: the snack message (its text and whether it is the
 * red one) and the rows of the completion sheet; and the download folder of the fake storage.
 */
import { screen } from '@testing-library/react';

import { defaultExternalDirectory, settle } from './fakes';

export const downloadsDir = `${defaultExternalDirectory}/Downloads`;

/** Material red 800, the background of an error message. */
const red = 'rgb(198, 40, 40)';

export interface ShownSnack {
  readonly text: string;
  readonly red: boolean;
}

export function shownSnack(): ShownSnack | null {
  const bar = screen.queryByTestId('snack-bar');
  if (bar === null) return null;
  const boxes = [bar, ...bar.querySelectorAll('*')];
  for (let up = bar.parentElement; up !== null && up !== document.body; up = up.parentElement) {
    boxes.push(up);
  }
  return {
    text: bar.textContent ?? '',
    red: boxes.some((box) => getComputedStyle(box).backgroundColor === red),
  };
}

/** The completion sheet's rows as the user reads them: title, and the second line if any. */
export function sheetRows(): readonly string[] {
  const sheet = screen.queryByTestId('bottom-sheet');
  if (sheet === null) return [];
  return ['sheet-done', 'sheet-open', 'sheet-share', 'sheet-print'].flatMap((id) => {
    const row = sheet.querySelector(`[data-testid="${id}"]`);
    return row === null ? [] : [row.textContent ?? ''];
  });
}

/** Lets a download's whole chain of waits run out. */
export function settleDownload(): Promise<void> {
  return settle(400);
}
