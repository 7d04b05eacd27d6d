/** The web view's cookie store, with the cookies for each URL set by the test. */
import type { Cookie, CookieManager } from '@/platform';

import { Script, ok } from './script';

export class FakeCookieManager implements CookieManager {
  private readonly _byUrl = new Map<string, readonly Cookie[]>();
  private readonly _asked: string[] = [];

  /** Answers to getCookies; by default the cookies set for exactly that URL, or none. */
  readonly script = new Script<readonly Cookie[], [string]>((url) =>
    ok(this._byUrl.get(url) ?? []),
  );

  /** The URLs asked about, in order. */
  get asked(): readonly string[] {
    return this._asked;
  }

  setCookies(url: string, cookies: readonly Cookie[]): this {
    this._byUrl.set(url, [...cookies]);
    return this;
  }

  getCookies(options: { url: string }): Promise<readonly Cookie[]> {
    this._asked.push(options.url);
    return this.script.answer(options.url);
  }
}
