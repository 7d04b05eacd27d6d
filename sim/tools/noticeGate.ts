/**
 * Holds the device's messages to the shell from the first notice of a given name on, until
 * released, then lets them through in their order. The tour uses it to photograph a moment that
 * would otherwise pass too fast to catch (the splash before the first page has loaded).
 */
import type { Page, WebSocketRoute } from 'playwright-core';

import { bridgePath } from '@sim/device/bridge/protocol';

export interface NoticeGate {
  /** True from the held notice's arrival until release. */
  readonly holding: boolean;
  release(): void;
}

export async function holdNoticesFrom(page: Page, name: string): Promise<NoticeGate> {
  let phase: 'armed' | 'holding' | 'open' = 'armed';
  const held: { to: WebSocketRoute; message: string | Buffer }[] = [];
  await page.routeWebSocket(
    (url) => url.pathname === bridgePath,
    (shellSide) => {
      const deviceSide = shellSide.connectToServer();
      shellSide.onMessage((message) => deviceSide.send(message));
      deviceSide.onMessage((message) => {
        if (phase === 'armed' && isNotice(message, name)) phase = 'holding';
        if (phase === 'holding') held.push({ to: shellSide, message });
        else shellSide.send(message);
      });
    },
  );
  return {
    get holding() {
      return phase === 'holding';
    },
    release() {
      if (phase === 'open') return;
      phase = 'open';
      for (const { to, message } of held.splice(0)) to.send(message);
    },
  };
}

function isNotice(message: string | Buffer, name: string): boolean {
  if (typeof message !== 'string') return false;
  const parsed = JSON.parse(message) as { t?: unknown; name?: unknown };
  return parsed.t === 'notice' && parsed.name === name;
}
