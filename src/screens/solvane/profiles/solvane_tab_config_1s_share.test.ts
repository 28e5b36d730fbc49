/*
 * Checks the rules for New Config, for the text a profile is shared as and for imports, then
 * drives the tab's state through the same steps with fakes in place of server, controller and
 * screen. The rule functions read the shared define object, so a test sets the controller with
 * learn before calling them, and the cleanup after each test resets it. In the last group the
 * fakes record calls, sheets, toasts and errors. Server replies never arrive by themselves: a test
 * passes the reply text to the recorded callback or straight to the response method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { GamepadSet30 } from '../../../units/blocks/gamepadset_30';
import { GeneralGamepadSet } from '../../../units/blocks/general_gamepadset';
import { listText } from '../../../units/blocks/profile_block';
import { BroadcastStream } from '../../../util/stream';
import { checkProfileImport, newConfigAction, profileShareText } from './solvane_tab_config_1s_share';
import {
  SolvaneDeviceConfig1sState,
  type ConfigTabUi,
  type ProfileServer,
  type ProfileShareServer,
  type ProfileSharingUi,
} from './solvane_tab_config_1s_state';

const en = new AppLocalizationsEn();
/**
 * Builds a successful server reply as JSON text, because the state's response handlers take the
 * raw text and parse it themselves.
 */
const ok = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
/**
 * Copied into fresh arrays, so a test that changed one would not alter the shared default blocks.
 */
const b240 = [...defaultBlocks.D240a];
const b88 = [...defaultBlocks.D88];
const b280 = [...defaultBlocks.D280a];

/**
 * Protocol is the block length in bytes. Firmware is hexadecimal text: the default 020031 reads as
 * 131121, far above the editor floor of 0x28, which is 40, so tests that don't care about firmware
 * pass that check.
 */
