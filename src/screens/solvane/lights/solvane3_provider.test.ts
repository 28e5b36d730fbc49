/*
 * Checks the bytes and state changes that a `Solvane3Provider` produces, using a fake link in
 * place of a Bluetooth one. Edits go from the provider through the light queue into `link.writes`;
 * the queue holds one frame in flight, so a test either acknowledges frames with `drain` or feeds
 * a notification into the fake stream. On/off and logo frames skip that queue and show up in
 * `link.writes` directly. The queue and `define.curDevice` are shared module state, while link,
 * context and provider are rebuilt before each test, so cleanup has to empty the queue as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../../define';
import { ChangeNotifier } from '../../../util/change_notifier';
import { BroadcastStream } from '../../../util/stream';
import { clearCmdQueue, lightQueueStatus, queueLightCmd, sendFinish } from '../../../units/light/light_queue';
import { Color, LightColorModeR3, LightColorSolvane3, LightDataR3, LightEffectModeR3, LightZoneR3 } from './light_data_r3';
import { Solvane3Provider, _toRgbArray, percentByte, type LightLink } from './solvane3_provider';

class FakeLink extends ChangeNotifier {
  readonly writes: number[][] = [];
  readonly notifyCharacteristicStream = new BroadcastStream<number[]>();
  connectionState: LightLink['connectionState'] = 'connected';
  device: LightLink['device'] = { deviceId: 'X', name: 'X' };
  /**
   * The push happens before the returned promise settles, so a test can read `writes` right after
   * a synchronous call without awaiting.
   */
  async write(bytes: number[]): Promise<void> {
    this.writes.push(bytes);
  }
  /**
   * The state has to change before the notification, because a listener that reads
   * `connectionState` would otherwise still see `connected`.
   */
  drop(): void {
    this.connectionState = 'disconnected';
    this.notifyListeners();
  }
}

/**
 * `filter(Boolean)` drops the empty pieces that leading or trailing blanks produce, which
 * `parseInt` would turn into NaN.
 */
const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((b) => parseInt(b, 16));
/**
 * The padding makes each byte take exactly three characters with its blank, so later tests can cut
 * bytes out of the text: `slice(9, 20)` is bytes 3 to 6, the LED mask.
 */
const toHex = (f: readonly number[]) => f.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * The last byte is the low byte of the sum of the others: A5 + 04 + 70 = 119 hex, which leaves 19.
 */
const apply = 'A5 04 70 19';

let link: FakeLink;
let ctx: { model: FakeLink; mounted: () => boolean };
let p: Solvane3Provider;

