/*
 * Walks a page through a whole keypad connection: initialise, scan, stop the scan, connect, then
 * compare what the page logged with what the simulated keypad recorded. All steps share one page
 * and depend on their order, since the MAC passed to `connect` is read from the list that the scan
 * filled. The calls and frames are read only after the log shows that MAC.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';

interface KeypadWindow {
  __tarnvikStandIns: { keypad: { calls: { method: string; args?: unknown }[]; frames: number[][]; stopScan?: never } };
  keypadLink: { manager: { initPellazoSdk(): void; scan(): void; stopScan(): void; connect(mac: string): void; mac?: string; deviceName?: string } };
}

describe('keypad link on the simulated keypad', () => {
  const session = browserSession();
  let page: Page;
  const log = () => page.getByTestId('log').textContent();
  // Sends `fn` as source text and rebuilds it in the page, so it cannot use variables of the test;
  // a value such as the MAC has to travel as `arg`.
  const run = <T>(fn: (w: KeypadWindow, arg: string) => T, arg = '') =>
    page.evaluate(([body, a]) => new Function('w', 'a', `return (${body})(w, a)`)(window, a), [fn.toString(), arg] as const) as Promise<T>;

  it('scans, connects and identifies a keypad through the facade and the stand-in', async () => {
    page = await session.open('/e2e/pages/keypad_link.html');
    await expect.poll(log).toContain('ready');
    await run((w) => {
      w.keypadLink.manager.initPellazoSdk();
      w.keypadLink.manager.scan();
    });
    const found = page.getByTestId('found').locator('li');
    await expect.poll(() => found.allInnerTexts()).toEqual(['Pellazo Hitbox', 'Pellazo Hitbox Mini']);
    const mac = (await found.first().getAttribute('data-mac'))!;
    await run((w, m) => {
      w.keypadLink.manager.stopScan();
      w.keypadLink.manager.connect(m);
    }, mac);
    await expect.poll(log).toContain(`mac ${mac}`);
    expect(await log()).toMatch(/state 1004\nname Pellazo Hitbox\nfeature\nmac /);
    expect(await run((w) => [w.keypadLink.manager.mac, w.keypadLink.manager.deviceName])).toEqual([mac, 'Pellazo Hitbox']);
    // `stopScan` is filtered out, so its number and position do not matter, while the other calls
    // must match exactly in order.
    const calls = await run((w) => w.__tarnvikStandIns.keypad.calls.map((c) => c.method).filter((n) => n !== 'stopScan'));
    expect(calls).toEqual([
      'initSdk',
      'scan',
      'connect',
      'readCKDeviceFeature',
      'readDeviceSupportStepList',
      'writeDeviceCustomData',
      'readDeviceCustomData',
      'writeDeviceCustomData',
    ]);
    const frames = await run((w) => w.__tarnvikStandIns.keypad.frames);
    expect(frames.map((f) => f.length)).toEqual([20, 20]);
    expect(frames[0].slice(0, 4)).toEqual([0xa5, 0x04, 0x55, 0xfe]);
  });
});
