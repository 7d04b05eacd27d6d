/** The native host's back channel: its "back" calls start the screen's back handling. */
import { backChannel } from '@/config';
import { MethodChannel } from '@/toolkit';

/** Every call is answered at once with an empty success; only "back" reaches `onBack`. */
export function listenForBack(onBack: () => void): void {
  new MethodChannel(backChannel).setMethodCallHandler((call) => {
    if (call.method === 'back') onBack();
    return null;
  });
}

/** Takes the screen's handler off the channel, so the host finds nobody there. */
export function stopListeningForBack(): void {
  new MethodChannel(backChannel).setMethodCallHandler(null);
}
