/*
 * Checks which errors reportUncaught passes on to the global reportError: a link lost or never set
 * up stays out, while a missing acknowledgement or any other error arrives exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AckTimeoutError, LinkLostError, LinkSetupError } from '../protocol/errors';
import { reportUncaught } from './debounce_write_manager';

afterEach(() => vi.unstubAllGlobals());

describe('a failed write nobody waits for', () => {
  it.each([
    ['a write the link was never set up for', new LinkSetupError('The link was not ready within 10000 ms; the frame was not sent'), false],
    ['a link lost during the upload', new LinkLostError('configuration upload'), false],
    ['an acknowledgement that never came', new AckTimeoutError('configuration upload', 3000), true],
    ['any other error', new Error('bug'), true],
  ])('%s: reported to the window as uncaught: %s', (_, error, reported) => {
    const reportError = vi.fn();
    // reportUncaught looks reportError up on globalThis at call time, so a stub set after the
    // import still takes effect.
    vi.stubGlobal('reportError', reportError);
    reportUncaught(error);
    expect(reportError.mock.calls.length === 1).toBe(reported);
  });
});
