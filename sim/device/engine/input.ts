/**
 * The shell's touch, wheel, key and text input, given to the page as Chromium's own input events,
 * and the page's scroll offset that the shell's pull-to-refresh reads.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { Point, TouchType, WebViewInput } from './types';

/** The page that input goes to once it is ready; after a crash, the fresh one. */
export type InputTarget = () => Promise<{ readonly page: Page; readonly cdp: CDPSession }>;

export class PageInput implements WebViewInput {
  constructor(private readonly target: InputTarget) {}

  async touch(type: TouchType, points: readonly Point[]): Promise<void> {
    const { cdp } = await this.target();
    await dispatchTouch(cdp, type, points);
  }

  async wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void> {
    const { cdp } = await this.target();
    await dispatchWheel(cdp, x, y, deltaX, deltaY);
  }

  async key(type: 'down' | 'up', key: string, code: string, text?: string): Promise<void> {
    const { page, cdp } = await this.target();
    await dispatchKey(page, cdp, type, key, code, text);
  }

  async insertText(text: string): Promise<void> {
    const { cdp } = await this.target();
    await insertText(cdp, text);
  }

  async setComposition(text: string, selectionStart: number, selectionEnd: number): Promise<void> {
    const { cdp } = await this.target();
    await setComposition(cdp, text, selectionStart, selectionEnd);
  }

  async scrollTop(): Promise<number> {
    const { page } = await this.target();
    return await page.evaluate<number>('window.scrollY');
  }
}

const touchEventTypes = {
  start: 'touchStart',
  move: 'touchMove',
  end: 'touchEnd',
  cancel: 'touchCancel',
} as const;

async function dispatchTouch(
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

async function dispatchWheel(
  cdp: CDPSession,
  x: number,
  y: number,
  deltaX: number,
  deltaY: number,
): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
}

async function dispatchKey(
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
async function insertText(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.insertText', { text });
}

/**
 * The input method's text being composed, underlined in the field until insertText commits it;
 * empty text ends the composition without a commit. The selection counts UTF-16 units of text.
 */
async function setComposition(
  cdp: CDPSession,
  text: string,
  selectionStart: number,
  selectionEnd: number,
): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text, selectionStart, selectionEnd });
}
