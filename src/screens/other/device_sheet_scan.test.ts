/*
 * Runs the sheet's scan through the real Bluetooth model, first over a simulated central and then
 * over a stubbed browser Bluetooth. Both set-ups empty the module registry, import the link code
 * anew, choose a central and initialise the manager before a sheet starts; that order keeps the
 * state of one test out of the next. The first group checks which rows the list holds after
 * earlier scans for other models. The second follows the chooser's answer to a connection attempt,
 * a refusal by name or a retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import type { BleDevice } from '../../platform/ble/ble_central_port';
import { SimCentral } from '../../../sim/controller/sim_central';
import { SimController } from '../../../sim/controller/sim_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Fresh link singletons over a simulated central advertising `names` (in that order), models scanned for before. */
async function sheetAfter(earlier: Device[], current: Device, names: [Device, string][]) {
  // The imports below must come after this reset. They then share one new set of modules, so the
  // `define` written here is the one the sheet reads; a static import of it would be another
  // object.
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const central = new SimCentral();
  names.forEach(([model, advName], i) => central.add(new SimController(model, { advName, deviceId: `ID-${i}` })));
  // Put in place before `BluetoothManagerCenter.init()`, so that the manager starts with the
  // simulated central.
  (await import('../../platform/ble/ble_central_port')).setBleCentralPort(central);
  const { define } = await import('../../define');
  const { BluetoothModel } = await import('../../units/ble/bluetooth_model');
  const { BluetoothManagerCenter } = await import('../../units/ble/bluetooth_manager_center');
  const { DeviceBottomSheetState } = await import('./device_sheet_state');
  const { FakeKeypadLink } = await import('../home/keypad_link_fake');
  const { scanPlan } = await import('./device_sheet_rules');
  BluetoothManagerCenter.init();
  await settle();
  // Scans through the same model instance that the sheet uses later, so anything the link keeps
  // from these keywords is present when the sheet scans.
  for (const model of earlier) {
    const plan = scanPlan(model);
    if (plan.kind === 'keyword') BluetoothModel.instance.scan(plan.keyword, () => undefined);
    await settle();
  }
  // Set after the earlier scans and before `initState`, which takes the keyword from it.
  define.curDevice = current;
  const lists: BleDevice[][] = [];
  const state = new DeviceBottomSheetState(
    false,
    BluetoothModel.instance,
    new FakeKeypadLink(),
    {
      controllers: (s) => {
        // One entry for each opening, so the length tells whether the list opened more than once.
        lists.push(s.devices);
        // While the list is open, later results arrive only on this stream. Without the merge,
        // controllers found after the first result would be missing from `devices`.
        s.scanController.listen((found) => s.mergeFound(found));
        // Stays pending on purpose: once a pick or a dismissal came, the sheet would clear
        // `devices` before the test reads it.
        return new Promise(() => undefined);
      },
      keypads: async () => undefined,
    },
    () => undefined,
  );
  state.initState();
  await settle();
  await settle();
  return { state, lists, central };
}

afterEach(() => vi.restoreAllMocks());

