// Which hosts and pages are the portal's, and where URLs that only look like the portal's go.
import { routeNavigation } from '@/home_page/links/linkRouting';
import type { LinkRoute } from '@/home_page/links/linkRouting';
import { isPortalHost, isPortalPage } from '@/url';

describe('isPortalHost', () => {
  it.each([
    ['erp.korvanta.in', true],
    ['ERP.Korvanta.In', true],
    ['x.erp.korvanta.in', true],
    ['erp.korvanta.in.', false],
    ['erp.korvanta.inn', false],
    ['evilerp.korvanta.in', false],
    ['xn--rp-mlc.korvanta.in', false],
    ['', false],
  ])('%s: %s', (host, expected) => {
    expect(isPortalHost(host)).toBe(expected);
  });
});

describe('isPortalPage', () => {
  it.each([
    ['https://erp.korvanta.in', true],
    ['https://erp.korvanta.in/', true],
    ['https://erp.korvanta.in:8443', true],
    ['HTTPS://ERP.KORVANTA.IN', true],
    ['https://scan.erp.korvanta.in', true],
    ['https://erp.korvanta.in/hr/leave?city=Zürich#mai', true],
    ['http://erp.korvanta.in', false],
    ['wss://erp.korvanta.in', false],
    ['https://erp.korvanta.in.evil.com', false],
    ['https://evil-erp.korvanta.in', false],
    ['https://erp.korvanta.in@evil.com', false],
    ['https://maps.example.com', false],
    ['blob:https://erp.korvanta.in/4f7a-11', false],
    ['null', false],
    ['', false],
    ['file://', false],
    ['data:text/html,<p>Zürich</p>', false],
  ])('%s: %s', (origin, expected) => {
    expect(isPortalPage(origin)).toBe(expected);
  });
});

describe('a URL that looks like the portal', () => {
  const stay: LinkRoute = { kind: 'stay' };
  const browser = (url: string): LinkRoute => ({ kind: 'openWebElsewhere', url });
  const noUrl: LinkRoute = { kind: 'openOtherApp', url: null };

  // Each is decided as the standard parser decides: the host it reads is the host the web view
  // would load.
  it.each<[string, string, LinkRoute, boolean]>([
    // A backslash counts as a slash in a web URL.
    [
      'a backslash before "@" and the portal',
      'https://evil.example\\@erp.korvanta.in/',
      browser('https://evil.example/@erp.korvanta.in/'),
      false,
    ],
    [
      'a backslash before the portal',
      'https://evil.example\\erp.korvanta.in/',
      browser('https://evil.example/erp.korvanta.in/'),
      false,
    ],
    ['a backslash after the portal', 'https://erp.korvanta.in\\.evil.example/', stay, true],
    ['backslashes for every slash', 'https:\\\\erp.korvanta.in\\auth', stay, true],
    // "@" after the host is no user information.
    [
      '"@" and the portal in the path',
      'https://attacker.example/@erp.korvanta.in',
      browser('https://attacker.example/@erp.korvanta.in'),
      false,
    ],
    [
      '"@" and the portal in the query',
      'https://attacker.example/?next=@erp.korvanta.in',
      browser('https://attacker.example/?next=@erp.korvanta.in'),
      false,
    ],
    [
      '"@" and the portal in the fragment',
      'https://attacker.example/#@erp.korvanta.in',
      browser('https://attacker.example/#@erp.korvanta.in'),
      false,
    ],
    [
      'the portal with "@" and a site in its query',
      'https://erp.korvanta.in?@evil.example',
      stay,
      true,
    ],
    [
      'the portal with "@" and a site in its fragment',
      'https://erp.korvanta.in#@evil.example',
      stay,
      true,
    ],
    // User information is never the host.
    [
      'user information naming the portal',
      'https://erp.korvanta.in@attacker.example/',
      browser('https://erp.korvanta.in@attacker.example/'),
      false,
    ],
    [
      'user information with the portal as name and a password',
      'https://erp.korvanta.in:443@attacker.example/',
      browser('https://erp.korvanta.in:443@attacker.example/'),
      false,
    ],
    [
      'user information with an encoded slash',
      'https://erp.korvanta.in%2F@attacker.example/',
      browser('https://erp.korvanta.in%2F@attacker.example/'),
      false,
    ],
    [
      'user information naming another site',
      'https://attacker.example@erp.korvanta.in/',
      stay,
      true,
    ],
    // Capitals.
    ['the portal in capitals', 'HTTPS://ERP.KORVANTA.IN/Auth', stay, true],
    ['the portal in full-width capitals', 'https://ＥＲＰ.korvanta.in/', stay, true],
    [
      'another site in capitals that begins with the portal',
      'https://ERP.KORVANTA.IN.EVIL.EXAMPLE/',
      browser('https://erp.korvanta.in.evil.example/'),
      false,
    ],
    // A trailing dot makes another host name for the app: it goes to the browser.
    [
      'a trailing dot',
      'https://erp.korvanta.in./auth',
      browser('https://erp.korvanta.in./auth'),
      false,
    ],
    // Encoded and look-alike dots.
    ['percent-encoded dots', 'https://erp%2Ekorvanta%2Ein/auth', stay, true],
    ['ideographic full stops', 'https://erp。korvanta。in/auth', stay, true],
    [
      'a percent-encoded dot after the portal',
      'https://erp.korvanta.in%2Eevil.example/',
      browser('https://erp.korvanta.in.evil.example/'),
      false,
    ],
    [
      'a percent-encoded slash in the host',
      'https://evil.example%2Ferp.korvanta.in/',
      noUrl,
      false,
    ],
    // Letters of another script are other hosts, written out in their ASCII form.
    [
      'a Cyrillic "е" in the portal host',
      'https://еrp.korvanta.in/auth',
      browser('https://xn--rp-mlc.korvanta.in/auth'),
      false,
    ],
    [
      'a Cyrillic "а" in the parent domain',
      'https://erp.korvantа.in/auth',
      browser('https://erp.xn--korvant-8fg.in/auth'),
      false,
    ],
    // Tabs and line breaks are dropped, spaces around the text trimmed.
    [
      'a line break inside the host',
      'https://erp.korvanta.in\n.evil.example/',
      browser('https://erp.korvanta.in.evil.example/'),
      false,
    ],
    ['a tab after the host and spaces around', ' https://erp.korvanta.in\t/auth ', stay, true],
  ])('%s: %j', (_what, url, route, portalPage) => {
    expect(routeNavigation({ url, isForMainFrame: true })).toEqual(route);
    expect(isPortalPage(url)).toBe(portalPage);
  });
});
