// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KbPellazoManager } from './kb_pellazo_manager';
import { recordingManager } from '../util/keypad_test_fakes';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { KbPellazoSettingInfoVm } from './kb_pellazo_setting_info_vm';
import { KbPellazoSettingKeyVm, keyPressedColor as on, keyReleasedColor as off } from './kb_pellazo_setting_key_vm';
import { KbPellazoSettingVm, resetAnswerLimitMs } from './kb_pellazo_setting_vm';

afterEach(() => {
  // Restored here and not at the end of the test, so that a failing fake-timer test cannot leave a
  // stopped clock to the others.
  vi.useRealTimers();
});

/**
 * Records link calls as arrays with the method name first. The sender and the view model share one
 * manager, so calls from both land in the same list in order.
 */
function keyTest() {
  const { manager, calls } = recordingManager();
  const vm = new KbPellazoSettingKeyVm(new HitboxKeySenderManager(() => manager), manager);
  return { vm, calls, manager };
}

/**
 * Reads the pressed keys back from their colours, since colour is where the view model shows a
 * press.
 */
const lit = (vm: KbPellazoSettingKeyVm) => [...vm.keyMap].filter(([, b]) => b.color === on).map(([k]) => k);

describe('key test view model', () => {
  it('asks for test mode on opening and leaves it on release, once', () => {
    const { vm, calls, manager } = keyTest();
    // Opening alone asks for test mode; nothing else had been called by then.
    expect(calls.map((c) => c[0])).toEqual(['testMode']);
    expect(manager.listeners).toContain(vm);
    // Both ways of leaving are used in a row, and exitTestModel must still go out once, not twice.
    vm.release();
    vm.dispose();
    expect(calls.map((c) => c[0])).toEqual(['testMode', 'exitTestModel']);
    expect(manager.listeners).not.toContain(vm);
  });

  // Each inner array is one report from the keypad, made of pairs of state and key code: [1, 1]
  // presses key 1 and [0, 1] releases it. Codes 18 and 19 are the sticks and carry two more
  // values, x then y, with 128 as the centre. So [1, 18, 128, 0] is up, and [1, 18, 200, 0] is off
  // centre on both axes and lights nothing.
  it.each<[string, number[][], string[]]>([
    ['a press lights A', [[1, 1]], ['1']],
    [
      'a release greys it again',
      [
        [1, 1],
        [0, 1],
      ],
      [],
    ],
    ['the left stick up lights up', [[1, 18, 128, 0]], ['14']],
    ['the right stick right lights right', [[1, 19, 255, 128]], ['15']],
    ['a diagonal lights nothing', [[1, 18, 200, 0]], []],
    [
      'the stick centred greys all four directions',
      [
        [1, 18, 128, 255],
        [1, 1],
        [0, 18, 128, 128],
      ],
      ['1'],
    ],
    ['pairs after a stick are not read', [[1, 18, 128, 0, 1, 1]], ['14']],
    ['SELECT is coloured though the drawing does not show it', [[1, 93]], ['93']],
    ['an unknown code is ignored', [[1, 9]], []],
    ['data cut inside a pair keeps what came before', [[1, 2, 1]], ['2']],
    ['a stick pair without both values ends the walk', [[1, 3, 1, 18, 128]], ['3']],
  ])('%s', (_, events, expected) => {
    const { vm } = keyTest();
    for (const e of events) vm.onKeyTap(e);
    // Both sides are sorted because `lit` follows the order of the map, not the order of the
    // presses.
    expect(lit(vm).sort()).toEqual([...expected].sort());
    // Checks the exact released colour on the remaining keys, which a test for "not pressed" would
    // miss.
    for (const [k, b] of vm.keyMap) if (!expected.includes(k)) expect(b.color).toBe(off);
  });
});

