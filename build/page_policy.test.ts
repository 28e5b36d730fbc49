// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { pagePolicy } from './page_policy.mjs';

/**
 * Undoes the joins of pagePolicy: directives part at "; " and sources at single spaces, the first
 * word being the key. So "object-src 'none'" becomes the key object-src with a list of one source.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('page policy', () => {
  it.each([
    ['a release build', {}, false, ['http://config.orvessa.example:8080', 'https://files.orvessa.example']],
    ['a stand-in build', { VITE_SIM: '1' }, false, ['https://files.orvessa.example']],
    ['the dev server', {}, true, ['https://files.orvessa.example', 'ws://127.0.0.1:*', 'ws://localhost:*']],
    ['a build with its own server', { VITE_CONFIG_SERVER: 'https://cfg.example:9000/x' }, false, ['https://cfg.example:9000', 'https://files.orvessa.example']],
  ])('%s connects to the app and only what it uses', (_, env, dev, more) => {
    expect(directives(pagePolicy({ env, dev })).get('connect-src')).toEqual(["'self'", ...more]);
  });

  it('frames only the sites of the settings, an unusable setting keeping its default', () => {
    // The javascript: address parses as a URL but is neither http nor https, so origin gives null
    // and the default is used. The accepted address loses its trailing slash, as just its origin
    // goes into the policy.
    const frames = directives(pagePolicy({ env: { VITE_SITE_GLOBAL: 'http://127.0.0.1:4100/', VITE_SITE_JA: 'javascript:alert(1)' }, dev: false })).get(
      'frame-src',
    );
    expect(frames).toEqual([
      "'self'",
      'http://127.0.0.1:4100',
      'https://cn.orvessa.example',
      'https://jp.orvessa.example',
      'https://kr.orvessa.example',
      'https://docs.orvessa.example',
    ]);
  });

  it('allows inline scripts only by their hashes, and no objects', () => {
    // Computed apart from pagePolicy over the exact text between the tags; a single added space
    // would give another hash.
    const hash = `'sha256-${createHash('sha256').update('boot()').digest('base64')}'`;
    const d = directives(pagePolicy({ env: {}, dev: true, inlineScripts: ['boot()'] }));
    expect(d.get('script-src')).toEqual(["'self'", hash]);
    expect(d.get('object-src')).toEqual(["'none'"]);
  });
});
