// The app's URL module: what it reads out of a URL, how it resolves a reference, its scheme test
// and the last path segment that names a download.
import { isWebScheme, lastPathSegment, parseUrl, resolveUrl, schemeOf } from '@/url';
import type { WebUrl } from '@/url';

describe('parseUrl', () => {
  it.each<[string, string, WebUrl]>([
    [
      'user information, a port, path, query and fragment',
      'HTTPS://anna:geheim@ERP.Korvanta.IN:8443/hr/Leave?city=Zürich#Mai',
      {
        href: 'https://anna:geheim@erp.korvanta.in:8443/hr/Leave?city=Z%C3%BCrich#Mai',
        scheme: 'https',
        host: 'erp.korvanta.in',
        port: 8443,
        hasCredentials: true,
        path: '/hr/Leave',
      },
    ],
    [
      "the scheme's default port",
      'https://erp.korvanta.in:443/',
      {
        href: 'https://erp.korvanta.in/',
        scheme: 'https',
        host: 'erp.korvanta.in',
        port: null,
        hasCredentials: false,
        path: '/',
      },
    ],
    [
      'an international host and a Devanagari path',
      'https://Zürich.example/दस्तावेज़',
      {
        href: 'https://xn--zrich-kva.example/%E0%A4%A6%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A4%BE%E0%A4%B5%E0%A5%87%E0%A4%9C%E0%A4%BC',
        scheme: 'https',
        host: 'xn--zrich-kva.example',
        port: null,
        hasCredentials: false,
        path: '/%E0%A4%A6%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A4%BE%E0%A4%B5%E0%A5%87%E0%A4%9C%E0%A4%BC',
      },
    ],
    [
      'an IPv6 address',
      'http://[0:0::1]:8080/a',
      {
        href: 'http://[::1]:8080/a',
        scheme: 'http',
        host: '[::1]',
        port: 8080,
        hasCredentials: false,
        path: '/a',
      },
    ],
    [
      'an IPv4 address written in hexadecimal',
      'http://0x7f.1/',
      {
        href: 'http://127.0.0.1/',
        scheme: 'http',
        host: '127.0.0.1',
        port: null,
        hasCredentials: false,
        path: '/',
      },
    ],
    [
      'a telephone link, whose path is opaque',
      'TEL:+41 44 123 45 67',
      {
        href: 'tel:+41 44 123 45 67',
        scheme: 'tel',
        host: '',
        port: null,
        hasCredentials: false,
        path: '+41 44 123 45 67',
      },
    ],
    [
      'a file URL',
      'file:///sdcard/Download/a.pdf',
      {
        href: 'file:///sdcard/Download/a.pdf',
        scheme: 'file',
        host: '',
        port: null,
        hasCredentials: false,
        path: '/sdcard/Download/a.pdf',
      },
    ],
    [
      'a messaging link with a host of its own',
      'whatsapp://send?text=नमस्ते',
      {
        href: 'whatsapp://send?text=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87',
        scheme: 'whatsapp',
        host: 'send',
        port: null,
        hasCredentials: false,
        path: '',
      },
    ],
    [
      'a user name alone',
      'https://anna@erp.korvanta.in/',
      {
        href: 'https://anna@erp.korvanta.in/',
        scheme: 'https',
        host: 'erp.korvanta.in',
        port: null,
        hasCredentials: true,
        path: '/',
      },
    ],
  ])('reads %s', (_what, text, url) => {
    expect(parseUrl(text)).toEqual(url);
  });

  it.each([
    ['an empty text', ''],
    ['text without a scheme', 'erp.korvanta.in/auth'],
    ['a host with a space', 'https://exa mple.com/'],
    ['a port out of range', 'https://erp.korvanta.in:99999/'],
    ['a web URL without a host', 'https://'],
    ['a forbidden character in the host', 'https://erp<korvanta>.in/'],
    ['an IPv6 address left open', 'http://[::1/'],
  ])('gives null for %s', (_what, text) => {
    expect(parseUrl(text)).toBeNull();
  });

  it('reads a reference against a base, and gives null when the base is no URL', () => {
    expect(parseUrl('../b?x=1', 'https://erp.korvanta.in/a/c/d')?.href).toBe(
      'https://erp.korvanta.in/a/b?x=1',
    );
    expect(parseUrl('/b', 'not a base')).toBeNull();
  });
});

