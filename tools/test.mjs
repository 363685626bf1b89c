// `npm test`: set up on first run, then lint, type check, unit tests and browser tests.
// Every step runs even when an earlier one failed, so one run shows everything; the
// exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, standInEnv } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

// Comes before the steps because they run the installed tools through npx. A failed install throws
// and ends the run here, while a missing chromium only fails the browser step.
ensureDependencies();
const chromium = ensureChromium();

const env = standInEnv();
if (chromium) env.CHROMIUM_PATH = chromium;

/**
 * Returns false instead of throwing, so later steps still run. A command that cannot start or is
 * killed by a signal has a null status and also counts as failed.
 */
function run(title, cmd, args) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status === 0;
}

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

const unitReport = join(results, 'unit.json');
const e2eReport = join(results, 'e2e.json');
const steps = [];
steps.push(['lint', run('lint (eslint)', 'npx', ['eslint', '.'])]);
steps.push(['format', run('format (prettier)', 'npx', ['prettier', '--check', '.'])]);
steps.push(['types', run('types (tsc)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])]);
steps.push(['unused', run('unused files and exports (knip)', 'npx', ['knip', '--no-progress'])]);
steps.push([
  'unit',
  run('unit tests (vitest)', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ]),
]);
const built = run('build (vite)', 'npx', ['vite', 'build', '--logLevel', 'warn']);
steps.push(['build', built]);
if (built && chromium) {
  steps.push([
    'browser',
    run('browser tests (vitest + chromium)', 'npx', [
      'vitest',
      'run',
      '-c',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${e2eReport}`,
    ]),
  ]);
} else {
  console.error(
    chromium ? '\nbrowser tests skipped: the build failed' : '\nbrowser tests need chromium (see above)',
  );
  // Recorded as failed although it never ran, so a run without browser tests cannot exit with 0.
  steps.push(['browser', false]);
}

const unit = vitestCounts(unitReport);
/**
 * The report may be left from an earlier run, so it is read only if the browser step ran this
 * time.
 */
const e2e =
  existsSync(e2eReport) && built && chromium ? vitestCounts(e2eReport) : { passed: 0, failed: 0, skipped: 0 };
const failedSteps = steps.filter(([, ok]) => !ok).map(([name]) => name);

console.log('\n=== summary ===');
for (const [name, ok] of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed, ${unit.skipped} skipped`);
console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed, ${e2e.skipped} skipped`);
const passed = unit.passed + e2e.passed;
/**
 * Failed steps are counted only when no test failed: lint and types failing alone give 2, but lint
 * plus one failed unit test gives 1.
 */
const failed =
  unit.failed + e2e.failed + (failedSteps.length && unit.failed + e2e.failed === 0 ? failedSteps.length : 0);
console.log(`${passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`);
// The exit code follows the steps, not the test counts.
process.exit(failedSteps.length ? 1 : 0);
