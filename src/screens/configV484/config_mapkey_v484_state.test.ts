/*
 * Exercises the key-map page state of the 484 family on default blocks, without a component or a
 * real link. The `page` helper replaces the block's write with a recorder and the sheet with a
 * stub, so a test can act on rows and compare the bytes that would be sent. Rows are addressed by
 * position, while mapping entries and turbo bits follow the key code, and many cases check that
 * the two are not mixed up. The turbo mask is cached by `build`, so a test that changes the
 * block's bytes directly has to build again before acting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { ConfigMapkeyV484State, isTurboModel } from './config_mapkey_v484_state';

/** The Keymaps page on a default block; uploads are the blocks handed to `write`, the sheet answers with `answer`. */
function page(device: Device, len: 484 | 508 = 508) {
  define.curDevice = device;
  define.curConfigProtocol = len;
  const set = new GamepadSet484([...(len === 484 ? defaultBlocks.D484 : defaultBlocks.D508)]);
  // Stamps each entry with its own index, so an entry that was overwritten or written at the wrong
  // index shows up in the sent bytes.
  set.mapKeys.forEach((_k, i) => (set.mapKeys[i] = new KeyRemapT([1, i, 255, 255])));
  const provider = new BleGamepadSetProvider();
  provider.currentSet = set;
  const sent: number[][] = [];
  // A `function` rather than an arrow, so that `this` is the block being written and its bytes are
  // taken at the time of the call.
  set.write = async function (this: GamepadSet484) {
    sent.push(this.toList());
  };
  const sheet: { position?: number; answer?: KeyRemapT; open?: boolean } = {};
  const s = new ConfigMapkeyV484State({
    provider,
    link: () => ({ write: async () => {}, notifyCharacteristicStream: { listen: () => ({ cancel() {} }) } }),
    ui: {
      // With an answer set, the stub confirms at once, within the call; without one it never calls
      // `done`, which is how a cancelled sheet looks to the state.
      showSheet: (done, position) => {
        sheet.position = position;
        sheet.open = true;
        if (sheet.answer) done(sheet.answer);
      },
    },
  });
  // Gives the state its block; until then the click handlers return without doing anything.
  s.build();
  // The key map is 32 entries of four bytes at the end of the block: 380 + 128 = 508 and 356 + 128
  // = 484. The turbo mask starts 36 bytes before it.
  const keysAt = len === 484 ? 356 : 380;
  const turboAt = len === 484 ? 320 : 344;
  const entry = (b: number[], code: number) => b.slice(keysAt + 4 * code, keysAt + 4 * code + 4);
  return { s, set, sent, sheet, entry, turboAt };
}

afterEach(() => {
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
});

