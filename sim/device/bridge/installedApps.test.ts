/*
 * Checks that appForUrl picks an app by the link's scheme, ignoring case, and only among the
 * installed ones.
 */
import { appForUrl, phoneApps } from './installedApps';
import type { PhoneAppId } from './installedApps';

const all = phoneApps.map((app) => app.id);

describe('which installed app takes a link', () => {
  it.each<[string, PhoneAppId | null]>([
    ['tel:+91 80 4000 1234', 'phone'],
    ['TEL:+918040001234', 'phone'],
    ['mailto:anaya@korvanta.in?subject=Zürich', 'mail'],
    ['sms:+918040001234?body=नमस्ते', 'messages'],
    ['smsto:+918040001234', 'messages'],
    ['geo:12.97,77.59?q=अनन्या', 'maps'],
    ['market://details?id=in.korvanta.app', 'store'],
    ['https://www.example-partner.test/', 'browser'],
    ['http://example.test/a?b#c', 'browser'],
    ['whatsapp://send?text=hello', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['https://', null],
    ['not a link', null],
    ['', null],
    [':tel', null],
  ])('%s goes to %s', (url, app) => {
    expect(appForUrl(url, all)?.id ?? null).toBe(app);
  });

  it('gives nothing to an app that is not installed', () => {
    expect(
      appForUrl(
        'tel:112',
        all.filter((id) => id !== 'phone'),
      ),
    ).toBeNull();
    expect(appForUrl('https://example.test/', [])).toBeNull();
  });
});
