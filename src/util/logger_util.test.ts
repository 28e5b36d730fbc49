/*
 * Checks that the threshold decides which lines reach the console and that the app logger stays
 * silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logger, LogLevel, setLogLevel } from './logger_util';

afterEach(() => {
  // The threshold is module state, so a test that ends at off would silence the next one.
  setLogLevel(LogLevel.debug);
  vi.restoreAllMocks();
});

describe('log', () => {
  it.each([
    [LogLevel.debug, ['debug', 'info', 'warn', 'error']],
    [LogLevel.warn, ['warn', 'error']],
    [LogLevel.off, []],
  ] as const)('at threshold %s prints %j with the text unchanged', (level, printed) => {
    const out: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((t: string) => void out.push(t));
    vi.spyOn(console, 'warn').mockImplementation((t: string) => void out.push(t));
    vi.spyOn(console, 'error').mockImplementation((t: string) => void out.push(t));
    setLogLevel(level);
    log.debug('debug');
    log.info('info');
    log.warn('warn');
    log.error('error');
    expect(out).toEqual(printed);
  });

  it('the filtered app logger prints nothing', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Debug passes the threshold here, so it is the filter that keeps these lines back.
    logger.d('x');
    logger.i('x');
    expect(spy).not.toHaveBeenCalled();
  });
});
