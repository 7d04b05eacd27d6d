/*
 * Checks, table by table, how a download gets its file name: reading it from a header, picking an
 * extension by MIME type, making the text fit for a file system, splitting it, and fitting in a
 * counter under a byte limit. The functions tested are pure, so the rows share no state and can
 * run in any order. The candidateName tests pass their names through splitName first, because the
 * counter goes between the two parts. Lengths are measured with utf8Length, since maxNameBytes
 * counts bytes and not characters.
 */
import {
  candidateName,
  extFor,
  maxNameBytes,
  nameFromDisposition,
  safeName,
  splitName,
  truncateUtf8,
  utf8Length,
} from './naming';

describe('nameFromDisposition', () => {
  // Percent escapes are decoded in filename* only, and only once: "A-%2541.html" there gives
  // "A-%41.html", while a plain "foo-%41.html" keeps its escape. A filename* that decodes beats
  // filename whichever comes first, and of two plain names the first wins. Matching is on the
  // whole parameter name, so "xfilename" and text quoted inside another parameter count for
  // nothing.
  it.each<[string | null, string]>([
    [null, ''],
    ['attachment', ''],
    ['attachment; filename="Q1 report.pdf"', 'Q1 report.pdf'],
    ['attachment; filename=summary.csv', 'summary.csv'],
    ['inline; FILENAME="a.csv"', 'a.csv'],
    [`attachment; filename="x.pdf"; filename*=UTF-8''y%20z.pdf`, 'y z.pdf'],
    [`attachment; filename*=utf-8''%E2%82%AC.pdf`, '€.pdf'],
    [`attachment; filename*=UTF-8''a+b.pdf`, 'a+b.pdf'],
    // A language tag is read past, as browsers do.
    [`attachment; filename*=UTF-8'en'x.pdf`, 'x.pdf'],
    [`attachment; filename*=UTF-8''Z%C3%BCrich.pdf`, 'Zürich.pdf'],
    [
      `attachment; filename*=UTF-8''%E0%A4%85%E0%A4%A8%E0%A4%A8%E0%A5%8D%E0%A4%AF%E0%A4%BE.pdf`,
      'अनन्या.pdf',
    ],
    // Hostile names come through as written; safeName is what makes them harmless.
    ['attachment; filename="../../etc/passwd"', '../../etc/passwd'],
    [`attachment; filename*=UTF-8''..%2F..%2Fescape.sh`, '../../escape.sh'],
    // White space around an unquoted value is no part of it; safeName trims it just the same.
    ['attachment; filename=  spaced out.csv  ; size=3', 'spaced out.csv'],
    ['attachment; filename=""', ''],
    // The public Content-Disposition test cases (tc2231) that the header's grammar decides.
    ['attachment; filename="the \\"plans\\".pdf"', 'the "plans".pdf'],
    ['attachment; filename="f\\oo.html"', 'foo.html'],
    ['attachment; filename="\\"quoting\\" tested.html"', '"quoting" tested.html'],
    [`attachment; filename="Here's a semicolon;.html"`, "Here's a semicolon;.html"],
    ['attachment; foo="\\"\\\\";filename="foo.html"', 'foo.html'],
    ['attachment; foo="bar"; filename="foo.html"', 'foo.html'],
    ['attachment; filename ="foo.html"', 'foo.html'],
    ['attachment; filename= "foo.html"', 'foo.html'],
    ['attachment;filename=foo.html', 'foo.html'],
    ["attachment; filename='foo.bar'", "'foo.bar'"],
    ['attachment; filename="foo-%41.html"', 'foo-%41.html'],
    ['attachment; filename="50%.html"', '50%.html'],
    ['attachment; filename="=?ISO-8859-1?Q?foo-=E4.html?="', '=?ISO-8859-1?Q?foo-=E4.html?='],
    ['attachment; filename="foo-\u00e4.html"', 'foo-\u00e4.html'],
    ['attachment; xfilename=foo.html', ''],
    ['attachment; name="foo.html"', ''],
    ['attachment; example="filename=example.txt"', ''],
    ['attachment; creation-date="Wed, 12 Feb 1997 16:29:51 -0500"', ''],
    ['attachment; filename="foo.html"; filename="bar.html"', 'foo.html'],
    [`attachment; filename*=iso-8859-1''foo-%E4.html`, 'foo-\u00e4.html'],
    [`attachment; filename*=UTF-8''foo-%c3%a4-%e2%82%ac.html`, 'foo-\u00e4-€.html'],
    [`attachment; filename*=UTF-8''foo-a%cc%88.html`, 'foo-a\u0308.html'],
    [`attachment; filename*=UTF-8''A-%2541.html`, 'A-%41.html'],
    [`attachment; filename*=UTF-8''%5cfoo.html`, '\\foo.html'],
    [`attachment; filename*= UTF-8''foo-%c3%a4.html`, 'foo-\u00e4.html'],
    [`attachment; filename* =UTF-8''foo-%c3%a4.html`, 'foo-\u00e4.html'],
    [`attachment; filename*=UTF-8'de-CH'Z%C3%BCrich.pdf`, 'Zürich.pdf'],
    [`attachment; filename*=UTF-8''foo-%c3%a4.html; filename="foo-ae.html"`, 'foo-\u00e4.html'],
    [`attachment; filename="foo-ae.html"; filename*=UTF-8''foo-%c3%a4.html`, 'foo-\u00e4.html'],
    [
      `attachment; filename*0*=ISO-8859-15''euro-sign%3d%a4; filename*=ISO-8859-1''currency-sign%3d%a4`,
      'currency-sign=\u00a4',
    ],
    [`attachment; foobar=x; filename="foo.html"`, 'foo.html'],
    ['filename=foo.html', 'foo.html'],
    ['attachment; filename="bar', 'bar'],
  ])('%s gives %j', (header, name) => {
    expect(nameFromDisposition(header)).toBe(name);
  });

  // These failed the whole download once; a malformed filename* now yields to the next source.
  it.each([
    [`attachment; filename*=UTF-8''100%.pdf`, 'a "%" without two digits'],
    [`attachment; filename*=UTF-8''%zz.pdf`, 'a "%" with no hexadecimal digits'],
    [`attachment; filename*=UTF-8''Zürich.pdf`, 'a character outside ASCII'],
    [`attachment; filename*=UTF-8''%C3.pdf`, 'a cut UTF-8 sequence'],
    [`attachment; filename*=UTF-8''%FF%FE.pdf`, 'bytes that are no UTF-8'],
    [`attachment; filename*=utf-8''foo-%E4.html`, 'ISO-8859-1 bytes called UTF-8'],
    [`attachment; filename*=''foo-%c3%a4.html`, 'no charset'],
    [`attachment; filename*=UTF-8'foo-%c3%a4.html`, 'one quote missing'],
    [`attachment; filename*=UTF-8''foo%`, 'a "%" at the end'],
    [`attachment; filename*="foo%20bar.html"`, 'a quoted value without a charset'],
    [
      `attachment; filename*=windows-1252''foo-%E4.html`,
      'a charset other than UTF-8 or ISO-8859-1',
    ],
    [`attachment; filename *=UTF-8''foo-%c3%a4.html`, 'white space inside the name'],
  ])('passes over %s (%s), for the plain name or nothing', (header) => {
    // With no other source the result is the empty text, not an exception. nameFromDisposition
    // chains its sources with "??", which moves on only from null or undefined, so a filename*
    // that fails to decode must not arrive there as an empty text, or the plain name in the next
    // check would be lost.
    expect(nameFromDisposition(header)).toBe('');
    // The raw "ü" is accepted in the quoted plain value, although the same letter unescaped makes
    // a filename* malformed in one of the rows above.
    expect(nameFromDisposition(`${header}; filename="Zürich.pdf"`)).toBe('Zürich.pdf');
  });
});

