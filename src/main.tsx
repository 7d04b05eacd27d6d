/** Process entry: ready the toolkit, style the status bar, run the app once its splash can show. */
import { colors } from '@/config';
import { decodeAhead, whenDecoded } from '@/home_page/decodedImage';
import { splashImage } from '@/home_page/splashImage';
import { platform } from '@/platform';
import { ensureInitialized, runApp, setSystemUIOverlayStyle } from '@/toolkit';

import { KorvantaApp } from './KorvantaApp';

const app = <KorvantaApp />;

/**
 * The longest the first frame waits for the splash image. Decoding it takes a few milliseconds
 * and overlaps the host's own start; the wait only bounds a decode that hangs.
 */
export const splashDecodeWaitMs = 300;

let splashDecode: Promise<void> | null = null;

/** Work that needs no platform yet, for a host to start while it readies the platform. */
export function prepare(): void {
  splashDecode ??= decodeAhead(splashImage);
}

export function main(): void {
  ensureInitialized();
  setSystemUIOverlayStyle({ statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' });
  // The first frame shows the splash; with its image decoded it never shows an empty screen.
  const decode = splashDecode ?? decodeAhead(splashImage);
  splashDecode = null;
  whenDecoded(decode, platform().timers, splashDecodeWaitMs, () => runApp(app));
}
