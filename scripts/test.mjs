// npm test: type check, lint, format check, production build, then every unit and browser test.
// npm test -- FILE… (or any vitest filter) runs only those tests and skips the build steps;
// a browser test then fails on its own when no Chromium can be driven.
// Without a usable Chromium the unit tests still run and the browser step fails, naming what to install.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumProblem } from './chromium.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const args = process.argv.slice(2);
const filtered = args.some((a) => !a.startsWith('-'));

const summary = (passed, failed, skipped) => console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);

/** Runs a step with its output kept, resolving with its exit status and what it printed. */
function run(cmd, stepArgs) {
  return new Promise((resolve) => {
    const child = spawn(cmd, stepArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (e) => resolve({ status: 1, out: `${out}${e.message}\n` }));
    child.on('close', (status) => resolve({ status, out }));
  });
}

if (!filtered) {
  // The type check, lint, format check and build need nothing of each other: they run at once, each printed whole in turn.
  const steps = [
    ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
    ['lint', bin('eslint'), ['.', '--max-warnings=0']],
    ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
    ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ];
  const results = await Promise.all(steps.map(([, cmd, stepArgs]) => run(cmd, stepArgs)));
  let failed = false;
  steps.forEach(([label], i) => {
    console.log(`\n== ${label}`);
    process.stdout.write(results[i].out);
    if (results[i].status !== 0) {
      console.error(`${label} failed`);
      failed = true;
    }
  });
  if (!failed) {
    console.log('\n== first-load budget');
    failed = spawnSync(process.execPath, ['scripts/first_load_budget.mjs'], { stdio: 'inherit' }).status !== 0;
    if (failed) console.error('first-load budget failed');
  }
  if (!failed) {
    // Its report of each copied file is printed only when it fails.
    console.log('\n== android sync');
    const sync = await run(bin('cap'), ['sync', 'android']);
    failed = sync.status !== 0;
    if (failed) {
      process.stdout.write(sync.out);
      console.error('android sync failed');
    }
  }
  if (failed) {
    summary(0, 1, 0);
    process.exit(1);
  }
}

const problem = chromiumProblem();
if (!problem || filtered) {
  console.log('\n== tests');
  const r = spawnSync(bin('vitest'), ['run', ...args], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

// No browser: the unit tests alone, then the browser step counted as one failure.
console.log('\n== unit tests (no browser tests: no Chromium)');
const dir = mkdtempSync(join(tmpdir(), 'tarnvik-test-'));
const file = join(dir, 'summary.json');
const r = spawnSync(bin('vitest'), ['run', '--project', 'unit', ...args], { stdio: 'inherit', env: { ...process.env, TEST_SUMMARY_FILE: file } });
let counts = { passed: 0, failed: r.status === 0 ? 0 : 1, skipped: 0 };
try {
  counts = JSON.parse(readFileSync(file, 'utf8'));
} catch {
  // vitest ended before its reporter wrote; the exit status counts above
}
rmSync(dir, { recursive: true, force: true });
console.error(`\n== browser tests failed: ${problem}`);
summary(counts.passed, counts.failed + 1, counts.skipped);
process.exit(1);
