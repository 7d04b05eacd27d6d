/*
 * Checks the two functions that guard a page's settings, with the app's real settings as the
 * accepted baseline. Each refusal case lays its change over that baseline, so a complaint can come
 * only from the change. The cases look at both the list from unsupportedSettings and the error
 * that checkSupported builds from it.
 */
import { _settings } from '@/home_page/webViewConfig';
import { MixedContentMode } from '@/platform/webView';
import type { WebViewSettings } from '@/platform/webView';

import { checkSupported, unsupportedSettings } from './pageSettings';

describe('the settings the engine gives one way only', () => {
  it("accepts the app's own settings", () => {
    expect(unsupportedSettings(_settings)).toEqual([]);
    expect(() => checkSupported(_settings)).not.toThrow();
  });

  it.each<[string, Partial<WebViewSettings>]>([
    ['mixed content always allowed', { mixedContentMode: 0 }],
    ['mixed content in compatibility mode', { mixedContentMode: 2 }],
    ['text zoom 90', { textZoom: 90 }],
    ['text zoom 101', { textZoom: 101 }],
    ['third-party cookies off', { thirdPartyCookiesEnabled: false }],
    ['DOM storage off', { domStorageEnabled: false }],
    ['the cache off', { cacheEnabled: false }],
    ['several windows', { supportMultipleWindows: true }],
    ['media only after a gesture', { mediaPlaybackRequiresUserGesture: true }],
  ])('refuses %s, naming the setting', (_case, change) => {
    const [name] = Object.keys(change);
    const settings = { ..._settings, ...change };
    // The one-element array also fails the case if a second setting is refused. The space after
    // the name ends it, as in "textZoom 90: only 100, since …".
    expect(unsupportedSettings(settings)).toEqual([expect.stringContaining(`${name} `)]);
    expect(() => checkSupported(settings)).toThrow(name);
  });

  it('names every refused setting at once', () => {
    const settings = { ..._settings, textZoom: 90, mixedContentMode: 0 };
    // Messages follow the order of fixedSettings, not of the object above, so mixedContentMode
    // comes first.
    expect(() => checkSupported(settings)).toThrow(/mixedContentMode 0.*textZoom 90/);
  });

  it('leaves the settings it applies or ignores to the app', () => {
    const settings: WebViewSettings = {
      ..._settings,
      javaScriptEnabled: false,
      javaScriptCanOpenWindowsAutomatically: true,
      minimumFontSize: 12,
      supportZoom: true,
      mixedContentMode: MixedContentMode.MIXED_CONTENT_NEVER_ALLOW,
    };
    expect(unsupportedSettings(settings)).toEqual([]);
  });
});
