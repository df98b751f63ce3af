// Prints "N passed, N failed" from the Vitest and Playwright JSON reports. A step that failed
// without a failing test (type-check, lint, dead code, a file that did not load) counts as one failure.
import { readFileSync } from 'node:fs';

interface VitestReport {
  success: boolean;
  numPassedTests: number;
  numFailedTests: number;
  testResults: { status: string; assertionResults: { status: string }[] }[];
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}

const [vitestPath = '', playwrightPath = '', ...steps] = process.argv.slice(2);
const read = <T>(path: string): T | null => {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return null;
  }
};

let passed = 0;
let failed = 0;

const vitest = read<VitestReport>(vitestPath);
if (!vitest) failed += 1;
else {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  failed += vitest.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  if (!vitest.success && failed === 0) failed += 1;
}

const playwright = read<PlaywrightReport>(playwrightPath);
if (!playwright) failed += 1;
else {
  passed += playwright.stats.expected;
  failed += playwright.stats.unexpected + playwright.stats.flaky;
  if (playwright.errors?.length && playwright.stats.unexpected === 0) {
    failed += playwright.errors.length;
  }
}

// Each step is "name=code:milliseconds". A check without tests of its own (type-check, lint,
// format, dead code, a build) that failed counts as one failure.
const CHECKS = new Set(['typecheck', 'lint', 'format', 'knip', 'build', 'build-harness']);
const parsed = steps.map((step) => {
  const [name = '', rest = ''] = step.split('=');
  const [code = '', ms = ''] = rest.split(':');
  return { name, code, seconds: Number(ms) / 1000 };
});
for (const { name, code } of parsed) {
  if (code !== '0' && CHECKS.has(name)) failed += 1;
}
if (failed === 0 && parsed.some(({ code }) => code !== '0')) failed += 1;

const width = Math.max(...parsed.map(({ name }) => name.length));
console.log('\nPhase times (the checks and builds run beside the tests; total is the wall time):');
for (const { name, code, seconds } of parsed) {
  const time = Number.isFinite(seconds) ? `${seconds.toFixed(1)} s` : '-';
  console.log(
    `  ${name.padEnd(width)}  ${time.padStart(8)}  ${code === '0' ? 'ok' : `exit ${code}`}`,
  );
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
