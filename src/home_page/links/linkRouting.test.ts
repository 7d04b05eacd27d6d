// Which navigations stay in the web view and which leave for another app, hostile URLs included.
import { portalHost } from '@/config';

import { routeNavigation } from './linkRouting';
import type { LinkRoute } from './linkRouting';

const stay: LinkRoute = { kind: 'stay' };
const web = (url: string): LinkRoute => ({ kind: 'openWebElsewhere', url });
const other = (url: string | null): LinkRoute => ({ kind: 'openOtherApp', url });

describe('the portal host', () => {
  it('is erp.korvanta.in, the base of every rule below', () => {
    expect(portalHost).toBe('erp.korvanta.in');
  });
});

describe('a main-frame navigation', () => {
  it.each<[string, string, LinkRoute]>([
    // The portal itself, however the URL is dressed.
    ['the start page', 'https://erp.korvanta.in/auth', stay],
    ['under http', 'http://erp.korvanta.in/auth', stay],
    ['with a port', 'https://erp.korvanta.in:8443/auth', stay],
    ['with path, query and fragment', 'https://erp.korvanta.in/hr/leave?city=Zürich#mai', stay],
    ['with user information', 'https://anna:geheim@erp.korvanta.in/auth', stay],
    ['in capitals', 'HTTPS://ERP.KORVANTA.IN/Auth', stay],
    ['a sub-domain', 'https://files.erp.korvanta.in/a.pdf', stay],
    ['a deep sub-domain', 'https://a.b.c.erp.korvanta.in/', stay],
    ['a sub-domain in capitals', 'https://Files.ERP.Korvanta.IN/', stay],
    // Hosts that only look like the portal.
    [
      'a host ending in the same text',
      'https://evil-erp.korvanta.in/',
      web('https://evil-erp.korvanta.in/'),
    ],
    ['a host without the dot', 'https://xerp.korvanta.in/', web('https://xerp.korvanta.in/')],
    [
      'the portal host with further labels',
      'https://erp.korvanta.in.evil.com/auth',
      web('https://erp.korvanta.in.evil.com/auth'),
    ],
    [
      'the portal host as a further label',
      'https://erp.korvanta.in-login.com/',
      web('https://erp.korvanta.in-login.com/'),
    ],
    ['the parent domain', 'https://korvanta.in/', web('https://korvanta.in/')],
    [
      'user information naming the portal',
      'https://erp.korvanta.in@evil.com/auth',
      web('https://erp.korvanta.in@evil.com/auth'),
    ],
    [
      'user information and a port naming the portal',
      'https://erp.korvanta.in:443@evil.com/',
      web('https://erp.korvanta.in:443@evil.com/'),
    ],
    [
      'a backslash before the portal host',
      'https://evil.com\\@erp.korvanta.in/',
      web('https://evil.com/@erp.korvanta.in/'),
    ],
    [
      'the portal host in the path',
      'https://evil.com/erp.korvanta.in',
      web('https://evil.com/erp.korvanta.in'),
    ],
    [
      'the portal host in the query',
      'https://evil.com/?next=https://erp.korvanta.in',
      web('https://evil.com/?next=https://erp.korvanta.in'),
    ],
    [
      'the portal host in the fragment',
      'https://evil.com/#erp.korvanta.in',
      web('https://evil.com/#erp.korvanta.in'),
    ],
    // Other web sites reach the launcher as the parser writes them out.
    [
      'another site in capitals',
      'HTTPS://WWW.Example.COM/Weg?Q=1',
      web('https://www.example.com/Weg?Q=1'),
    ],
    [
      'an international host',
      'https://zürich.ch/straße b',
      web('https://xn--zrich-kva.ch/stra%C3%9Fe%20b'),
    ],
    [
      'a Devanagari path',
      'https://example.in/अनन्या',
      web('https://example.in/%E0%A4%85%E0%A4%A8%E0%A4%A8%E0%A5%8D%E0%A4%AF%E0%A4%BE'),
    ],
    ['an address by number', 'http://192.168.0.7:8080/', web('http://192.168.0.7:8080/')],
    // The page's own technical URLs.
    ['about:blank', 'about:blank', stay],
    ['a blob', 'blob:https://erp.korvanta.in/4f7a-11', stay],
    ['a data URL', 'data:text/html,<p>Grüße</p>', stay],
    ['a script URL', 'javascript:void(0)', stay],
    ['a script URL in capitals', 'JavaScript:alert(1)', stay],
    // Links for other apps.
    ['a telephone link', 'tel:+41 44 123 45 67', other('tel:+41 44 123 45 67')],
    [
      'a mail link',
      'mailto:anna@zürich.ch?subject=Grüße',
      other('mailto:anna@z%C3%BCrich.ch?subject=Gr%C3%BC%C3%9Fe'),
    ],
    ['a mail link in capitals', 'MAILTO:hr@korvanta.in', other('mailto:hr@korvanta.in')],
    [
      'a messaging link',
      'whatsapp://send?text=नमस्ते',
      other('whatsapp://send?text=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'),
    ],
    [
      'a store link',
      'market://details?id=in.korvanta.app',
      other('market://details?id=in.korvanta.app'),
    ],
    [
      'an intent link',
      'intent://scan/#Intent;scheme=zxing;end',
      other('intent://scan/#Intent;scheme=zxing;end'),
    ],
    ['a file URL', 'file:///sdcard/a.pdf', other('file:///sdcard/a.pdf')],
    [
      'a scheme that only looks like the web',
      'https-evil://erp.korvanta.in',
      other('https-evil://erp.korvanta.in'),
    ],
    // Text that does not parse has no scheme: there is nothing to hand over.
    ['text without a scheme', 'erp.korvanta.in/auth', other(null)],
    ['an empty text', '', other(null)],
    ['a web URL whose host does not parse', 'https://exa mple.com/', other(null)],
    ['a web URL with a bad port', 'https://erp.korvanta.in:99999/', other(null)],
  ])('%s goes where it belongs', (_what, url, route) => {
    expect(routeNavigation({ url, isForMainFrame: true })).toEqual(route);
  });

  it('without a URL stays', () => {
    expect(routeNavigation({ isForMainFrame: true })).toEqual(stay);
  });
});

describe('a sub-frame navigation', () => {
  it.each<[string, string, LinkRoute]>([
    ['to the portal', 'https://erp.korvanta.in/widget', stay],
    ['to an external site', 'https://maps.example.com/embed?q=Zürich', stay],
    ['to a look-alike host', 'https://erp.korvanta.in.evil.com/', stay],
    ['to another site under http', 'http://example.com/', stay],
    ['to about:srcdoc', 'about:srcdoc', stay],
    ['to a data URL', 'data:text/plain,hello', stay],
    ['to a telephone link', 'tel:+919876543210', other('tel:+919876543210')],
    ['to a mail link', 'mailto:ananya@example.in', other('mailto:ananya@example.in')],
    ['to a store link', 'market://details?id=x', other('market://details?id=x')],
    ['to text that does not parse', 'not a link', other(null)],
  ])('%s: the frame shows the web, other links still leave', (_what, url, route) => {
    expect(routeNavigation({ url, isForMainFrame: false })).toEqual(route);
  });

  it('without a URL stays', () => {
    expect(routeNavigation({ isForMainFrame: false })).toEqual(stay);
  });
});