describe('the found list holds each controller once, whichever keywords its name matches', () => {
  // models scanned for before, current model, advertised names (in order), rows shown
  const table: [Device[], Device, [Device, string][], string[]][] = [
    [[], Device.devSolvane2Pro, [[Device.devSolvane2Pro, 'Solvane2 Pro_51A0']], ['Solvane2 Pro_51A0']],
    [
      [Device.devSolvane],
      Device.devSolvane2Pro,
      [
        [Device.devSolvane, 'Solvane_3F2A'],
        [Device.devSolvane2Pro, 'Solvane2 Pro_51A0'],
      ],
      ['Solvane2 Pro_51A0'],
    ],
    [
      [Device.devSolvane, Device.devSolvane2Pro],
      Device.devSolvane3,
      [
        [Device.devSolvane3, 'Solvane 3_B002'],
        [Device.devSolvane2Pro, 'Solvane2 Pro_51A0'],
        [Device.devSolvane3, 'Solvane 3_A001'],
      ],
      ['Solvane 3_B002', 'Solvane 3_A001'],
    ],
    [
      [Device.devSolvane2Pro, Device.devSolvane3],
      Device.devSolvane,
      [
        [Device.devSolvane2Pro, 'Solvane2 Pro_51A0'],
        [Device.devSolvane, 'SolvaneS_7C01'],
        [Device.devSolvane3, 'Solvane 3_9D22'],
        [Device.devSolvane, 'Solvane_3F2A'],
      ],
      ['SolvaneS_7C01', 'Solvane_3F2A'],
    ],
    [[Device.devSolvane2Lite, Device.devSolvane], Device.devSolvane2Lite, [[Device.devSolvane2Lite, 'Solvane2_Lite_04B1']], ['Solvane2_Lite_04B1']],
    [
      [Device.devKx2SL],
      Device.devTEMPRA_ULT,
      [
        [Device.devKx2SL, 'Tempra2 SL_6E4D'],
        [Device.devTEMPRA_ULT, 'TEMPRA ULT_18C3'],
      ],
      ['TEMPRA ULT_18C3'],
    ],
  ];

  // In the fourth row 'Solvane' matches all four names; `foundForModel` drops 'Solvane2 Pro_51A0'
  // and 'Solvane 3_9D22', and the other two keep their advertised order.
  it.each(table)('after %j, model %s', async (earlier, current, names, rows) => {
    const { state, lists } = await sheetAfter(earlier, current, names);
    expect(lists.length).toBe(1);
    expect(state.devices.map((d) => d.name)).toEqual(rows);
    // Compares distinct ids with rows. 'Solvane2_Lite_04B1' contains both 'Solvane2_' and
    // 'Solvane', so it may arrive twice after those scans but must fill one row.
    expect(new Set(state.devices.map((d) => d.deviceId)).size).toBe(rows.length);
  });
});

type ChooserOptions = { filters?: { namePrefix?: string; services?: string[] }[]; optionalServices?: string[]; acceptAllDevices?: boolean };

/**
 * A browser's Web Bluetooth whose chooser answers each call with the next of `answers` (a name picked, or null: cancelled);
 * a picked device connects and offers no service.
 */
function stubWebBluetooth(answers: (string | null)[]) {
  const calls: ChooserOptions[] = [];
  const connects: string[] = [];
  const bluetooth = {
    getAvailability: async () => true,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    requestDevice: async (options: ChooserOptions) => {
      calls.push(options);
      // Takes the answer out of the caller's array. When the array is used up the result is
      // undefined, which counts as cancelled just like null.
      const name = answers.shift();
      // Browsers reject with a `NotFoundError` when the user closes the chooser, so the stub does
      // the same.
      if (!name) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      const gatt = {
        connected: false,
        connect: async () => {
          // Noted as soon as a connection is tried, so an empty `connects` proves that no attempt
          // was made.
          connects.push(name);
          gatt.connected = true;
        },
        disconnect: () => (gatt.connected = false),
        // The connection itself succeeds, but with no service the set-up after it fails, which
        // brings the sheet to `connectFailed`.
        getPrimaryServices: async () => [],
      };
      return { id: `web-${calls.length}`, name, gatt, addEventListener: () => undefined, removeEventListener: () => undefined };
    },
  };
  // `configurable` is what allows the `afterEach` below to delete the property; in module code,
  // deleting a fixed one throws.
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
  return { calls, connects };
}

async function webLink() {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Callers install their `navigator.bluetooth` stub before calling `webLink`, as the default
  // central is chosen here.
  (await import('../../platform/ble/select_central')).chooseDefaultCentral();
  const { define } = await import('../../define');
  const { BluetoothModel } = await import('../../units/ble/bluetooth_model');
  const { BluetoothManagerCenter } = await import('../../units/ble/bluetooth_manager_center');
  const { linkServices, layoutServices } = await import('../../units/ble/gatt_ids');
  const { DeviceBottomSheetState, DeviceConnectStatus } = await import('./device_sheet_state');
  const { FakeKeypadLink } = await import('../home/keypad_link_fake');
  BluetoothManagerCenter.init();
  // The manager comes up asynchronously, so no sheet is opened until its state is 'on'.
  await vi.waitFor(() => expect(BluetoothManagerCenter._getInstance().stateService.state).toBe('on'));
  const listed: string[][] = [];
  /** Opens the sheet for a model; a found list, were one shown, is dismissed at once. */
  const open = (model: Device) => {
    define.curDevice = model;
    const state = new DeviceBottomSheetState(
      false,
      BluetoothModel.instance,
      new FakeKeypadLink(),
      {
        controllers: async (s) => {
          // Any entry here means a found list was opened. After a chooser pick there should be
          // none, because the chooser already was the list.
          listed.push(s.devices.map((d) => d.name));
          return undefined;
        },
        keypads: async () => undefined,
      },
      () => undefined,
    );
    state.initState();
    return state;
  };
  return { open, listed, linkServices, layoutServices, DeviceConnectStatus };
}

