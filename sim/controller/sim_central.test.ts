/*
 * Runs the shared central contract on one model of each GATT layout, then checks the MTU limit and
 * the adapter switch-off directly on `SimCentral`.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../src/define';
import { centralContract } from '../../src/platform/ble/central_contract';
import { charWrite } from '../../src/units/ble/gatt_ids';
import { SimCentral } from './sim_central';
import { SimController } from './sim_controller';
import { simHarness } from './sim_central_harness';

for (const model of [Device.devSolvane2Pro, Device.devSolvane3]) {
  centralContract(`simulated, ${Device[model]}`, () => {
    const central = new SimCentral();
    return simHarness(central, central.add(new SimController(model, { connectionIntervalMs: 5 })));
  });
}

describe('SimCentral', () => {
  it('refuses writes longer than the negotiated MTU allows', async () => {
    const central = new SimCentral();
    const ctrl = central.add(new SimController(Device.devMarvek));
    const device = { deviceId: ctrl.deviceId, name: ctrl.advName };
    await central.connect(device, { timeoutMs: 1000 });
    // The request for 100 is cut to the model's maximum of 51, leaving 51 - 3 = 48 bytes for one
    // write.
    expect(await central.requestMtu(device, 100)).toBe(51);
    const write = (await central.discoverServices(device)).flatMap((s) => s.characteristics).find((c) => c.uuid === charWrite)!;
    await expect(central.write(write, new Array(48).fill(0), false)).resolves.toBeUndefined();
    // Refused even though it asks for a response, because this characteristic also allows writes
    // without one; otherwise it would go out as a long write.
    await expect(central.write(write, new Array(49).fill(0), false)).rejects.toThrow(/exceeds MTU/);
  });

  it('stops scans and drops links when the adapter goes off', async () => {
    const central = new SimCentral();
    const ctrl = central.add(new SimController(Device.devSolvane));
    await central.startScan({ withKeywords: ['Solvane'] });
    await central.connect({ deviceId: ctrl.deviceId, name: '' }, { timeoutMs: 1000 });
    // The scan and link end within this call, so both can be checked without waiting; only
    // connection-state listeners hear later.
    central.setAdapterState('off');
    expect(central.isScanning).toBe(false);
    expect(ctrl.connected).toBe(false);
    await expect(central.startScan({ withKeywords: ['Solvane'] })).rejects.toThrow(/off/);
  });
});
