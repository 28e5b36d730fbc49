/*
 * Runs the Chromium lookup against a temporary folder holding a stub named `chromium`. Each case
 * passes its own environment, so a browser installed on the machine cannot sway the result, and
 * the stub is never started.
 */
import { chmodSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumProblem, findChromium } from './chromium.mjs';

describe('finding Chromium', () => {
  // The folders are made in the describe body, not in a beforeAll, because the case table below
  // needs their paths while the tests are being collected.
  const dir = mkdtempSync(join(tmpdir(), 'chromium-find-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const exe = join(bin, 'chromium');
  writeFileSync(exe, '#!/bin/sh\n');
  chmodSync(exe, 0o755);
  mkdirSync(join(dir, 'empty'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a CHROMIUM_PATH naming a file', { CHROMIUM_PATH: exe, PATH: '' }, exe],
    ['the name on PATH', { PATH: join(dir, 'empty') + ':' + bin }, exe],
    ['nothing on PATH', { PATH: join(dir, 'empty') }, null],
    // Never a silent fallback to PATH when the setting is wrong.
    ['a CHROMIUM_PATH naming no file, even with one on PATH', { CHROMIUM_PATH: join(dir, 'nowhere'), PATH: bin }, null],
    ['a CHROMIUM_PATH naming a folder', { CHROMIUM_PATH: bin, PATH: bin }, null],
  ])('%s', (_, env, found) => {
    expect(findChromium(env)).toBe(found);
    // The two functions must agree: a problem is reported exactly when no path is found.
    expect(chromiumProblem(env) === null).toBe(found !== null);
  });

  it('says what to install, or which setting is wrong', () => {
    expect(chromiumProblem({ PATH: join(dir, 'empty') })).toMatch(/install Debian's chromium .*CHROMIUM_PATH/);
    expect(chromiumProblem({ CHROMIUM_PATH: '/no/such/chromium', PATH: bin })).toContain('"/no/such/chromium", which is no file');
  });
});
