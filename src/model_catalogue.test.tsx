// Every per-model fact comes from the device catalogue: each model's pages and its simulated controller agree with its record.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { allDevices, define, Device, getCheckSum, modelHas, modelRecord } from './define';
import { AppLocalizationsEn } from './generated';
import { KeyRemapT } from './units/keys/key_remap_t';
import { inAct, renderWithNavigator } from './units/component/test_harness';
import { DeviceModelConfig } from './screens/home/device';
import { deviceScreenKind } from './screens/home/device_entry_points';
import { deviceInfoOf } from './screens/other/device_sheet';
import { foundForModel, scanPlan } from './screens/other/device_sheet_rules';
import { KeyboardMappingAlert } from './screens/other/key_mapping_alert';
import { ConfigKeySettingBottomSheet } from './screens/shared/key/config_key_setting_bottom_sheet';
import { tabSetFor } from './screens/solvane/root/solvane_root_state';
import { MoreRow, visibleRows } from './screens/solvane/settings/solvane_more_rows';
import { hasTurbo } from './screens/general_editor/config_mapkey_state';
import { ConfigMapkeyV280State } from './screens/configV280/config_mapkey_v280_state';
import { isTurboModel } from './screens/configV484/config_mapkey_v484_state';
import { simModels } from '../sim/controller/models';
import { createDefaultSimCentral } from '../sim/controller/sim_central';
import { openSimLink } from '../sim/controller/sim_link';
import { SimController } from '../sim/controller/sim_controller';

const en = new AppLocalizationsEn();

afterEach(() => {
  // The current device is module-wide state, so it is reset to keep one model's choice out of the
  // next test.
  define.curDevice = Device.devNone;
});

// The whole block runs once per catalogue device; `Device[d]` turns the enum value back into its
// name for the test title.
describe.each(allDevices.map((d) => [Device[d], d] as const))('%s', (_name, device) => {
  const record = modelRecord(device);

  it('the catalogue getters, the device list, the scan sheet and the device card read its record', () => {
    define.curDevice = device;
    // The subpackage length has to stay three below the MTU: a record with an MTU of 23 would need
    // 20.
    expect([define.deviceName, define.deviceImageName, define.mtu, define.subpackageLength]).toEqual([record.name, record.image, record.mtu, record.mtu - 3]);
    const row = DeviceModelConfig.deviceList.find((m) => m.device === device);
    // Both sides become undefined when the record has no list row, so this also fails if such a
    // model still appears in the device list.
    expect(row && [row.name(en), row.subtitle(en), row.image, row.connectedImage]).toEqual(
      record.listRow && [en[record.listRow.title], en[record.listRow.subtitle], record.listRow.image, record.listRow.connectedImage],
    );
    expect(deviceInfoOf(device, en)).toEqual(record.scanCard && { name: en[record.scanCard.title], image: record.scanCard.image });
    const plan = scanPlan(device);
    // The keypad link is tested first, so a keypad record gets the keypad plan even if it also has
    // a scan keyword. Without either, the plan is `none`.
    expect(plan).toEqual(
      record.link === 'keypad' ? { kind: 'keypad' } : record.scanKeyword ? { kind: 'keyword', keyword: record.scanKeyword } : { kind: 'none' },
    );
    expect(deviceScreenKind(device)).toBe(record.screens ?? null);
  });

  it('the root screen, the settings page and the key maps follow its rules', () => {
    define.curDevice = device;
    expect(tabSetFor(device, false)).toEqual(record.tabs?.normal ?? []);
    // With mapping on, a record without its own mapping tabs falls back to its normal tabs, and
    // one without any tabs gives an empty list.
    expect(tabSetFor(device, true)).toEqual(record.tabs?.mapping ?? record.tabs?.normal ?? []);
    expect(visibleRows(device, 60, { pollingRateEnabled: false, motionRateHidden: false }).includes(MoreRow.buttonTest)).toBe(modelHas('buttonTest'));
    expect(hasTurbo()).toBe(modelHas('generalTurbo'));
    // The state object is built from an empty argument, so its turbo flag has to come from the
    // current device set above.
    expect([new ConfigMapkeyV280State({} as never).hasTurbo, isTurboModel(device)]).toEqual([modelHas('keyMapTurbo'), modelHas('keyMapTurbo')]);
    expect(define.isSwitchModel).toBe(modelHas('switchLabels'));
  });

  it('the key sheet and the key-mapping dialog offer keyboard keys unless it has controller keys only', () => {
    define.curDevice = device;
    const { nav } = renderWithNavigator(<div />);
    inAct(() => new ConfigKeySettingBottomSheet().show(vi.fn(), 4, new KeyRemapT([0, 0, 0, 0]), nav));
    // Comparing the absence of the tabs with the flag checks both directions: a
    // controller-keys-only model must not show them, and any other model must.
    expect(screen.queryByTestId('key-sheet-tabs') === null).toBe(modelHas('padKeysOnly'));
    // The sheet is closed first so that the dialog opens over the plain page.
    inAct(() => nav.pop());
    inAct(() => new KeyboardMappingAlert().showKeyBoardMappingAlert(nav, 5, new KeyRemapT([0, 0, 0, 0]), vi.fn()));
    expect(screen.queryByTestId('alert-tab-keyboard') === null).toBe(modelHas('padKeysOnly'));
  });

  it('the simulator has a controller of it exactly when it is reached over the app’s own link, in its MTU, found by its keyword', async () => {
    const sim = simModels[device];
    expect(sim !== undefined).toBe(record.link === 'ble');
    // A model on the `ble` link must appear exactly once among the default peripherals, and a
    // model on another link not at all.
    expect(createDefaultSimCentral().peripherals.filter((p) => p.model === device)).toHaveLength(record.link === 'ble' ? 1 : 0);
    // Models without a simulated controller end here; the remaining checks need one.
    if (!sim) return;
    expect(sim.maxMtu).toBe(record.mtu);
    if (record.scanKeyword !== undefined) {
      const found = sim.advNames.filter((n) => n.includes(record.scanKeyword!)).map((name) => ({ name }));
      // The result is compared with the full list of advertised names, so a name that lacks the
      // keyword, or that `foundForModel` drops, makes the test fail.
      expect(foundForModel(device, found).map((d) => d.name)).toEqual(sim.advNames);
    }
    // Its lights answer the light switch query exactly when it has the Lights tab.
    const ctrl = new SimController(device);
    const link = await openSimLink(ctrl);
    const query = [0xa5, 0x04, 0x73];
    // The checksum is calculated over the three query bytes and appended, so four bytes are
    // written.
    await link.write([...query, getCheckSum(query)]);
    // A zero-delay timer lets promise callbacks that are already pending run before the received
    // frames are examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A reply is recognised by its first and third bytes. `=== true` turns the undefined of a
    // record without tabs into false, so such a model must stay silent.
    expect(link.received.some((f) => f[0] === 0xa5 && f[2] === 0x73)).toBe(record.tabs?.normal.includes('lights') === true);
    await link.close();
  });
});
