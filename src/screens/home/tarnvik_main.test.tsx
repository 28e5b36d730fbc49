/*
 * Checks the gate that keeps device facts unread until the user agrees, by driving
 * TarnvikMainState against a mocked facts reader, in-memory preferences and a navigator whose
 * stack shows the open dialogs. The tests follow the ways out of the dialog: agreeing, refusing,
 * the system back and a detour to a legal page. The stored "isAgree" decides whether a later start
 * asks again. The last cases call the facts reading directly, to see what survives a failed or
 * partial answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DeviceInfoProvider } from '../../define';
import { MemoryPreferences, setPreferencesPort } from '../../platform/preferences/preferences_port';
import { setDeviceFactsPort, type DeviceFacts } from '../../platform/device_facts/device_facts_port';
import { setLifecyclePort } from '../../platform/lifecycle/lifecycle_port';
import { chooseDefaultCentral } from '../../platform/ble/select_central';
import { NavigatorState } from '../../units/component/navigator';
import { appEvents, bus } from '../../util/event_bus';
import { TarnvikMainState } from './tarnvik_main';
import { HitboxConfigManager } from '../kb_pellazo/util/hitbox_config_manager';

const facts: DeviceFacts = { model: 'Pixel 8', display: 'AP2A.240805', androidId: 'a1b2c3', version: '2.4.0', sdkInt: 34, platform: 'android' };

let prefs: MemoryPreferences;
let read: Mock<() => Promise<DeviceFacts>>;
let exits: number;
let info: DeviceInfoProvider;
let nav: NavigatorState;

beforeEach(() => {
  chooseDefaultCentral();
  prefs = new MemoryPreferences();
  setPreferencesPort(prefs);
  read = vi.fn(async () => facts);
  setDeviceFactsPort({ read });
  // A static field outlives the test that filled it, so it is cleared before the next one.
  TarnvikMainState.deviceInfoPlugin = undefined;
  exits = 0;
  // Leaving the app only raises a counter; `void` drops the number so that the promise resolves to
  // nothing.
  setLifecyclePort({ onBack: () => () => undefined, exitApp: async () => void exits++ });
  info = new DeviceInfoProvider();
  nav = new NavigatorState({}, <p>home</p>);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The bus is shared and one test adds an anonymous handler, so the cleanup goes by event name.
  bus().off(appEvents.agree);
  vi.restoreAllMocks();
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const dialogs = () => nav.stack.filter((e) => e.kind === 'dialog');

describe('agreement gate', () => {
  it('first start: the dialog opens once and nothing is read', async () => {
    const s = new TarnvikMainState(nav, () => info);
    s.initState();
    // A repeated initState must not stack a second dialog, which the count of one below checks.
    s.initState();
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].barrierDismissible).toBe(false);
    expect(read).not.toHaveBeenCalled();
    expect(info.androidId).toBe('');
  });

  it('agree stores "isAgree" before "agree_event", reads the facts and closes the dialog', async () => {
    const s = new TarnvikMainState(nav, () => info);
    s.initState();
    await settle();
    const seen: (string | null)[] = [];
    // The handler looks into the store at the moment the event fires, so seeing "true" shows that
    // the value was stored before the announcement.
    bus().on(appEvents.agree, () => void prefs.get('isAgree').then((v) => seen.push(v)));
    await s.agree();
    await settle();
    expect(seen).toEqual(['true']);
    expect(dialogs()).toHaveLength(0);
    expect(read).toHaveBeenCalledTimes(1);
    expect([info.model, info.display, info.androidId, info.version]).toEqual(['Pixel 8', 'AP2A.240805', 'a1b2c3', '2.4.0']);
    expect(s.androidBuildData.model).toBe('Pixel 8');
    expect(Object.keys(s.androidBuildData)).toHaveLength(27);
  });

  it('a later start asks nothing and reads the facts at once', async () => {
    // Written straight into the map, in the string form the gate stores, as if an earlier start
    // had agreed.
    prefs.values.set('isAgree', 'true');
    const s = new TarnvikMainState(nav, () => info);
    s.initState();
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(info.androidId).toBe('a1b2c3');
    // The id must also reach this shared manager, not only the info provider.
    expect(HitboxConfigManager.getInstance().phoneUUID).toBe('a1b2c3');
  });

  it('refuse stores nothing and leaves the app; the next start asks again', async () => {
    const s = new TarnvikMainState(nav, () => info);
    s.initState();
    await settle();
    let left = 0;
    // Replaced by a counter so the test can see that refusing both exits the app and leaves the
    // page.
    s.leavePage = () => void left++;
    await s.refuse();
    expect([exits, left]).toEqual([1, 1]);
    expect(prefs.values.has('isAgree')).toBe(false);
    // A fresh navigator with the same preferences plays the next start: the dialog is back because
    // the refusal left no trace in the store.
    const nextNav = new NavigatorState({}, <p>home</p>);
    new TarnvikMainState(nextNav, () => info).initState();
    await settle();
    expect(nextNav.top?.kind).toBe('dialog');
  });

  it('the system back closes the dialog without storing anything', async () => {
    const s = new TarnvikMainState(nav, () => info);
    s.initState();
    await settle();
    expect(nav.handleBack()).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(prefs.values.has('isAgree')).toBe(false);
  });

  it('a link sets the dialog aside for the legal page and brings it back', async () => {
    const s = new TarnvikMainState(nav, () => info);
    s.initState();
    await settle();
    // The promise is kept rather than awaited, because the checks that follow need the legal page
    // still open; it is awaited after the pop.
    const opened = s.openLink('《Orvessa User Agreement》', ':agreement');
    expect(dialogs()).toHaveLength(0);
    expect(nav.top?.kind).toBe('page');
    nav.pop();
    await opened;
    expect(dialogs()).toHaveLength(1);
  });

  // The expected values are model, display, id and version. In the second case id and version are
  // replaced by the new facts, while the undefined model and display leave "old" and "old-d" in
  // place.
  it.each([
    ['a failed read leaves everything as it was', () => Promise.reject(new Error('no facts')), ['old', 'old-d', 'old-id', '1']],
    [
      'missing model and display keep the old texts',
      async () => ({ ...facts, model: undefined as unknown as string, display: undefined as unknown as string }),
      ['old', 'old-d', 'a1b2c3', '2.4.0'],
    ],
  ])('%s', async (_name, impl, expected) => {
    read.mockImplementation(impl);
    info.update('1', 'old', 'old-id', 'old-d');
    // Called directly, past the gate; awaiting it also shows that a rejected read does not escape
    // as an error.
    await new TarnvikMainState(nav, () => info).initPlatformState();
    expect([info.model, info.display, info.androidId, info.version]).toEqual(expected);
  });
});
