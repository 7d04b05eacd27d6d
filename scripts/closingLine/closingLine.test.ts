// @vitest-environment node
import { readFileSync } from 'node:fs';

import type { VitestReport } from './closingLine.mjs';
import { addCounts, closingLine, countCheck, countRun } from './closingLine.mjs';

/** Reports of real Vitest runs, trimmed to what the counting reads. */
function fixture(name: string): VitestReport {
  return JSON.parse(
    readFileSync(new URL(`fixtures/${name}.json`, import.meta.url), 'utf8'),
  ) as VitestReport;
}

describe('the counts of one Vitest run', () => {
  // The 4 failures are the failed test itself plus one for each file that failed without a failed
  // test: the missing import, the beforeAll and the afterAll. The two tests behind the beforeAll
  // stay among the skipped.
  it('counts a file that failed to load, and one whose set-up or tear-down threw, as failed', () => {
    // files.json: passing and skipped tests, a failed test, a missing import, a throwing
    // beforeAll (its two tests reported as skipped) and a throwing afterAll
    expect(countRun(fixture('files'), 1)).toEqual({ passed: 4, failed: 4, skipped: 4 });
  });

  it.each<[string, VitestReport | null, number | null]>([
    ['a global set-up that threw (no files ran)', fixture('globalSetupThrows'), 1],
    ['an unhandled error after passing tests', fixture('unhandledError'), 1],
    ['no report at all (Vitest crashed)', null, 1],
    ['no report and no exit code (Vitest was killed)', null, null],
  ])('counts %s as one failure', (_, report, exitCode) => {
    // Only failed is compared, because the passed counts differ: the run with the unhandled error
    // has one passed test, a null report none.
    expect(countRun(report, exitCode).failed).toBe(1);
  });

  it('keeps the tests that passed before an unhandled error', () => {
    expect(countRun(fixture('unhandledError'), 1)).toEqual({ passed: 1, failed: 1, skipped: 0 });
  });

  it('counts a clean run as it is', () => {
    const report: VitestReport = {
      success: true,
      testResults: [
        {
          name: 'Zürich.test.ts',
          status: 'passed',
          assertionResults: [{ status: 'passed' }, { status: 'passed' }, { status: 'skipped' }],
        },
      ],
    };
    // It takes a report, success set to true and exit code 0 together to keep failed at 0; the
    // tests give 3 - 2 - 1 = 0.
    expect(countRun(report, 0)).toEqual({ passed: 2, failed: 0, skipped: 1 });
  });
});

describe('the closing line', () => {
  it.each([
    [{ passed: 357, failed: 4, skipped: 12 }, '357 passed, 4 failed, 12 skipped'],
    [{ passed: 357, failed: 0, skipped: 0 }, '357 passed, 0 failed'],
    [{ passed: 0, failed: 1, skipped: 0 }, '0 passed, 1 failed'],
  ])('reads %o as "%s"', (counts, line) => {
    expect(closingLine(counts)).toBe(line);
  });

  it('adds the suites up', () => {
    const suites = [
      countRun(fixture('files'), 1),
      countRun(null, 1),
      countRun(fixture('unhandledError'), 1),
    ];
    // Passed is 4 + 0 + 1, failed 4 + 1 + 1 and skipped 4 + 0 + 0; the missing report adds its one
    // failure.
    expect(closingLine(addCounts(suites))).toBe('5 passed, 6 failed, 4 skipped');
  });

  it('counts a failed type-check, lint or format check as one failed, a passed one as nothing', () => {
    // This report holds 4 failures of its own, so failed is set to 0 below to leave only those of
    // the checks: 0 + 1 + 1, a null exit code counting as failed.
    const allPassing = countRun(fixture('files'), 0);
    const run = [countCheck(0), countCheck(1), countCheck(null), { ...allPassing, failed: 0 }];
    // The leading space keeps a count such as 12 from matching.
    expect(closingLine(addCounts(run))).toMatch(/ 2 failed/);
    expect(closingLine(addCounts([countCheck(0), countCheck(0)]))).toBe('0 passed, 0 failed');
  });
});
