/*
 * Checks which central is chosen from the `sim` query parameter and the browser's Bluetooth
 * availability, and which one ends up installed. Browser globals are stubbed per test and restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimCentral } from '../../../sim/controller/sim_central';
import { bleCentralPort } from './ble_central_port';
import { selectBleCentral, wantsSimCentral } from './select_central';

describe('central selection', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes the simulated central where the browser has no Bluetooth', async () => {
    expect(await wantsSimCentral()).toBe(true);
    await selectBleCentral();
    expect(bleCentralPort()).toBeInstanceOf(SimCentral);
  });

  it('keeps the real central where an adapter is available, unless ?sim=1', async () => {
    vi.stubGlobal('navigator', { bluetooth: { getAvailability: async () => true } });
    expect(await wantsSimCentral()).toBe(false);
    vi.stubGlobal('location', { search: '?sim=1' });
    expect(await wantsSimCentral()).toBe(true);
  });

  it("keeps the browser's own central without an adapter when ?sim=0; a browser gets the Web Bluetooth one", async () => {
    vi.stubGlobal('navigator', { bluetooth: { getAvailability: async () => false } });
    vi.stubGlobal('location', { search: '?sim=0' });
    expect(await wantsSimCentral()).toBe(false);
    // An earlier test installed the simulated central in the port module, and fresh modules start
    // without it. All three are imported after the reset so that `instanceof` compares with the
    // class the new `select_central` uses.
    vi.resetModules();
    const [port, select, web] = await Promise.all([import('./ble_central_port'), import('./select_central'), import('./web_ble_central')]);
    await select.selectBleCentral();
    expect(port.bleCentralPort()).toBeInstanceOf(web.WebBleCentral);
  });
});
