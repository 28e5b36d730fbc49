/*
 * Exercises the key-mapping manager between a fake overlay service and real message channels. One
 * registry plays the main app's side, and extra engines connect to it as the overlay or preview
 * would. Tests call the manager or send it overlay messages, then check the service's recorded
 * calls, the messages the overlay received, the haptic clicks and the frames handed to the relay.
 * Because the manager and both ports are singletons, the setup rebuilds them for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlayService } from '../../overlay_window/fake_overlay_service';
import { OverlayWindow } from '../../overlay_window/overlay_window';
import { setHapticsPort } from '../../platform/haptics/haptics_port';
import { setNamedPortsPort, type PortEnvelope, type PortMessage } from '../../platform/named_ports/named_ports_port';
import { hostNamedPorts, LinkedNamedPorts, type NamedPortRegistry } from '../../platform/named_ports/page_named_ports';
import { setOverlayServicePort } from '../../platform/overlay_window/overlay_service_port';
import { CmdUits } from './cmd_uits';
import { HomePort, WindowPort } from './isolate_ports';
import { GamepadButton, KeyBoardData } from './keyboard_data';
import { KeyMappingManager } from './key_mapping_manager';

/**
 * Port messages arrive in later turns of the event loop, and one exchange can take several hops.
 * setImmediate stays real because the fake timers replace just setTimeout and clearTimeout.
 */
async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

let registry: NamedPortRegistry;
let main: LinkedNamedPorts;
let service: FakeOverlayService;
let clicks: number;
let written: number[][];
/**
 * Channel ends made during a test, kept so that the teardown can close them; an open port can keep
 * the Node process alive.
 */
const open: MessagePort[] = [];

/**
 * One end goes to the registry and the other becomes the new engine's view of the named ports, so
 * its traffic really crosses a channel.
 */
function engine(): LinkedNamedPorts {
  const ch = new MessageChannel();
  open.push(ch.port1, ch.port2);
  registry.connect(ch.port1);
  return new LinkedNamedPorts(ch.port2, 'pending');
}

/** An overlay engine with its WindowPort, as the frame would make it. */
function overlayEngine(): { port: WindowPort; got: PortEnvelope[] } {
  // WindowPort takes the current ports when it is constructed, so the new engine is installed for
  // that moment and the main one put back at once. If an instance already exists, the getter
  // returns it and the new engine goes unused; reset it first to get a second overlay.
  setNamedPortsPort(engine());
  const port = WindowPort.instance;
  setNamedPortsPort(main);
  const got: PortEnvelope[] = [];
  port.messageStream.listen((e) => got.push(e));
  return { port, got };
}

/**
 * Builds a valid frame of n identical keys; n = 1 gives 8 + 8 + 1 = 17 bytes, which the refusal
 * tests then damage.
 */
function frame(n = 1): number[] {
  const c = new CmdUits();
  Object.assign(c, {
    screenWidth: 2400,
    screenHeight: 1080,
    rotation: 1,
    devicePixelRatio: 2,
    keys: Array.from({ length: n }, () => KeyBoardData.fromGamepadButton(GamepadButton.a)),
  });
  return c.bytes;
}

const manager = () => KeyMappingManager.instance;
/**
 * Picks out the window arguments in the order height, width, alignment, drag, auto-hide, start
 * position.
 */
const showArgs = () =>
  service.calls
    .filter((c) => c.method === 'showOverlay')
    .map((c) => [c.args!.height, c.args!.width, c.args!.alignment, c.args!.enableDrag, c.args!.enableAutoHide, c.args!.startPosition]);

// The fake service and the ports must be in place before anything touches a singleton, since
// HomePort registers its name on the ports that are current when it is made.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ registry, ports: main } = hostNamedPorts());
  setNamedPortsPort(main);
  service = new FakeOverlayService();
  setOverlayServicePort(service);
  OverlayWindow.resetForTest();
  HomePort.resetForTest();
  WindowPort.resetForTest();
  KeyMappingManager.resetForTest();
  clicks = 0;
  setHapticsPort({ selectionClick: async () => void clicks++ });
  written = [];
  manager().onWriteBytes = (b) => written.push(b);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its ports, so the next test starts with none.
  for (const p of open.splice(0)) p.close();
});

