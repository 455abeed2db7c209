// Sums the test runners' JSON reports and the plain steps into the closing line "N passed, N failed".

/** Vitest's JSON report (jest format) → counts. A file that failed without a failed test (load error, hook) is one failure. */
export function countVitest(report) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const file of report.testResults ?? []) {
    let failedHere = 0;
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'passed') counts.passed++;
      else if (test.status === 'failed') failedHere++;
      else counts.skipped++;
    }
    counts.failed += file.status === 'failed' && failedHere === 0 ? 1 : failedHere;
  }
  return counts;
}

/** Playwright's JSON report → counts. Flaky tests passed on retry; each top-level error is a failure. */
export function countPlaywright(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

/**
 * steps: [{kind: 'step', ok}] for lint, type check, build (a failure counts one),
 * and [{kind: 'vitest' | 'playwright', exitCode, report}] for the runners (report: parsed JSON or null).
 * A runner that exits non-zero without a failure in its report (no report, unhandled errors) counts one failure.
 */
export function summarise(steps) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const step of steps) {
    if (step.kind === 'step') {
      if (!step.ok) total.failed++;
      continue;
    }
    const counts = step.report
      ? step.kind === 'vitest'
        ? countVitest(step.report)
        : countPlaywright(step.report)
      : { passed: 0, failed: 0, skipped: 0 };
    if ((step.exitCode !== 0 || !step.report) && counts.failed === 0) counts.failed = 1;
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  return total;
}

export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
