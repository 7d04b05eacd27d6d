/**
 * The URL launcher over the bridge: the device hands the link to the installed app that takes its
 * scheme, which comes in front of the app; false when no installed app takes it.
 */
import type { UrlLauncher } from '@/platform';

import type { ShellBridge } from '../bridge';

export function shellLauncher(bridge: ShellBridge): UrlLauncher {
  return {
    async launchUrl(url) {
      const { launched } = await bridge.call('launcher.launch', { url });
      return launched;
    },
  };
}
