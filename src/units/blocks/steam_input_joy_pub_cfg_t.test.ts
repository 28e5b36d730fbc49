/*
 * Checks the 65-byte section class and its five-byte cells by parsing lists and writing them back.
 * The cases start from the stock section or from generated bytes, change single positions, and
 * compare both the parsed fields and the output of `toList`. Together they pin the byte offsets,
 * the refusal of wrong lengths and the fixed output size.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ArgumentError, SteamDpadCellT, SteamInputJoyPubCfgT } from './steam_input_joy_pub_cfg_t';
import { stockSteamJoyPubCfg } from './gamepadset_280';

describe('SteamInputJoyPubCfgT', () => {
  it('the stock section comes back byte for byte', () => {
    const stock = stockSteamJoyPubCfg();
    const cfg = new SteamInputJoyPubCfgT(stock);
    expect([cfg.lOuterPct, cfg.rOuterPct, cfg.dpadWheelMinStep, cfg.magic]).toEqual([100, 100, 1, 0]);
    expect(cfg.toList()).toEqual(stock);
  });

  it('holds the sensitivities as little-endian 16-bit numbers, right before left', () => {
    // Low byte first: 0x2c + 256 * 0x01 = 44 + 256 = 300. The value 200 written to the left side
    // fits in one byte, so its high byte is 0.
    const list = stockSteamJoyPubCfg();
    list[47] = 0x2c;
    list[48] = 0x01;
    const cfg = new SteamInputJoyPubCfgT(list);
    expect(cfg._rSensPct).toBe(300);
    cfg._lSensPct = 200;
    expect(cfg.toList().slice(47, 51)).toEqual([0x2c, 0x01, 0xc8, 0x00]);
  });

  it('places the direction cells and cardinal dead zones in the order up, left, right, down', () => {
    const list = stockSteamJoyPubCfg();
    // Cells are five bytes wide, so left cell 2 starts at 7 + 10 = 17 and right cell 3 at 27 + 15
    // = 42.
    list.splice(7 + 5 * 2, 5, 2, 9, 0, 0, 0); // left stick, right: controller code 9
    list.splice(27 + 5 * 3, 5, 0, 4, 5, 0, 0); // right stick, down: keys A, B
    list[57 + 1] = 30;
    list[61 + 3] = 70;
    const cfg = new SteamInputJoyPubCfgT(list);
    expect(cfg.lDirCell[2].toList()).toEqual([2, 9, 0, 0, 0]);
    expect(cfg.rDirCell[3].p).toEqual([4, 5, 0, 0]);
    expect(cfg.lCardinalDeadzone).toEqual([0, 30, 0, 0]);
    expect(cfg.rCardinalDeadzone).toEqual([0, 0, 0, 70]);
    expect(cfg.toList()).toEqual(list);
  });

  it('refuses a list that is not 65 long with an argument error', () => {
    for (const n of [0, 64, 66]) {
      let error: unknown;
      try {
        new SteamInputJoyPubCfgT(new Array<number>(n).fill(0));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({ argumentName: 'list.length', message: 'must be 65', invalidValue: n });
    }
  });

  it('keeps 65 bytes when cells or dead zones are replaced by lists of another size', () => {
    const cfg = new SteamInputJoyPubCfgT(stockSteamJoyPubCfg());
    // Three cells and five dead zones are one too few and one too many; neither may shift the
    // offsets behind them, and the fifth dead zone is dropped.
    cfg.lDirCell = cfg.lDirCell.slice(0, 3);
    cfg.rCardinalDeadzone = [1, 2, 3, 4, 5];
    const out = cfg.toList();
    expect(out).toHaveLength(65);
    expect(out.slice(61)).toEqual([1, 2, 3, 4]);
  });

  it('any 65 bytes come back unchanged', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 65, maxLength: 65 }), (list) => {
        expect(new SteamInputJoyPubCfgT(list).toList()).toEqual(list);
      }),
    );
  });
});

describe('SteamDpadCellT', () => {
  it('needs five bytes and keeps the low 8 bits of the codes', () => {
    expect(() => new SteamDpadCellT([0, 1, 2, 3])).toThrow(RangeError);
    // Extra input is ignored, so 99 does not come back, and 0x1ff is cut to 0xff on output.
    expect(new SteamDpadCellT([1, 240, 0x1ff, 0, 0, 99]).toList()).toEqual([1, 240, 0xff, 0, 0]);
  });
});
