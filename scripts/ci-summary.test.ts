/*
 * Runs the summary script as a real child process and judges it by what a CI job sees: the last
 * line printed, the exit status and the error output. Each case writes made-up runner reports into
 * its own temporary folder, which becomes the child's working directory, so no case sees another's
 * reports or the project's own.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Absolute, because the child runs in another folder.
 */
const script = fileURLToPath(new URL('./ci-summary.mjs', import.meta.url));
const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs the summary in a fresh folder holding the given runner reports. */
function summarise(reports: { unit?: object; e2e?: object }) {
  const cwd = mkdtempSync(join(tmpdir(), 'ci-summary-'));
  folders.push(cwd);
  mkdirSync(join(cwd, 'reports'));
  // The key becomes the file name the script looks for; a key left out means no such report.
  for (const [name, report] of Object.entries(reports))
    writeFileSync(join(cwd, 'reports', `${name}.json`), JSON.stringify(report));
  // Uses the Node binary that runs the tests, whatever the PATH holds.
  const run = spawnSync(process.execPath, [script], { cwd, encoding: 'utf8' });
  return { line: run.stdout.trim().split('\n').at(-1), status: run.status, stderr: run.stderr };
}

describe('ci-summary', () => {
  it.each([
    [
      'unit tests that all passed',
      { unit: { numPassedTests: 5, numFailedTests: 0 } },
      'tests: 5 passed, 0 failed',
      0,
    ],
    [
      'a test file that failed to load',
      { unit: { numPassedTests: 3, numFailedTests: 0, numFailedTestSuites: 1 } },
      'tests: 3 passed, 1 failed',
      1,
    ],
    [
      'a flaky browser test, and skipped ones',
      { e2e: { stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 2 } } },
      'tests: 4 passed, 1 failed, 2 skipped',
      1,
    ],
    [
      'both runners, a to-do test among the unit ones',
      {
        unit: { numPassedTests: 10, numFailedTests: 0, numTodoTests: 1 },
        e2e: { stats: { expected: 3, unexpected: 0, flaky: 0, skipped: 0 } },
      },
      'tests: 13 passed, 0 failed, 1 skipped',
      0,
    ],
    ['no report at all', {}, 'tests: 0 passed, 0 failed', 1],
  ])('%s', (_, reports, line, status) => {
    expect(summarise(reports)).toMatchObject({ line, status });
  });

  it('counts an error of the browser runner itself as a failure, and names it', () => {
    const result = summarise({
      unit: { numPassedTests: 5, numFailedTests: 0 },
      e2e: {
        stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
        errors: [{ message: 'webServer timed out' }],
      },
    });
    // All browser counts are zero, so the one failure can only come from the errors list.
    expect(result).toMatchObject({ line: 'tests: 5 passed, 1 failed', status: 1 });
    expect(result.stderr).toContain('playwright: webServer timed out');
  });
});
