/**
 * What the last document responses said about themselves: a download is reported after the
 * response that started it, and Playwright's download carries none of it.
 */
import type { Response } from 'playwright-core';

import type { DownloadStartRequest } from '@/platform';

type DocumentFacts = Pick<
  DownloadStartRequest,
  'mimeType' | 'contentDisposition' | 'contentLength'
>;

/** Enough for the downloads in flight at one time. */
const remembered = 32;

export class DocumentResponses {
  private readonly facts = new Map<string, DocumentFacts>();

  remember(response: Response): void {
    const headers = response.headers();
    const facts: { -readonly [K in keyof DocumentFacts]: DocumentFacts[K] } = {};
    const mimeType = headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (mimeType) facts.mimeType = mimeType;
    if (headers['content-disposition'] !== undefined) {
      facts.contentDisposition = headers['content-disposition'];
    }
    const length = Number(headers['content-length']);
    if (headers['content-length'] !== undefined && Number.isFinite(length)) {
      facts.contentLength = length;
    }
    this.facts.delete(response.url());
    this.facts.set(response.url(), facts);
    const oldest = this.facts.keys().next().value;
    if (this.facts.size > remembered && oldest !== undefined) this.facts.delete(oldest);
  }

  /** The facts of the latest response for url; none when it was not seen. */
  factsOf(url: string): DocumentFacts {
    return this.facts.get(url) ?? {};
  }
}
