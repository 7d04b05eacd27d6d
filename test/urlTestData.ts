/**
 * The WHATWG URL test data (test/fixtures/url, see its README), read and checked entry by entry,
 * and the comparison of a parser's answers with it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The parts of a URL that the data gives and the app's URL module reads. */
export interface StandardParts {
  readonly href: string;
  /** With the colon, as the data writes it. */
  readonly protocol: string;
  /** With the port, when there is one. */
  readonly host: string;
  readonly hostname: string;
  /** Empty when there is none or it is the scheme's default. */
  readonly port: string;
}

export interface UrlTestCase {
  readonly input: string;
  readonly base: string | null;
  /** null where the standard says the input is no URL. */
  readonly expected: StandardParts | null;
}

const file = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'url', 'urltestdata.json');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new Error(`URL test data: "${key}" is not a text in ${JSON.stringify(entry)}`);
  }
  return value;
}

function caseOf(entry: Record<string, unknown>): UrlTestCase {
  const base = entry.base === null ? null : text(entry, 'base');
  const input = text(entry, 'input');
  if (entry.failure === true) return { input, base, expected: null };
  return {
    input,
    base,
    expected: {
      href: text(entry, 'href'),
      protocol: text(entry, 'protocol'),
      host: text(entry, 'host'),
      hostname: text(entry, 'hostname'),
      port: text(entry, 'port'),
    },
  };
}

/** Every case of the data, in its order; its comment lines are left out. */
export function urlTestCases(): readonly UrlTestCase[] {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error('URL test data: not a list');
  return data.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return [];
    if (!isRecord(entry)) throw new Error(`URL test data: ${JSON.stringify(entry)}`);
    return [caseOf(entry)];
  });
}

const partNames = ['href', 'protocol', 'host', 'hostname', 'port'] as const;

/** What a parser under test gives for an input and an optional base; null for no URL. */
export type PartsOf = (input: string, base: string | null) => StandardParts | null;

/** Each case where the parser's answer differs from the standard's, written out for the report. */
export function differences(cases: readonly UrlTestCase[], partsOf: PartsOf): readonly string[] {
  return cases.flatMap(({ input, base, expected }) => {
    const actual = partsOf(input, base);
    const same =
      actual === null || expected === null
        ? actual === expected
        : partNames.every((name) => actual[name] === expected[name]);
    if (same) return [];
    const against = base === null ? '' : ` against ${JSON.stringify(base)}`;
    return [
      `${JSON.stringify(input)}${against}: ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`,
    ];
  });
}
