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
  it.each<[string | null, string]>([
    [null, ''],
    ['attachment', ''],
    ['attachment; filename="Q1 report.pdf"', 'Q1 report.pdf'],
    ['attachment; filename=summary.csv', 'summary.csv'],
    ['inline; FILENAME="a.csv"', 'a.csv'],
    [`attachment; filename="x.pdf"; filename*=UTF-8''y%20z.pdf`, 'y z.pdf'],
    [`attachment; filename*=utf-8''%E2%82%AC.pdf`, '€.pdf'],
    [`attachment; filename*=UTF-8''a+b.pdf`, 'a+b.pdf'],
    [`attachment; filename*=UTF-8'en'x.pdf`, ''],
    [`attachment; filename*=UTF-8''Z%C3%BCrich.pdf`, 'Zürich.pdf'],
    [
      `attachment; filename*=UTF-8''%E0%A4%85%E0%A4%A8%E0%A4%A8%E0%A5%8D%E0%A4%AF%E0%A4%BE.pdf`,
      'अनन्या.pdf',
    ],
    // Hostile names come through as written; safeName is what makes them harmless.
    ['attachment; filename="../../etc/passwd"', '../../etc/passwd'],
    [`attachment; filename*=UTF-8''..%2F..%2Fescape.sh`, '../../escape.sh'],
    ['attachment; filename=  spaced out.csv  ; size=3', '  spaced out.csv  '],
    ['attachment; filename=""', ''],
  ])('%s gives %j', (header, name) => {
    expect(nameFromDisposition(header)).toBe(name);
  });

  it.each([
    [`attachment; filename*=UTF-8''100%.pdf`, 'a "%" without two digits'],
    [`attachment; filename*=UTF-8''%zz.pdf`, 'a "%" with no hexadecimal digits'],
    [`attachment; filename*=UTF-8''Zürich.pdf`, 'a character outside ASCII'],
    [`attachment; filename*=UTF-8''%C3.pdf`, 'a cut UTF-8 sequence'],
    [`attachment; filename*=UTF-8''%FF%FE.pdf`, 'bytes that are no UTF-8'],
  ])('fails on %s (%s)', (header) => {
    expect(() => nameFromDisposition(header)).toThrow();
  });
});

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
      expect(utf8Length(candidate)).toBeGreaterThan(maxNameBytes - 20);
      expect(candidate.endsWith(suffix)).toBe(true);
      const stem = candidate.slice(0, candidate.length - suffix.length);
      expect(split.stem.startsWith(stem)).toBe(true);
      // Cut between whole characters: no half of a surrogate pair, no letter without its marks.
      expect(stem).not.toMatch(/[\ud800-\udbff]$/);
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

  it('gives a long extension up with the stem rather than the counter', () => {
    const name = splitName(`a.${'x'.repeat(300)}`);
    const candidate = candidateName(name, 2);
    expect(utf8Length(candidate)).toBe(maxNameBytes);
    expect(candidate.endsWith(' (2)')).toBe(true);
    expect(candidate.startsWith('a.xxx')).toBe(true);
  });

  it('leaves a name of exactly the limit as it is', () => {
    const name = `${'ü'.repeat(125)}.pdf`; // 250 + 4 bytes
    expect(candidateName(splitName(name), null)).toBe(name);
    expect(utf8Length(candidateName(splitName(name), 1))).toBeLessThanOrEqual(maxNameBytes);
  });
});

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
