import { describe, expect, it } from 'vitest';
import type { AdapterState } from './ble_central_port';
import { WebBleCentral, type WebBluetooth } from './web_ble_central';

/** The states a new listener hears, until `settled`. */
async function heard(central: WebBleCentral, settled: () => Promise<void> = async () => undefined): Promise<AdapterState[]> {
  const states: AdapterState[] = [];
  central.onAdapterState((s) => states.push(s));
  await new Promise((r) => setTimeout(r, 0));
  await settled();
  return states;
}

describe('the Web Bluetooth central', () => {
  it('tells a browser without Web Bluetooth apart from one without an adapter', async () => {
    expect(await heard(new WebBleCentral(undefined))).toEqual(['unsupported']);
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => false,
      requestDevice: async () => Promise.reject(new Error('unused')),
    }) as WebBluetooth;
    const changes = await heard(new WebBleCentral(bluetooth), async () => {
      bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: true }));
      bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: false }));
    });
    expect(changes).toEqual(['unavailable', 'on', 'unavailable']);
  });

  it('reads the availability anew on each read, and reports a change it finds', async () => {
    let available = true;
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => available,
      requestDevice: async () => Promise.reject(new Error('unused')),
    }) as WebBluetooth;
    const central = new WebBleCentral(bluetooth);
    const states = await heard(central);
    // the adapter goes away without an event
    available = false;
    expect(await central.readAdapterState()).toBe('unavailable');
    expect(await central.readAdapterState()).toBe('unavailable');
    available = true;
    expect(await central.readAdapterState()).toBe('on');
    expect(states).toEqual(['on', 'unavailable', 'on']);
    expect(await new WebBleCentral(undefined).readAdapterState()).toBe('unsupported');
  });

  it('a scan without Web Bluetooth fails as not supported', async () => {
    await expect(new WebBleCentral(undefined).startScan({ withKeywords: ['Solvane'] })).rejects.toMatchObject({ name: 'NotSupportedError' });
  });
});