describe('the web scan through the browser chooser', () => {
  afterEach(() => {
    delete (navigator as { bluetooth?: unknown }).bluetooth;
  });

  it('offers the layouts and the model picked now, declares every service; the pick connects without a second list', async () => {
    const turns: [Device, string, string][] = [
      [Device.devSolvane3, 'Solvane 3', 'Solvane 3_9D22'],
      [Device.devBrisko2, 'Gravok', 'Gravok 2_B3A9'],
      [Device.devSolvane, 'Solvane', 'Solvane_3F2A'],
      [Device.devMIRABEL, 'MIRABEL_', 'X MIRABEL_A7F0'],
    ];
    const { calls, connects } = stubWebBluetooth(turns.map(([, , name]) => name));
    const link = await webLink();
    // One link serves all the turns, so a prefix left over from an earlier model would show: the
    // second call must offer 'Gravok' without 'Solvane 3'.
    for (const [model, , name] of turns) {
      const state = link.open(model);
      // The stub offers no service: the link is not set up and the sheet offers a retry.
      await vi.waitFor(() => expect(state.connectFailed).toBe(true));
      expect([connects.at(-1), state.otherDevice]).toEqual([name, undefined]);
    }
    expect(link.listed).toEqual([]);
    for (const [i, c] of calls.entries()) {
      // The layout services come first and the prefix of the current model last. 'X MIRABEL_A7F0'
      // does not begin with 'MIRABEL_', so a browser could offer it by a service filter only, yet
      // its pick is still connected because the name contains the keyword.
      expect(c.filters).toEqual([...link.layoutServices.map((s) => ({ services: [s] })), { namePrefix: turns[i][1] }]);
      expect(c.acceptAllDevices).toBeUndefined();
      // Web Bluetooth gives a page access only to services it declared in the request, so a
      // missing one would be out of reach after connecting. Both sides are sorted because the
      // order has no meaning.
      expect([...c.optionalServices!].sort()).toEqual([...link.linkServices].sort());
    }
  });

  it.each([
    ['another model', Device.devMIRABEL, 'Gravok 2_B3A9'],
    ['a later Solvane, for the plain Solvane', Device.devSolvane, 'Solvane 3_9D22'],
  ])('a pick of %s is named in the retry state and nothing connects', async (_case, model, name) => {
    const { connects } = stubWebBluetooth([name]);
    const link = await webLink();
    const state = link.open(model);
    await vi.waitFor(() => expect(state.connectFailed).toBe(true));
    // 'Solvane 3_9D22' contains the keyword 'Solvane', but the plain model's list leaves it out,
    // so the name ends in `otherDevice` and `connects` stays empty.
    expect([state.otherDevice, state.status, connects, link.listed]).toEqual([name, link.DeviceConnectStatus.idle, [], []]);
  });

  it('a cancelled chooser ends in the retry state, whose tap opens the chooser again', async () => {
    const { calls, connects } = stubWebBluetooth([null, 'MIRABEL_A7F0']);
    const link = await webLink();
    const state = link.open(Device.devMIRABEL);
    await vi.waitFor(() => expect(state.connectFailed).toBe(true));
    // A cancelled chooser gives no device, so there is a failure without a name.
    expect([state.status, state.otherDevice, calls.length]).toEqual([link.DeviceConnectStatus.idle, undefined, 1]);
    state.onStatusTap();
    // Checked without waiting, since the tap clears the failure and sets the scanning status
    // before it returns.
    expect([state.connectFailed, state.status]).toEqual([false, link.DeviceConnectStatus.scanning]);
    await vi.waitFor(() => expect(connects).toEqual(['MIRABEL_A7F0']));
    expect(calls.map((c) => c.filters?.at(-1)?.namePrefix)).toEqual(['MIRABEL_', 'MIRABEL_']);
  });
});
