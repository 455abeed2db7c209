/*
 * Checks how the outcomes of a whole test run are counted and worded. Each row feeds a list of
 * step records, in the shape scripts/test.mjs collects them, through `summarise` and compares the
 * line that `summaryLine` makes of the totals. The rows cover both runners' report forms, a
 * missing report, an exit code that disagrees with the report, and plain steps.
 */
import { describe, expect, it } from 'vitest';
import { summarise, summaryLine } from './summary.mjs';

/**
 * Gives 2 passed, 2 failed, 3 skipped: the file without assertions counts as one failure, while
 * the second failed file counts only through its one failed assertion. Pending counts as skipped
 * too.
 */
const vitest = {
  testResults: [
    { status: 'failed', message: 'load fail', assertionResults: [] },
    {
      status: 'failed',
      assertionResults: [
        { status: 'passed' },
        { status: 'failed' },
        { status: 'skipped' },
        { status: 'todo' },
      ],
    },
    { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'pending' }] },
  ],
};

/**
 * 3 expected and 1 flaky make 4 passed. The exit code 1 used with it adds nothing to the 1
 * unexpected failure.
 */
const playwright = { stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] };

describe('summarise', () => {
  it.each([
    [
      'vitest: a file that fails to load counts once, skipped and todo are skipped',
      [{ kind: 'vitest', exitCode: 1, report: vitest }],
      '2 passed, 2 failed, 3 skipped',
    ],
    [
      'playwright: flaky counts as passed',
      [{ kind: 'playwright', exitCode: 1, report: playwright }],
      '4 passed, 1 failed, 2 skipped',
    ],
    [
      'playwright: a top-level error (web server) counts as a failure',
      [
        {
          kind: 'playwright',
          exitCode: 1,
          report: { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'x' }] },
        },
      ],
      '0 passed, 1 failed',
    ],
    [
      'a runner without a report counts one failure',
      [{ kind: 'vitest', exitCode: 1, report: null }],
      '0 passed, 1 failed',
    ],
    [
      'a runner that exits non-zero with all tests passed counts one failure',
      [
        {
          kind: 'vitest',
          exitCode: 1,
          report: { testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }] },
        },
      ],
      '1 passed, 1 failed',
    ],
    [
      'steps count only when they fail; runners sum',
      [
        { kind: 'step', ok: false },
        { kind: 'step', ok: true },
        {
          kind: 'vitest',
          exitCode: 0,
          report: { testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }] },
        },
        { kind: 'playwright', exitCode: 0, report: { stats: { expected: 2 } } },
      ],
      '3 passed, 1 failed',
    ],
  ])('%s', (_, steps, line) => {
    expect(summaryLine(summarise(steps))).toBe(line);
  });
});
