/** The web view settings that Chromium takes per page, through the protocol. */
import type { CDPSession } from 'playwright-core';

import { MixedContentMode } from '@/platform/webView';
import type { WebViewSettings } from '@/platform';

type FixedSetting = {
  [K in keyof WebViewSettings]: {
    readonly name: K;
    readonly value: WebViewSettings[K];
    readonly because: string;
  };
}[keyof WebViewSettings];

/**
 * Settings that this engine gives one way only, by Chromium's own behaviour or by a switch of
 * its start that every web view shares. A web view that asks for another value is refused, so
 * that the simulated page never quietly behaves otherwise than the app asked.
 */
export const fixedSettings: readonly FixedSetting[] = [
  {
    name: 'mixedContentMode',
    value: MixedContentMode.MIXED_CONTENT_NEVER_ALLOW,
    because: 'Chromium blocks mixed content',
  },
  { name: 'textZoom', value: 100, because: 'Chromium draws text at its styled size' },
  {
    name: 'thirdPartyCookiesEnabled',
    value: true,
    because: "the profile's cookie rules are Chromium's defaults",
  },
  { name: 'domStorageEnabled', value: true, because: 'Chromium keeps DOM storage on' },
  { name: 'cacheEnabled', value: true, because: 'Chromium keeps its cache on' },
  { name: 'supportMultipleWindows', value: false, because: 'the engine has one window only' },
  {
    name: 'mediaPlaybackRequiresUserGesture',
    value: false,
    because: 'Chromium starts with media allowed without a gesture',
  },
];

/** Why these settings cannot be given, one line for each that differs from the engine's own. */
export function unsupportedSettings(settings: WebViewSettings): string[] {
  return fixedSettings
    .filter((fixed) => settings[fixed.name] !== fixed.value)
    .map(
      (fixed) =>
        `${fixed.name} ${JSON.stringify(settings[fixed.name])}: only ${JSON.stringify(fixed.value)}, since ${fixed.because}`,
    );
}

/** Throws, naming each setting, when the settings ask for what the engine cannot give. */
export function checkSupported(settings: WebViewSettings): void {
  const unsupported = unsupportedSettings(settings);
  if (unsupported.length > 0) {
    throw new Error(`The web view engine cannot apply ${unsupported.join('; ')}`);
  }
}

export async function applySettings(cdp: CDPSession, settings: WebViewSettings): Promise<void> {
  await Promise.all([
    cdp.send('Page.setFontFamilies', {
      fontFamilies: {
        standard: settings.standardFontFamily,
        serif: settings.serifFontFamily,
        sansSerif: settings.sansSerifFontFamily,
        fixed: settings.fixedFontFamily,
        cursive: settings.cursiveFontFamily,
        fantasy: settings.fantasyFontFamily,
      },
    }),
    cdp.send('Page.setFontSizes', {
      fontSizes: { standard: settings.defaultFontSize, fixed: settings.defaultFixedFontSize },
    }),
    settings.javaScriptEnabled
      ? undefined
      : cdp.send('Emulation.setScriptExecutionDisabled', { value: true }),
  ]);
}
