/**
 * The shell's touch, wheel, key and text input, given to the page as Chromium's own input events.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { Point, TouchType } from './types';

const touchEventTypes = {
  start: 'touchStart',
  move: 'touchMove',
  end: 'touchEnd',
  cancel: 'touchCancel',
} as const;

export async function dispatchTouch(
  cdp: CDPSession,
  type: TouchType,
  points: readonly Point[],
): Promise<void> {
  const lifted = type === 'end' || type === 'cancel';
  await cdp.send('Input.dispatchTouchEvent', {
    type: touchEventTypes[type],
    // Chromium wants the fingers still down: none once they are lifted.
    touchPoints: lifted ? [] : points.map(({ x, y }, id) => ({ x, y, id })),
  });
}

export async function dispatchWheel(
  cdp: CDPSession,
  x: number,
  y: number,
  deltaX: number,
  deltaY: number,
): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
}

export async function dispatchKey(
  page: Page,
  cdp: CDPSession,
  type: 'down' | 'up',
  key: string,
  code: string,
  text?: string,
): Promise<void> {
  try {
    // Playwright knows the key codes and default actions of named keys (Enter, Backspace, …).
    await (type === 'down' ? page.keyboard.down(key) : page.keyboard.up(key));
  } catch {
    // A key it does not know by that name: as the shell described it.
    await cdp.send('Input.dispatchKeyEvent', {
      type: type === 'up' ? 'keyUp' : text === undefined ? 'rawKeyDown' : 'keyDown',
      key,
      code,
      ...(type === 'down' && text !== undefined ? { text, unmodifiedText: text } : {}),
    });
  }
}

/** Text typed without a key of its own (a soft key, an input method's commit, a paste). */
export async function insertText(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.insertText', { text });
}

/**
 * The input method's text being composed, underlined in the field until insertText commits it;
 * empty text ends the composition without a commit. The selection counts UTF-16 units of text.
 */
export async function setComposition(
  cdp: CDPSession,
  text: string,
  selectionStart: number,
  selectionEnd: number,
): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text, selectionStart, selectionEnd });
}