describe('settings view model: the factory reset', () => {
  function settings() {
    const { manager, calls } = recordingManager();
    return { vm: new KbPellazoSettingVm(manager), calls };
  }

  it.each([true, false])('completes with the keypad answer %s; a second answer changes nothing', async (answer) => {
    const { vm, calls } = settings();
    // Not awaited here: the promise settles when onResetFactory is called, which happens two lines
    // further down. Awaiting at once would wait for the time limit.
    const result = vm.resetFactory();
    expect(calls.map((c) => c[0])).toEqual(['resetFactory']);
    vm.onResetFactory(answer);
    // The opposite value, so the final check would notice if a late answer could replace the
    // first.
    vm.onResetFactory(!answer);
    expect(await result).toBe(answer);
  });

  it('an unanswered reset counts as failed just after the queue gave up; leaving the page ends it too', async () => {
    // Must come before the reset is started, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const { vm } = settings();
    let result: boolean | undefined;
    void vm.resetFactory().then((r) => (result = r));
    // After 18 seconds the reset is still pending, shown by `result` being undefined. The
    // remaining time up to resetAnswerLimitMs then turns it into false.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(resetAnswerLimitMs - 18_000);
    expect(result).toBe(false);

    // A second reset on the same view model, so the expired one must not block a new one. Leaving
    // the page settles it as false without waiting for the limit; advancing by 0 just lets the
    // promise callback run.
    let left: boolean | undefined;
    void vm.resetFactory().then((r) => (left = r));
    vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(left).toBe(false);
  });
});

describe('keypad pages follow the link state', () => {
  /** What the information page reads of the link manager. */
  const fakeManager = (known: Record<string, unknown> = {}) => {
    const listeners: unknown[] = [];
    // `known` is spread last, so a test can add fields or replace the defaults. The cast is needed
    // because this covers a small part of the real manager.
    return { listeners, removeListener: (l: unknown) => listeners.splice(listeners.indexOf(l), 1), ...known } as unknown as KbPellazoManager;
  };

  // The pages name their flag differently, isConnect or isConnected, so each row wraps its view
  // model in the same two functions.
  it.each<[string, () => { onConnectState(s: number): void; isOn(): boolean }]>([
    [
      'settings',
      () => {
        const v = new KbPellazoSettingVm(fakeManager());
        return { onConnectState: (s) => v.onConnectState(s), isOn: () => v.isConnect };
      },
    ],
    [
      'information',
      () => {
        const v = new KbPellazoSettingInfoVm(fakeManager());
        return { onConnectState: (s) => v.onConnectState(s), isOn: () => v.isConnect };
      },
    ],
    [
      'key test',
      () => {
        const v = keyTest().vm;
        return { onConnectState: (s) => v.onConnectState(s), isOn: () => v.isConnected };
      },
    ],
  ])('%s: connected at first, dim on any state but 1004, back on 1004', (_, make) => {
    const v = make();
    // The first entry is read before any state arrives, so a page starts as connected. Six states
    // then give seven entries, and 1004 turns it on again after both 1003 and 1005.
    const seen = [v.isOn()];
    for (const s of [1003, 1004, 1005, 1004, 0, -1]) {
      v.onConnectState(s);
      seen.push(v.isOn());
    }
    expect(seen).toEqual([true, false, true, false, true, false, false]);
  });

  it('the information page reads name, MAC and firmware once, empty when unknown', () => {
    const blank = new KbPellazoSettingInfoVm(fakeManager());
    expect([blank.deviceName, blank.mac, blank.firmwareVersion]).toEqual(['', '', '']);
    const known = fakeManager({ deviceName: 'Pellazo Hitbox', mac: '2E:5C:91:10:20:30', deviceInfo: { version: '1.0.7' } });
    const info = new KbPellazoSettingInfoVm(known);
    // Changes the manager after the page has read it. Even a new 1004 does not make the page read
    // again, so the old name stays.
    Object.assign(known, { deviceName: 'Renamed' });
    info.onConnectState(1004);
    expect([info.deviceName, info.mac, info.firmwareVersion]).toEqual(['Pellazo Hitbox', '2E:5C:91:10:20:30', '1.0.7']);
  });
});
