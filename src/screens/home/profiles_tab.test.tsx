/*
 * Drives ConfigPageState directly, without rendering the tab, against in-memory ports for
 * permissions, preferences, device facts and the Bluetooth adapter. Most tests put the ports in a
 * given state, trigger a check through a call, an event, a resume or a link change, and then read
 * the three flags and the sheets on the navigator. The checks are asynchronous and often started
 * without being awaited, so the tests let pending work settle before they look.
 * BluetoothStateService and the event bus are shared between tests, so a test sets the adapter
 * state it relies on and disposes a state that has subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoProvider } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { AppLocalizationsJa } from '../../generated/app_localizations_ja';
import { setDeviceFactsPort } from '../../platform/device_facts/device_facts_port';
import { StandInPermissions } from '../../platform/permissions/stand_in_permissions';
import { setPermissionsPort } from '../../platform/permissions/permissions_port';
import { MemoryPreferences, setPreferencesPort } from '../../platform/preferences/preferences_port';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { NavigatorState } from '../../units/component/navigator';
import * as server from '../../units/server/server';
import { setAppResumePort } from '../../platform/lifecycle/app_resume';
import { chooseDefaultCentral } from '../../platform/ble/select_central';
import { BluetoothManagerCenter } from '../../units/ble/bluetooth_manager_center';
import { BluetoothStateService } from '../../units/ble/bluetooth_state_service';
import { bus } from '../../util/event_bus';
import { ChangeNotifier } from '../../util/change_notifier';
import { setBleCentralPort, type AdapterState, type BleCentralPort, type ConnectionState } from '../../platform/ble/ble_central_port';
import { ConfigPageState } from './profiles_tab';
import { platformStart } from '../../vm/platform_start';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';

/**
 * Both are rebuilt before each test; the tests read recorded requests from the first and count
 * open sheets on the second.
 */
let permissions: StandInPermissions;
let nav: NavigatorState;

/**
 * Only the SDK level varies, because it alone picks the permission set in requestBlePermissions.
 */
function facts(sdkInt: number) {
  setDeviceFactsPort({ read: async () => ({ model: 'm', display: 'd', androidId: 'id', version: '1', sdkInt, platform: 'android' }) });
}

/** A central that only reports what the tests set on the adapter-state service; `read` reads the adapter now. */
function adapterCentral(read?: () => Promise<AdapterState>): void {
  // Spreading undefined adds no key, so without `read` the port has no readAdapterState at all.
  setBleCentralPort({ onAdapterState: () => ({ cancel: () => undefined }), ...(read && { readAdapterState: read }) } as unknown as BleCentralPort);
}

beforeEach(() => {
  chooseDefaultCentral();
  adapterCentral();
  permissions = new StandInPermissions();
  setPermissionsPort(permissions);
  // The new store holds no "isAgree", so a test that needs the agreement given must store it
  // itself.
  setPreferencesPort(new MemoryPreferences());
  nav = new NavigatorState({}, <div />);
});
afterEach(() => {
  vi.restoreAllMocks();
  loadingOverlay.dismiss();
});

/**
 * Sheets stay on the stack until something closes them, so the count adds up over a test.
 */
const sheets = () => nav.stack.filter((e) => e.kind === 'sheet').length;

/** A returning player on an Android 13 phone whose adapter is on. */
async function agreedAdapterOn() {
  facts(33);
  const prefs = new MemoryPreferences();
  await prefs.set('isAgree', 'true');
  setPreferencesPort(prefs);
  // _checkBleState calls init once the agreement is stored; the stub keeps the real scan centre
  // from starting.
  vi.spyOn(BluetoothManagerCenter, 'init').mockImplementation(() => undefined);
  BluetoothStateService.instance.state = 'on';
}