function learn(device: Device, protocol: number, zkm: number, firmware = '020031') {
  define.curDevice = device;
  define.curConfigProtocol = protocol;
  define.curZkmVersion = zkm;
  define.curFirmwareVersion = firmware;
  define.curDevUuid = '5e10030001a1b2c3';
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Both steps matter for independence: the console spy is removed, and define, which outlives a
// single test, loses its controller.
afterEach(() => {
  vi.restoreAllMocks();
  learn(Device.devNone, 0, 0, '');
});

describe('New Config', () => {
  // The rows sit on the edges of the rule. 000027 is 39 and too old, 000028 is 40 and passes. 0x27
  // is refused because of the x, although parseInt would read it. The Solvane 3 at 01 still gets
  // the editor, since the floor applies only to models with that feature. The last row has good
  // firmware, so the unsupported length 300 decides.
  it.each([
    ['no firmware known', Device.devSolvane, 88, '', 'none'],
    ['a firmware text that is not hexadecimal', Device.devSolvane, 88, '0x27', 'none'],
    ['the Solvane at 0x27', Device.devSolvane, 88, '000027', 'firmwareTooOld'],
    ['the Solvane at 0x28', Device.devSolvane, 88, '000028', 'editor'],
    ['the Kx2 SL at 0x27', Device.devKx2SL, 280, '27', 'firmwareTooOld'],
    ['the Bastrel at 0x10', Device.devBastrel, 88, '10', 'firmwareTooOld'],
    ['the Solvane 3 at 0x01', Device.devSolvane3, 508, '01', 'editor'],
    ['an unknown generation', Device.devSolvane2Pro, 300, '020031', 'protocolUpdate'],
  ])('%s → %s', (_n, device, protocol, fw, expected) => {
    learn(device, protocol, 54, fw);
    expect(newConfigAction()).toBe(expected);
  });
});

describe('profile share text', () => {
  // The JSON form needs both conditions: a feature version below 54 and a block of 144 or 240
  // bytes. Each of the other rows breaks at least one of them and keeps the block text.
  it.each([
    ['a 240-byte block at 53 travels as its JSON form', 53, b240, 'form'],
    ['a 240-byte block at 54 travels as its block text', 54, b240, 'text'],
    ['an 88-byte block below 54 travels as its block text', 48, b88, 'text'],
    ['a 280-byte block at 53 travels as its block text', 53, b280, 'text'],
  ])('%s', (_n, zkm, block, kind) => {
    learn(Device.devSolvane2Pro, block.length, zkm);
    const text = listText(block);
    const shared = profileShareText(text);
    // The expected form comes from the same converter the code uses, so this pins which format is
    // chosen, not what the form contains.
    expect(shared).toBe(kind === 'text' ? text : GeneralGamepadSet.toConfigJson(new GamepadSet30(block)));
  });

  it('a profile without a block shares "[]"', () => {
    learn(Device.devSolvane2Pro, 280, 54);
    expect(profileShareText('')).toBe('[]');
  });
});

describe('profile import checks', () => {
  // A record that passes on a Solvane 2 Pro with 280-byte blocks at version 54. Overrides are
  // spread last, so each refused case spoils a single field. The version is text here and a number
  // in later tests; both are accepted.
  const good = (over: Record<string, unknown> = {}) => ({
    configType: 1,
    configJson: listText(b280),
    deviceModel: 'Solvane2 PRO',
    zkmVersion: '54',
    configName: 'Shared',
    firmwareVersion: '020031',
    ...over,
  });

  // Expected errors follow the order of the checks: type and content, then model, then feature
  // version, then the block. The 240-byte block passes the first three and fails only because this
  // controller takes 280 bytes.
  it.each([
    ['a macro code', good({ configType: 3 }), 'profile_type_error'],
    ['a light code', good({ configType: '2' }), 'profile_type_error'],
    ['empty content', good({ configJson: '' }), 'profile_error'],
    ['content that is not a block', good({ configJson: '[1, 2, 300]' }), 'profile_error'],
    ['content that is not JSON', good({ configJson: '{oops' }), 'profile_error'],
    ['a block of another generation', good({ configJson: listText(b240) }), 'profile_error'],
    ['another model', good({ deviceModel: 'Marvek' }), 'share_code_model_error'],
    ['another feature version', good({ zkmVersion: '53' }), 'share_code_firmware_version_error'],
    ['a feature version that is no number', good({ zkmVersion: 'x' }), 'share_code_firmware_version_error'],
    ['no data', null, 'profile_error'],
  ])('%s is refused with %s', (_n, data, error) => {
    learn(Device.devSolvane2Pro, 280, 54);
    expect(checkProfileImport(data)).toEqual({ ok: false, error });
  });

  it('at 54 the block text is stored as it travelled', () => {
    learn(Device.devSolvane2Pro, 280, 54);
    expect(checkProfileImport(good())).toEqual({ ok: true, configName: 'Shared', configJson: listText(b280) });
  });

  // The expected block also goes through GamepadSet30, so the comparison is with what that class
  // writes back and not with the raw default bytes.
  it('at 53 the JSON form is turned back into its block', () => {
    learn(Device.devSolvane2Pro, 240, 53);
    const form = GeneralGamepadSet.toConfigJson(new GamepadSet30(b240));
    const got = checkProfileImport(good({ configJson: form, zkmVersion: 53 }));
    expect(got).toEqual({ ok: true, configName: 'Shared', configJson: listText(new GamepadSet30(b240).toList()) });
  });

  // Below 54 the shape of the JSON decides: an array is taken as a block directly, and only an
  // object is converted from the JSON form.
  it('below 54 an 88-byte block travels and returns as a block', () => {
    learn(Device.devSolvane, 88, 48);
    const got = checkProfileImport(good({ configJson: listText(b88), zkmVersion: 48, deviceModel: 'Solvane' }));
    expect(got).toEqual({ ok: true, configName: 'Shared', configJson: listText(b88) });
  });

  // The record keeps its 280-byte block while the controller's own length is 508; it passes
  // because the accepted lengths there are 508, 280 and 335.
  it('a Solvane 3 on 508 bytes takes the 280-byte blocks it converts', () => {
    learn(Device.devSolvane3, 508, 57);
    expect(checkProfileImport(good({ deviceModel: 'Solvane3', zkmVersion: 57 })).ok).toBe(true);
  });
});

describe('adding, importing and sharing on the tab', () => {
  // Builds a state on a 280-byte controller at version 54 and returns it with the lists its fakes
  // write to. Tests that need another controller call learn again afterwards, since the state
  // reads define when it acts.
  function tab() {
    learn(Device.devSolvane2Pro, 280, 54);
    const calls: { path: string; args: unknown[]; cb: (t: string) => void }[] = [];
    // Expects the reply callback as the last argument and records it apart from the rest. The
    // promise resolves at once, but the callback runs only when a test calls it.
    const rec =
      (path: string) =>
      (...args: unknown[]) => {
        calls.push({ path, args: args.slice(0, -1), cb: args[args.length - 1] as (t: string) => void });
        return Promise.resolve();
      };
    const profiles = {
      queryConfigList: rec('list'),
      addConfig: rec('add'),
      renameConfig: rec('rename'),
      changeConfig: rec('change'),
      delConfig: rec('del'),
    } as ProfileServer;
    const shares = { createShareCode: rec('share'), importShareCode: rec('import') } as unknown as ProfileShareServer;
    const errors: string[] = [];
    const toasts: string[] = [];
    const sheets: { kind: string; args: unknown[] }[] = [];
    const editors: unknown[] = [];
    const ui: ConfigTabUi = {
      toast: (m) => toasts.push(m),
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      showError: (m) => errors.push(m),
      confirm: () => () => false,
      // Records what the editor was given and returns a promise that never settles, like an editor
      // page left open, so nothing that follows its closing runs.
      openEditor: (_slot, record) => (editors.push(record), new Promise(() => undefined)),
    };
    const sharing: ProfileSharingUi = {
      addSheet: (...args) => sheets.push({ kind: 'add', args }),
      firmwareTooOld: (...args) => sheets.push({ kind: 'old', args }),
      inputSheet: (...args) => sheets.push({ kind: 'input', args }),
      shareCodeSheet: (...args) => sheets.push({ kind: 'share', args }),
      copy: async () => undefined,
    };
    // A silent controller: writes succeed and no bytes come in, so no onboard block is ever read.
    const link = {
      notifyCharacteristicStream: new BroadcastStream<number[]>(),
      write: async () => undefined,
      getInputModel: async () => undefined,
      getDeviceConfig: async () => undefined,
    };
    const state = new SolvaneDeviceConfig1sState({
      link,
      reader: () => ({ feed: () => undefined }),
      ui,
      l10n: () => en,
      languageCode: () => 'en',
      phoneId: () => 'phone-1',
      server: profiles,
      sharing: { ui: sharing, server: shares },
    });
    return { state, calls, errors, toasts, sheets, editors };
  }

  it('New Config opens the editor with the new-profile record and closes the sheet; without firmware nothing happens', async () => {
    // The editor opens some time after the tap, so the clock is faked and moved on by 500 ms
    // before the editors are checked. The finally block restores real timers even if an
    // expectation fails.
    vi.useFakeTimers();
    try {
      const t = tab();
      t.state._showAddConfigBottomSheet();
      const onNew = t.sheets[0].args[0] as (close: () => void) => void;
      const close = vi.fn();
      define.curFirmwareVersion = '';
      onNew(close);
      expect(close).not.toHaveBeenCalled();
      define.curFirmwareVersion = '020031';
      onNew(close);
      expect(close).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(500);
      // Id −1 marks a profile not stored yet. The record's onUse is absent, and toEqual would
      // treat an undefined one the same way.
      expect(t.editors).toEqual([{ changed: false, id: -1, activation: 0, configName: 'Custom Config 1', configJson: '' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the old-firmware dialog and the protocol toast close the sheet', () => {
    const t = tab();
    const close = vi.fn();
    // 000020 is 32, below the floor of 40, and the dialog receives the text as it stands, leading
    // zeros included.
    learn(Device.devSolvane2Lite, 240, 52, '000020');
    t.state.onNewConfig(close);
    expect(t.sheets).toEqual([{ kind: 'old', args: ['000020'] }]);
    // Firmware is fine again, but a block length of 0 is not supported, which leads to the toast.
    // The final count of two is one close for each path.
    learn(Device.devSolvane2Pro, 0, 54);
    t.state.onNewConfig(close);
    expect(t.toasts).toEqual(['The controller configuration protocol has been updated. Please update the app before editing configurations.']);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('the import sheet hands the code over exactly as typed, spaces and all, and closes', () => {
    const t = tab();
    t.state.importConfigAlert();
    const sheet = t.sheets[0].args[0] as { title: string; hint: string; onConfirm: (s: string) => boolean };
    expect([sheet.title, sheet.hint]).toEqual(['Import config', 'Enter/paste config share code']);
    // Blank input is sent to the server like any other code, without trimming or a toast, and
    // still returns true.
    expect(sheet.onConfirm('  ')).toBe(true);
    expect(t.calls.at(-1)).toMatchObject({ path: 'import', args: ['phone-1', '5e10030001a1b2c3', '  '] });
    expect(sheet.onConfirm(' K7Q2 ')).toBe(true);
    expect(t.calls.at(-1)).toMatchObject({ path: 'import', args: ['phone-1', '5e10030001a1b2c3', ' K7Q2 '] });
    expect(t.toasts).toEqual([]);
  });

  // The first reply carries data as well as a failure code. Judged by its data it would end as a
  // configuration error, so the timeout text shows that the code is looked at first.
  it.each([
    ['a failure code', JSON.stringify({ code: -10, msg: '', data: { configType: 1 } }), 'Request timed out!'],
    ['a reply without data', ok(null), 'Configuration error'],
    [
      'another model',
      ok({ configType: 1, configJson: listText(b280), deviceModel: 'Marvek', zkmVersion: '54', configName: 'x' }),
      'Cannot be imported because this model does not match the current model.',
    ],
  ])('an import with %s stops with "%s" and stores nothing', (_n, reply, message) => {
    const t = tab();
    t.state.importConfigResponse(reply);
    expect(t.errors).toEqual([message]);
    expect(t.calls.filter((c) => c.path === 'add')).toEqual([]);
  });

  it('a good import is stored with its name and block, not applied', () => {
    const t = tab();
    // The reply has no firmware version, so the 020031 stored with the profile is that of the
    // connected controller.
    t.state.importConfigResponse(ok({ configType: 1, configJson: listText(b280), deviceModel: 'Solvane2 PRO', zkmVersion: '54', configName: 'Shared' }));
    expect(t.calls.at(-1)).toMatchObject({ path: 'add', args: [1, 'phone-1', '5e10030001a1b2c3', 'Shared', listText(b280), '020031'] });
  });

  it('share: the entry is shared as type "1" and its code sheet copies the code', async () => {
    const t = tab();
    t.state.profiles = [{ id: 4, activation: 0, configName: 'Mine', configJson: listText(b280), firmwareVersion: '020031', onUse: false }];
    // No profile has id 9, so nothing is sent to the server. Id 4 below exists and is shared as
    // its block text, as the version is 54.
    t.state.shareCode(9);
    expect(t.calls).toEqual([]);
    t.state.shareCode(4);
    expect(t.calls[0]).toMatchObject({ path: 'share', args: ['phone-1', '5e10030001a1b2c3', 'Mine', '1', listText(b280), '020031'] });
    t.calls[0].cb(ok('QWER2345'));
    const [code, onOk] = t.sheets[0].args as [string, (close: () => void) => void];
    expect(code).toBe('QWER2345');
    const close = vi.fn();
    onOk(close);
    // Copying is asynchronous, so closing the sheet and showing the toast come in later
    // microtasks; the two awaits let them run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    expect(t.toasts).toEqual(['The configuration code has been copied to the clipboard.']);
  });
});
