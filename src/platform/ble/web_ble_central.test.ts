import { describe, expect, it } from 'vitest';
import { bleError, type AdapterState } from './ble_central_port';
import { Completer } from '../../util/completer';
import { WebBleCentral, type WebBluetooth } from './web_ble_central';

/** The states a new listener hears, until `settled`. */
async function heard(central: WebBleCentral, settled: () => Promise<void> = async () => undefined): Promise<AdapterState[]> {
  const states: AdapterState[] = [];
  central.onAdapterState((s) => states.push(s));
  // The first state arrives through a microtask or the availability promise, so it is in `states`
  // before `settled` runs.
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
    // The first entry comes from `getAvailability`, the other two from the events.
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
    // A second read with the same result must not notify again, which is why `states` below holds
    // three entries after three reads.
    expect(await central.readAdapterState()).toBe('unavailable');
    available = true;
    expect(await central.readAdapterState()).toBe('on');
    expect(states).toEqual(['on', 'unavailable', 'on']);
    expect(await new WebBleCentral(undefined).readAdapterState()).toBe('unsupported');
  });

  it.each([
    ['a browser that takes a second operation while one runs', false, ['first', 'second', 'first answered']],
    ['a browser that refuses it as busy', true, ['first', 'first answered', 'second']],
  ])('released, later writes go on while one left pending still runs: %s', async (_name, busy, order) => {
    const heard: string[] = [];
    const firstAnswer = new Completer<void>();
    let pending = 0;
    const characteristic = {
      uuid: '0000f532-1212-efde-1523-785feabcd123',
      properties: { read: false, write: true, writeWithoutResponse: false, notify: false, indicate: false },
      writeValueWithResponse: async (value: Uint8Array) => {
        // Imitates a browser that refuses overlapping operations; the central must treat this
        // NetworkError as busy while the link stands.
        if (busy && pending > 0) throw bleError('NetworkError', 'GATT operation already in progress.');
        const name = value[0] === 1 ? 'first' : 'second';
        heard.push(name);
        pending++;
        if (name === 'first') await firstAnswer.future.then(() => heard.push('first answered'));
        pending--;
      },
    };
    const device = Object.assign(new EventTarget(), {
      id: 'd1',
      name: 'Solvane 3_9D22',
      gatt: {
        connected: true,
        connect: async () => undefined,
        disconnect: () => undefined,
        getPrimaryServices: async () => [{ uuid: '0000f530-1212-efde-1523-785feabcd123', getCharacteristics: async () => [characteristic] }],
      },
    });
    const bluetooth = Object.assign(new EventTarget(), { getAvailability: async () => true, requestDevice: async () => device }) as unknown as WebBluetooth;
    // The long operation timeout keeps the held first write from timing out during the test.
    const central = new WebBleCentral(bluetooth, 60_000);
    await central.startScan({ withKeywords: ['Solvane 3'] });
    const handle = { deviceId: 'd1', name: 'Solvane 3_9D22' };
    await central.connect(handle, { timeoutMs: 1000 });
    const [service] = await central.discoverServices(handle);
    const first = central.write(service.characteristics[0], [1], false);
    // Lets the first write reach the characteristic before the queue is released.
    await new Promise((r) => setTimeout(r, 0));
    // The second write now starts on a fresh queue instead of waiting behind the first.
    central.releaseQueue(handle);
    const second = central.write(service.characteristics[0], [2], false);
    // The first write is still unanswered here, so the second either runs at once or is refused.
    await new Promise((r) => setTimeout(r, 0));
    firstAnswer.complete();
    await Promise.all([first, second]);
    // When refused, the second write waits for the first to end and runs again, so 'second' comes
    // after 'first answered'. Otherwise it is heard before that answer.
    expect(heard).toEqual(order);
  });

  it('a scan without Web Bluetooth fails as not supported', async () => {
    await expect(new WebBleCentral(undefined).startScan({ withKeywords: ['Solvane'] })).rejects.toMatchObject({ name: 'NotSupportedError' });
  });
});