describe('Keymaps: rows and turbo', () => {
  it('21 rows in order; the Solvane 3 appends M5, M7, Menu, M6 once', () => {
    const { s } = page(Device.devSolvane2Pro);
    expect(s.rowList).toEqual([23, 24, 25, 26, 0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 15]);
    const three = page(Device.devSolvane3).s;
    three.build();
    three.build();
    expect(three.rowList).toHaveLength(25);
    expect(three.rowList.slice(21)).toEqual([27, 29, 22, 28]);
    expect(three.showList).toEqual(three.rowList);
  });

  it.each([
    [Device.devSolvane2Pro, true],
    [Device.devKx2SL, true],
    [Device.devMIRABEL, true],
    [Device.devBastrel, true],
    [Device.devTEMPRA_ULT, false],
    [Device.devSolvane2Lite, false],
  ])('turbo on model %i: %s', (device, on) => {
    expect(isTurboModel(device)).toBe(on);
    const { s, set } = page(device);
    // 0x40 in the last byte is bit 6, the code of row 12. Row 13 has code 8, whose bit is clear.
    set.pa.turboKey = [0, 0, 0, 0x40];
    s.build();
    expect(s.turboState(12)).toBe(on ? true : null);
    expect(s.turboState(13)).toBe(on ? false : null);
  });

  it('LB turbo on: bit 6 in bytes [0, 0, 0, 64], position 12 → false recorded; a reset clears it again', () => {
    const { s, sent, turboAt } = page(Device.devSolvane2Pro);
    s.turboClick(12, true);
    expect(sent.at(-1)!.slice(turboAt, turboAt + 4)).toEqual([0, 0, 0, 64]);
    expect([...s.turboRestore]).toEqual([[12, false]]);
    s.reStoreClick();
    // A reset writes once for each remembered row and once more at the end, so the last upload is
    // the one that holds the final state.
    expect(sent.at(-1)!.slice(turboAt, turboAt + 4)).toEqual([0, 0, 0, 0]);
  });

  // Row 0 has code 23, bit 7 of the second byte; row 20 has code 15, bit 7 of the third. These
  // cases use the shorter block, where the mask sits at 320.
  it.each([
    ['M1 (23) in the high bytes', 0, 23, [0x00, 0x80, 0x00, 0x00]],
    ['Capture (15)', 20, 15, [0x00, 0x00, 0x80, 0x00]],
  ])('sendMsg: %s', (_n, position, _code, bytes) => {
    const { s, sent, turboAt } = page(Device.devKx2SL, 484);
    s.sendMsg(position, true);
    expect(sent[0].slice(turboAt, turboAt + 4)).toEqual(bytes);
  });

  it('a row toggled on then off is switched on by a reset; a second reset applies the same states', () => {
    const { s, sent, set, turboAt } = page(Device.devSolvane3);
    set.pa.turboKey = [0, 0, 0, 0x01]; // A on, never toggled here
    // Without this build the first toggle would write the stale cached mask and lose the bit for
    // A.
    s.build();
    s.turboClick(13, true); // LT on
    s.turboClick(13, false); // and off
    s.turboClick(14, true); // RB on
    // The map keeps the state before the latest toggle: row 13 went on and then off, so true
    // replaces the false recorded first.
    expect([...s.turboRestore]).toEqual([
      [13, true],
      [14, false],
    ]);
    s.reStoreClick();
    const after = sent.at(-1)!.slice(turboAt, turboAt + 4);
    expect(after).toEqual([0, 0, 0x01, 0x01]); // LT (8) on, RB (7) off, A kept
    s.build();
    // The restore map is not emptied by a reset, so the same states are applied again and the
    // bytes do not change.
    s.reStoreClick();
    expect(sent.at(-1)!.slice(turboAt, turboAt + 4)).toEqual(after);
  });
});

describe('Keymaps: mappings and reset', () => {
  it('a confirmed mapping goes into the entry of the row key code, as four bytes', () => {
    const { s, sent, sheet, entry } = page(Device.devSolvane2Pro);
    sheet.answer = new KeyRemapT([2, 0x02, 0x04, 0x05]);
    s.butClick(12, 6, 6, { keyRemapT: s.rowMapping(12) });
    expect(entry(sent[0], 6)).toEqual([2, 2, 4, 5]);
    // Entry 12 must keep its stamp: 12 is the row's position, and the mapping belongs at its key
    // code, 6.
    expect(entry(sent[0], 12)).toEqual([1, 12, 255, 255]);
  });

  it('a cancelled sheet writes nothing', () => {
    const { s, sent, sheet } = page(Device.devSolvane2Pro);
    s.butClick(4, 0, 0, { keyRemapT: s.rowMapping(4) });
    expect(sheet.open).toBe(true);
    expect(sent).toEqual([]);
  });

  it('the sheet finds its own button by code: M3 has none on a switch-style model', () => {
    const { s, sheet } = page(Device.devTEMPRA_ULT);
    s.butClick(2, 25, 25, { keyRemapT: s.rowMapping(2) });
    expect(sheet.position).toBe(-1);
    // Code 0 is row 4 in the tab but index 2 in the sheet, whose order leaves out two earlier
    // buttons on this model.
    s.butClick(4, 0, 0, { keyRemapT: s.rowMapping(4) });
    expect(sheet.position).toBe(2);
  });

  // The untouched codes are those from 0 to 31 without a row: 32 - 21 = 11, or 32 - 25 = 7 with
  // the extra rows.
  it.each([
    [Device.devSolvane2Pro, [2, 5, 12, 20, 21, 22, 27, 28, 29, 30, 31]],
    [Device.devSolvane3, [2, 5, 12, 20, 21, 30, 31]],
  ])('a reset empties every row entry and leaves the others on model %i', (device, untouched) => {
    const { s, sent, entry } = page(device);
    // Spoils one shown code, so the last check proves that the reset rebuilds the list from the
    // rows.
    s.showList[3] = 0;
    s.reStoreClick();
    // No row was toggled, so there is no turbo state to put back and the final write is the single
    // upload.
    expect(sent).toHaveLength(1);
    for (let code = 0; code < 32; code++) expect(entry(sent[0], code)).toEqual(untouched.includes(code) ? [1, code, 255, 255] : [0, 0, 0, 0]);
    expect(s.showList).toEqual(s.rowList);
  });
});
