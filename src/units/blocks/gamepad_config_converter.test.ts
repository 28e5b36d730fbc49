/*
 * Checks the two conversions that carry a configuration to a longer block layout: 280 to 508 bytes
 * and 335 to 456. Each test parses a default block under its own generation, marks some fields,
 * then sets the globals to other values before converting. That separates what comes from the
 * source model from what comes from the globals. The speed indexes need this most, because the
 * built block holds the model's indexes while a later `toList` writes the global ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBlocks, define } from '../../define';
import { blockCrc, writeBlockCrc } from '../protocol/crc16';
import { GamepadConfigConverter, GamepadConfigConverterV335 } from './gamepad_config_converter';
import { GamepadSet280, StickCurve, stockSteamJoyPubCfg } from './gamepadset_280';
import { KeyRemapT } from '../keys/key_remap_t';

function setGlobals(protocol: number, motorIdx = 0, turboIdx = 0): void {
  define.curConfigProtocol = protocol;
  define.curMotorSpeedIdx = motorIdx;
  define.curTurboSpeedIdx = turboIdx;
}
/**
 * Sets the generation before constructing, because the model picks its layout from it. The
 * generation stays set afterwards, so a test that needs another one calls `setGlobals` after this.
 */
const parsed = (protocol: number, block: readonly number[]) => {
  define.curConfigProtocol = protocol;
  return new GamepadSet280(block);
};

beforeEach(() => {
  // Keeps the log quiet; one test below swaps in its own implementation to capture a list.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setGlobals(0);
});
afterEach(() => {
  vi.restoreAllMocks();
  setGlobals(0);
});

describe('GamepadConfigConverter._convertStickCurveToV508', () => {
  // Builds a curve from x, y pairs behind a fixed modeb of 1 and keyPos of 32.
  const pts = (...xy: number[]) => new StickCurve([1, 32, ...xy]);
  // In the second row dx is 80 and dy is 100, so the inner points lie at 10 + 16, 32, 48 and 64
  // across and 20, 40, 60 and 80 up. The third row has the stock x values 12 and 95, so it gets
  // the stock inner points although its y values differ.
  it.each([
    ['stock end points take the stock inner points', pts(12, 0, 30, 30, 70, 70, 95, 100), [12, 0, 20, 20, 40, 40, 60, 60, 80, 80, 95, 100]],
    ['other end points are divided evenly', pts(10, 0, 30, 30, 70, 70, 90, 100), [10, 0, 26, 20, 42, 40, 58, 60, 74, 80, 90, 100]],
    ['only the x of the end points is compared', pts(12, 5, 0, 0, 0, 0, 95, 95), [12, 5, 20, 20, 40, 40, 60, 60, 80, 80, 95, 95]],
  ])('%s', (_name, curve, points) => {
    const out = GamepadConfigConverter._convertStickCurveToV508(curve);
    expect(out).toHaveLength(48);
    expect(out.slice(0, 14)).toEqual([1, 32, ...points]);
    // Two header bytes and six points fill 14 of the 48 bytes; the other 34 are padding.
    expect(out.slice(14)).toEqual(new Array(34).fill(0));
  });
});

describe('GamepadConfigConverter.convert280To508', () => {
  it('carries the 280-byte default over to the 508-byte layout', () => {
    const src = parsed(280, defaultBlocks.D280a);
    src.pa.turboSpeedIdx = 2;
    src.pa.motorSpeedIdx = 40;
    src.mapKeys[5] = new KeyRemapT([2, 1, 4, 0]);
    // The globals 51 and 7 differ from the model's 40 and 2, so the last check can tell which pair
    // was written.
    setGlobals(508, 51, 7);
    const out = GamepadConfigConverter.convert280To508(src);
    const { pa } = out;
    expect(out.len).toBe(508);
    expect([pa.triggerLeftDZ.side, pa.triggerRightDZ.side, pa.joystickCircleLimit]).toEqual([10, 10, 102]);
    expect(pa.stickRightCurve2.points.map((p) => p.x)).toEqual([12, 20, 40, 60, 80, 95]);
    // Both values sit behind the points, where the converter leaves zeros.
    expect([pa.stickLeftCurve0.filterValue, pa.stickLeftCurve0.joy2key0.percentage]).toEqual([0, 0]);
    expect([pa.sensorRightKey0, pa.sensorRightKey1]).toEqual([32, 32]);
    expect(pa.sensorRightCurve2.toList()).toEqual(src.pa.sensorRightCurve2.toList());
    expect(pa.motorMin).toEqual([50, 50, 80, 80]);
    expect(pa.motorMax).toEqual([200, 200, 255, 255]);
    expect(out.mapKeys[5].list).toEqual([2, 1, 4, 0]);
    // The model keeps no speed index; its own serialisation writes the globals.
    const block = out.toList();
    // Byte 348 is the turbo speed index and byte 360 the motor speed index.
    expect([block[348], block[360]]).toEqual([7, 51]);
  });

  it('builds the block with the source speed indexes and a valid CRC', () => {
    const src = parsed(280, defaultBlocks.D280a);
    src.pa.turboSpeedIdx = 2;
    setGlobals(508, 1, 1);
    const seen: number[][] = [];
    const log = vi.mocked(console.log);
    // The returned model does not expose the source indexes, so the built block is taken from the
    // logged list. The spread keeps a snapshot that later changes to the list cannot touch.
    log.mockImplementation((text: string, list?: number[]) => {
      if (text === 'gamepad list' && list) seen.push([...list]);
    });
    GamepadConfigConverter.convert280To508(src);
    const built = seen[0];
    expect(built).toHaveLength(508);
    // The source's turbo index 2 and the default block's motor index 51 are expected, not the
    // globals, which are both 1.
    expect([built[348], built[360]]).toEqual([2, 51]);
    const crc = blockCrc(built);
    expect(built.slice(0, 2)).toEqual([crc >> 8, crc & 0xff]);
  });

  // The 456-byte layout has no turbo speed index, and the converter reads that field first, so it
  // throws before building anything.
  it('refuses a model parsed in the 456-byte layout', () => {
    const src = parsed(456, defaultBlocks.D456);
    setGlobals(508);
    expect(() => GamepadConfigConverter.convert280To508(src)).toThrow(expect.objectContaining({ field: 'turboSpeedIdx' }));
  });
});

