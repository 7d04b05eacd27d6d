/** An external URL launcher with an answer per URL and a default for the rest. */
import type { LaunchMode, UrlLauncher } from '@/platform';

import { Script, ok } from './script';
import type { Answer } from './script';

export interface Launch {
  readonly url: string;
  readonly mode: LaunchMode;
}

export class FakeUrlLauncher implements UrlLauncher {
  private readonly _launches: Launch[] = [];
  private readonly _byUrl = new Map<string, Answer<boolean>>();

  /** The answer for URLs without one of their own: some app takes the URL. */
  readonly script = new Script<boolean, [string]>((url) => this._byUrl.get(url) ?? ok(true));

  /** Every launch, in order, with the URL exactly as the app passed it. */
  get launches(): readonly Launch[] {
    return this._launches;
  }

  get launchedUrls(): readonly string[] {
    return this._launches.map((launch) => launch.url);
  }

  /** The answer for one URL: true, false, a failure or a launch that never answers. */
  answerFor(url: string, answer: Answer<boolean>): this {
    this._byUrl.set(url, answer);
    return this;
  }

  /** The answer for every URL without one of its own. */
  answerByDefault(answer: Answer<boolean>): this {
    this.script.always((url) => this._byUrl.get(url) ?? answer);
    return this;
  }

  launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this._launches.push({ url, mode });
    return this.script.answer(url);
  }
}
