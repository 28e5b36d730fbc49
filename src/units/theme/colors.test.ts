import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Colors, css } from './colors';

const srcRoot = join(__dirname, '..', '..');

// Drawn pictures keep their own colours; bit masks are not colours; the platform ports import nothing of the app.
const allowed = [
  /^assets\//,
  /_images\.tsx$/,
  /^units\/theme\/colors\.ts$/,
  /^platform\//,
  /^units\/macro\/macro_def\.ts$/,
  /^units\/blocks\/config_header\.ts$/,
];

const drawsColours = /\.tsx$|^screens\/|^units\/(theme|component|keybutton)\/|^app\.tsx$/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('theme tokens', () => {
  it('pages and controls write no colour literally', () => {
    const found: string[] = [];
    for (const file of sources(srcRoot)) {
      const rel = relative(srcRoot, file).replace(/\\/g, '/');
      if (allowed.some((re) => re.test(rel))) continue;
      const text = readFileSync(file, 'utf8');
      const literals: string[] = text.match(/['"`][^'"`\n]*(#[0-9a-fA-F]{3,8}\b|rgba?\()[^'"`\n]*['"`]/g) ?? [];
      // 0xAARRGGBB numbers: in React files and the shared controls (the record and frame code uses 32-bit masks).
      // Records (bean/, domain/, the 14-LED light records) keep light colours as stored data, not as colours they draw.
      if (drawsColours.test(rel) && !/\/(bean|domain)\/|^screens\/solvane\/lights\/light_data_r3\.ts$/.test(rel))
        literals.push(...(text.match(/\b0x[0-9a-fA-F]{8}\b/g) ?? []));
      for (const l of literals) found.push(`${rel}: ${l}`);
    }
    expect(found).toEqual([]);
  });

  it.each([
    [Colors.accent, 'rgb(252, 88, 0)'],
    [Colors.scrim, 'rgba(0, 0, 0, 0.541)'],
    [Colors.transparent, 'rgba(0, 0, 0, 0)'],
  ])('css(%i) is %s', (argb, text) => {
    expect(css(argb)).toBe(text);
  });
});
