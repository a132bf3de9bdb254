// Runs every suite (typecheck, lint, unit + browser, end to end) and ends with one summary line.
// Suites run side by side; each writes a machine-readable report that is summed at the end.
// Arguments go on to the end-to-end run: `npm test -- --workers=16`.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium';

interface SuiteResult {
  readonly name: string;
  readonly passed: number;
  readonly failed: number;
}

const reportDir = 'test-results/reports';
// Must come before any suite starts: the reports are read from fixed paths, so one left by an
// earlier run would be counted if its runner died before writing a new one.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
// Set before the first spawn, because each child gets its environment from process.env at that
// moment.
process.env.CHROME_PATH = ensureChromium();

/**
 * Resolves with the exit code even when it is not zero, so one failing suite does not reject the
 * Promise.all below and hide the other results.
 */
function run(name: string, command: string, args: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const prefix = `[${name}] `;
    const relay = (chunk: Buffer, out: NodeJS.WriteStream): void => {
      for (const line of chunk.toString('utf8').split('\n')) if (line) out.write(prefix + line + '\n');
    };
    child.stdout.on('data', (c: Buffer) => relay(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => relay(c, process.stderr));
    // "close" comes once the output streams have ended too. The code is null when a signal killed
    // the child, which counts as failure 1.
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * For tools whose report is not read: the whole command counts as one test, passed only on exit
 * code 0.
 */
async function check(name: string, command: string, args: readonly string[]): Promise<SuiteResult> {
  const code = await run(name, command, args);
  return { name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

async function vitest(): Promise<SuiteResult> {
  const out = `${reportDir}/vitest.json`;
  const code = await run('vitest', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  const report = readJson(out) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  // A non-zero exit with no failed test reported still counts as one failure. Exit 1 without a
  // report gives 0 + 1 = 1; exit 1 with 3 failed tests gives 3, not 4.
  const failed = (report?.numFailedTests ?? 0) + (code !== 0 && !report?.numFailedTests ? 1 : 0);
  return { name: 'vitest', passed: report?.numPassedTests ?? 0, failed };
}

async function e2e(): Promise<SuiteResult> {
  const out = `${reportDir}/e2e.json`;
  process.env.PLAYWRIGHT_JSON_OUTPUT_NAME = out;
  const code = await run('e2e', 'npx', ['playwright', 'test', '--reporter=list,json', ...process.argv.slice(2)]);
  const report = readJson(out) as { stats?: { expected: number; unexpected: number; flaky: number } } | undefined;
  const stats = report?.stats;
  const failed = (stats?.unexpected ?? 0) + (code !== 0 && !stats?.unexpected ? 1 : 0);
  // A flaky test failed first and then passed on a retry, so it counts as passed.
  return { name: 'e2e', passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0), failed };
}

/**
 * Results keep the order of this list, whichever suite finishes first.
 */
const results = await Promise.all([
  check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']),
  check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  vitest(),
  e2e(),
  // Checks only that the benchmark harness still runs; its figures belong to `npm run bench`.
  check('bench-smoke', 'npx', ['tsx', 'bench/run.ts', '--smoke']),
]);
for (const r of results) console.log(`  ${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