describe('GamepadConfigConverterV335.convert335To456', () => {
  it('carries the 335-byte default over and resets the 456-only fields', () => {
    const src = parsed(335, defaultBlocks.D335);
    // Both curves start above the limit, which shows that the conversion lowers curve 0 to 100 and
    // leaves curve 1 at 180.
    src.pa.sensorRightCurve0.curveORpt2x = 180;
    src.pa.sensorRightCurve1.curveORpt2x = 180;
    src.pa.turboPeriodInHz[3] = 12;
    src.pa.motorSpeedIdx = 9;
    setGlobals(335, 51);
    const out = GamepadConfigConverterV335.convert335To456(src);
    // The target generation is passed to the constructor as an argument, so the global stays at
    // 335.
    expect(define.curConfigProtocol).toBe(335);
    const { pa } = out;
    expect(out.len).toBe(456);
    expect(pa.stickLeftCurve0.toList()).toEqual(src.pa.stickLeftCurve0.toList());
    expect(pa.sensorRightCurve0.curveORpt2x).toBe(100);
    expect(pa.sensorRightCurve1.curveORpt2x).toBe(180);
    expect(pa.sensorComp).toBe(0);
    expect(pa.sensorRightJoyCurve.toList()).toEqual([0, 0, 0, 0, 20, 20, 40, 40, 60, 60, 80, 80, 100, 100]);
    expect(pa.turboPeriodInHz[3]).toBe(12);
    expect([pa.motorMin, pa.motorMax, pa.motorSpeedIdx]).toEqual([src.pa.motorMin, src.pa.motorMax, 9]);
    expect(pa.steamJoyPubCfg.toList()).toEqual(stockSteamJoyPubCfg());
    expect(pa.keyWheelCfg.toList()).toEqual(new Array(66).fill(0));
    // `toList` serialises for the current generation, so this must change before `out.toList()`
    // below.
    define.curConfigProtocol = 456;
    const built = GamepadConfigConverterV335._buildV456List(src);
    expect(built[196]).toBe(9);
    // The built list holds the source index 9, while `toList` writes the global 51. Patching the
    // byte makes the two comparable, and the CRC is then computed again over the patched list.
    built[196] = 51;
    expect(out.toList()).toEqual(writeBlockCrc(built));
  });

  it('gives the same block for a 335-byte list read under either generation', () => {
    const direct = GamepadConfigConverterV335._buildV456List(parsed(335, defaultBlocks.D335));
    // Here the constructor has already moved the 335-byte list into the 456-byte layout, so the
    // converter must also accept such a model.
    const normalised = GamepadConfigConverterV335._buildV456List(parsed(456, defaultBlocks.D335));
    expect(normalised).toEqual(direct);
  });

  it('limits curveORpt2x of the curve bytes only above 100', () => {
    const c = parsed(335, defaultBlocks.D335).pa.sensorRightCurve0;
    for (const [v, want] of [
      [180, 100],
      [101, 100],
      [100, 100],
      [42, 42],
    ]) {
      c.curveORpt2x = v;
      // Byte 4 of the curve's bytes is `curveORpt2x`; 100 itself passes unchanged.
      expect(GamepadConfigConverterV335._sensorCurveWithCurveORpt2xLimit(c)[4]).toBe(want);
    }
  });

  it('restores the generation when the conversion fails', () => {
    const src = parsed(280, defaultBlocks.D280a);
    setGlobals(280);
    // A 280-byte model has no `turboPeriodInHz`, so the conversion stops when it reads that field.
    // The converter never assigns the global itself, so there is nothing to undo.
    expect(() => GamepadConfigConverterV335.convert335To456(src)).toThrow(expect.objectContaining({ field: 'turboPeriodInHz' }));
    expect(define.curConfigProtocol).toBe(280);
  });
});
