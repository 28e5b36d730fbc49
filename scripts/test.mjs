// Type check, lint, production build, then every test (unit and browser).
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['android sync', bin('cap'), ['sync', 'android']],
];

let failedStep = null;
for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    failedStep = label;
    console.error(`${label} failed`);
    break;
  }
}

if (!findChromium()) {
  console.error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
  failedStep ??= 'chromium';
}

if (failedStep) {
  console.log(`\n0 passed, 1 failed, 0 skipped`);
  process.exit(1);
}

console.log('\n== tests');
const r = spawnSync(bin('vitest'), ['run', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
