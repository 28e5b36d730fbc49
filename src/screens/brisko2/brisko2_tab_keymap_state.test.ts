/*
 * Runs the Mapping tab's state against hand-written fakes for the link, the overlay, the stores,
 * the permissions and the UI. Most fakes append a line to one shared calls list, so a test can
 * check what was called and in which order. Input comes in through two streams, controller frames
 * and overlay events, and through the captured lost and relay callbacks. Time is faked: the start
 * needs 200 ms and a launch 500 ms, so a test has to move the clock before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import type { OverlayPermission } from '../../platform/permissions/overlay_permissions_port';
import type { PermissionStatus } from '../../platform/permissions/permissions_port';
import { commandFrame } from '../../units/protocol/frame';
import { BroadcastStream } from '../../util/stream';
import { Brisko2TabKeymapState, type MappingTabDeps } from './brisko2_tab_keymap_state';
import { SavedGame, type InstalledApp } from './game_storage_service';

const game = (pkg: string) => new SavedGame(pkg, pkg, '1', 1, null);
/**
 * Puts the 32-bit key mask first in the payload, high byte first, so 1 << 6 becomes 0, 0, 0, 0x40;
 * ten zero bytes follow.
 */
const keyReport = (mask: number) =>
  commandFrame(0x02, [(mask >>> 24) & 0xff, (mask >>> 16) & 0xff, (mask >>> 8) & 0xff, mask & 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
/**
 * The second payload byte is the sub-mode. The tests take 3 as Mapping mode, and 0 and 1 as
 * outside it.
 */
const subMode = (m: number) => commandFrame(0xe1, [1, m]);

/**
 * These variables are shared by the fakes and the tests, and beforeEach sets them anew. The fakes
 * read most of them when called, so a test can change an answer after the tab has started.
 */
let calls: string[];
let notifications: BroadcastStream<number[]>;
let events: BroadcastStream<Record<string, unknown>>;
let lost: (() => void) | null;
let written: number[][];
let shared: Record<string, unknown>[];
let relay: ((b: number[]) => void) | null;
let active: boolean;
let editing: boolean;
let launchAnswer: boolean;
let statuses: Record<OverlayPermission, PermissionStatus>;
let saved: SavedGame[];
let picked: InstalledApp | undefined;

function deps(): MappingTabDeps {
  return {
    link: {
      notifyCharacteristicStream: notifications,
      connectionState: 'connected',
      device: {},
      getConnectModel: async () => void calls.push('getConnectModel'),
      testModeSwitch: async (on) => void calls.push(`testMode ${on}`),
      write: async (b) => void written.push(b),
      // Keeps the tab's callback so that a test can play a disconnection; cancelling puts null
      // back, which is how the dispose test sees that the tab let go.
      onLinkLost: (f) => ((lost = f), { cancel: () => (lost = null) }),
    },
    overlay: {
      events: () => events,
      isActive: async () => active,
      closeOverlay: async () => ((active = false), calls.push('closeOverlay')),
      isFullscreenOverlayActive: async () => true,
      closeFullscreenOverlay: async () => calls.push('closeFullscreenOverlay'),
      shareData: async (d) => shared.push(d),
      initialize: () => calls.push('initialize'),
      // Showing the logo makes isActive answer true and closeOverlay makes it false again, so a
      // second tap meets the overlay that the first one left.
      showLogoOverlay: async (a) => ((active = true), void calls.push(`logo ${JSON.stringify(a)}`)),
      setOnWriteBytes: (r) => (relay = r),
      // The answer tells the tab whether the editor is open, and with it whether the floating
      // window has to stay.
      controllerLost: async () => (calls.push('controllerLost'), editing),
    },
    games: {
      getSavedGames: async () => [...saved],
      // A package already in the list is refused with false and not added twice.
      saveGame: async (a) => (saved.some((g) => g.packageName === a.packageName) ? false : (saved.push(SavedGame.fromAppInfo(a)), true)),
    },
    apps: { launchApp: async (p) => (calls.push(`launch ${p}`), launchAnswer) },
    permissions: { status: async (p) => statuses[p], request: async (p) => statuses[p], openSettings: async () => true },
    ui: {
      openPermissionPage: async () => calls.push('permission page'),
      openAddGame: async () => (calls.push('add sheet'), picked),
      showSwitchMode: () => calls.push('switch mode sheet'),
      toast: (key) => calls.push(`toast ${key}`),
      viewSize: () => ({ width: 1080, height: 2400, ratio: 2.75 }),
    },
  };
}

let tab: Brisko2TabKeymapState;
async function started({ mapping = true, granted = true } = {}): Promise<Brisko2TabKeymapState> {
  // Has to come before the tab is built and started, because the start reads the permissions.
  if (!granted) statuses.systemAlertWindow = 'denied';
  tab = new Brisko2TabKeymapState(deps());
  tab.initState();
  // Lets the delayed start finish, so getConnectModel is already in calls when a test gets its
  // tab; several tests empty the list for that reason.
  await vi.advanceTimersByTimeAsync(200);
  if (mapping) notifications.add(subMode(3));
  return tab;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  define.curDevice = Device.devBrisko2;
  calls = [];
  editing = false;
  notifications = new BroadcastStream();
  events = new BroadcastStream();
  lost = null;
  written = [];
  shared = [];
  relay = null;
  active = false;
  launchAnswer = true;
  statuses = { systemAlertWindow: 'granted', ignoreBatteryOptimizations: 'granted' };
  saved = [game('p.one')];
  picked = undefined;
});
afterEach(() => {
  tab?.dispose();
  vi.useRealTimers();
});

describe('Brisko2TabKeymap start and controller', () => {
  it('asks for the sub-mode 200 ms after start, only on a Brisko 2', async () => {
    tab = new Brisko2TabKeymapState(deps());
    tab.initState();
    // One millisecond short of the delay nothing may have been called; the next one brings the
    // request.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([calls, tab.savedGames.map((g) => g.packageName), tab.hasPermission]).toEqual([['getConnectModel'], ['p.one'], true]);
    tab.dispose();
    define.curDevice = Device.devSolvane3;
    calls = [];
    tab = new Brisko2TabKeymapState(deps());
    tab.initState();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([]);
  });

  it('follows the sub-mode replies, whatever their sum, and ignores short ones', async () => {
    await started({ mapping: false });
    // The last byte, the checksum, is overwritten with 0 and the reply still counts.
    notifications.add([...subMode(3).slice(0, -1), 0]);
    expect(tab.isMappingMode).toBe(true);
    // Ends before the sub-mode byte, so the mode set by the previous reply stays.
    notifications.add([0xa5, 0x06, 0xe1, 1]);
    expect(tab.isMappingMode).toBe(true);
    notifications.add(subMode(1));
    expect(tab.isMappingMode).toBe(false);
  });

  it('turns single-key reports into key events', async () => {
    await started();
    // The masks are 0x40, 0x04, 0x41, 0 and 0x08, followed by a report cut to six bytes. Comparing
    // the whole list proves that these six reports give two events and no more.
    for (const mask of [1 << 6, 1 << 2, (1 << 0) | (1 << 6), 0, 1 << 3]) notifications.add(keyReport(mask));
    notifications.add(keyReport(1 << 0).slice(0, 6));
    expect(shared).toEqual([
      { name: 'keyEvent', value: 4 },
      { name: 'keyEvent', value: 2 },
    ]);
  });

  // Each row holds a label, the event, whether this tab launched a game, and the expected calls.
  // Only a literal true in "open" turns the test mode on; an absent or text value turns it off.
  // Data that can't be read, a different name or a sender other than the overlay engine causes no
  // call, while an event with no sender is accepted.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['open', { data: '{"name":"combination","open":true}', engine: 'overlay' }, true, ['testMode true']],
    ['closed', { data: '{"name":"combination","open":false}', engine: 'overlay' }, true, ['testMode false']],
    ['"open" missing', { data: '{"name":"combination"}', engine: 'overlay' }, true, ['testMode false']],
    ['"open" of text', { data: '{"name":"combination","open":"yes"}', engine: 'overlay' }, true, ['testMode false']],
    ['from another engine', { data: '{"name":"combination","open":true}', engine: 'fullscreen' }, true, []],
    ['without a sender', { data: '{"name":"combination","open":true}' }, true, ['testMode true']],
    // a tab made after the launch (the device screen left and entered again) switches it too
    ['in a tab that launched nothing', { data: '{"name":"combination","open":true}', engine: 'overlay' }, false, ['testMode true']],
    ['not JSON', { data: '{"name":', engine: 'overlay' }, true, []],
    ['another name', { data: '{"name":"other","open":true}', engine: 'overlay' }, true, []],
    ['not an object', { data: '[1]', engine: 'overlay' }, true, []],
  ])('event data %s', async (_, e, launched, want) => {
    await started();
    if (launched) tab.launchedPackage = 'p.one';
    calls = [];
    events.add(e);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(want);
  });

  it.each([
    ['closes the preview and the floating window', false, ['closeFullscreenOverlay', 'controllerLost', 'closeOverlay']],
    ['with the editor open, closes the preview and leaves the editor, which keeps the keys placed', true, ['closeFullscreenOverlay', 'controllerLost']],
  ])('when the controller disconnects %s', async (_n, open, want) => {
    await started();
    active = true;
    editing = open;
    // Only calls made after the disconnection matter, so those of the start are cut off by
    // position.
    const before = calls.length;
    // The order is fixed: the preview closes first, then controllerLost is asked, and its answer
    // decides whether closeOverlay follows.
    lost!();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(before)).toEqual(want);
  });

  it('cancels its timers and subscriptions when disposed', async () => {
    tab = new Brisko2TabKeymapState(deps());
    tab.initState();
    void tab.tapGame(game('p.one'));
    tab.dispose();
    // Longer than both the 200 ms start delay and the 500 ms launch delay, so a timer that
    // outlived dispose would show up in calls.
    await vi.advanceTimersByTimeAsync(1000);
    notifications.add(keyReport(1));
    events.add({ data: '{"name":"combination","open":true}', engine: 'overlay' });
    // initialize and launch are filtered out because the tap was made before dispose; what counts
    // is that nothing else follows and that both streams have lost their listener.
    expect([calls.filter((c) => c !== 'initialize' && !c.startsWith('launch')), shared, lost, notifications.hasListener, events.hasListener]).toEqual([
      [],
      [],
      null,
      false,
      false,
    ]);
  });
});

