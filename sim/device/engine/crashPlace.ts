/**
 * What a renderer crash would take with it and the web view puts back over the reload that
 * follows: the history entries before the current one and the current document's scroll
 * position. Chromium cannot be asked for either once the renderer is gone, so both are recorded
 * as they change, and put into the fresh page before the app's reload.
 */
import type { CDPSession, Page } from 'playwright-core';

import { readHistory } from './navigationHistory';
import { Passes } from './passes';
import type { PreparedPage } from './preparedPage';

/** The isolated world that watches the scroll position: page scripts never see its binding. */
const watchWorld = 'korvanta-place';
/** The scroll watch's binding, seen only in that world. */
export const scrollBinding = '__korvantaScrolled';

const scrollWatch = `(() => {
  if (window !== window.top) return;
  const report = globalThis.${scrollBinding};
  addEventListener('scroll', () => report(scrollX + ',' + scrollY), { passive: true });
})();`;

export interface ScrollPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * How many entries before the current one come back. Each is a load of its own before the app's
 * reload can start, some 45 ms on this machine: ten cost about half a second, the fifty that
 * Chromium keeps would cost two and a half.
 */
export const keptBackEntries = 10;

/** Where the page was when its renderer died. */
export interface Place {
  /** The URLs of the latest history entries before the current one, oldest first. */
  readonly back: readonly string[];
  readonly scroll: ScrollPosition;
}

const top: ScrollPosition = { x: 0, y: 0 };

export class PlaceRecord {
  private back: readonly string[] = [];
  private scroll = top;
  private reads: Promise<unknown> = Promise.resolve();

  /**
   * Starts the scroll watch in every later document of the page. The protocol reports a binding's
   * calls only to a session whose runtime domain is on.
   */
  static watch(cdp: CDPSession): Promise<unknown> {
    return Promise.all([
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: scrollBinding, executionContextName: watchWorld }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: scrollWatch,
        worldName: watchWorld,
      }),
    ]);
  }

  /** A binding call of the session; only the scroll watch's are taken. */
  bindingCalled(name: string, payload: string): void {
    if (name !== scrollBinding) return;
    const [x, y] = payload.split(',').map(Number);
    if (Number.isFinite(x) && Number.isFinite(y)) this.scroll = { x: x!, y: y! };
  }

  /** A new document in the main frame starts at the top. */
  documentCommitted(): void {
    this.scroll = top;
  }

  /** Reads the page's history after a main-frame navigation; the entries of the web view only. */
  historyChanged(cdp: CDPSession, blankEntryId: number | null): Promise<void> {
    const read = readHistory(cdp).then(({ currentIndex, entries }) => {
      this.back = entries
        .slice(0, Math.max(0, currentIndex))
        .filter((entry) => entry.id !== blankEntryId && /^https?:/.test(entry.url))
        .map((entry) => entry.url)
        .slice(-keptBackEntries);
    });
    this.reads = Promise.all([this.reads, read.catch(() => undefined)]);
    return read;
  }

  get place(): Place {
    return { back: this.back, scroll: this.scroll };
  }

  /**
   * The place once the history reads under way have answered: a renderer that dies as its
   * document commits (a page that crashes as it loads) must not take the new entry with it.
   * Chromium still answers the history of a crashed page.
   */
  async settled(): Promise<Place> {
    await this.reads;
    return this.place;
  }
}

/**
 * Puts history entries into a fresh page as empty stand-in documents, loaded without asking the
 * server: going back to one loads the real page, since Chromium keeps no document of an entry
 * (no back-forward cache, and the HTTP cache keeps no document that the hold answered).
 */
export class StandIns {
  private readonly pending = new Passes();
  private page: Page | null = null;

  /** The stand-ins that this page waits for while they are put in; none for any other page. */
  awaitedBy(page: Page): Passes | null {
    return page === this.page ? this.pending : null;
  }

  /**
   * Loads the stand-ins one after the other, each until its commit has reached the page's own
   * protocol session: the web view's listeners, attached next, must see none of them.
   */
  async replay({ page, cdp }: PreparedPage, urls: readonly string[]): Promise<void> {
    this.page = page;
    try {
      for (const url of urls) {
        const release = this.pending.add(url);
        // An entry that cannot be put back is left out; the rest still come back.
        await navigateToCommit(cdp, url).catch(() => undefined);
        release();
      }
    } finally {
      this.page = null;
    }
  }
}

const commitTimeoutMs = 5000;

async function navigateToCommit(cdp: CDPSession, url: string): Promise<void> {
  let done: () => void = () => undefined;
  const committed = new Promise<void>((resolve) => {
    const timer = setTimeout(() => done(), commitTimeoutMs);
    const onNavigated = ({ frame }: { frame: { parentId?: string } }) => {
      if (frame.parentId === undefined) done();
    };
    done = () => {
      clearTimeout(timer);
      cdp.off('Page.frameNavigated', onNavigated);
      resolve();
    };
    cdp.on('Page.frameNavigated', onNavigated);
  });
  try {
    const { errorText } = await cdp.send('Page.navigate', { url });
    if (errorText !== undefined) done();
  } catch (error) {
    done();
    throw error;
  }
  await committed;
}

export const standInDocument = {
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html>',
} as const;

/** Scrolls the restored document to where the crashed one was; the page's layout clamps it. */
export function restoreScroll(cdp: CDPSession, scroll: ScrollPosition): void {
  if (scroll.x === 0 && scroll.y === 0) return;
  void cdp
    .send('Runtime.evaluate', { expression: `window.scrollTo(${scroll.x}, ${scroll.y})` })
    .catch(() => undefined);
}
