/*
 * Checks `summarize` against hand-built steps and report objects, so no runner is started and no
 * report file is read. Two builders give a small report that the counters accept, and a case
 * overrides just the fields it is about. The cases cover the sum over several runs, the failures
 * that show up in no test count, and the lines of a clean run.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './testSummary.mjs';

const vitest = (passed: number, failed: number, extra: Record<string, unknown> = {}) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults: [],
  ...extra,
});
/**
 * `extra` replaces whole top-level keys. A case that sets `stats` must give `expected` and
 * `unexpected` again, or the report is treated as missing.
 */
const playwright = (expected: number, unexpected: number, extra: Record<string, unknown> = {}) => ({
  stats: { expected, unexpected, flaky: 0, skipped: 0 },
  errors: [],
  ...extra,
});

describe('summarize', () => {
  it('adds up both unit runs and the end-to-end run into the closing line', () => {
    const { lines, total } = summarize([
      { kind: 'check', label: 'type-check', exitCode: 0 },
      { kind: 'vitest', label: 'unit A', exitCode: 0, report: vitest(10, 0) },
      { kind: 'vitest', label: 'unit B', exitCode: 1, report: vitest(9, 1) },
      { kind: 'playwright', label: 'e2e', exitCode: 0, report: playwright(2, 0, { stats: { expected: 2, unexpected: 0, flaky: 1, skipped: 3 } }) },
    ]);
    // Passed is 10 + 9 + 2 expected + 1 flaky = 22. Unit B's exit code 1 adds no second failure,
    // because its failing test already accounts for it.
    expect(total).toEqual({ passed: 22, failed: 1, skipped: 3 });
    expect(lines.at(-1)).toBe('22 passed, 1 failed, 3 skipped');
    expect(lines.at(-1)).toMatch(/^\d+ passed, \d+ failed(, \d+ skipped)?$/);
  });

  // Each of these must make the closing line show a failure although no test failed.
  it.each([
    ['a failed check', { kind: 'check', label: 'lint', exitCode: 1 }],
    ['a missing report', { kind: 'vitest', label: 'unit', exitCode: 1, report: undefined }],
    ['a non-zero exit with no failing test', { kind: 'vitest', label: 'unit', exitCode: 1, report: vitest(5, 0) }],
    [
      'a test file that did not load',
      { kind: 'vitest', label: 'unit', exitCode: 1, report: vitest(5, 0, { testResults: [{ status: 'failed', assertionResults: [] }] }) },
    ],
    ['a web server that did not start', { kind: 'playwright', label: 'e2e', exitCode: 1, report: playwright(0, 0, { errors: [{ message: 'webServer' }] }) }],
  ] as const)('counts %s as one failure', (_name, step) => {
    const { total, lines } = summarize([step]);
    // Exactly one: a broken file or an error outside the tests is already counted from the report,
    // so the non-zero exit must not add another.
    expect(total.failed).toBe(1);
    expect(lines.at(-1)).toContain('1 failed');
  });

  it('reads clean when everything passed', () => {
    const { lines } = summarize([
      { kind: 'check', label: 'lint', exitCode: 0 },
      { kind: 'playwright', label: 'e2e', exitCode: 0, report: playwright(1, 0) },
    ]);
    expect(lines).toEqual(['lint: ok', 'e2e: 1 passed, 0 failed', '1 passed, 0 failed']);
  });
});
