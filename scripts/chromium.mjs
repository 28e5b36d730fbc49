// Finds a Chromium binary: CHROMIUM_PATH when set, else the usual names on PATH.
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive, or null. A CHROMIUM_PATH that names no file gives null, never a fallback. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) return isFile(fromEnv) ? fromEnv : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate) && isFile(candidate)) return candidate;
    }
  }
  return null;
}

/** Why no browser can be driven, in one line naming what to install or set; null when one is found. */
export function chromiumProblem(env = process.env) {
  if (findChromium(env)) return null;
  if (env.CHROMIUM_PATH) return `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is no file: point it at a Chromium binary or unset it.`;
  return "No Chromium found on PATH: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";
}
