/** The network speeds that the device panel offers: the shell shows them, the device applies them. */
import type { SlowNetwork } from './protocol';

/** "Slow network": a mobile link on a weak signal; the progress bar shows on every page. */
export const slowNetwork: SlowNetwork = { latencyMs: 400, downloadKbps: 400 };

/** So slow that an ordinary portal page outlasts the app's load time-out. */
export const verySlowNetwork: SlowNetwork = { latencyMs: 3000, downloadKbps: 16 };
