/*
 * Runs the Mapping tab's state object against a simulated controller under a fake clock. Requests
 * leave the tab through the `link` deps as frames, and the controller's answers come back on the
 * notify stream. The overlay side is faked with three shared variables: `windows` for what is
 * open, `shared` for data sent to the overlay, and `relay` for the callback that accepts frames
 * from it. The tests steer through `ctrl` and `events`, let time pass with `settle`, then read
 * either end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../src/define';
import { Brisko2TabKeymapState, type MappingTabDeps } from '../../src/screens/brisko2/brisko2_tab_keymap_state';
import { SavedGame } from '../../src/screens/brisko2/game_storage_service';
import { CmdUits } from '../../src/screens/gampad_key_map/cmd_uits';
import { GamepadButton, KeyBoardData } from '../../src/screens/gampad_key_map/keyboard_data';
import { commandFrame } from '../../src/units/protocol/frame';
import { BroadcastStream } from '../../src/util/stream';
import { keyMappingState } from './key_mapping_conversation';
import { SimController } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';

describe('the Mapping tab on the simulated Brisko 2', () => {
  let ctrl: SimController;
  let link: SimLink;
  let tab: Brisko2TabKeymapState;
  let events: BroadcastStream<Record<string, unknown>>;
  let shared: Record<string, unknown>[];
  let windows: string[];
  let relay: ((b: number[]) => void) | null;
  // The async form also runs promise callbacks between timers, so chains of awaits and delays in
  // the tab and the link both progress.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    define.curDevice = Device.devBrisko2;
    ctrl = new SimController(Device.devBrisko2);
    // Set before `initState`, because the tab's question about the sub-mode is answered from this
    // value.
    ctrl.connectSubMode = 3;
    // Opening is started but not awaited: under fake timers it may finish only once `settle` moves
    // the clock.
    const opened = openSimLink(ctrl);
    await settle(10);
    link = await opened;
    events = new BroadcastStream();
    shared = [];
    windows = ['logo', 'preview'];
    relay = null;
    const deps: MappingTabDeps = {
      link: {
        notifyCharacteristicStream: link.notifyCharacteristicStream,
        connectionState: 'connected',
        device: link.device,
        getConnectModel: () => link.write(commandFrame(0xe1)),
        testModeSwitch: (on) => link.write(commandFrame(0xd2, [on ? 1 : 0])),
        write: (b) => link.write(b),
        onLinkLost: (f) => link.onLinkLost(f),
      },
      overlay: {
        events: () => events,
        isActive: async () => windows.includes('logo'),
        // Closing replaces the array instead of editing it, so tests must read `windows` afresh.
        closeOverlay: async () => (windows = windows.filter((w) => w !== 'logo')),
        isFullscreenOverlayActive: async () => windows.includes('preview'),
        closeFullscreenOverlay: async () => (windows = windows.filter((w) => w !== 'preview')),
        shareData: async (d) => shared.push(d),
        initialize: () => {},
        showLogoOverlay: async () => {},
        setOnWriteBytes: (r) => (relay = r),
        controllerLost: async () => false,
      },
      games: { getSavedGames: async () => [], saveGame: async () => false },
      apps: { launchApp: async () => true },
      permissions: { status: async () => 'granted', request: async () => 'granted', openSettings: async () => true },
      ui: {
        openPermissionPage: async () => {},
        openAddGame: async () => undefined,
        showSwitchMode: () => {},
        toast: () => {},
        viewSize: () => ({ width: 2400, height: 1080, ratio: 2 }),
      },
    };
    tab = new Brisko2TabKeymapState(deps);
    tab.initState();
    await settle(300);
  });
  afterEach(async () => {
    tab.dispose();
    // A test may already have dropped the link, so a rejected close is ignored.
    await link.close().catch(() => undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the sub-mode and learns the Mapping mode', () => {
    // The last byte is the low byte of the sum: A5 + 04 + E1 = 18A, giving 8A.
    expect(ctrl.framesWith(0xa5, 0xe1)).toEqual([[0xa5, 0x04, 0xe1, 0x8a]]);
    expect(tab.isMappingMode).toBe(true);
  });

  it('switches the key test for the overlay engine, turns key presses into key events and relays frames', async () => {
    // Awaited only after the clock has moved, since a launch waiting on a timer would otherwise
    // never finish.
    const launch = tab.tapGame(new SavedGame('Game', 'p.game', '1', 1, null));
    await settle(600);
    await launch;
    events.add({ data: '{"name":"combination","open":true}', engine: 'overlay' });
    await settle();
    expect([ctrl.testMode, ctrl.framesWith(0xa5, 0xd2).at(-1)]).toEqual([true, [0xa5, 0x05, 0xd2, 0x01, 0x7d]]);
    ctrl.setInput({ buttons: 1 << 6 });
    await settle();
    // Bit 0 joins while bit 6 stays held, and must not bring in another value.
    ctrl.setInput({ buttons: (1 << 6) | (1 << 0) });
    await settle();
    // Checked first because `every` on an empty list would pass.
    expect(shared[0]).toEqual({ name: 'keyEvent', value: 4 });
    expect(shared.every((s) => s.value === 4)).toBe(true);
    events.add({ data: '{"name":"combination","open":false}', engine: 'overlay' });
    await settle();
    expect(ctrl.testMode).toBe(false);

    const c = new CmdUits();
    Object.assign(c, {
      screenWidth: 2400,
      screenHeight: 1080,
      rotation: 1,
      devicePixelRatio: 2,
      keys: [Object.assign(KeyBoardData.fromGamepadButton(GamepadButton.a), { position: { dx: 100, dy: 100 } })],
    });
    // `relay` is null until the tab registers its callback, so this call also proves that it did.
    relay!(c.bytes);
    await settle(200);
    // Position 100 at ratio 2 arrives as 230, which is 30 beyond the plain product of 200.
    expect(keyMappingState(ctrl).layout?.entries).toEqual([expect.objectContaining({ kind: 'key', buttonId: 0, x: 230, y: 230 })]);
  });

  it('closes both overlay windows when the controller drops the link', async () => {
    ctrl.disconnectNow();
    await settle();
    expect(windows).toEqual([]);
  });
});
