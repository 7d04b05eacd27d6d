/** Process entry: ready the toolkit, style the status bar, run the app. */
import { colors } from '@/config';
import { decodeAhead } from '@/home_page/splash/decodedImage';
import { splashImage } from '@/home_page/splash/splashImage';
import { ensureInitialized, runApp, setSystemUIOverlayStyle } from '@/toolkit';

import { FirstFrame } from './firstFrame';
import { KorvantaApp } from './KorvantaApp';

const app = <KorvantaApp />;

let splashDecode: Promise<void> | null = null;

/** Work that needs no platform yet, for a host to start while it readies the platform. */
export function prepare(): void {
  splashDecode ??= decodeAhead(splashImage);
}

export function main(): void {
  ensureInitialized();
  setSystemUIOverlayStyle({ statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' });
  const decode = splashDecode ?? decodeAhead(splashImage);
  splashDecode = null;
  runApp(<FirstFrame decode={decode}>{app}</FirstFrame>);
}
