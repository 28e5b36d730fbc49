/*
 * Tests the two decisions the install script takes: whether npm's record matches the lock file,
 * and whether a Node version is new enough. Importing the script installs nothing, because its
 * main runs only when it is started directly.
 */
import { describe, expect, it } from 'vitest';
import { nodeMeets, treeMatches } from './ensure_deps.mjs';

/**
 * The empty key is the project itself; treeMatches skips it, so the records below need not hold
 * it.
 */
const lock = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/a': { version: '1.2.3' },
    'node_modules/a/node_modules/b': { version: '2.0.0' },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};

describe('whether the installed tree is the locked one', () => {
  it.each([
    [
      'every locked package at its version, an optional one of another platform left out',
      { 'node_modules/a': { version: '1.2.3' }, 'node_modules/a/node_modules/b': { version: '2.0.0' } },
      true,
    ],
    ['a nested package at another version', { 'node_modules/a': { version: '1.2.3' }, 'node_modules/a/node_modules/b': { version: '2.0.1' } }, false],
    ['a package missing', { 'node_modules/a': { version: '1.2.3' } }, false],
    ['no record of the install', undefined, false],
  ])('%s', (_, packages, matches) => {
    // The stub reports each folder as present, leaving the decision to the record alone.
    expect(treeMatches(lock, packages && { packages }, () => true)).toBe(matches);
  });

  it("is not the locked one when npm's record names a package whose folder is gone", () => {
    const packages = { 'node_modules/a': { version: '1.2.3' }, 'node_modules/a/node_modules/b': { version: '2.0.0' } };
    expect(treeMatches(lock, { packages }, (path) => path !== 'node_modules/a/node_modules/b')).toBe(false);
  });
});

describe('whether this Node is one the project runs on', () => {
  // The first differing part decides: 24.0.0 passes on its major although its minor 0 is below 13.
  it.each([
    ['>=22.13', '22.13.0', true],
    ['>=22.13', '22.12.9', false],
    ['>=22.13', '24.0.0', true],
    ['>=22.13', '20.19.5', false],
    ['>=22.13.1', '22.13.0', false],
    ['>=22', '22.0.0', true],
    [undefined, '18.0.0', true],
  ])('%s on Node %s: %s', (engines, version, meets) => {
    expect(nodeMeets(engines, version)).toBe(meets);
  });
});
