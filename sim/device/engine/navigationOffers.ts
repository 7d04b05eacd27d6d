/**
 * The navigation rule carried out for one web view: a held document goes on, waits for the app's
 * decision, or is cancelled; a stopped navigation's URL is offered as a new window or as another
 * app's link. A decision that fails counts as a cancel.
 */
import type { Page } from 'playwright-core';

import type { NavigationAction, NavigationActionPolicy } from '@/platform';

import { defaultAnswer } from '../bridge/defaultAnswers';

import { standInDocument } from './crashPlace';
import { navigationRule } from './navigationRule';
import type { NavigationFacts, WebViewState } from './navigationRule';
import type { Passes } from './passes';
import type { DocumentVerdict, HeldDocument } from './preparedPage';
import type { EngineEvents } from './types';

/** What the offers need of the web view that they belong to. */
export interface OfferHost {
  /** Whether page is the web view's page and the web view is open. */
  isCurrent(page: Page): boolean;
  /** Whether the web view has closed. */
  isClosed(): boolean;
  /** Loads the URL of an allowed new window in the web view, as one of the app's own loads. */
  loadWindow(url: string): void;
}

export class NavigationOffers {
  constructor(
    private readonly host: OfferHost,
    private readonly ask: EngineEvents['decide'],
    /** The app's own main-frame loads in progress. */
    private readonly passes: Passes,
  ) {}

  /** A document request of one of the web view's pages. */
  route(page: Page, request: HeldDocument): Promise<DocumentVerdict> {
    return this.carryOut(request, this.passes, {
      phase: this.host.isCurrent(page) ? 'open' : 'closed',
      hasPass: this.passes.has(request.url),
    });
  }

  /**
   * A document request of the fresh page after a crash, before the web view takes it; pending are
   * the stand-ins it waits for.
   */
  routeStandIn(request: HeldDocument, pending: Passes | null): Promise<DocumentVerdict> {
    return this.carryOut(request, pending ?? this.passes, {
      phase: 'puttingBack',
      hasPass: pending?.has(request.url) ?? false,
    });
  }

  /**
   * A navigation that is stopped already (by the document-start script, or a window that Chromium
   * opened and the engine closed): its URL is offered as the rule says.
   */
  offer(facts: NavigationFacts): void {
    const state: WebViewState = { phase: this.host.isClosed() ? 'closed' : 'open', hasPass: false };
    const rule = navigationRule(facts, state);
    if (rule.kind === 'offerAsWindow') {
      void this.decide({ url: facts.url, isForMainFrame: true }).then((policy) => {
        if (policy === 'allow') this.host.loadWindow(facts.url);
      });
    }
    if (rule.kind === 'offerToOtherApp') {
      // The answer changes nothing: the web view cannot load it; the app hands it on, or not.
      void this.decide({ url: facts.url, isForMainFrame: facts.navigator !== 'subFrame' });
    }
  }

  private async carryOut(
    request: HeldDocument,
    passes: Passes,
    state: WebViewState,
  ): Promise<DocumentVerdict> {
    const facts: NavigationFacts = {
      url: request.url,
      method: request.method,
      navigator: request.isForMainFrame ? 'mainFrame' : 'subFrame',
      isRedirect: request.isRedirect,
    };
    const rule = navigationRule(facts, state);
    switch (rule.kind) {
      case 'continue':
        if (rule.why === 'appLoad') passes.take(request.url);
        return 'continue';
      case 'standIn':
        passes.take(request.url);
        return { fulfill: standInDocument };
      case 'decide': {
        const action = { url: request.url, isForMainFrame: request.isForMainFrame };
        return (await this.decide(action)) === 'allow' ? 'continue' : 'abort';
      }
      case 'offerAsWindow':
      case 'offerToOtherApp':
        this.offer(facts);
        return 'abort';
      case 'abort':
        return 'abort';
    }
  }

  private async decide(action: NavigationAction): Promise<NavigationActionPolicy> {
    try {
      return await this.ask(action);
    } catch {
      // A decision that failed is no permission: the page is not loaded.
      return defaultAnswer('webView.decide', { action });
    }
  }
}
