/** Process entry: ready the toolkit, style the status bar, run the app. */
import { colors } from '@/config';
import { ensureInitialized, runApp, setSystemUIOverlayStyle } from '@/toolkit';

import { KorvantaApp } from './KorvantaApp';

const app = <KorvantaApp />;

export function main(): void {
  ensureInitialized();
  setSystemUIOverlayStyle({ statusBarColor: colors.darkNavy, statusBarIconBrightness: 'light' });
  runApp(app);
}
