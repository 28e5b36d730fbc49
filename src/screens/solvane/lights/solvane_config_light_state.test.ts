/*
 * Drives the light editor's state object against a simulated Bluetooth link and checks the bytes
 * it writes, the lists it edits and the map it returns. The editor helper builds the state,
 * records outgoing frames and answers light frames, so real sending code can run to completion.
 * Tests about bytes use those recorded frames; tests about arguments or editing replace
 * writeLightConfig with a spy, so no light frames reach the link. The selected device is a global,
 * set by the helper and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { Dir } from '../../../units/component/dir';
import * as lightFrame from '../../../units/light/light_frame';
import { GlobalLogoColor } from './models/light_config_model';
import { defaultOlderLightJson, SolvaneNewConfigLightWidgetState } from './solvane_config_light_state';

/**
 * Two uppercase digits per byte, so 10 becomes 0A and frames can be compared as plain text.
 */
const hex = (f: readonly number[]) => f.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Sets the global device first, so it is already in place when the state is constructed and when
 * it later builds frames.
 */
function editor(map: Record<string, unknown>, device = Device.devSolvaneS) {
  define.curDevice = device;
  const written: number[][] = [];
  // Each light frame is acknowledged at once.
  const stream = { listeners: [] as ((b: number[]) => void)[] };
  const link = {
    write: vi.fn(async (f: number[]) => {
      // Recorded before the reply is queued, and for every command, not just light frames.
      written.push(f);
      // The reply is queued as a microtask, so it arrives after this write has been recorded, and
      // it goes to whoever is listening at that moment. Its last byte is the low byte of the sum
      // of the others: a5 + 04 + 70 = 119, giving 19.
      if (f[2] === 0x70) queueMicrotask(() => stream.listeners.forEach((l) => l([0xa5, 0x04, 0x70, 0x19])));
    }),
    notifyCharacteristicStream: {
      // Cancelling builds a new array instead of splicing, so a listener that cancels itself
      // during delivery does not make forEach skip the next one.
      listen: (l: (b: number[]) => void) => (stream.listeners.push(l), { cancel: () => (stream.listeners = stream.listeners.filter((x) => x !== l)) }),
    },
    connectionState: 'connected',
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  const pop = vi.fn();
  const errors: string[] = [];
  const s = new SolvaneNewConfigLightWidgetState({
    link: link as never,
    map,
    pop,
    showError: (m) => void errors.push(m),
    texts: { profileError: 'Configuration error', profileNameError: 'Profile name is not set' },
    // Supplies the global logo colours directly, so the tests need no stored settings.
    loadGlobalColor: async () => GlobalLogoColor.defaultConfig(),
  });
  // light is a function because writes continue after this returns; each call filters the frames
  // recorded so far.
  return { s, written, pop, errors, light: () => written.filter((f) => f[2] === 0x70).map(hex) };
}

/**
 * Returns a new object per call because the editor writes its result into the map.
 */
const fresh = () => ({ changed: false, id: -1, activation: 0, configName: 'Custom1', configJson: '' });
const stored = (configJson: string, configName = 'Mine') => ({ changed: false, id: 7, activation: 1, configName, configJson });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring the spies matters for order: a writeLightConfig left mocked would stop later tests
// from seeing real frames.
afterEach(() => {
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

describe('the older-model light editor', () => {
  it('a new configuration opens as Gradient, 255, left blue and right magenta, and goes out at once', async () => {
    const e = editor(fresh());
    e.s.initState();
    // Each side is a separate asynchronous write, so the test polls until both frames are there.
    await vi.waitFor(() => expect(e.light()).toHaveLength(2));
    // The second byte is the frame length, 10 hex for 16 bytes. The seventh is 01 for the left
    // side and 02 for the right, followed by mode 03; the colour sits just before the closing sum
    // byte, 00 00 FF for blue and FF 00 FF for magenta.
    expect(e.light()).toEqual(['A5 10 70 00 00 00 01 03 00 0A FF FF 00 00 FF 30', 'A5 10 70 00 00 00 02 03 00 0A FF FF FF 00 FF 30']);
    expect(e.written.some((f) => f[2] === 0x0e)).toBe(false);
  });

  // The plain Solvane frame is two bytes shorter, 0E against 10. The extra pair on the other
  // device follows the mode byte and carries the speed inverted: 00 0A at the default 255, 00 23
  // at 0.
  it.each([
    ['the plain Solvane', Device.devSolvane, false, 'A5 0E 70 00 00 00 01 03 FF FF 00 00 FF 24'],
    ['speed 0', Device.devSolvaneS, false, 'A5 10 70 00 00 00 01 03 00 23 FF FF 00 00 FF 49'],
  ])('one change on %s', async (_name, device, same, first) => {
    const e = editor(fresh(), device);
    e.s.light.same = same;
    if (device === Device.devSolvaneS) e.s.light.speed = 0;
    await e.s.setEffect(e.s.light);
    expect(e.light()[0]).toBe(first);
  });

  it('same colours: both sides get the left list and no LED ids; separate: the ids of each side', async () => {
    const calls = vi.spyOn(lightFrame, 'writeLightConfig').mockResolvedValue(undefined);
    const e = editor(fresh());
    e.s.light.same = true;
    await e.s.setEffect(e.s.light);
    e.s.light.same = false;
    await e.s.setEffect(e.s.light);
    // Picks the side, the colours and the LED ids out of each call. Turning same off again brings
    // back magenta on the right, which shows that the right list survived.
    expect(calls.mock.calls.map((c) => [c[1], c[5], c[6]])).toEqual([
      [0, [{ r: 0, g: 0, b: 255 }], undefined],
      [1, [{ r: 0, g: 0, b: 255 }], undefined],
      [0, [{ r: 0, g: 0, b: 255 }], [7, 8, 9, 10, 11, 12, 13]],
      [1, [{ r: 255, g: 0, b: 255 }], [1, 2, 3, 4, 5, 6, 14]],
    ]);
  });

  // The switch comes between two and three colours. One colour makes a 16-byte frame, so at three
  // bytes per colour two make 19 and three make 22, and a 23-byte ATT MTU leaves 20 bytes for a
  // write.
  it.each([
    [1, 'single frame'],
    [2, 'single frame'],
    [3, 'packets'],
    [7, 'packets'],
  ])('%i colours a side on the 23-byte link: %s', async (n, kind) => {
    const e = editor(fresh());
    // Replaces the single default colour in place, leaving exactly n entries.
    e.s.light.leftList.splice(0, 1, ...Array.from({ length: n }, () => ({ r: 1, g: 2, b: 3 })));
    await e.s.setEffect(e.s.light);
    expect(e.written[0][0]).toBe(kind === 'packets' ? 0xa4 : 0xa5);
  });

  it.each([
    ['global', { isGlobalLogo: true }, [255, 59, 59], 0],
    ['absent', {}, [255, 59, 59], 0],
    ['own PS colour only', { isGlobalLogo: false, logoConfig: { psColor: 0xff010203 } }, [255, 59, 59], 1],
  ])('initLogoColor: %s', async (_name, extra, switchRgb, logoFrames) => {
    const e = editor(stored(JSON.stringify({ ...JSON.parse(defaultOlderLightJson), ...extra })));
    await e.s.initLogoColor(JSON.parse(JSON.stringify({ ...JSON.parse(defaultOlderLightJson), ...extra })) as Record<string, unknown>);
    await vi.waitFor(() => expect(e.written.filter((f) => f[2] === 0xf5)).toHaveLength(logoFrames));
    // Channels are stored as fractions from 0 to 1, hence the scaling to 255 before comparing red.
    expect(e.s.logoColor!.frameOrder.map((c) => Math.round(c.r * 255))[0]).toBe(switchRgb[0]);
    // psColor is ARGB, so 0xff010203 must arrive as the bytes 1, 2, 3 without its alpha.
    if (logoFrames) expect(e.written.find((f) => f[2] === 0xf5)!.slice(6, 9)).toEqual([1, 2, 3]);
  });

  it('tiles to modes; Normal still sends the speed', async () => {
    const calls = vi.spyOn(lightFrame, 'writeLightConfig').mockResolvedValue(undefined);
    const e = editor(fresh());
    for (const i of [0, 1, 2, 3]) e.s.onTile(i);
    await vi.waitFor(() => expect(calls.mock.calls.length).toBeGreaterThanOrEqual(4));
    // After the loop the mode is that of the last tile, while the first recorded call still shows
    // tile 0: mode 1 with speed 255.
    expect([e.s.light.mode, calls.mock.calls[0][2], calls.mock.calls[0][3]]).toEqual([5, 1, 255]);
  });

  it('the wheel writes into the current slot, sending only at the end; an added right colour is appended', async () => {
    const calls = vi.spyOn(lightFrame, 'writeLightConfig').mockResolvedValue(undefined);
    const e = editor(fresh());
    // With the end flag false the list changes at once but nothing is sent, which keeps a drag
    // from flooding the link.
    e.s.onChangedColor({ r: 9, g: 9, b: 9 }, false);
    expect([e.s.light.leftList, calls.mock.calls.length]).toEqual([[{ r: 9, g: 9, b: 9 }], 0]);
    e.s.onChangedColor({ r: 8, g: 8, b: 8 }, true);
    // Slot 8 belongs to the right side and lands at index 1 there, after the existing magenta.
    e.s._onChangeShowWnd({ r: 255, g: 0, b: 0 }, 8);
    expect(e.s.light.rightList).toEqual([
      { r: 255, g: 0, b: 255 },
      { r: 255, g: 0, b: 0 },
    ]);
  });

  it("after a removal the wheel follows the side's last remaining swatch: one pick changes one colour", () => {
    vi.spyOn(lightFrame, 'writeLightConfig').mockResolvedValue(undefined);
    const e = editor(fresh());
    e.s._onChangeShowWnd({ r: 1, g: 1, b: 1 }, 1);
    e.s._onChangeShowWnd({ r: 2, g: 2, b: 2 }, 2);
    expect(e.s.light.leftList).toHaveLength(3);
    e.s._onRemoveShowWnd(Dir.left);
    // Removal dropped the (2, 2, 2) entry, so the slot moves from 2 to 1 and the wheel shows (1,
    // 1, 1) as opaque ARGB. A slot still at 2 would point past the shortened list.
    expect([e.s.currentSlot, e.s.wheelColor]).toEqual([1, 0xff010101]);
    e.s.onChangedColor({ r: 50, g: 60, b: 70 }, true);
    expect(e.s.light.leftList).toEqual([
      { r: 0, g: 0, b: 255 },
      { r: 50, g: 60, b: 70 },
    ]);
  });

  // A stored configuration may be saved without a name; a new one may not, as the next test shows.
  it.each([
    ['Save, stored', stored(defaultOlderLightJson, ''), (s: SolvaneNewConfigLightWidgetState) => s.saveLightConfig(), true, ''],
    ['Save, new with a name', fresh(), (s: SolvaneNewConfigLightWidgetState) => s.saveLightConfig(), true, 'Custom1'],
    ['back', stored(defaultOlderLightJson), (s: SolvaneNewConfigLightWidgetState) => s.back(), false, 'Mine'],
  ])('%s', (_name, map, exit, changed, name) => {
    const e = editor(map);
    exit(e.s);
    expect(e.pop).toHaveBeenCalledWith(map);
    expect([map.changed, map.configName]).toEqual([changed, name]);
    // The colour list is saved as a string inside the JSON, not as a nested array, so readers have
    // to parse it a second time.
    if (changed) expect(JSON.parse(map.configJson)).toMatchObject({ mode: 3, leftList: '[0, 0, 255]', isGlobalLogo: true });
    else expect(map.configJson).toBe(defaultOlderLightJson);
  });

  it('Save of a new configuration without a name stays with the error', () => {
    const map = { ...fresh(), configName: '' };
    const e = editor(map);
    e.s.saveLightConfig();
    expect([e.pop.mock.calls.length, e.errors]).toEqual([0, ['Profile name is not set']]);
  });

  it('a configuration that cannot be read: the error, nothing sent, closed unchanged', () => {
    const map = stored('{"mode":"x"}');
    const e = editor(map);
    e.s.initState();
    // Checked without waiting: the error and the close both happen within initState, before any
    // frame is written.
    expect([e.errors, e.written, map.changed]).toEqual([['Configuration error'], [], false]);
    expect(e.pop).toHaveBeenCalledWith(map);
  });
});