describe('resolveUrl', () => {
  const hop = 'https://erp.korvanta.in/get?id=7';
  it.each([
    ['a path from the root', '/files/a.pdf', hop, 'https://erp.korvanta.in/files/a.pdf'],
    [
      'a path beside the hop',
      'a.pdf',
      'https://erp.korvanta.in/files/x/get',
      'https://erp.korvanta.in/files/x/a.pdf',
    ],
    [
      'a path up a folder',
      '../c.csv',
      'https://erp.korvanta.in/a/b',
      'https://erp.korvanta.in/c.csv',
    ],
    ['a query alone', '?id=8', hop, 'https://erp.korvanta.in/get?id=8'],
    [
      'a host without a scheme',
      '//sso.korvanta.in/files/7',
      hop,
      'https://sso.korvanta.in/files/7',
    ],
    ['a whole URL', 'https://cdn.example.org/7.pdf', hop, 'https://cdn.example.org/7.pdf'],
    ['backslashes', '\\files\\b.pdf', hop, 'https://erp.korvanta.in/files/b.pdf'],
    ['dot segments', '/a/./b/../c.pdf', hop, 'https://erp.korvanta.in/a/c.pdf'],
    [
      'letters to escape',
      '/Berichte/Zürich Q3.pdf',
      hop,
      'https://erp.korvanta.in/Berichte/Z%C3%BCrich%20Q3.pdf',
    ],
    ['another scheme', 'ftp://erp.korvanta.in/x', hop, 'ftp://erp.korvanta.in/x'],
    ['an empty reference', '', `${hop}#top`, hop],
  ])('resolves %s against the hop', (_what, reference, base, resolved) => {
    expect(resolveUrl(reference, base)).toBe(resolved);
  });

  it.each([
    ['a reference that is no URL', 'https://exa mple.com/', hop],
    ['a base that is no URL', '/files/a.pdf', '/get?id=7'],
    ['a reference on a base with an opaque path', 'a.pdf', 'mailto:hr@korvanta.in'],
  ])('gives null for %s', (_what, reference, base) => {
    expect(resolveUrl(reference, base)).toBeNull();
  });
});

describe('schemeOf and isWebScheme', () => {
  it.each([
    ['https://erp.korvanta.in/a.pdf', 'https', true],
    ['HTTP://erp.korvanta.in/', 'http', true],
    ['  https://erp.korvanta.in/ ', 'https', true],
    ['BLOB:https://erp.korvanta.in/4f7a-11', 'blob', false],
    ['data:text/csv;base64,YSxi', 'data', false],
    ['JavaScript:void(0)', 'javascript', false],
    ['ftp://erp.korvanta.in/x', 'ftp', false],
    ['https-evil://erp.korvanta.in', 'https-evil', false],
    ['erp.korvanta.in/a.pdf', '', false],
    ['', '', false],
    ['https://exa mple.com/', '', false],
  ])('%j has the scheme %j', (text, scheme, web) => {
    expect(schemeOf(text)).toBe(scheme);
    expect(isWebScheme(schemeOf(text))).toBe(web);
  });
});

describe('lastPathSegment', () => {
  it.each([
    ['https://erp.korvanta.in/files/Rechnung.pdf', 'Rechnung.pdf'],
    ['https://erp.korvanta.in/files/Z%C3%BCrich%20Q3?x=1#y', 'Zürich Q3'],
    ['https://erp.korvanta.in/files/दस्तावेज़.pdf', 'दस्तावेज़.pdf'],
    ['https://erp.korvanta.in/files/..%2F..%2Fescape.sh', '../../escape.sh'],
    // Kept as written when it does not decode.
    ['https://erp.korvanta.in/files/Rabatt%20100%', 'Rabatt%20100%'],
    ['https://erp.korvanta.in/files/%FF.csv', '%FF.csv'],
    // Nothing to name a file by.
    ['https://erp.korvanta.in/files/', ''],
    ['https://erp.korvanta.in/', ''],
    ['https://erp.korvanta.in', ''],
    ['https://erp.korvanta.in/?name=a.pdf', ''],
    ['not a URL', ''],
  ])('%s: %j', (url, segment) => {
    expect(lastPathSegment(url)).toBe(segment);
  });
});
