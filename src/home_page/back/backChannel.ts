/** The native host's back channel: its "back" calls start the screen's back handling. */
import { backChannel } from '@/config';
import { MethodChannel } from '@/toolkit';

import { ignoreFailure } from '../ignoreFailure';

/** Every call is answered at once with an empty success; only "back" starts `onBack`. */
export function listenForBack(onBack: () => Promise<void>): void {
  new MethodChannel(backChannel).setMethodCallHandler((call) => {
    if (call.method === 'back') ignoreFailure(onBack());
    return null;
  });
}

/** Takes the screen's handler off the channel, so the host finds nobody there. */
export function stopListeningForBack(): void {
  new MethodChannel(backChannel).setMethodCallHandler(null);
}
