/**
 * The URL launcher on React Native's Linking: the system starts the app that takes the link
 * (ACTION_VIEW in a task of its own). Linking fails when no app takes it, which the port reports
 * as false.
 */
import type { UrlLauncher } from '@/platform';

export interface LinkOpener {
  openURL(url: string): Promise<unknown>;
}

export function createLauncher(linking: LinkOpener): UrlLauncher {
  return {
    async launchUrl(url) {
      try {
        await linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