describe('profiles tab: permissions', () => {
  it.each([
    [30, ['bluetooth', 'locationWhenInUse']],
    [31, ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'locationWhenInUse']],
  ])('SDK %s asks for exactly its set; the status check never prompts', async (sdk, set) => {
    facts(sdk);
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    const asked = vi.spyOn(permissions, 'status');
    expect(await state.requestBlePermissions()).toBe(false);
    expect(permissions.requests).toEqual([]);
    // The plain check stops at the first permission that is not granted, so only the first of the
    // set was looked up.
    expect(asked.mock.calls.map((c) => c[0])).toEqual([set[0]]);
    expect(await state.requestBlePermissions({ isRequest: true })).toBe(true);
    expect(permissions.requests).toEqual([set]);
    // The requesting pass also reads statuses; clearing them leaves only the next check's lookups,
    // which now cover the full set because each one is granted.
    asked.mockClear();
    expect(await state.requestBlePermissions()).toBe(true);
    expect(asked.mock.calls.map((c) => c[0])).toEqual(set);
  });

  it('a permanently denied permission shows the dialog at once without a prompt; a refusal shows it after the prompt', async () => {
    facts(33);
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    // The pass before the prompt looks for a permanent refusal in any permission of the set, so
    // this one entry is enough to skip the request.
    permissions.setAll('permanentlyDenied', ['bluetoothConnect']);
    expect(await state.requestBlePermissions({ isRequest: true })).toBe(false);
    expect([permissions.requests.length, sheets()]).toEqual([0, 1]);
    // A plain "denied" can still be asked for, so this time the request goes out and the refused
    // answer opens the sheet. The first sheet is still open, hence two.
    permissions.setAll('denied');
    permissions.answer = 'deny';
    expect(await state.requestBlePermissions({ isRequest: true })).toBe(false);
    expect([permissions.requests.length, sheets()]).toEqual([1, 2]);
  });

  it('results that arrive after the tab was left change nothing', async () => {
    facts(33);
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    // After dispose the answers still arrive and are returned, but the `mounted` guards stop the
    // dialog and the flag update. Without them isChecked would turn true here even though nothing
    // was agreed.
    state.dispose();
    permissions.answer = 'deny';
    expect(await state.requestBlePermissions({ isRequest: true })).toBe(false);
    await state._checkBleState();
    expect([state.isChecked, sheets()]).toEqual([false, 0]);
  });
});

