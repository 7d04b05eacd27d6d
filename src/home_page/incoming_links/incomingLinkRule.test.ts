// Which links from other apps the app opens, hostile and broken ones included, and the log line
// of one it leaves alone.
import { ignoredLinkLogLine, incomingLink, incomingLinkMaxLength } from './incomingLinkRule';
import type { IgnoredBecause, IncomingLink } from './incomingLinkRule';

const open = (url: string): IncomingLink => ({ kind: 'open', url });
const ignore = (because: IgnoredBecause): IncomingLink => ({ kind: 'ignore', because });

/** A portal link of exactly this many characters. */
function portalLinkOfLength(length: number): string {
  const start = 'https://erp.korvanta.in/orders/';
  return start + 'a'.repeat(length - start.length);
}

describe('a link from another app', () => {
  it.each<[string, string, IncomingLink]>([
    // The portal's own pages.
    ['an order', 'https://erp.korvanta.in/orders/101', open('https://erp.korvanta.in/orders/101')],
    [
      'with query and fragment',
      'https://erp.korvanta.in/hr/leave?city=Zürich#mai',
      open('https://erp.korvanta.in/hr/leave?city=Z%C3%BCrich#mai'),
    ],
    [
      'a Devanagari path',
      'https://erp.korvanta.in/दस्तावेज़',
      open(
        'https://erp.korvanta.in/%E0%A4%A6%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A4%BE%E0%A4%B5%E0%A5%87%E0%A4%9C%E0%A4%BC',
      ),
    ],
    ['the bare host', 'https://erp.korvanta.in', open('https://erp.korvanta.in/')],
    [
      'in capitals',
      'HTTPS://ERP.Korvanta.IN/Orders/101',
      open('https://erp.korvanta.in/Orders/101'),
    ],
    [
      'with spaces around it, as a message holds it',
      '  https://erp.korvanta.in/orders/101\n',
      open('https://erp.korvanta.in/orders/101'),
    ],
    [
      'the default port written out',
      'https://erp.korvanta.in:443/orders/101',
      open('https://erp.korvanta.in/orders/101'),
    ],
    [
      'a sub-domain',
      'https://docs.erp.korvanta.in/policies/travel',
      open('https://docs.erp.korvanta.in/policies/travel'),
    ],
    ['a deep sub-domain', 'https://a.b.erp.korvanta.in/x', open('https://a.b.erp.korvanta.in/x')],
    // Not over https.
    ['the portal over http', 'http://erp.korvanta.in/orders/101', ignore('not https')],
    ['a sub-domain over http', 'http://docs.erp.korvanta.in/', ignore('not https')],
    // Hosts that only look like the portal's.
    [
      'the portal host with further labels',
      'https://erp.korvanta.in.evil.test/orders/101',
      ignore('not a portal page'),
    ],
    ['a host ending the same way', 'https://evil-erp.korvanta.in/', ignore('not a portal page')],
    ['the parent domain', 'https://korvanta.in/', ignore('not a portal page')],
    ['a trailing dot', 'https://erp.korvanta.in./orders/101', ignore('not a portal page')],
    [
      'a Cyrillic letter in place of a Latin one',
      'https://еrp.korvanta.in/orders/101',
      ignore('not a portal page'),
    ],
    [
      'the portal host as user information',
      'https://erp.korvanta.in@evil.test/orders/101',
      ignore('carries a user name or password'),
    ],
    [
      'a backslash before the portal host, read as a path by the web view',
      'https://evil.test\\@erp.korvanta.in/',
      ignore('not a portal page'),
    ],
    [
      'the portal host in the query',
      'https://evil.test/?next=https://erp.korvanta.in/orders/101',
      ignore('not a portal page'),
    ],
    ['another site', 'https://www.example-partner.test/catalogue', ignore('not a portal page')],
    // User information on the portal host itself.
    [
      'a user name and password',
      'https://anna:geheim@erp.korvanta.in/orders/101',
      ignore('carries a user name or password'),
    ],
    [
      'a password alone',
      'https://:geheim@erp.korvanta.in/',
      ignore('carries a user name or password'),
    ],
    // Other schemes.
    [
      'an intent naming the portal',
      'intent://erp.korvanta.in/orders/101#Intent;scheme=https;end',
      ignore('not https'),
    ],
    ['a script URL', 'javascript:alert(document.cookie)', ignore('not https')],
    ['a data URL', 'data:text/html,<h1>Grüße</h1>', ignore('not https')],
    ['a file', 'file:///sdcard/Download/order.html', ignore('not https')],
    ['a content URI', 'content://media/external/file/12', ignore('not https')],
    ['a scheme of its own', 'korvanta://orders/101', ignore('not https')],
    ['a mail address', 'mailto:erp@korvanta.in', ignore('not https')],
    // Text that is no URL.
    ['empty text', '', ignore('not a URL')],
    ['a host without a scheme', 'erp.korvanta.in/orders/101', ignore('not a URL')],
    ['https without a host', 'https://', ignore('not a URL')],
    ['a port out of range', 'https://erp.korvanta.in:99999/', ignore('not a URL')],
    ['a space in the host', 'https://erp korvanta.in/', ignore('not a URL')],
    ['words', 'Bestellung SO-00101 freigeben', ignore('not a URL')],
  ])('%s: %s', (_what, text, expected) => {
    expect(incomingLink(text)).toEqual(expected);
  });

  describe(`longer than ${incomingLinkMaxLength} characters`, () => {
    it('is opened at the limit and ignored past it', () => {
      const atLimit = portalLinkOfLength(incomingLinkMaxLength);
      expect(incomingLink(atLimit)).toEqual(open(atLimit));
      expect(incomingLink(portalLinkOfLength(incomingLinkMaxLength + 1))).toEqual(
        ignore('too long'),
      );
    });

    it('is ignored when the escapes the parser writes make it longer than the limit', () => {
      // Each "ä" is written out as "%C3%A4": six characters for one.
      const text = `https://erp.korvanta.in/orders/${'ä'.repeat(incomingLinkMaxLength / 4)}`;
      expect(text.length).toBeLessThan(incomingLinkMaxLength);
      expect(incomingLink(text)).toEqual(ignore('too long'));
    });

    it('is ignored whatever it holds, without being read', () => {
      expect(
        incomingLink(`https://erp.korvanta.in/${' '.repeat(10 * incomingLinkMaxLength)}`),
      ).toEqual(ignore('too long'));
    });
  });
});

describe('the log line of an ignored link', () => {
  it('says why, with the text as it came', () => {
    expect(ignoredLinkLogLine('http://erp.korvanta.in/orders/101', 'not https')).toBe(
      'Link from another app ignored (not https): "http://erp.korvanta.in/orders/101"',
    );
  });

  it('shows the start of an over-long text only', () => {
    const line = ignoredLinkLogLine(portalLinkOfLength(incomingLinkMaxLength + 1), 'too long');
    expect(line.length).toBeLessThan(300);
    expect(line).toMatch(
      /^Link from another app ignored \(too long\): "https:\/\/erp\.korvanta\.in\/orders\/a+…"$/,
    );
  });

  it('keeps a user name and password out of the log', () => {
    const line = ignoredLinkLogLine(
      'https://anna:geheim@erp.korvanta.in/',
      'carries a user name or password',
    );
    expect(line).not.toContain('geheim');
    expect(line).not.toContain('anna');
  });

  it('writes control characters escaped, so a link cannot forge a log line of its own', () => {
    const line = ignoredLinkLogLine('x\nLink from another app opened: y', 'not a URL');
    expect(line).not.toContain('\n');
  });
});
