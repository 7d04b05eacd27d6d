/** The Chromium that plays the phone's web view: where it is, how it starts, how it names itself. */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

// The same rule as the set-up's, which runs before node_modules exists and so is plain Node.
import {
  findChromium as lookUpChromium,
  missingChromium,
} from '../../../scripts/setup/chromium.mjs';

const run = promisify(execFile);

/**
 * `CHROMIUM_PATH` if set, else the first `chromium` or `chromium-browser` on PATH; the simulator
 * never downloads a browser of its own.
 */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const found = lookUpChromium(env);
  if (found === null) throw new Error(missingChromium);
  return found;
}

/** The browser's version, such as "156.0.8078.149". */
export async function chromiumVersion(executable: string): Promise<string> {
  const { stdout } = await run(executable, ['--version']);
  const version = /\d+\.\d+\.\d+\.\d+/.exec(stdout)?.[0];
  if (version === undefined) throw new Error(`Cannot read Chromium's version from "${stdout}".`);
  return version;
}

/**
 * The user agent of a phone's web view built on this Chromium: Chromium's reduced Android form
 * with the web view's "wv" and "Version/4.0" marks. Headless Chromium would otherwise name itself
 * a desktop browser.
 */
export function mobileUserAgent(version: string): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${version} Mobile Safari/537.36`
  );
}

/**
 * The screen at the phone's pixel ratio. Chromium's screencast draws at the screen's scale, not at
 * the page's emulated one, so without this a phone of two device pixels per CSS pixel would be
 * shown at one, softer than the phone's own status bar beside it.
 */
export function screenScaleArgs(deviceScaleFactor: number): string[] {
  return deviceScaleFactor === 1 ? [] : [`--force-device-scale-factor=${deviceScaleFactor}`];
}

/** Switches for every start: quiet (nothing leaves the machine on its own) and phone-like. */
export function chromiumArgs(extraArgs: readonly string[]): string[] {
  return [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // a camera that shows a test pattern; the app's consent is asked by the page wrapper
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    // media may start without a tap, as the app's web view allows
    '--autoplay-policy=no-user-gesture-required',
    // Every frame in the page's one renderer, as in the phone's web view: a frame of another site
    // then gets the document-start script and the document hold of the page's own session, and
    // cannot ask for the camera past the app.
    '--disable-site-isolation-trials',
    ...extraArgs,
  ];
}