describe('Brisko2TabKeymap games', () => {
  it('does nothing without the permissions; outside Mapping mode offers to switch it', async () => {
    await started({ granted: false });
    await tab.tapGame(game('p.one'));
    // The start's own request is the only entry: without the permissions the tap neither launches
    // nor opens a sheet.
    expect(calls).toEqual(['getConnectModel']);
    statuses.systemAlertWindow = 'granted';
    // The changed status has no effect until the tab reads the permissions again.
    await tab._checkPermission();
    notifications.add(subMode(0));
    await tab.tapGame(game('p.one'));
    expect(calls.at(-1)).toBe('switch mode sheet');
  });

  it('launches, then 500 ms later shows the logo with the view size and relays non-empty frames', async () => {
    await started();
    calls = [];
    const done = tab.tapGame(game('p.one'));
    await vi.advanceTimersByTimeAsync(499);
    // The game is launched first and the manager initialized at once; only the logo waits for the
    // 500 ms.
    expect(calls).toEqual(['launch p.one', 'initialize']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.at(-1)).toBe('logo {"packageName":"p.one","screenWidth":1080,"screenHeight":2400,"devicePixelRatio":2.75}');
    expect(tab.launchedPackage).toBe('p.one');
    // Of the three frames handed to the relay, only the one starting with 0xab is written; the
    // empty one and 1, 2, 3 are dropped.
    relay!([]);
    relay!([0xab, 0x09, 0x08, 0x04, 0x60, 0x89, 0x43, 0x07, 0xf3]);
    relay!([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([[0xab, 0x09, 0x08, 0x04, 0x60, 0x89, 0x43, 0x07, 0xf3]]);
  });

  it("does not reopen the same game's overlay; another game closes the old one first", async () => {
    await started();
    // The clock has to move before the await: tapGame waits on a fake timer, so awaiting it first
    // would never end.
    const tap = async (pkg: string) => {
      const p = tab.tapGame(game(pkg));
      await vi.advanceTimersByTimeAsync(500);
      await p;
    };
    await tap('p.one');
    calls = [];
    await tap('p.one');
    // The game is started again, but with its overlay still active no second logo is shown.
    expect(calls).toEqual(['launch p.one', 'initialize']);
    calls = [];
    await tap('p.two');
    // Entries 0 and 1 are the launch and initialize; the old overlay must be closed before the new
    // logo appears.
    expect(calls.slice(2, 4)).toEqual(['closeOverlay', expect.stringContaining('logo {"packageName":"p.two"')]);
  });

  it.each([
    [true, []],
    [false, ['toast game_not_started']],
  ])('shows the overlay whether the game started (%s), saying when it did not', async (answer, toasts) => {
    await started();
    launchAnswer = answer;
    calls = [];
    const p = tab.tapGame(game('p.gone'));
    // Runs pending promises without moving the clock, which shows that the toast comes right after
    // the failed launch and not after the 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(500);
    await p;
    // A failed launch changes nothing but the toast: the logo is shown, the package remembered and
    // the relay set as usual.
    expect([calls.some((c) => c.startsWith('logo {"packageName":"p.gone"')), tab.launchedPackage, relay !== null]).toEqual([true, 'p.gone', true]);
  });

  it('adds a game from the sheet below 10, shows the limit at 10', async () => {
    saved = Array.from({ length: 9 }, (_, i) => game(`p.${i}`));
    await started();
    picked = { name: 'New', packageName: 'p.new', versionName: '', versionCode: 0, icon: null };
    await tab.tapAdd();
    expect(tab.savedGames).toHaveLength(10);
    await tab.tapAdd();
    // The first tap brings the list from 9 to 10. The second finds it full and shows the toast
    // instead of the sheet, so the limit is checked before anything opens.
    expect(calls.filter((c) => c === 'add sheet' || c.startsWith('toast'))).toEqual(['add sheet', 'toast max_limit_reached']);
  });

  it('checks the permissions again when the permission page closes', async () => {
    await started({ granted: false });
    statuses.systemAlertWindow = 'granted';
    // tapPermission waits for the page to close and then reads the statuses, so a permission
    // granted there counts without another tap.
    await tab.tapPermission();
    expect([calls.at(-1), tab.hasPermission]).toEqual(['permission page', true]);
  });
});
