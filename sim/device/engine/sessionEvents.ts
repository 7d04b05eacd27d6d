/**
 * A web view's page events in the web view port's terms: commits, progress, load stops, failed
 * and refused documents, downloads, the page's dialogs and file choosers, and its crash, which
 * crashRecovery.ts answers.
 */
import type { CDPSession, Download, Frame, Page, Request, Response } from 'playwright-core';

import type { WebResourceRequest } from '@/platform';

import { restoreScroll } from './crashPlace';
import type { ScrollPosition } from './crashPlace';
import { webResourceErrorFor } from './errorKind';
import { DocumentResponses } from './documentResponses';
import { interceptDialogs, interceptFileChoosers } from './pageDialogs';
import { ProgressMeter } from './progressMeter';
import { SessionPage } from './sessionPage';

export abstract class SessionEvents extends SessionPage {
  private readonly meter = new ProgressMeter();
  private readonly documents = new DocumentResponses();
  /** After a crash: the URL that the app's reload will load, and where its page was scrolled. */
  protected restoring: { readonly url: string; readonly scroll: ScrollPosition } | null = null;
  /** The scroll position for the restored document once it has loaded. */
  private scrollAtLoad: ScrollPosition | null = null;

  protected listen(page: Page, cdp: CDPSession): void {
    const current = (): boolean => this.isCurrent(page);
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!current() || frame.parentId !== undefined) return;
      this.mainFrameId = frame.id;
      this.place.documentCommitted();
      this.recordHistory(cdp);
      this.onCommit(frame.unreachableUrl ?? `${frame.url}${frame.urlFragment ?? ''}`);
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (!current() || frameId !== this.mainFrameId) return;
      this.lastUrl = url;
      this.recordHistory(cdp);
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (current()) this.place.bindingCalled(name, payload);
    });
    cdp.on('Page.domContentEventFired', () => {
      if (current()) this.reportProgress(this.meter.domContentLoaded());
    });
    cdp.on('Page.loadEventFired', () => {
      if (!current()) return;
      const progress = this.meter.loaded();
      if (progress === null) return;
      if (this.scrollAtLoad !== null) restoreScroll(cdp, this.scrollAtLoad);
      this.scrollAtLoad = null;
      this.events.progress(progress);
      this.events.loadStop(this.lastUrl);
    });

    page.on('request', (request) => {
      if (current()) this.meter.requestStarted(request);
    });
    page.on('requestfinished', (request) => {
      if (current()) this.reportProgress(this.meter.requestFinished(request));
    });
    page.on('requestfailed', (request) => {
      if (!current()) return;
      this.reportProgress(this.meter.requestFinished(request));
      this.onRequestFailed(request);
    });
    page.on('response', (response) => {
      if (current()) this.onResponse(response);
    });
    page.on('download', (download) => {
      if (current()) this.onDownload(download);
    });
    page.on('framedetached', (frame) => this.focus.forget(frame));
    page.on('crash', () => {
      // A recovery that fails (the browser closing meanwhile) leaves the web view without a page.
      if (current()) void this.recover().catch(() => undefined);
    });
    interceptDialogs(page, cdp, current, () => this.mainFrameId, this.events);
    interceptFileChoosers(page, current, this.events);
  }

  private recordHistory(cdp: CDPSession): void {
    void this.place.historyChanged(cdp, this.blankEntryId).catch(() => undefined);
  }

  private onCommit(url: string): void {
    // The first document after a crash is put where the crashed one was, if it is the same page.
    this.scrollAtLoad = this.restoring?.url === url ? this.restoring.scroll : null;
    this.restoring = null;
    this.committed = true;
    this.lastUrl = url;
    this.focus.clear();
    this.events.loadStart(url);
    this.events.progress(this.meter.start());
  }

  private reportProgress(progress: number | null): void {
    if (progress !== null) this.events.progress(progress);
  }

  private onRequestFailed(request: Request): void {
    const frame = documentFrame(request);
    if (frame === null) return;
    const error = webResourceErrorFor(request.failure()?.errorText ?? '');
    if (error !== null) this.events.receivedError(requestOf(request, frame), error);
  }

  private onResponse(response: Response): void {
    const request = response.request();
    const frame = documentFrame(request);
    if (frame === null) return;
    this.documents.remember(response);
    if (response.status() >= 400) {
      this.events.httpError(requestOf(request, frame), {
        statusCode: response.status(),
        reasonPhrase: response.statusText(),
      });
    }
  }

  private onDownload(download: Download): void {
    // The app saves downloads itself; the engine only reports them.
    void download.cancel().catch(() => undefined);
    this.events.downloadStart({
      url: download.url(),
      suggestedFilename: download.suggestedFilename(),
      userAgent: this.host.userAgent,
      ...this.documents.factsOf(download.url()),
    });
  }

  /** Puts a fresh page in the crashed one's place (crashRecovery.ts). */
  protected abstract recover(): Promise<void>;
}

/** The request's frame; null for a new window's first request and for service workers. */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/** The frame of a document request (a page or a sub-frame's), or null for other requests. */
function documentFrame(request: Request): Frame | null {
  if (request.resourceType() !== 'document' || !request.isNavigationRequest()) return null;
  return frameOf(request);
}

function requestOf(request: Request, frame: Frame): WebResourceRequest {
  return { url: request.url(), isForMainFrame: frame.parentFrame() === null };
}
