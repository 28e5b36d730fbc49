/*
 * Drives the lighting page against a simulated controller and checks what the beads then show.
 * Before a test, a fresh controller, preference store and page are set up on a fake clock; taps
 * and edits send frames over the simulated link, and settle() moves the clock so that answers and
 * re-sends can happen. Results are read from the controller's light state and frame logs, the
 * stored default id and the recorded failures. A fault has to be injected before the tap it is
 * meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../src/define';
import { MemoryPreferences, setPreferencesPort } from '../../src/platform/preferences/preferences_port';
import { ResponseMode } from '../../src/screens/brisko2/brisko2_light_config/domain/light_mode';
import { DirectionType, LightModeType } from '../../src/screens/brisko2/brisko2_light_config/domain/light_types';
import { FakeLightServer } from '../../src/screens/brisko2/brisko2_light_config/infrastructure/fake_light_server';
import { Brisko2LightConfigPageState } from '../../src/screens/brisko2/brisko2_light_config/presentation/brisko2_light_config_page_state';
import { brisko2LightState } from './brisko2_light_conversation';
import { SimController, type FaultSpec } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';

/**
 * The 4-byte apply frame also carries 0x70, so the length of 16 is what singles out LED frames.
 */
const isLed = (f: readonly number[]) => f[0] === 0xa5 && f[2] === 0x70 && f.length === 16;
/**
 * Works for a frame that sets one bead: its mask is a single bit, so 0x04 gives 2. Two bits, such
 * as 0x03, would give a fraction.
 */
const beadOf = (f: readonly number[]) => Math.log2(f[6]);