// The type is cut at the first ";", trimmed and lowercased before the lookup. The "__proto__" row
// needs the own-property check in extFor: a bare index would find the object's prototype and
// return an object where a string is promised.
describe('extFor', () => {
  it.each<[string | null, string]>([
    ['application/pdf', '.pdf'],
    ['Application/PDF; charset=UTF-8', '.pdf'],
    ['text/csv; header=present', '.csv'],
    ['  text/csv  ', '.csv'],
    ['application/vnd.ms-excel', '.xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
    ['application/x-pdf', ''],
    ['application/octet-stream', ''],
    ['toString', ''],
    ['__proto__', ''],
    [null, ''],
    ['', ''],
  ])('%j gives %j', (mimeType, ext) => {
    expect(extFor(mimeType)).toBe(ext);
  });
});

// Forbidden characters are replaced before the ends are trimmed, and the results depend on that
// order: the line break ending "inv.pdf" becomes "_" and stays, while plain spaces vanish. The
// "download" fallback comes last, so "  ..  " is caught after trimming, whereas "/" has already
// become "_" and counts as a name.
describe('safeName', () => {
  it.each([
    ['Q1/Q2: report?.pdf', 'Q1_Q2_ report_.pdf'],
    ['a<b>*c.pdf', 'a_b__c.pdf'],
    ['  inv.pdf  ', 'inv.pdf'],
    ['inv.pdf\n', 'inv.pdf_'],
    ['\tinv.pdf', '_inv.pdf'],
    ['   ', 'download'],
    ['', 'download'],
    ['a\\b|c"d.pdf', 'a_b_c_d.pdf'],
    ['nul\u0000byte.pdf', 'nul_byte.pdf'],
    ['\u3000\u00a0Zürich.pdf\ufeff\u2009', 'Zürich.pdf'],
    ['अनन्या की रिपोर्ट.pdf', 'अनन्या की रिपोर्ट.pdf'],
    ["a,b;c'd%e#f&g.pdf", "a,b;c'd%e#f&g.pdf"],
    // The folder itself and its parent are never a file's name.
    ['.', 'download'],
    ['..', 'download'],
    ['  ..  ', 'download'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['/', '_'],
    ['...', '...'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });
});

// Only the last dot splits, and only when something stands before it, so ".env" is all stem. The
// dot belongs to the extension, even alone as in "report.", so stem and extension joined give back
// the name unchanged.
describe('splitName', () => {
  it.each([
    ['report.pdf', 'report', '.pdf'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['.env', '.env', ''],
    ['README', 'README', ''],
    ['report.', 'report', '.'],
    ['.pdf', '.pdf', ''],
  ])('%j is stem %j and extension %j', (name, stem, ext) => {
    expect(splitName(name)).toEqual({ stem, ext });
  });
});

// The counter is always added, never read from the name: "report (1).pdf" with counter 1 gets a
// second "(1)" instead of moving on to "(2)".
describe('candidateName', () => {
  it.each<[string, number | null, string]>([
    ['report.pdf', null, 'report.pdf'],
    ['report.pdf', 1, 'report (1).pdf'],
    ['archive.tar.gz', 1, 'archive.tar (1).gz'],
    ['.env', 1, '.env (1)'],
    ['report.', 1, 'report (1).'],
    ['report (1).pdf', 1, 'report (1) (1).pdf'],
  ])('%j with counter %j is %j', (name, counter, candidate) => {
    expect(candidateName(splitName(name), counter)).toBe(candidate);
  });

  const devanagari = 'अनन्या'; // 18 bytes, with a virama joining न and य
  // Each stem here is too long while its extension is short, so candidateName shortens the stem
  // alone. With 300 letters, ".pdf" and counter 12, the suffix takes 9 bytes, which leaves 246 for
  // the stem.
  it.each<[string, string, number | null]>([
    ['an ASCII name', `${'r'.repeat(300)}.pdf`, null],
    ['an ASCII name with a counter', `${'r'.repeat(300)}.pdf`, 12],
    ['a name of two-byte letters', `${'Zürich '.repeat(40)}.xlsx`, 3],
    ['a Devanagari name', `${devanagari.repeat(20)}.pdf`, null],
    ['a Devanagari name with a counter', `${devanagari.repeat(20)}.csv`, 1],
    ['an emoji name', `${'📄'.repeat(80)}.pdf`, 7],
  ])(
    'shortens %s within the limit in its stem, keeping extension and counter',
    (_what, name, counter) => {
      const split = splitName(name);
      const candidate = candidateName(split, counter);
      const suffix = `${counter === null ? '' : ` (${counter})`}${split.ext}`;
      expect(utf8Length(candidate)).toBeLessThanOrEqual(maxNameBytes);
      // The lower bound catches a cut that throws away too much. A cut between characters wastes
      // less than one character's bytes; the largest here has 12, so 20 is room enough. The emoji
      // row keeps 61 of 80 emoji, 244 bytes, and with its 8-byte suffix comes to 252.
      expect(utf8Length(candidate)).toBeGreaterThan(maxNameBytes - 20);
      expect(candidate.endsWith(suffix)).toBe(true);
      const stem = candidate.slice(0, candidate.length - suffix.length);
      expect(split.stem.startsWith(stem)).toBe(true);
      // Cut between whole characters: no half of a surrogate pair, no letter without its marks.
      expect(stem).not.toMatch(/[\ud800-\udbff]$/);
      // Takes as many graphemes from the full stem as the shortened one has. If the cut fell
      // inside a grapheme, the broken piece would still count as one, but its full counterpart
      // would be longer and the comparison below would fail.
      const unit = [
        ...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(split.stem),
      ]
        .map((s) => s.segment)
        .slice(
          0,
          [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(stem)].length,
        )
        .join('');
      expect(unit).toBe(stem);
    },
  );

  // One letter with 300 combining accents: a single character of 601 bytes.
  const heavyLetter = `a${'\u0301'.repeat(300)}`;
  // The first grapheme alone exceeds the budget, so truncateUtf8 stops there and returns nothing,
  // without going on to smaller characters after it. That is why the long extension in the last
  // row disappears too: it is cut together with the stem, behind the heavy letter.
  it.each<[string, string, number | null, string]>([
    ['alone', `${heavyLetter}.pdf`, null, 'download.pdf'],
    ['with a counter', `${heavyLetter}.pdf`, 1, 'download (1).pdf'],
    ['before a long extension', `${heavyLetter}.${'x'.repeat(300)}`, 2, 'download (2)'],
  ])(
    'names a stem that no shortening keeps (one letter with its marks, %s) "download"',
    (_what, name, counter, candidate) => {
      expect(candidateName(splitName(name), counter)).toBe(candidate);
    },
  );

  it('gives a long extension up with the stem rather than the counter', () => {
    const name = splitName(`a.${'x'.repeat(300)}`);
    const candidate = candidateName(name, 2);
    // Counter and extension need 305 bytes, more than the 223 allowed beside a stem, so stem and
    // extension are cut as one text to 251 bytes: "a." and 249 times "x". The 4 bytes of " (2)"
    // then fill the limit exactly, as each character is one byte.
    expect(utf8Length(candidate)).toBe(maxNameBytes);
    expect(candidate.endsWith(' (2)')).toBe(true);
    expect(candidate.startsWith('a.xxx')).toBe(true);
  });

  it('leaves a name of exactly the limit as it is', () => {
    const name = `${'ü'.repeat(125)}.pdf`; // 250 + 4 bytes
    expect(candidateName(splitName(name), null)).toBe(name);
    // The counter brings the name to 258 bytes, so the stem must shrink to 247 or less. At two
    // bytes a letter, 123 letters fit, and the result has 254 bytes.
    expect(utf8Length(candidateName(splitName(name), 1))).toBeLessThanOrEqual(maxNameBytes);
  });
});

// The budget is an upper bound that may be met exactly: 18 bytes keep the whole Devanagari word,
// while 15 keep only its first 6, since the last cluster needs 12. "Zürich" in 2 bytes loses its
// "ü", which would need bytes 2 and 3.
describe('truncateUtf8', () => {
  it.each([
    ['Zürich', 2, 'Z'],
    ['Zürich', 3, 'Zü'],
    ['अनन्या', 5, 'अ'],
    // न्य is one cluster: the cut never leaves न with a dangling virama.
    ['अनन्या', 8, 'अन'],
    ['अनन्या', 15, 'अन'],
    ['अनन्या', 18, 'अनन्या'],
    ['📄📄', 5, '📄'],
  ])('%j within %i bytes is %j', (text, bytes, kept) => {
    expect(truncateUtf8(text, bytes)).toBe(kept);
  });
});
