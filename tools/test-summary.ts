// Prints "N passed, N failed" from the Vitest and Playwright JSON reports. A step that failed
// without a failing test (type-check, lint, dead code, a file that did not load) counts as one failure.
import { readFileSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';

interface VitestReport {
  success: boolean;
  numPassedTests: number;
  numFailedTests: number;
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { status: string; fullName: string; failureMessages?: string[] }[];
  }[];
}
interface PlaywrightCase {
  title: string;
  file: string;
  line: number;
  tests: {
    status: string;
    results: {
      error?: { message?: string };
      attachments?: { name: string; contentType: string; body?: string }[];
    }[];
  }[];
}
/**
 * Suites nest: a file's suite holds its describe blocks, each with specs and suites of its own,
 * which is why `walk` below recurses.
 */
interface PlaywrightSuite {
  title: string;
  specs?: PlaywrightCase[];
  suites?: PlaywrightSuite[];
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: { message?: string }[];
  suites?: PlaywrightSuite[];
}

const [vitestPath = '', playwrightPath = '', ...steps] = process.argv.slice(2);
/**
 * Gives null for a report that is missing or not valid JSON, which the callers count as one
 * failure. The cast checks nothing at run time.
 */
const read = <T>(path: string): T | null => {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return null;
  }
};

let passed = 0;
let failed = 0;
// Each failure's name and the first line of its error, printed last: a log cut to its tail
// still says what failed.
const failures: string[] = [];
/**
 * The first line with any text, without colour codes and cut to 300 characters; '' when there is
 * none, as for a missing message.
 */
const firstLine = (message = '') =>
  stripVTControlCharacters(message)
    .split('\n')
    .find((line) => line.trim())
    ?.trim()
    .slice(0, 300) ?? '';

const vitest = read<VitestReport>(vitestPath);
if (!vitest) failed += 1;
else {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // A file that failed with no failed test in it is not in numFailedTests, so it adds one: two
  // failed tests and one file that did not load make 3.
  failed += vitest.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  // `failed` holds only Vitest's count at this point, so this has to stay ahead of the Playwright
  // part.
  if (!vitest.success && failed === 0) failed += 1;
  const root = process.cwd() + '/';
  for (const file of vitest.testResults) {
    const path = file.name.replace(root, '');
    const failedTests = file.assertionResults.filter((a) => a.status === 'failed');
    for (const test of failedTests) {
      failures.push(
        `vitest  ${path} > ${test.fullName}\n        ${firstLine(test.failureMessages?.[0])}`,
      );
    }
    if (file.status === 'failed' && failedTests.length === 0) {
      failures.push(`vitest  ${path}\n        ${firstLine(file.message)}`);
    }
  }
}

const playwright = read<PlaywrightReport>(playwrightPath);
if (!playwright) failed += 1;
else {
  passed += playwright.stats.expected;
  // A flaky test, one that passed on a retry, counts as failed.
  failed += playwright.stats.unexpected + playwright.stats.flaky;
  // Errors outside any test add to the count only when no test failed outright, but they are
  // listed below in either case.
  if (playwright.errors?.length && playwright.stats.unexpected === 0) {
    failed += playwright.errors.length;
  }
  const walk = (suite: PlaywrightSuite, titles: string[]): void => {
    const path = suite.title ? [...titles, suite.title] : titles;
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests) {
        if (test.status !== 'unexpected' && test.status !== 'flaky') continue;
        // The first run with an error, not the last run: a flaky test's last run passed and has
        // none.
        const result = test.results.find((run) => run.error);
        // The fixtures attach what stood on the screen; its first line names the routes.
        const screen = result?.attachments?.find((file) => file.name === 'screen state')?.body;
        const routes = screen ? firstLine(Buffer.from(screen, 'base64').toString('utf8')) : '';
        // The outermost title is the file's own, already printed with the line number, so slice(1)
        // drops it: "a.spec.ts:12 > home > opens".
        failures.push(
          `e2e     ${entry.file}:${entry.line} > ${[...path.slice(1), entry.title].join(' > ')}` +
            `${test.status === 'flaky' ? ' (flaky)' : ''}\n        ${firstLine(result?.error?.message)}` +
            (routes ? `\n        ${routes}` : ''),
        );
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of playwright.suites ?? []) walk(suite, []);
  for (const error of playwright.errors ?? []) failures.push(`e2e     ${firstLine(error.message)}`);
}

// Each step is "name=code:milliseconds". A check without tests of its own (type-check, lint,
// format, dead code, a build) that failed counts as one failure.
const CHECKS = new Set(['typecheck', 'lint', 'format', 'knip', 'build', 'build-harness']);
/**
 * "lint=1:2500" becomes name "lint", code "1" and 2.5 seconds. The code stays a string, so a step
 * without one is not "0" and counts as failed.
 */
const parsed = steps.map((step) => {
  const [name = '', rest = ''] = step.split('=');
  const [code = '', ms = ''] = rest.split(':');
  return { name, code, seconds: Number(ms) / 1000 };
});
for (const { name, code } of parsed) {
  if (code !== '0' && CHECKS.has(name)) failed += 1;
}
// Last resort for a step outside CHECKS, such as a test run, that exited with an error while the
// reports show no failure: the summary must not say 0 failed then.
if (failed === 0 && parsed.some(({ code }) => code !== '0')) failed += 1;

const width = Math.max(...parsed.map(({ name }) => name.length));
console.log('\nPhase times (the checks and builds run beside the tests; total is the wall time):');
for (const { name, code, seconds } of parsed) {
  // A time that is not a number prints as "-" instead of "NaN s".
  const time = Number.isFinite(seconds) ? `${seconds.toFixed(1)} s` : '-';
  console.log(
    `  ${name.padEnd(width)}  ${time.padStart(8)}  ${code === '0' ? 'ok' : `exit ${code}`}`,
  );
}
if (failures.length) console.log(`\nFailed:\n${failures.map((line) => `  ${line}`).join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the count, so whatever should fail the run has to be added to `failed`
// before this.
process.exit(failed ? 1 : 0);
