/**
 * A page of the profile made ready for a web view before the app asks for one: its protocol
 * session open, its page events on, the engine's binding in place, its document requests held
 * for decision. A phone's web view engine is up before the app starts; this is that readiness, so
 * that creating the web view costs only what depends on the app's configuration (its scripts, its
 * settings, its size).
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import type { WebViewSettings } from '@/platform';

import { engineBindingName } from './documentStartScript';
import { applySettings } from './pageSettings';

/** Where a page's messages to the engine go, and what they are answered with. */
export type MessageReceiver = (frame: Frame, message: unknown) => Promise<unknown>;

/** A document request of the page (a navigation of its main frame or of a sub-frame), held. */
export interface HeldDocument {
  readonly url: string;
  readonly method: string;
  readonly isForMainFrame: boolean;
  /** A hop of a redirect, which the web view follows without asking. */
  readonly isRedirect: boolean;
}

/** A document that the engine answers itself, without asking the server. */
export interface OwnDocument {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** What becomes of a held document request. */
export type DocumentVerdict = 'continue' | 'abort' | { readonly fulfill: OwnDocument };

/** Decides whether a held document request goes on; until one is set, every request goes on. */
export type DocumentRouter = (request: HeldDocument) => Promise<DocumentVerdict>;

/** What a web view's configuration sets on its page before the first document. */
export interface PageSetUp {
  /** The document-start script, user scripts included. */
  readonly script: string;
  readonly settings: WebViewSettings;
}

export interface PreparedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The history entry of the blank document that the page starts with: never gone back to. */
  readonly blankEntryId: number | null;
  /** The settings that the page was readied with, which it keeps: null before any. */
  readonly settings: () => WebViewSettings | null;
  /** The web view that took the page receives its messages; until then they go unanswered. */
  setReceiver(receiver: MessageReceiver): void;
  setRouter(router: DocumentRouter): void;
  /**
   * Gives the page the web view's script and settings, sending only what it lacks; a page readied
   * with other settings cannot take new ones (Chromium sets font families once). The commands
   * go out at once, so that a navigation sent next on the same session follows them; the promise
   * resolves when they are answered.
   */
  setUp(next: PageSetUp): Promise<void>;
}

/**
 * Readies the page. Given the set-up of the last web view, the page gets it ahead too: the next app
 * usually asks for the same, and then its web view's first navigation waits for nothing.
 */
export async function preparePage(
  context: BrowserContext,
  page: Page,
  ahead: PageSetUp | null = null,
): Promise<PreparedPage> {
  let receiver: MessageReceiver | null = null;
  let router: DocumentRouter | null = null;
  // The binding must exist before the document-start script that takes it is added.
  await page.exposeBinding(engineBindingName, (source: { frame: Frame }, message: unknown) =>
    receiver === null ? Promise.resolve(undefined) : receiver(source.frame, message),
  );
  const cdp = await context.newCDPSession(page);
  // Only documents are held, on this page's own session: holding every request of the profile
  // (Playwright's routes) costs each subresource a round trip and turns off the HTTP cache.
  cdp.on('Fetch.requestPaused', (held) => {
    const request: HeldDocument = {
      url: held.request.url + (held.request.urlFragment ?? ''),
      method: held.request.method,
      isForMainFrame: held.frameId === mainFrameId,
      isRedirect: held.redirectedRequestId !== undefined,
    };
    void (router?.(request) ?? Promise.resolve<DocumentVerdict>('continue'))
      .catch((): DocumentVerdict => 'abort')
      .then((verdict) => answer(cdp, held.requestId, verdict))
      // The page went away while its request was held.
      .catch(() => undefined);
  });
  const [tree, history] = await Promise.all([
    cdp.send('Page.getFrameTree'),
    cdp.send('Page.getNavigationHistory'),
    cdp.send('Page.enable'),
    cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    }),
  ]);
  const mainFrameId = tree.frameTree.frame.id;
  let current: { readonly setUp: PageSetUp; readonly scriptId: string } | null = null;
  const setUp = async (next: PageSetUp): Promise<void> => {
    const before = current;
    if (before !== null && !sameSettings(before.setUp.settings, next.settings))
      throw new Error('the page has other settings already: Chromium sets font families once');
    const sends: Promise<unknown>[] = [];
    let scriptId = before?.scriptId;
    if (before?.setUp.script !== next.script) {
      if (before !== null)
        sends.push(
          cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: before.scriptId }),
        );
      const added = cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: next.script });
      sends.push(added.then(({ identifier }) => (scriptId = identifier)));
    }
    if (before === null) sends.push(applySettings(cdp, next.settings));
    await Promise.all(sends);
    current = { setUp: next, scriptId: scriptId ?? '' };
  };
  if (ahead !== null) await setUp(ahead);
  return {
    page,
    cdp,
    blankEntryId: history.entries[history.currentIndex]?.id ?? null,
    settings: () => current?.setUp.settings ?? null,
    setReceiver(next) {
      receiver = next;
    },
    setRouter(next) {
      router = next;
    },
    setUp,
  };
}

function answer(cdp: CDPSession, requestId: string, verdict: DocumentVerdict): Promise<unknown> {
  if (verdict === 'continue') return cdp.send('Fetch.continueRequest', { requestId });
  if (verdict === 'abort')
    return cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
  const { status, contentType, body } = verdict.fulfill;
  return cdp.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: status,
    responseHeaders: [{ name: 'Content-Type', value: contentType }],
    body: Buffer.from(body).toString('base64'),
  });
}

export function sameSettings(a: WebViewSettings, b: WebViewSettings): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
