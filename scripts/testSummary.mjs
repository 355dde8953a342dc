// @ts-check
// Prints one line per step of the test command and the closing count "N passed, N failed",
// read from the JSON reports of Vitest and Playwright. A failed check (type-check, lint) or a
// runner that failed without a failing test (a suite that did not load, a server that did not
// start, a missing report) counts as one failure, so the closing line never reads clean when
// the exit code is not.
import { readFileSync, realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {{ kind: 'check', label: string, exitCode: number }
 *   | { kind: 'vitest' | 'playwright', label: string, exitCode: number, report: unknown }} Step
 * @typedef {{ passed: number, failed: number, skipped: number }} Counts
 */

/**
 * @param {Step[]} steps
 * @returns {{ lines: string[], total: Counts }}
 */
export function summarize(steps) {
  /** @type {Counts} */
  const total = { passed: 0, failed: 0, skipped: 0 };
  const lines = [];
  for (const step of steps) {
    if (step.kind === 'check') {
      const failed = step.exitCode === 0 ? 0 : 1;
      total.failed += failed;
      lines.push(`${step.label}: ${failed ? `failed (exit ${step.exitCode})` : 'ok'}`);
      continue;
    }
    const counts = step.kind === 'vitest' ? vitestCounts(step.report) : playwrightCounts(step.report);
    let note = '';
    if (!counts) {
      note = ' (no report)';
    } else if (step.exitCode !== 0 && counts.failed === 0) {
      note = ` (exit ${step.exitCode} without a failing test)`;
    }
    const c = counts ?? { passed: 0, failed: 0, skipped: 0 };
    if (note) c.failed += 1;
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
    lines.push(`${step.label}: ${formatCounts(c)}${note}`);
  }
  lines.push(formatCounts(total));
  return { lines, total };
}

/** @param {Counts} c */
export function formatCounts(c) {
  return `${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`;
}

/** @param {unknown} report @returns {Counts | undefined} */
function vitestCounts(report) {
  const r = /** @type {Record<string, unknown> | null} */ (report);
  if (!r || typeof r.numPassedTests !== 'number' || typeof r.numFailedTests !== 'number') return undefined;
  const skipped = (Number(r.numPendingTests) || 0) + (Number(r.numTodoTests) || 0);
  // A test file that fails to load has no failing test in it, only a failed suite.
  const brokenFiles = Array.isArray(r.testResults)
    ? r.testResults.filter((f) => f?.status === 'failed' && !f.assertionResults?.some((/** @type {any} */ a) => a.status === 'failed')).length
    : 0;
  return { passed: r.numPassedTests, failed: r.numFailedTests + brokenFiles, skipped };
}

/** @param {unknown} report @returns {Counts | undefined} */
function playwrightCounts(report) {
  const r = /** @type {{ stats?: Record<string, unknown>, errors?: unknown[] } | null} */ (report);
  const s = r?.stats;
  if (!s || typeof s.expected !== 'number' || typeof s.unexpected !== 'number') return undefined;
  // Errors outside any test: a web server that did not start, a test file that did not load.
  const outside = Array.isArray(r.errors) ? r.errors.length : 0;
  return {
    passed: s.expected + (Number(s.flaky) || 0),
    failed: s.unexpected + outside,
    skipped: Number(s.skipped) || 0,
  };
}

/**
 * Arguments: --check LABEL EXIT | --vitest LABEL EXIT REPORT | --playwright LABEL EXIT REPORT, repeated.
 * @param {string[]} argv
 * @returns {Step[]}
 */
export function parseSteps(argv) {
  /** @type {Step[]} */
  const steps = [];
  for (let i = 0; i < argv.length; ) {
    const kind = argv[i];
    if (kind === '--check') {
      steps.push({ kind: 'check', label: argv[i + 1], exitCode: Number(argv[i + 2]) });
      i += 3;
    } else if (kind === '--vitest' || kind === '--playwright') {
      steps.push({ kind: kind === '--vitest' ? 'vitest' : 'playwright', label: argv[i + 1], exitCode: Number(argv[i + 2]), report: readReport(argv[i + 3]) });
      i += 4;
    } else {
      throw new Error(`Unknown argument: ${kind}`);
    }
  }
  return steps;
}

/** @param {string} path */
function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const { lines, total } = summarize(parseSteps(process.argv.slice(2)));
  console.log(lines.join('\n'));
  process.exit(total.failed > 0 ? 1 : 0);
}
