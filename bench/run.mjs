// Runs every bench file here with tsx, one after another, each within a bound of its own: one that runs
// over is stopped with everything it started, and named.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** Minutes a bench file may take on a loaded machine; its own steps are bounded well within that. */
const boundMinutes = { 'page_memory.bench.ts': 25, 'startup.bench.ts': 15 };
const defaultBoundMinutes = 10;

const files = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();

/** The running bench's process group, which a Ctrl+C in the terminal does not reach by itself. */
let current;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (!current) process.exit(130);
    stop(current);
    current.on('exit', () => process.exit(130));
  });
}

/** Asks the bench's group to stop (Playwright closes its browsers on SIGTERM), then makes it. */
function stop(child) {
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  setTimeout(() => signal('SIGKILL'), 15_000).unref();
}

/** Runs `file`; resolves with what went wrong, or undefined. */
function run(file) {
  const minutes = boundMinutes[file] ?? defaultBoundMinutes;
  return new Promise((resolve) => {
    // A process group of its own, so that a bench that runs over is stopped with its browser.
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit', detached: true });
    current = child;
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      stop(child);
    }, minutes * 60_000);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      current = undefined;
      if (late) resolve(`not done within ${minutes} min: stopped`);
      else if (code !== 0) resolve(signal ? `stopped by ${signal}` : `exit code ${code}`);
      else resolve(undefined);
    });
  });
}

const failed = [];
const started = Date.now();
for (const f of files) {
  console.log(`\n== ${f}`);
  const t0 = Date.now();
  const problem = await run(f);
  const took = `${((Date.now() - t0) / 1000).toFixed(0)} s`;
  console.log(problem ? `== ${f}: ${problem} (${took})` : `== ${f}: ${took}`);
  if (problem) failed.push(`${f} (${problem})`);
}
console.log(
  `\n${files.length - failed.length} of ${files.length} benches finished in ${((Date.now() - started) / 60_000).toFixed(1)} min${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
);
process.exit(failed.length ? 1 : 0);
