// Installs the project's packages when node_modules does not hold what package-lock.json names,
// after checking that this Node is one the project runs on (`--check-node`: only that check).
// The decision is made from the lock file's content, never from file times (a clone sets them anew):
// a hash of the lock file is kept beside the install; without it, the installed tree that npm records
// (node_modules/.package-lock.json) is compared package by package with the lock file.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
const hashFile = 'node_modules/.lock-hash';

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

/** True when every package the lock file names is installed at its locked version. */
export function treeMatches(wanted, have, present = (path) => existsSync(`${path}/package.json`)) {
  const want = wanted?.packages;
  const got = have?.packages;
  if (!want || !got) return false;
  for (const [path, entry] of Object.entries(want)) {
    if (!path.startsWith('node_modules/')) continue;
    const inst = got[path];
    // npm leaves out optional packages of other platforms; the lock file marks them.
    if (!inst) {
      if (entry.optional || entry.devOptional || entry.peer) continue;
      return false;
    }
    if (inst.version !== entry.version || !present(path)) return false;
  }
  return true;
}

/** True when Node `version` (e.g. "24.1.0") meets the lowest release an `engines` range such as ">=22.13" names. */
export function nodeMeets(engines, version) {
  const want = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(engines ?? '');
  if (!want) return true;
  const have = version.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const w = Number(want[i + 1] ?? 0);
    if (have[i] !== w) return have[i] > w;
  }
  return true;
}

/** Stops, naming the Node to install, when this one is older than package.json's engines. */
function checkNode() {
  const engines = readJson('package.json')?.engines?.node;
  if (nodeMeets(engines, process.versions.node)) return;
  let line = '';
  try {
    line = ` (${readFileSync('.nvmrc', 'utf8').trim()} is the one in .nvmrc)`;
  } catch {
    // no .nvmrc
  }
  console.error(`This project needs Node.js ${engines.replace(/^\D+/, '')} or newer${line}; this is Node ${process.versions.node}.`);
  process.exit(1);
}

// Written aside and renamed, so that a node_modules copied with hard links keeps its own record.
function recordHash(hash) {
  writeFileSync(`${hashFile}.tmp`, `${hash}\n`);
  renameSync(`${hashFile}.tmp`, hashFile);
}

function main() {
  checkNode();
  if (process.argv.includes('--check-node')) return;
  if (!existsSync(lock)) {
    if (!existsSync('node_modules')) execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
    return;
  }
  const text = readFileSync(lock);
  const hash = createHash('sha256').update(text).digest('hex');
  if (existsSync(hashFile) && readFileSync(hashFile, 'utf8').trim() === hash && existsSync(installed)) return;
  if (treeMatches(readJson(lock), readJson(installed))) {
    recordHash(hash);
    return;
  }
  let linked = false;
  try {
    linked = lstatSync('node_modules').isSymbolicLink();
  } catch {
    // no node_modules yet
  }
  console.log('Installing packages…');
  // npm ci empties node_modules first, which through a link would empty the folder it points to.
  execSync(linked ? 'npm install --no-audit --no-fund' : 'npm ci --no-audit --no-fund', { stdio: 'inherit' });
  recordHash(hash);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