/** Acknowledges every frame until the queue is empty; gives every frame written, in order. */
function drain(): string[] {
  // Each `sendFinish` ends the frame in flight and lets the next one out. The limit of 100 rounds
  // keeps a queue that never empties from hanging the run.
  for (let i = 0; i < 100 && lightQueueStatus().sending; i++) sendFinish(3);
  return link.writes.map(toHex);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Must be set before frames are built, since `sendZoneMode` takes its colour limit from
  // `define.subpackageLength` of the current model.
  define.curDevice = Device.devSolvane3;
  link = new FakeLink();
  ctx = { model: link, mounted: () => true };
  p = new Solvane3Provider();
});
afterEach(() => {
  // The waiting frames go first; finishing the frame in flight before that would send the next one
  // instead of leaving the queue idle for the following test.
  clearCmdQueue('test');
  sendFinish(1);
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, because `p` is replaced before each test and filling a pad puts new
 * beans into its map, which would leave a kept bean stale.
 */
const steadyPad = () => p.padBeans.get(LightEffectModeR3.steady)!.padLightBeanMap;
const zoneList = (...rgb: number[][]) => rgb.map(([r, g, b]) => new LightColorSolvane3(-1, r, g, b));

describe('makeLightData', () => {
  // LED n sets bit n − 1 of the four mask bytes: LED 3 gives 00 00 00 04 and LED 12 gives 00 00 08
  // 00. Unselected LEDs get no frame but still enter the new map, which is why it ends with all 14
  // although it was emptied first.
  it('steady: one frame per selected LED in pad order, then apply; the map then holds all 14', () => {
    p.initLightInfo('');
    for (const b of steadyPad().values()) b.select = b.id === 3 || b.id === 12;
    p.lightData.lightColorMap = new Map();
    p.makeLightData(ctx);
    expect(drain()).toEqual(['A5 10 70 00 00 00 04 00 00 00 FF FF FF 00 FF 25', toHex(p.lightData.lightColorMap.size ? link.writes[1] : []), apply]);
    expect(link.writes[1].slice(3, 7)).toEqual(hex('00 00 08 00'));
    expect(link.writes[1].slice(12, 15)).toEqual([0, 0, 255]);
    expect([...p.lightData.lightColorMap.keys()]).toEqual([1, 2, 3, 4, 5, 6, 14, 7, 8, 9, 10, 11, 12, 13]);
  });

  // Frame [1] is already in flight, so clearing can drop only [2]. `makeLightData` returns before
  // it assigns the new map, hence the identity check on the old one.
  it('steady with no LED selected: the queue is cleared, nothing is sent, the map stays', () => {
    p.initLightInfo('');
    for (const b of steadyPad().values()) b.select = false;
    queueLightCmd([1], link);
    queueLightCmd([2], link);
    const map = p.lightData.lightColorMap;
    p.makeLightData(ctx);
    expect(lightQueueStatus().waiting).toBe(0);
    expect(drain()).toEqual(['01']);
    expect(p.lightData.lightColorMap).toBe(map);
  });

  // The masks follow from the zones: LEDs 7–12 set bits 6–11 (0F C0), 13 and 14 set bits 12 and 13
  // (30 00), and 1–6 set bits 0–5 (3F). Together they give the unified mask 3F FF.
  it.each([
    ['breathing independent', LightEffectModeR3.breathing, LightColorModeR3.independent, ['00 00 0F C0', '00 00 30 00', '00 00 00 3F'], 0x02],
    ['breathing unified', LightEffectModeR3.breathing, LightColorModeR3.unified, ['00 00 3F FF'], 0x02],
    ['gradient', LightEffectModeR3.gradient, LightColorModeR3.unified, ['00 00 3F FF'], 0x03],
    ['flashing (stored only) like breathing', LightEffectModeR3.flashing, LightColorModeR3.independent, ['00 00 0F C0', '00 00 30 00', '00 00 00 3F'], 0x05],
  ])('%s: masks, effect code, then apply', (_n, effect, mode, masks, code) => {
    p.initLightInfo('');
    Object.assign(p.lightData, { effectMode: effect, colorMode: mode });
    p.makeLightData(ctx);
    const frames = drain();
    expect(frames.at(-1)).toBe(apply);
    expect(frames.slice(0, -1).map((f) => f.slice(9, 20))).toEqual(masks);
    expect(link.writes.slice(0, -1).every((f) => f[7] === code)).toBe(true);
  });

  // Colours start at byte 12 and end before the sum byte, so the four-byte apply frame yields an
  // empty slice. The keys run left, middle, right because the map is filled zone by zone.
  it('breathing independent: each zone list goes to its LEDs, in the new map order', () => {
    p.initLightInfo('');
    const d = p.lightData;
    Object.assign(d, { effectMode: LightEffectModeR3.breathing });
    d.leftZone.lightList = zoneList([1, 1, 1], [2, 2, 2]);
    d.middleZone.lightList = zoneList([3, 3, 3]);
    d.rightZone.lightList = zoneList([4, 4, 4]);
    p.makeLightData(ctx);
    drain();
    expect(link.writes.map((f) => f.slice(12, -1))).toEqual([[1, 1, 1, 2, 2, 2], [3, 3, 3], [4, 4, 4], []]);
    expect([...d.lightColorMap.keys()]).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 1, 2, 3, 4, 5, 6]);
    // Changing the zone after sending must not reach the map; the two would share colour objects
    // if `makeLightData` stored the list without `copyList`.
    d.leftZone.lightList[0].r = 99;
    expect(d.lightColorMap.get(7)![0].r).toBe(1);
  });

  // `makeLightData` falls to its default case, which returns without LED or apply frames. The logo
  // comes first because `writeLogoColor` reaches its write synchronously, before `setLightEnabled`
  // is called.
  it('effects past flashing send nothing, while the logo and on/off frames still go', async () => {
    p.initLightInfo('');
    p.lightData.effectMode = LightEffectModeR3.rainbowHeart;
    expect(p.padBean).toBe(p.padBeans.get(LightEffectModeR3.breathing));
    p.refreshAndSendLightData(ctx);
    await Promise.resolve();
    expect(link.writes.map(toHex)).toEqual(['A5 0D F5 FF 3B 3B 14 6E FF 16 FF 54 06', 'A5 05 73 00 1D']);
  });

  // A frame is 13 bytes plus three per colour: 13 + 5 × 3 = 28. Of the 30 colours 19 stay, as 13 +
  // 19 × 3 = 70, and the length byte counts the shortened frame.
  it('a frame of five colours has length 28; a list too long for one frame is cut to fit', () => {
    p.initLightInfo('');
    p.sendZoneMode(ctx, [1], zoneList(...Array(5).fill([1, 2, 3])), LightEffectModeR3.breathing, 100, 100);
    p.sendZoneMode(ctx, [1], zoneList(...Array(30).fill([1, 2, 3])), LightEffectModeR3.breathing, 100, 100);
    drain();
    expect(link.writes.map((f) => [f[1], f.length])).toEqual([
      [0x1c, 28],
      [70, 70],
    ]);
  });

  // Speed is inverted, 255 minus the percent byte. For 10, 25.5 rounds up to 26 and speed becomes
  // 229. For 50 and 90 the floating-point product lies just under the half (127.49999999999999 for
  // 50), so they give 127 and 229, not 128 and 230. Replacing the factor 2.55 by another form of
  // the same arithmetic can shift these bytes.
  it.each([
    [0, 255, 0],
    [10, 229, 26],
    [30, 178, 77],
    [50, 128, 127],
    [70, 76, 179],
    [90, 26, 229],
    [100, 0, 255],
    [150, 0, 255],
    [-20, 255, 0],
  ])('speed and bright %i give speed byte %i and brightness byte %i', (v, speedByte, brightByte) => {
    p.sendZoneMode(ctx, [2], zoneList([0, 0, 0]), LightEffectModeR3.steady, v, v);
    drain();
    expect([link.writes[0][9], link.writes[0][10]]).toEqual([speedByte, brightByte]);
    expect(percentByte(v)).toBe(brightByte);
  });

  // Reading a stored configuration keeps 150 as it is; `percentByte` clamps just the sent value,
  // giving speed byte 255 − 255 = 0 and brightness byte 255.
  it('a stored speed of 150 is sent as 100 and kept until assigned', () => {
    const r = p.initLightInfo(
      JSON.stringify({ effectMode: 2, colorMode: 1, lightZoneR3: 0, speed: 150, bright: 150, lightColorMap: { '1': [{ id: 1, r: 1, g: 2, b: 3 }] } }),
    );
    expect(r.ok).toBe(true);
    p.makeLightData(ctx);
    drain();
    expect([link.writes[0][9], link.writes[0][10], p.lightData.speed]).toEqual([0, 255, 150]);
  });
});

