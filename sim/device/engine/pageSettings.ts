/** The web view settings that Chromium takes per page, through the protocol. */
import type { CDPSession } from 'playwright-core';

import type { WebViewSettings } from '@/platform';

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
