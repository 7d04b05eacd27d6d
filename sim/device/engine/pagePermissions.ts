/**
 * The page's requests for the camera, microphone and position, which documentStart.js holds until
 * the app has answered: the answer, then Chromium's grant for the origin.
 */
import type { BrowserContext, Frame } from 'playwright-core';

import { CAMERA_RESOURCE } from '@/platform/webView';

import { defaultAnswer } from '../bridge/defaultAnswers';

import type { RetainedDecisions } from './retainedDecisions';
import type { EngineEvents } from './types';

const microphoneResource = 'android.webkit.resource.AUDIO_CAPTURE';

export class PagePermissions {
  private readonly grants = new Map<string, Set<string>>();

  constructor(
    private readonly context: BrowserContext,
    private readonly retained: RetainedDecisions,
    private readonly events: Pick<EngineEvents, 'permissionRequest' | 'geolocationPrompt'>,
  ) {}

  /** Whether the page may have what it asked for: all of it, or nothing. */
  async media(frame: Frame, video: boolean, audio: boolean): Promise<boolean> {
    const origin = originOf(frame);
    const resources = [...(video ? [CAMERA_RESOURCE] : []), ...(audio ? [microphoneResource] : [])];
    const answer = await this.events
      .permissionRequest({ origin, frame: frame.url(), resources })
      .catch(() => defaultAnswer('webView.permission', { request: { origin, resources } }));
    const granted =
      answer.action === 'grant' &&
      resources.every((resource) => answer.resources.includes(resource));
    if (granted) {
      await this.grant(origin, [...(video ? ['camera'] : []), ...(audio ? ['microphone'] : [])]);
    }
    return granted;
  }

  /** Whether the page may have the position; a retained answer is not asked again. */
  async geolocation(frame: Frame): Promise<boolean> {
    const origin = originOf(frame);
    let allow = this.retained.get(origin);
    if (allow === undefined) {
      const answer = await this.events
        .geolocationPrompt(origin)
        .catch(() => defaultAnswer('webView.geolocation', { origin }));
      allow = answer.allow;
      if (answer.retain) await this.retained.set(origin, allow);
    }
    if (allow) await this.grant(origin, ['geolocation']);
    return allow;
  }

  private async grant(origin: string, permissions: readonly string[]): Promise<void> {
    const granted = this.grants.get(origin) ?? new Set<string>();
    if (permissions.every((permission) => granted.has(permission))) return;
    for (const permission of permissions) granted.add(permission);
    this.grants.set(origin, granted);
    // Chromium's grant replaces what the origin had, so it always names everything.
    await this.context.grantPermissions([...granted], { origin }).catch(() => undefined);
  }
}

/** The frame's origin; a frame without one of its own (about:blank, srcdoc) has its parent's. */
function originOf(frame: Frame): string {
  for (let current: Frame | null = frame; current !== null; current = current.parentFrame()) {
    try {
      const { origin } = new URL(current.url());
      if (origin !== 'null') return origin;
    } catch {
      // not a URL with an origin
    }
  }
  return 'null';
}