describe('initLightInfo and setLight', () => {
  // Calling `initLightInfo` must stay silent: the listener is added beforehand, and neither it nor
  // the link may see anything.
  it('an empty text gives the default configuration with every LED selected on the steady pad, and sends nothing', () => {
    const listener = vi.fn();
    p.addListener(listener);
    expect(p.initLightInfo(null).ok).toBe(true);
    expect(p.lightData.effectMode).toBe(LightEffectModeR3.steady);
    expect([...steadyPad().values()].map((b) => [b.id, b.select, b.lightList[0].toList()])).toEqual(
      [1, 2, 3, 4, 5, 6, 14, 7, 8, 9, 10, 11, 12, 13].map((id) => [id, true, id <= 6 || id === 14 ? [255, 0, 255] : [0, 0, 255]]),
    );
    expect([listener.mock.calls.length, link.writes.length]).toEqual([0, 0]);
  });

  // The identity check matters: parsing has to fail before `_lightData` is assigned, so a bad text
  // cannot leave a half-replaced state.
  it('a text that is no configuration leaves the current one and reports the error', () => {
    p.initLightInfo('');
    const before = p.lightData;
    const r = p.initLightInfo('{"effectMode": 9}');
    expect(r.ok).toBe(false);
    expect(p.lightData).toBe(before);
  });

  // The pad is filled from the incoming map, which holds just LED 1, before `makeLightData` builds
  // the full one. LED 2 therefore stays unselected on the pad, yet has the gradient zone's colour
  // in the new map.
  it('setLight refills only its pad, for the LEDs of its map, with copies; notifies and sends', () => {
    const listener = vi.fn();
    p.addListener(listener);
    const r = LightDataR3.fromJson({ effectMode: 2, colorMode: 1, lightZoneR3: 0, speed: 1, bright: 1, lightColorMap: { '1': [{ id: 1, r: 9, g: 9, b: 9 }] } });
    if (!r.ok) throw new Error(r.error);
    p.setLight(ctx, r.value);
    const grad = p.padBeans.get(LightEffectModeR3.gradient)!.padLightBeanMap;
    expect([grad.get(1)!.select, grad.get(1)!.lightList[0].r, grad.get(2)!.select]).toEqual([true, 9, false]);
    expect(steadyPad().get(1)!.select).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(drain().at(-1)).toBe(apply);
    // Editing the pad must leave the map alone, so its 9 survives this write.
    grad.get(2)!.lightList[0].r = 1;
    expect(p.lightData.lightColorMap.get(2)![0].r).toBe(9);
  });
});

