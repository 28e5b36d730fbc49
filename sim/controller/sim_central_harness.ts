/*
 * Adapts one simulated controller and its central to the hooks that the central contract drives:
 * names and UUIDs are read from the controller once, when the harness is built, while the hooks
 * act on the live controller or arm the simulated central for it.
 */
import type { CentralHarness } from '../../src/platform/ble/central_contract';
import type { BleCentralPort } from '../../src/platform/ble/ble_central_port';
import { serviceAlt, serviceMain } from '../../src/units/ble/gatt_ids';
import type { SimCentral } from './sim_central';
import type { SimController } from './sim_controller';

/** The central contract's hooks on one simulated controller, with `central` (default the simulated one) under test. */
export function simHarness(sim: SimCentral, ctrl: SimController, central: BleCentralPort = sim): CentralHarness {
  return {
    central,
    advName: ctrl.advName,
    keyword: ctrl.advName.slice(0, 6),
    serviceUuid: ctrl.layout === 'ffe' ? serviceMain : serviceAlt,
    writeUuid: ctrl.writeUuid,
    notifyUuid: ctrl.notifyUuid,
    unknownDevice: { deviceId: 'nowhere', name: '' },
    // Copies the bytes, so a caller that changes them leaves the controller's log intact.
    written: async () => ctrl.frameLog.map((f) => ({ bytes: [...f.bytes], withoutResponse: f.withoutResponse })),
    notify: async (bytes) => ctrl.notify(bytes),
    failNext: async (operation) => sim.failNext(ctrl, operation),
    holdNext: async (operation) => sim.holdNext(ctrl, operation),
    release: async () => undefined,
    drop: async () => ctrl.disconnectNow(),
  };
}