describe('Brisko 2 lighting on the simulated controller', () => {
  let ctrl: SimController;
  let link: SimLink;
  let page: Brisko2LightConfigPageState;
  // Resolver of the open edit page's promise; calling it closes that page with the given result.
  let edit: ((result: unknown) => void) | undefined;
  let prefs: MemoryPreferences;
  let server: FakeLightServer;
  const failures: string[] = [];
  // The default of 300 ms stays under the 500 ms wait for a missing answer, so one settle() covers
  // answered frames without reaching a re-send.
  const settle = (ms = 300) => vi.advanceTimersByTimeAsync(ms);
  const shown = () => brisko2LightState(ctrl).shown.map((b) => b && [b.mode, b.effect, b.speed, b.brightness, ...b.rgb]);
  const ledWrites = () => ctrl.frameLog.filter((f) => isLed(f.bytes));

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    prefs = new MemoryPreferences();
    setPreferencesPort(prefs);
    ctrl = new SimController(Device.devBrisko2);
    await openPage();
  });

  async function openPage(): Promise<void> {
    // Held, not awaited, until the clock has moved: on fake timers a wait inside the opening can
    // end only while settle() advances them.
    const opened = openSimLink(ctrl);
    await settle(10);
    link = await opened;
    server = new FakeLightServer();
    failures.length = 0;
    page = new Brisko2LightConfigPageState(
      link,
      { androidId: 'phone-1' },
      {
        // What the edit page does when it opens.
        openEditPage: (config, vm) => {
          vm.startEditing(config);
          return new Promise((r) => (edit = r));
        },
        showLightFailure: () => void failures.push('light'),
      },
      server,
    );
    page.initState();
    await settle();
  }
  afterEach(async () => {
    // The page lets go before its link closes. dispose() has to bear a second call, since the test
    // that closes the tab has already made one.
    page.dispose();
    await link.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opening the tab puts the Static built-in on the controller, every frame acknowledged once', () => {
    const s = brisko2LightState(ctrl);
    expect([s.enabled, s.logo, s.ledFrames, s.applies]).toEqual([
      true,
      [
        [0xff, 0x3b, 0x3b],
        [0x14, 0x6e, 0xff],
        [0x16, 0xff, 0x54],
      ],
      6,
      1,
    ]);
    const rgb = [
      [0xff, 0x7a, 0x00],
      [0xff, 0x1e, 0x00],
      [0xff, 0x00, 0x89],
      [0xff, 0x00, 0x89],
      [0xff, 0x1e, 0x00],
      [0xff, 0x7a, 0x00],
    ];
    expect(shown()).toEqual(rgb.map((c) => [0x00, 0x02, 0x80, 0xff, ...c]));
    // Six LED frames and one apply frame make seven answers; the on/off and logo frames get none.
    expect(ctrl.sentLog.filter((f) => f[2] === 0x70)).toHaveLength(7);
    expect(ctrl.sentLog.filter((f) => f[2] === 0x73 || f[2] === 0xf5)).toHaveLength(0);
  });

  it('"Tap Apply" on Breathing shows it and records it', async () => {
    page.tapApply(LightModeType.breathing);
    await settle();
    expect(shown()).toEqual(Array(6).fill([0x02, 0x01, 0x80, 0xff, 0xff, 0x58, 0x0d]));
    expect(page.isApplied(LightModeType.breathing)).toBe(true);
  });

  it('previews edits, and Back (or the system back gesture) restores the applied configuration', async () => {
    const before = shown();
    const done = page.pushEditPage(LightModeType.response);
    const vm = page._viewModel;
    await settle();
    vm.updateMode((vm.editingConfig!.mode as ResponseMode).copyWith({ direction: DirectionType.contract }));
    await settle();
    expect(shown().map((b) => b?.[0])).toEqual(Array(6).fill(0x6a));
    edit!(undefined);
    await settle();
    await done;
    expect(shown()).toEqual(before);
  });

  it('re-sends a frame whose acknowledgement was lost, after 500 ms', async () => {
    ctrl.injectFault({ kind: 'noAnswer', match: (f) => f[2] === 0x70 });
    const from = ledWrites().length;
    page.tapApply(LightModeType.flashing);
    await settle(100);
    expect(
      ledWrites()
        .slice(from)
        .map((f) => beadOf(f.bytes)),
    ).toEqual([0]);
    await settle(1000);
    const sent = ledWrites().slice(from);
    // Bead 0 goes out twice because the next frame waits for its answer; the others follow once
    // the second try is answered.
    expect(sent.map((f) => beadOf(f.bytes))).toEqual([0, 0, 1, 2, 3, 4, 5]);
    expect(sent[1].at - sent[0].at).toBe(500);
    expect(shown().map((b) => b?.[0])).toEqual(Array(6).fill(0x05));
  });

  it('re-sends at once after a failing write', async () => {
    ctrl.injectFault({ kind: 'writeFails', count: 2, match: (f) => isLed(f) && f[6] === 0x04 });
    const from = ledWrites().length;
    page.tapApply(LightModeType.colorfulLoop);
    await settle(200);
    const sent = ledWrites().slice(from);
    // Failed writes are not in the frame log, so bead 2 appears once despite two failures. Beads 1
    // and 3 lying within 50 ms shows that no 500 ms wait came between them.
    expect(sent.map((f) => beadOf(f.bytes))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(sent[3].at - sent[1].at).toBeLessThan(50);
    expect(shown().map((b) => b?.[0])).toEqual(Array(6).fill(0x69));
  });

  it('closing the tab with frames queued writes nothing more', async () => {
    page.tapApply(LightModeType.rainbowFlow);
    await vi.advanceTimersByTimeAsync(0);
    const count = ctrl.frameLog.length;
    page.dispose();
    await settle(2000);
    // One write may already be under way when the page is disposed of, hence the allowance of one.
    expect(ctrl.frameLog.length).toBeLessThanOrEqual(count + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores light frames with a wrong length or sum', async () => {
    const s = brisko2LightState(ctrl);
    const n = s.ledFrames;
    // Both frames state their true length but end in a wrong sum: 0 instead of 0x2b here, 0x20
    // instead of 0x1f in the next, which would otherwise switch the lights off.
    await link.write([0xa5, 0x10, 0x70, 0, 0, 0, 1, 0, 0, 0, 0, 0xff, 1, 2, 3, 0]);
    await link.write([0xa5, 0x05, 0x73, 0x02, 0x20]);
    await settle(10);
    expect([s.ledFrames, s.enabled]).toEqual([n, true]);
  });

  const isLight = (f: readonly number[]) => f[2] === 0x70;
  // The last column tells whether the tap takes effect. Without a count a fault hits one frame,
  // which an LED frame survives by being sent again; 1000 outlasts the re-sends, and a skip of 3
  // lets beads 0 to 2 through.
  const faults: [string, FaultSpec, boolean][] = [
    ['a lost answer: sent again', { kind: 'noAnswer', match: isLight }, true],
    ['a corrupted answer: sent again', { kind: 'corruptChecksum', match: isLight }, true],
    ['no answer at all', { kind: 'noAnswer', count: 1000, match: isLight }, false],
    ['a failed LED write: sent again', { kind: 'writeFails', match: isLed }, true],
    ['a failed on/off write', { kind: 'writeFails', match: (f) => f[2] === 0x73 }, false],
    ['the link dropped at the first frame', { kind: 'disconnect', match: (f) => f[2] === 0x73 }, false],
    ['the link dropped at a middle frame', { kind: 'disconnect', skip: 3, match: isLed }, false],
    ['the link dropped at the last frame', { kind: 'disconnect', match: (f) => isLight(f) && f.length === 4 }, false],
  ];

  it.each(faults)('"Tap Apply" with %s', async (_name, fault, taken) => {
    const defaultId = () => prefs.values.get('new_default_light_config_id');
    const before = defaultId();
    const saves = server.calls.length;
    ctrl.injectFault(fault);
    page.tapApply(LightModeType.breathing);
    await settle(30_000);
    const breathing = Array(6).fill([0x02, 0x01, 0x80, 0xff, 0xff, 0x58, 0x0d]);
    if (taken) {
      expect([page.isApplied(LightModeType.breathing), failures, shown()]).toEqual([true, [], breathing]);
      expect(defaultId()).not.toBe(before);
      return;
    }
    // The Static row stays applied, nothing is stored as the default nor pushed, and the player is told.
    expect([page.isApplied(LightModeType.constant), failures, defaultId(), server.calls.length]).toEqual([true, ['light'], before, saves]);
    // The fault with a count of 1000 would otherwise go on swallowing the answers to the second
    // tap.
    ctrl.clearFaults();
    if (fault.kind === 'disconnect') {
      page.dispose();
      await openPage();
    }
    page.tapApply(LightModeType.breathing);
    await settle();
    expect([page.isApplied(LightModeType.breathing), shown()]).toEqual([true, breathing]);
  });
});