describe('edit operations', () => {
  let listener: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    p.initLightInfo('');
    listener = vi.fn();
    p.addListener(listener);
  });
  // The link is new for each test and the setup queues nothing, so the count covers just the
  // frames of the operation under test.
  const sent = () => drain().length;

  // The operations are wrapped in functions because the table is built before `beforeEach` has set
  // `p` and `ctx`. Flashing neither notifies nor sends here since `changeLightMode` just stores
  // it, although `makeLightData` does have frames for that effect.
  it.each([
    ['changeLightMode steady', () => p.changeLightMode(ctx, Object.assign(p.lightData, { effectMode: LightEffectModeR3.steady })), true, true],
    [
      'changeLightMode gradient',
      () => p.changeLightMode(ctx, Object.assign(p.lightData, { effectMode: LightEffectModeR3.gradient, colorMode: LightColorModeR3.unified })),
      true,
      true,
    ],
    ['changeLightMode breathing', () => p.changeLightMode(ctx, Object.assign(p.lightData, { effectMode: LightEffectModeR3.breathing })), true, true],
    ['changeLightMode flashing', () => p.changeLightMode(ctx, Object.assign(p.lightData, { effectMode: LightEffectModeR3.flashing })), false, false],
    ['onColorModeChange', () => p.onColorModeChange(ctx, 1), false, true],
    ['onColorZoneChanged', () => p.onColorZoneChanged(LightZoneR3.middle), false, false],
    ['onColorSliderChanged', () => p.onColorSliderChanged(ctx, Color.fromArgb(0xff102030)), true, true],
    ['onLightSymmetryChange on', () => p.onLightSymmetryChange(ctx, true), true, true],
    ['onLightSymmetryChange off', () => p.onLightSymmetryChange(ctx, false), false, false],
    ['zoneColorCountChange', () => p.zoneColorCountChange(ctx, LightZoneR3.left, zoneList([1, 2, 3]), 0), false, true],
    ['setLedSpeed', () => p.setLedSpeed(ctx, 150), false, true],
    ['setLedBrightness', () => p.setLedBrightness(ctx, -3), false, true],
  ] as const)('%s: notifies %s, sends %s', (_n, op, notifies, sends) => {
    op();
    expect(listener.mock.calls.length > 0).toBe(notifies);
    expect(sent() > 0).toBe(sends);
  });

  // The provider hands the raw value on, so the clamping happens on assignment to the
  // configuration, unlike the 150 read from a stored text.
  it('speed and brightness are clamped into 0–100', () => {
    p.setLedSpeed(ctx, 150);
    p.setLedBrightness(ctx, -3);
    expect([p.lightData.speed, p.lightData.bright]).toEqual([100, 0]);
  });

  // LED 7 stands for the left zone, 13 and 14 for the middle and 1 for the right. Each shows its
  // own zone's list, but just the middle pair is selected.
  it('onColorZoneChanged shows the three zone lists with the chosen zone selected', () => {
    p.lightData.effectMode = LightEffectModeR3.breathing;
    p.onColorZoneChanged(LightZoneR3.middle);
    const pad = p.padBean;
    expect(pad.canTap).toBe(false);
    expect([7, 13, 14, 1].map((id) => [pad.padLightBeanMap.get(id)!.select, pad.padLightBeanMap.get(id)!.lightList[0].toList()])).toEqual([
      [false, [0, 0, 255]],
      [true, [255, 0, 0]],
      [true, [255, 0, 0]],
      [false, [255, 0, 255]],
    ]);
  });

  // Here 0.5 × 255 = 127.5 is cut to 127, whereas the logo frame rounds the same fraction to 128.
  // LED 3 is not selected and keeps its colour.
  it('the slider sets the first colour of the selected steady LEDs (truncated) and the edited zone colour otherwise', () => {
    for (const b of steadyPad().values()) b.select = b.id === 2;
    p.onColorSliderChanged(ctx, new Color(1, 0.5, 0, 1));
    expect([steadyPad().get(2)!.lightList[0].toList(), steadyPad().get(3)!.lightList[0].toList()]).toEqual([
      [127, 0, 255],
      [255, 0, 255],
    ]);
    p.lightData.effectMode = LightEffectModeR3.gradient;
    p.onColorSliderChanged(ctx, Color.fromArgb(0xff0a0b0c));
    expect(p.lightData.gradientZone.lightList[0].toList()).toEqual([10, 11, 12]);
  });

  // Both LEDs are selected, so the order decides: LED 1 comes first and turns 12 red, and when the
  // loop reaches 12 its blue is already gone.
  it('symmetry: the LED earlier in the pad order gives its colour to its mirror', () => {
    for (const b of steadyPad().values()) b.select = b.id === 1 || b.id === 12;
    steadyPad().get(1)!.lightList = zoneList([255, 0, 0]);
    steadyPad().get(12)!.lightList = zoneList([0, 0, 255]);
    p.onLightSymmetryChange(ctx, true);
    expect([steadyPad().get(1)!.lightList[0].toList(), steadyPad().get(12)!.lightList[0].toList()]).toEqual([
      [255, 0, 0],
      [255, 0, 0],
    ]);
    // The mirror received a copy, so a later edit of LED 1 must not show up on LED 12.
    steadyPad().get(1)!.lightList[0].g = 5;
    expect(steadyPad().get(12)!.lightList[0].g).toBe(0);
  });

  it('onLedTaped: selected sends the LEDs’ first colours as steady frames and apply; not selected only clears', () => {
    queueLightCmd([7], link);
    queueLightCmd([8], link);
    p.onLedTaped(ctx, [3, 10], [steadyPad().get(3)!, steadyPad().get(10)!], false);
    expect(lightQueueStatus().waiting).toBe(0);
    // Ends frame [7], which clearing left in flight; the next frames would otherwise wait behind
    // it. Emptying the array then leaves just the second tap's frames to compare.
    drain();
    link.writes.length = 0;
    steadyPad().get(3)!.lightList = zoneList([1, 2, 3], [4, 5, 6]);
    p.onLedTaped(ctx, [3, 10], [steadyPad().get(3)!, steadyPad().get(10)!], true);
    const frames = drain();
    // LED 3 sets bit 2 and LED 10 sets bit 9. The 19 is what the same cut leaves of the short
    // apply frame: its sum byte.
    expect(frames.map((f) => f.slice(9, 20))).toEqual(['00 00 00 04', '00 00 02 00', '19']);
    // LED 3 has two colours, but a steady frame takes the first one, while the map keeps the full
    // list.
    expect(link.writes[0].slice(12, -1)).toEqual([1, 2, 3]);
    expect(p.lightData.lightColorMap.get(3)!.length).toBe(2);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('on/off and logo frames', () => {
  it.each([
    [true, 'A5 05 73 00 1D'],
    [false, 'A5 05 73 02 1F'],
  ])('lights on %s writes %s at once, past the queue', async (on, frame) => {
    p.initLightInfo('');
    p.lightData.enabled = on;
    // This frame is never acknowledged, so a queued on/off frame would stay waiting; its
    // appearance in `writes` shows the direct path.
    queueLightCmd([1, 2], link);
    await p.setLightEnabled(ctx);
    expect(link.writes.map(toHex)).toEqual(['01 02', frame]);
  });

  // After the three leading bytes come three colours of three bytes each and the sum byte, 13 in
  // total, matching the length byte 0D. In the rounding check 0.499 × 255 = 127.245 gives 127,
  // while 127.5 goes up to 128.
  it('the logo frame carries Switch, PS, Xbox; components round to the nearest', async () => {
    p.initLightInfo('');
    await p.writeLogoColor(ctx);
    expect(toHex(link.writes[0])).toBe('A5 0D F5 FF 3B 3B 14 6E FF 16 FF 54 06');
    expect(_toRgbArray(new Color(1, 0.5, 0.499, 127.5 / 255))).toEqual([128, 127, 128]);
  });
});

describe('acknowledgements and the connection', () => {
  // "A notification with 0xA5 in byte 0 and 0x70 in byte 2 ends the frame in flight whatever its other bytes;
  // one with 0x73 or 0xF5 in byte 2 does not." "Notifications shorter than three bytes are ignored."
  const ack = hex(apply);
  // Sum and length bytes play no part in the decision, so even damaged 0x70 answers let the queue
  // move on.
  it.each([
    ['a good acknowledgement', ack, true],
    ['another 0x70 frame', hex('A5 05 70 00 1A'), true],
    ['a bad sum', hex('A5 04 70 18'), true],
    ['a wrong length byte', hex('A5 05 70 1A'), true],
    ['three bytes', hex('A5 04 70'), true],
    ['the on/off reply', hex('A5 05 73 00 1D'), false],
    ['the logo reply', hex('A5 0D F5 FF 3B 3B 14 6E FF 16 FF 54 06'), false],
    ['fewer than three bytes', hex('A5 04'), false],
    ['a packet header', hex('A4 04 70 18'), false],
  ])('%s ends the frame in flight: %s', (_n, bytes, ends) => {
    p.initBleReadSteam(link);
    queueLightCmd([1], link);
    queueLightCmd([2], link);
    link.notifyCharacteristicStream.add(bytes);
    // Frame [2] can leave only once [1] has ended, so a second write is the sign that the
    // notification counted.
    expect(link.writes.length).toBe(ends ? 2 : 1);
    p.releaseBleReadSteam();
  });

  it('a lost link clears the queue and keeps the battery; a second init replaces the first', () => {
    const listener = vi.fn();
    p.addListener(listener);
    p.initBleReadSteam(link);
    p.initBleReadSteam(link);
    p.setBattery(9, false);
    queueLightCmd([1], link);
    queueLightCmd([2], link);
    link.notifyCharacteristicStream.add(ack);
    expect(link.writes.length).toBe(2);
    // Waits behind [2], so the drop has both a frame in flight and a waiting one to discard.
    queueLightCmd([3], link);
    link.drop();
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
    expect([p.battery, p.isCharging]).toEqual([9, false]);
    // The one call comes from `setBattery`; losing the link informs the link's own listeners, not
    // the provider's.
    expect(listener).toHaveBeenCalledTimes(1);
    p.releaseBleReadSteam();
    expect([p.notifySubscriptions.size, p.connectSubscriptions.size]).toEqual([0, 0]);
  });

  // Neither subscribing nor releasing touches the battery fields. The first release runs with
  // nothing held, which the optional calls turn into a no-op.
  it('the last level it got stays, also across root screens, until the next report', () => {
    p.releaseBleReadSteam();
    p.setBattery(40, true);
    p.initBleReadSteam(link);
    expect([p.battery, p.isCharging]).toEqual([40, true]);
    p.releaseBleReadSteam();
    p.initBleReadSteam(link);
    expect([p.battery, p.isCharging]).toEqual([40, true]);
    p.setBattery(50, false);
    p.releaseBleReadSteam();
    expect([p.battery, p.isCharging]).toEqual([50, false]);
  });

  it('with no device connected there is no connection subscription', () => {
    link.device = undefined;
    p.initBleReadSteam(link);
    // Read with `get` because the key itself is stored with an undefined value, so `has` would
    // return true here.
    expect(p.connectSubscriptions.get('solvane_root')).toBeUndefined();
    expect(p.notifySubscriptions.has('solvane_root')).toBe(true);
    p.releaseBleReadSteam();
  });
});