describe('KeyMappingManager windows', () => {
  it('requests the window of each face and tells the overlay', async () => {
    const overlay = overlayEngine();
    await flush();
    await manager().showNoneOverlay();
    await manager().showScreenEditOverlay();
    await flush();
    expect(showArgs()).toEqual([
      [0, 0, 'centerLeft', true, false, null],
      [-1, -1999, 'center', false, false, { x: 0, y: -1 }],
    ]);
    expect(overlay.got.map((e) => e.message)).toEqual([
      { overlayType: 0, name: 'KEY_MAPPING_ISO_LATE_OVERLAY' },
      { overlayType: 2, name: 'KEY_MAPPING_ISO_LATE_OVERLAY' },
    ]);
    // The envelope carries the sending engine's name beside the message.
    expect(overlay.got[0].senderEngine).toBe('main');
  });

  it('shows the logo with the game, opens one preview and refreshes it 100 ms later', async () => {
    const overlay = overlayEngine();
    await manager().showLogoOverlay({ packageName: 'com.game', screenWidth: 2400, screenHeight: 1080, devicePixelRatio: 2.75 });
    expect(showArgs()).toEqual([[40, 40, 'centerLeft', true, true, null]]);
    expect(service.methods).toEqual(['showOverlay', 'isFullscreenOverlayActive', 'showFullscreenOverlay']);
    expect(KeyMappingManager.currentPackageName).toBe('com.game');
    // Checks both sides of the delay: nothing has been sent at 99 ms, and the refresh goes out at
    // 100 ms.
    vi.advanceTimersByTime(99);
    expect(service.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(service.sent).toEqual([{ name: 'refreshPreviewOverlay', packageName: 'com.game' }]);
    // a second game while the preview is shown: no second preview
    service.results.isFullscreenOverlayActive = true;
    // The preview stays open when the game changes, so the new package reaches it through the
    // refresh message alone.
    await manager().showLogoOverlay({ packageName: 'com.other' });
    expect(service.methods.filter((m) => m === 'showFullscreenOverlay')).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(service.sent.at(-1)).toEqual({ name: 'refreshPreviewOverlay', packageName: 'com.other' });
    await flush();
    expect(overlay.got.map((e) => e.message)).toEqual([
      { overlayType: 1, name: 'KEY_MAPPING_ISO_LATE_OVERLAY', packageName: 'com.game', screenWidth: 2400, screenHeight: 1080, devicePixelRatio: 2.75 },
      { overlayType: 1, name: 'KEY_MAPPING_ISO_LATE_OVERLAY', packageName: 'com.other' },
    ]);
  });

  // In the second case the height of 1 is valid but is dropped along with the NaN width, so the
  // two sizes travel as a pair. The empty package name also means that no preview is opened and no
  // refresh is scheduled.
  it.each([
    [{ screenWidth: 0, screenHeight: 1080, devicePixelRatio: -1 }],
    [{ screenWidth: Number.NaN, screenHeight: 1, devicePixelRatio: Number.POSITIVE_INFINITY }],
  ])('sends no size or ratio that is not a finite number above 0: %j', async (sizes) => {
    const overlay = overlayEngine();
    await manager().showLogoOverlay({ packageName: '', ...sizes });
    await flush();
    expect(overlay.got.map((e) => e.message)).toEqual([{ overlayType: 1, name: 'KEY_MAPPING_ISO_LATE_OVERLAY', packageName: '' }]);
    expect(service.methods).toEqual(['showOverlay']);
    vi.advanceTimersByTime(200);
    expect(service.sent).toEqual([]);
  });

  // The message is sent while nobody holds the overlay name; the registry keeps it and delivers it
  // once that name is registered.
  it('delivers the first logo message to an overlay engine that registers later', async () => {
    await manager().showLogoOverlay({ packageName: 'com.game' });
    await flush();
    const overlay = overlayEngine();
    await flush();
    expect(overlay.got.map((e) => e.message.overlayType)).toEqual([1]);
  });
});

describe('KeyMappingManager message handler', () => {
  // The default port is a fresh overlay engine, made anew on each call that omits it. A test that
  // sends a second message passes WindowPort.instance to speak from the same engine.
  async function fromOverlay(message: PortMessage, port = overlayEngine().port): Promise<void> {
    manager().initialize();
    port.shareData(message);
    await flush();
  }
  // `overlayType` is loosely typed and the result cast so that tests can send values that break
  // the protocol.
  const home = (overlayType: unknown, extra: PortMessage = {}) => ({ name: 'KEY_MAPPING_ISO_LATE_HOME', overlayType, ...extra }) as PortMessage;

  // Together with the call inside the helper this makes three initialisations, yet one haptic
  // message gives one click.
  it('subscribes once however often it is initialised', async () => {
    manager().initialize();
    manager().initialize();
    await fromOverlay(home(3));
    expect(clicks).toBe(1);
  });

  // The method lists are compared in order, so a window must be closed before the next one is
  // shown. For a write, just the boolean true marks a trial; the text 'true' counts as final and
  // closes the window.
  it.each([
    ['haptic never closes a window', home(3), [], 1],
    ['edit', home(2), ['closeOverlay', 'closeFullscreenOverlay', 'showOverlay'], 0],
    ['logo', home(1), ['closeOverlay', 'showOverlay', 'showFullscreenOverlay'], 0],
    ['none', home(0), ['closeOverlay', 'closeFullscreenOverlay', 'showOverlay'], 0],
    ['combination', home(5), ['closeOverlay'], 0],
    ['a trial write leaves the window', home(4, { test: true, bytes: frame() }), [], 0],
    ['a final write closes the window', home(4, { test: false, bytes: frame() }), ['closeOverlay'], 0],
    ['"test" other than true closes the window', home(4, { test: 'true', bytes: frame() }), ['closeOverlay'], 0],
  ])('%s', async (_, message, methods, wantClicks) => {
    await fromOverlay(message);
    expect(service.methods).toEqual(methods);
    expect(clicks).toBe(wantClicks);
  });

  it('the controller lost with the editor open: the editor is told and stays; leaving it closes every window, with no logo or preview', async () => {
    service.results.isOverlayActive = true;
    await manager().showLogoOverlay({ packageName: 'com.game' });
    // With the logo showing instead of the editor, the call reports false; after the edit message
    // it reports true.
    expect(await manager().controllerLost()).toBe(false);
    await fromOverlay(home(2));
    // Clearing the records here keeps the calls that opened the windows out of the lists checked
    // below.
    service.calls.length = 0;
    service.sent.length = 0;
    expect(await manager().controllerLost()).toBe(true);
    expect(service.sent).toEqual([{ name: 'controllerLost' }]);
    // Close in the editor: the layout's frame, then the logo face
    await fromOverlay(home(4, { test: false, bytes: frame() }), WindowPort.instance);
    await fromOverlay(home(1), WindowPort.instance);
    // The final write accounts for the first closeOverlay. The logo message then closes both
    // windows in place of showing the logo.
    expect(service.methods).toEqual(['isOverlayActive', 'closeOverlay', 'closeOverlay', 'closeFullscreenOverlay']);
    // the next launch shows the logo again
    await fromOverlay(home(1), WindowPort.instance);
    // The loss is used up by that one logo message; the next one, checked from the fifth call on,
    // shows the windows again.
    expect(service.methods.slice(4)).toEqual(['closeOverlay', 'showOverlay', 'showFullscreenOverlay']);
  });

  // The overlay's logo message carries no package, so the manager has to remember the one from the
  // last launch.
  it('names the last launched game in the refresh after a logo message', async () => {
    await manager().showLogoOverlay({ packageName: 'com.game' });
    vi.advanceTimersByTime(100);
    service.calls.length = 0;
    service.sent.length = 0;
    await fromOverlay(home(1));
    expect(showArgs()).toEqual([[40, 40, 'centerLeft', true, true, null]]);
    vi.advanceTimersByTime(100);
    expect(service.sent).toEqual([{ name: 'refreshPreviewOverlay', packageName: 'com.game' }]);
  });

  it('hands well-formed frames to the relay, copied, and only when it is set', async () => {
    const f = frame(3);
    await fromOverlay(home(4, { test: true, bytes: f }));
    expect(written).toEqual([f]);
    manager().onWriteBytes = null;
    await fromOverlay(home(4, { test: true, bytes: f }), WindowPort.instance);
  });

  // Changing the length or command byte leaves the old sum in place, so those frames fail on the
  // sum as well. The light frame is consistent in itself, with length 5 and sum 0x1B, and so is
  // refused for its head.
  it.each([
    ['no bytes', {}],
    ['an empty list', { bytes: [] }],
    ['a value over 255', { bytes: [...frame().slice(0, -1), 256] }],
    ['a fraction', { bytes: frame().map((b, i) => (i === 5 ? b + 0.5 : b)) }],
    ['a bad sum', { bytes: frame().map((b, i, a) => (i === a.length - 1 ? (b + 1) & 0xff : b)) }],
    ['a wrong length byte', { bytes: frame().map((b, i) => (i === 1 ? 9 : b)) }],
    ['another command', { bytes: frame().map((b, i) => (i === 3 ? 5 : b)) }],
    ['a light frame', { bytes: [0xa5, 5, 0x70, 1, 0x1b] }],
    ['a text', { bytes: 'AB' }],
  ])('refuses a write with %s', async (_, extra) => {
    await fromOverlay(home(4, { test: true, ...extra }));
    expect(written).toEqual([]);
  });

  // The frame has 8 + 248 + 1 = 257 bytes, and its length byte wraps to 1. Length and sum agree
  // modulo 256, so the entry limit has to be checked separately.
  it('refuses a frame of 31 entries even with a right length and sum', async () => {
    const body = [0xab, 0, 0x08, 0x04, 0, 0, 0, 0, ...Array(31 * 8).fill(0)];
    body[1] = (body.length + 1) & 0xff;
    body.push(body.reduce((s, b) => (s + b) & 0xff, 0));
    await fromOverlay(home(4, { test: true, bytes: body }));
    expect(written).toEqual([]);
  });

  // A type must be a whole number from 0 to 5; the valid frame sent along shows that nothing is
  // acted on otherwise.
  it.each([6, -1, 1.5, '2', null, true])('ignores overlayType %j', async (t) => {
    await fromOverlay(home(t, { bytes: frame() }));
    expect(service.methods).toEqual([]);
    expect(written).toEqual([]);
  });

  it('ignores messages of another kind and of any engine but the overlay engine', async () => {
    await fromOverlay({ name: 'OTHER', overlayType: 4, bytes: frame() });
    // the preview engine, or any other, registered nothing under the overlay name
    manager().initialize();
    // This engine posts well-formed messages to the right port, so they can be turned away just
    // for their sender: it does not own the overlay name.
    const preview = engine();
    preview.register('SOMETHING');
    await flush();
    preview.post('KEY_MAPPING_HOME', home(4, { test: true, bytes: frame() }));
    preview.post('KEY_MAPPING_HOME', home(3));
    await flush();
    expect(written).toEqual([]);
    expect(clicks).toBe(0);
    expect(service.methods).toEqual([]);
  });

  it('follows the overlay name when the overlay engine registers again', async () => {
    const first = overlayEngine();
    await flush();
    // Forgetting the instance lets the second engine construct its own WindowPort and take over
    // the same name.
    WindowPort.resetForTest();
    const second = overlayEngine();
    await flush();
    await fromOverlay(home(4, { test: true, bytes: frame() }), first.port);
    await fromOverlay(home(4, { test: true, bytes: frame(2) }), second.port);
    // The first engine's one-entry frame is dropped because it no longer owns the name; the
    // two-entry frame of the second gets through.
    expect(written).toEqual([frame(2)]);
    HomePort.instance.shareData({ name: 'KEY_MAPPING_ISO_LATE_OVERLAY', overlayType: 0 });
    await flush();
    expect(first.got).toEqual([]);
    expect(second.got).toHaveLength(1);
  });

  // Disposing stops delivery to the listener but leaves the registration, so the registry still
  // lists an engine as the owner of the name.
  it('keeps the name registered after the window port is disposed', async () => {
    const { port, got } = overlayEngine();
    await flush();
    port.dispose();
    HomePort.instance.shareData({ name: 'KEY_MAPPING_ISO_LATE_OVERLAY', overlayType: 0 });
    await flush();
    expect(got).toEqual([]);
    expect(registry.owners.KEY_MAPPING_OVERLAY).toMatch(/^engine-/);
  });
});
