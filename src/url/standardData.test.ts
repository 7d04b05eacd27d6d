// @vitest-environment node
// The URL module against the WHATWG URL test data, here and in a bare engine like the phone's,
// which has no URL class, no TextDecoder and maybe no TextEncoder.
import vm from 'node:vm';

import * as urlModule from '@/url';
import type { WebUrl } from '@/url';

import { bundleForThePhone, globalIn, runInBareEngine } from '@test/bareEngine';
import { differences, urlTestCases } from '@test/urlTestData';
import type { PartsOf, StandardParts, UrlTestCase } from '@test/urlTestData';

type ParseUrl = (text: string, base?: string) => WebUrl | null;

const specialSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'ws:',
  'wss:',
  'ftp:',
  'file:',
]);

const cases = urlTestCases();
const special = cases.filter(
  ({ expected }) => expected !== null && specialSchemes.has(expected.protocol),
);
const otherSchemes = cases.filter(
  ({ expected }) => expected !== null && !specialSchemes.has(expected.protocol),
);
const failures = cases.filter(({ expected }) => expected === null);

function standardParts(url: WebUrl): StandardParts {
  const port = url.port === null ? '' : String(url.port);
  return {
    href: url.href,
    protocol: `${url.scheme}:`,
    host: port === '' ? url.host : `${url.host}:${port}`,
    hostname: url.host,
    port,
  };
}

function partsWith(parseUrl: ParseUrl): PartsOf {
  return (input, base) => {
    const url = parseUrl(input, base ?? undefined);
    return url === null ? null : standardParts(url);
  };
}

const groups: readonly [string, readonly UrlTestCase[]][] = [
  ['special schemes (http, https, ws, wss, ftp, file): the same href and host', special],
  ['other schemes: the same href and host', otherSchemes],
  ['inputs that are no URL: no URL', failures],
];

describe('the URL module against the WHATWG URL test data', () => {
  it('has cases of every kind to check', () => {
    expect([special, otherSchemes, failures].every((group) => group.length > 0)).toBe(true);
  });

  it.each(groups)('%s', (_what, group) => {
    expect(differences(group, partsWith(urlModule.parseUrl))).toEqual([]);
  });
});

function isParseUrl(value: unknown): value is ParseUrl {
  return typeof value === 'function';
}

/** The bundle's parseUrl; its answers are copied out of the bare context's objects. */
function parseUrlOf(exports: unknown): ParseUrl {
  const parse: unknown =
    typeof exports === 'object' && exports !== null ? Reflect.get(exports, 'parseUrl') : null;
  if (!isParseUrl(parse)) throw new Error('The bundle exports no parseUrl');
  return (text, base) => {
    const url = parse(text, base);
    return url === null ? null : { ...url };
  };
}

describe('the URL module in a bare engine like the phone', () => {
  let bundle = '';
  beforeAll(async () => {
    bundle = await bundleForThePhone('src/url/index.ts');
  }, 60_000);

  it('starts without any of the globals that the platform may lack', () => {
    const bare = vm.createContext({});
    vm.runInContext('delete globalThis.SharedArrayBuffer', bare);
    const missing = [
      'URL',
      'URLSearchParams',
      'TextEncoder',
      'TextDecoder',
      'SharedArrayBuffer',
      'Buffer',
      'process',
    ];
    expect(missing.filter((name) => globalIn(bare, name) !== undefined)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['neither text coder', {}, ['TextEncoder', 'TextDecoder']],
    ['an encoder and no decoder', { TextEncoder }, ['TextDecoder']],
  ])(
    'loads with %s, fills in what is missing and parses as the standard does',
    (_what, globals, filled) => {
      const engine = runInBareEngine(bundle, globals);
      for (const name of ['TextEncoder', 'TextDecoder']) {
        expect(typeof globalIn(engine.context, name)).toBe('function');
        if (!filled.includes(name)) expect(globalIn(engine.context, name)).toBe(globals[name]);
      }
      expect(globalIn(engine.context, 'URL')).toBeUndefined();
      expect(differences(cases, partsWith(parseUrlOf(engine.exports)))).toEqual([]);
    },
  );
});
