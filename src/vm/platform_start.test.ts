/*
 * Follows callers of ready through three situations: no start begun, a start held back until its
 * time, and a start that fails once and is tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BluetoothModel } from '../units/ble/bluetooth_model';
import { PlatformStart } from './platform_start';

const link = {} as BluetoothModel;
/**
 * A zero timeout fires after the pending microtasks, so the promise chains of begin and ready have
 * moved on as far as they can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('platform start', () => {
  it('with nothing begun, ready resolves at once and there is no link', async () => {
    const p = new PlatformStart();
    await expect(p.ready()).resolves.toBeUndefined();
    expect(p.link).toBeNull();
  });

  it('waits from begin on until its time comes and the start is done, then hands out the link and tells its listeners', async () => {
    const p = new PlatformStart();
    let go: (() => void) | undefined;
    const start = vi.fn(async () => link);
    const heard = vi.fn();
    p.addListener(heard);
    // Keeps the release function instead of calling it, so start stays uncalled and ready pending
    // until go runs.
    p.begin(start, (g) => (go = g));
    let ready = false;
    void p.ready().then(() => (ready = true));
    await settle();
    expect([start.mock.calls.length, ready, p.link]).toEqual([0, false, null]);
    go?.();
    await settle();
    expect([start.mock.calls.length, ready, p.link, heard.mock.calls.length]).toEqual([1, true, link, 1]);
  });

  it('a failed start fails its waiters; the next caller tries again', async () => {
    const p = new PlatformStart();
    const start = vi.fn<() => Promise<BluetoothModel>>().mockRejectedValueOnce(new Error('fetch failed')).mockResolvedValue(link);
    await expect(p.begin(start)).rejects.toThrow('fetch failed');
    // The failure was remembered, so this call runs the same start again, which now gives the
    // link.
    await expect(p.ready()).resolves.toBeUndefined();
    expect([start.mock.calls.length, p.link]).toEqual([2, link]);
    // After a success ready returns the settled promise, so the count stays at 2.
    await p.ready();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