describe('profiles tab: readiness check', () => {
  it('before the agreement ends checked with both rows off and Bluetooth untouched; agreeing and resuming check again', async () => {
    facts(33);
    const resume: (() => void)[] = [];
    // The fake port keeps its handlers in an array and returns a function that removes the handler
    // again, so an empty array after dispose shows that the state unsubscribed.
    setAppResumePort({ onResume: (h) => (resume.push(h), () => resume.splice(resume.indexOf(h), 1)) });
    const init = vi.spyOn(BluetoothManagerCenter, 'init').mockImplementation(() => undefined);
    const adapter = BluetoothStateService.instance;
    adapter.state = 'on';
    permissions.setAll('granted');
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    const flags = () => [state.isChecked, state.isBleOn, state.isPermissionGranted];
    // A zero timeout runs after the queued promise steps, which gives a check that nobody awaits
    // time to finish.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    state.initState();
    await settle();
    // The adapter is on and the permissions are granted, yet both rows stay off: without the
    // agreement the check skips them, and only isChecked turns true.
    expect([flags(), init.mock.calls.length]).toEqual([[true, false, false], 0]);

    // The agreement stores "isAgree" before it announces itself.
    const prefs = new MemoryPreferences();
    await prefs.set('isAgree', 'true');
    setPreferencesPort(prefs);
    adapter.state = 'on';
    bus().emit('agree_event');
    await settle();
    expect([flags(), init.mock.calls.length]).toEqual([[true, true, true], 1]);

    // Back from the system settings with the adapter off.
    adapter.state = 'off';
    resume.forEach((h) => h());
    await settle();
    // The resume handler ran a full check; only the adapter changed, so the permission row keeps
    // its tick.
    expect(flags()).toEqual([true, false, true]);

    state.dispose();
    expect(resume).toHaveLength(0);
    // The adapter is on again, so a check still listening for the event would turn isBleOn true;
    // the unchanged flags show that the handler is gone.
    adapter.state = 'on';
    bus().emit('agree_event');
    await settle();
    expect(flags()).toEqual([true, false, true]);
  });
  it('the permission row is read again when a connection stands and when the device card was granted its request', async () => {
    await agreedAdapterOn();
    // The state uses only connectionState and the listener methods of a link, so this small
    // notifier is enough.
    const link = new (class extends ChangeNotifier {
      connectionState: ConnectionState = 'disconnected';
    })();
    const state = new ConfigPageState(nav, new AppLocalizationsEn(), undefined, link);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    state.initState();
    await settle();
    expect(state.isPermissionGranted).toBe(false);
    // granted elsewhere (the scan sheet's prompt): the link coming up reads it again
    permissions.setAll('granted');
    // Set before notifying, because the listener reads the state at that moment and checks again
    // only when it moves from something else to "connected".
    link.connectionState = 'connected';
    link.notifyListeners();
    await settle();
    expect(state.isPermissionGranted).toBe(true);
    // the card's own request, granted, ticks the row without a check
    permissions.setAll('denied');
    // Cleared by hand so that the tick below can come only from checkReady, which sets it after a
    // granted request.
    state.isPermissionGranted = false;
    permissions.answer = 'allow';
    expect(await state.checkReady()).toBe(true);
    expect(state.isPermissionGranted).toBe(true);
    state.dispose();
  });

  it("before the platform's start the checks wait for it, then watch the app's link", async () => {
    await agreedAdapterOn();
    permissions.setAll('granted');
    const link = new (class extends ChangeNotifier {
      connectionState: ConnectionState = 'disconnected';
    })();
    // Holds the function that lets the platform's start go on. It is stored instead of called, so
    // the start stays pending until the test calls go().
    let go = () => undefined as void;
    void platformStart.begin(
      async () => link as unknown as BluetoothModel,
      (g) => (go = g),
    );
    // Built without a link of its own, so it has to pick up the one platformStart provides.
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    const settle = () => new Promise((r) => setTimeout(r, 0));
    state.initState();
    await settle();
    expect(state.isChecked).toBe(false);
    go();
    await settle();
    expect([state.isChecked, state.isBleOn, state.isPermissionGranted]).toEqual([true, true, true]);
    // Placed after the first check so that it counts only the link's. The listener looks the
    // method up on the instance and calls it synchronously, so no settling is needed before the
    // count.
    const checks = vi.spyOn(state, '_checkBleState');
    link.connectionState = 'connected';
    link.notifyListeners();
    expect(checks).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('profiles tab: a browser without Web Bluetooth', () => {
  it('adding a device, or the Bluetooth row, tells what to do instead of offering settings; no device list', async () => {
    facts(33);
    const prefs = new MemoryPreferences();
    await prefs.set('isAgree', 'true');
    setPreferencesPort(prefs);
    vi.spyOn(BluetoothManagerCenter, 'init').mockImplementation(() => undefined);
    BluetoothStateService.instance.state = 'unsupported';
    const shown: string[] = [];
    // Both kinds of sheet feed one list, so a settings alert shown by mistake would appear there
    // with a different test id.
    const tell = (a: { testId: string; title: string; message: string }) => shown.push(`${a.testId}: ${a.title} / ${a.message}`);
    const state = new ConfigPageState(nav, new AppLocalizationsJa(), { settingsAlert: tell, notice: tell });
    expect(await state.checkReady()).toBe(false);
    // checkReady starts its dialog without awaiting it; that one began first, so both notices are
    // in the list once this call has finished.
    await state._showOpenBluetoothSettingsDialog();
    const text =
      'web-bluetooth-dialog: このブラウザでは Bluetooth を使用できません / Bluetooth をオンにして、パソコンまたは Android スマートフォンの Chrome か Edge でこのページを開くか、スマートフォンでアプリをお使いください。';
    expect(shown).toEqual([text, text]);
    expect(state.isBleOn).toBe(false);
  });
});

describe('profiles tab: the adapter coming and going', () => {
  it('once agreed, the Bluetooth row follows the adapter without a tap', async () => {
    facts(33);
    const prefs = new MemoryPreferences();
    await prefs.set('isAgree', 'true');
    setPreferencesPort(prefs);
    vi.spyOn(BluetoothManagerCenter, 'init').mockImplementation(() => undefined);
    const adapter = BluetoothStateService.instance;
    adapter.state = 'unavailable';
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    const settle = () => new Promise((r) => setTimeout(r, 0));
    state.initState();
    await settle();
    expect(state.isBleOn).toBe(false);
    for (const [now, on] of [
      ['on', true],
      ['unavailable', false],
    ] as const) {
      // The state is set before the report goes out, because the report only triggers a check and
      // its value is ignored; the row shows what the check then reads.
      adapter.state = now;
      adapter.stateController.add(now);
      await settle();
      expect(state.isBleOn).toBe(on);
    }
    state.dispose();
  });
});

describe('profiles tab: the adapter read at each check', () => {
  // What is read now wins over what was last reported. In the first row the service still says
  // "on" but the read gives "unavailable", so checkReady returns false and opens one dialog; in
  // the last row the fresh "on" lets it pass with none.
  it.each<[AdapterState, AdapterState, boolean, number]>([
    // last reported, read now, device list may open, dialogs shown
    ['on', 'unavailable', false, 1],
    ['on', 'off', false, 1],
    ['unavailable', 'on', true, 0],
  ])('reported %s, read %s: ready %s, %i dialog(s)', async (reported, now, ready, dialogs) => {
    await agreedAdapterOn();
    permissions.setAll('granted');
    BluetoothStateService.instance.state = reported;
    const reads = vi.fn(async () => now);
    adapterCentral(reads);
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    expect(await state.checkReady()).toBe(ready);
    // The Bluetooth dialog is opened without being awaited, so its sheet may not be on the stack
    // when checkReady returns.
    await new Promise((r) => setTimeout(r, 0));
    expect([state.isBleOn, sheets(), reads.mock.calls.length]).toEqual([now === 'on', dialogs, 1]);
    // A second check must read the adapter again instead of reusing the first answer, which makes
    // two reads.
    await state._checkBleState();
    expect([state.isBleOn, reads.mock.calls.length]).toEqual([now === 'on', 2]);
  });
});

describe('profiles tab: login', () => {
  it('is sent once, when model, display and id are all known, even with no app version', async () => {
    const login = vi.spyOn(server, 'userLogin').mockResolvedValue();
    const state = new ConfigPageState(nav, new AppLocalizationsEn());
    const info = new DeviceInfoProvider();
    // The arguments are version, model, id and display, while userLogin receives model, display,
    // id and version. The null id alone holds the login back here.
    info.update('', 'Pixel', null, '14');
    state.checkLogin(info);
    expect(login).not.toHaveBeenCalled();
    info.update('', 'Pixel', 'abc', '14');
    state.checkLogin(info);
    // The first call clears needLogin before it loads the server client, so this one returns at
    // once even though nothing has been sent yet.
    state.checkLogin(info);
    // The server module is loaded with a dynamic import, so the login goes out some time after
    // checkLogin has returned.
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    expect(login.mock.calls.map((c) => c.slice(0, 4))).toEqual([['Pixel', '14', 'abc', '']]);
  });

  // Code 0 returns before showError. The texts for -10 and -13 are English even with the Japanese
  // localisation, while -99 gives a Japanese one.
  it.each([
    [0, ''],
    [-10, 'Request timed out!'],
    [-13, 'Server exception'],
    [-99, 'エラー'],
  ])('reply code %s shows %j (Japanese texts)', (code, shown) => {
    const state = new ConfigPageState(nav, new AppLocalizationsJa());
    state.userLoginResponse(JSON.stringify({ code, msg: '', data: null }));
    expect(loadingOverlay.error).toBe(shown);
  });
});
