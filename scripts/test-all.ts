// Runs every test runner in turn (type-check, lint, unit and component tests, browser tests) and ends
// with one line giving the totals of all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORT_DIR = '.test-report';
// A report left by an earlier run would be counted if a runner stopped before writing its own.
// Clearing the directory first makes an existing file mean "written in this run".
rmSync(REPORT_DIR, { recursive: true, force: true });
mkdirSync(REPORT_DIR, { recursive: true });

/**
 * Both totals are shared: `check` and the two count functions add to them, and the last lines
 * print them and derive the exit code.
 */
let passed = 0;
let failed = 0;

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command that
 * cannot start or is killed by a signal has a null status, which gives false.
 */
function run(command: string, args: string[]): boolean {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return result.status === 0;
}

function check(name: string, ok: boolean): void {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`);
}

function countVitest(file: string): boolean {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numTotalTests: number;
    testResults: { status: string; assertionResults: unknown[] }[];
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A test file that fails to load has no test results of its own: count it as one failure.
  const brokenFiles = report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
  failed += brokenFiles;
  // False for a report without tests or broken files, so that a run which found nothing becomes a
  // failed check.
  return report.numTotalTests > 0 || brokenFiles > 0;
}

interface PwSuite {
  specs?: { tests: { results: { status: string }[]; status?: string }[] }[];
  suites?: PwSuite[];
}

function countPlaywright(file: string): boolean {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8')) as { suites: PwSuite[]; errors?: unknown[] };
  const visit = (suite: PwSuite): void => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        // A retried test has one result per attempt and the last one decides: failed, then passed,
        // counts as one pass.
        const last = t.results[t.results.length - 1];
        // A skipped test adds to neither total; a test without results counts as failed.
        if (last && (last.status === 'passed' || last.status === 'skipped')) {
          if (last.status === 'passed') passed++;
        } else failed++;
      }
    }
    for (const s of suite.suites ?? []) visit(s);
  };
  report.suites.forEach(visit);
  // Errors reported outside the suites would otherwise leave the totals untouched.
  failed += report.errors?.length ?? 0;
  return true;
}

const assetsOk = run('npx', ['tsx', 'scripts/build-assets.ts']);
check('assets', assetsOk);
check('typecheck', run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']));
check('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));

const vitestFile = `${REPORT_DIR}/vitest.json`;
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`]);
if (!countVitest(vitestFile)) check('vitest produced a report', false);

const built = run('npx', ['vite', 'build']);
check('build', built);
if (built) {
  // Nothing on this command line names the report, so Playwright's own settings must write it to
  // the path read below.
  run('npx', ['playwright', 'test']);
  if (!countPlaywright(`${REPORT_DIR}/playwright.json`)) check('playwright produced a report', false);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
