/**
 * The test command's closing line, "N passed, N failed, N skipped", from Vitest's JSON reports.
 * A failure is never lost: a file that failed without a failed test (it did not load, or its
 * set-up or tear-down threw) counts once, and so does a run that failed without any failed file
 * (a global set-up that threw, an unhandled error) or left no report at all.
 */

const skippedStatuses = new Set(['skipped', 'pending', 'todo']);

/**
 * @typedef {{ passed: number, failed: number, skipped: number }} Counts
 * @typedef {{ title?: string, status: string }} TestResult
 * @typedef {{ name?: string, status: string, assertionResults?: TestResult[] }} FileResult
 * @typedef {{ success?: boolean, testResults?: FileResult[] }} VitestReport
 */

/** @param {FileResult} file @returns {Counts} */
function countFile(file) {
  const tests = file.assertionResults ?? [];
  const passed = tests.filter((test) => test.status === 'passed').length;
  const skipped = tests.filter((test) => skippedStatuses.has(test.status)).length;
  const failedTests = tests.length - passed - skipped;
  const failed = file.status === 'passed' ? failedTests : Math.max(failedTests, 1);
  return { passed, failed, skipped };
}

/** @param {Counts[]} counts @returns {Counts} */
export function addCounts(counts) {
  return counts.reduce(
    (sum, one) => ({
      passed: sum.passed + one.passed,
      failed: sum.failed + one.failed,
      skipped: sum.skipped + one.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}

/**
 * One Vitest run's counts from its report (null when it wrote none) and its exit code.
 *
 * @param {VitestReport | null} report
 * @param {number | null} exitCode
 * @returns {Counts}
 */
export function countRun(report, exitCode) {
  const counts = addCounts((report?.testResults ?? []).map(countFile));
  const runFailed = report === null || report.success !== true || exitCode !== 0;
  return runFailed && counts.failed === 0 ? { ...counts, failed: 1 } : counts;
}

/**
 * A check that is not a test (type-check, lint, format): its failure counts as one failed, so that
 * the closing line never reads as success for a run that failed.
 *
 * @param {number | null} exitCode
 * @returns {Counts}
 */
export function countCheck(exitCode) {
  return { passed: 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
}

/** @param {Counts} counts @returns {string} */
export function closingLine({ passed, failed, skipped }) {
  const line = `${passed} passed, ${failed} failed`;
  return skipped > 0 ? `${line}, ${skipped} skipped` : line;
}
