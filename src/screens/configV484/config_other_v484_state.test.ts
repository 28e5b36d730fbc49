/*
 * Checks the vibration state object on default blocks with chosen motor ranges: how a preset is
 * recognised, what a choice or a slider release stores, and when a write happens. The writes are
 * captured as byte lists, as the sliders' effect has to show up at the right positions of the
 * block. The last test covers the device condition that decides whether the tab offers the editor
 * at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { DeviceMotorMaxState, getPopMenuStatus, releasedMotorRange } from './config_other_v484_state';

function blockOn(len: 484 | 508, min: number[], max: number[]) {
  define.curConfigProtocol = len;
  const set = new GamepadSet484([...(len === 484 ? defaultBlocks.D484 : defaultBlocks.D508)]);
  // The tests pass two values, for the grips; 7, 8 and below 9, 10 fill the remaining bytes as
  // markers that show whether an edit touched them.
  set.pa.motorMin = [...min, 7, 8];
  set.pa.motorMax = [...max, 9, 10];
  return set;
}

function editor(len: 484 | 508, min: number[], max: number[]) {
  const set = blockOn(len, min, max);
  const sent: number[][] = [];
  const s = new DeviceMotorMaxState({ set, write: (b) => sent.push(b.toList()) });
  return { set, sent, s };
}

afterEach(() => {
  define.curConfigProtocol = 0;
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

describe('Vibrate', () => {
  // Presets 1 to 3 need both grips to match exactly: maxima of 200 and 150 belong to two different
  // presets and count as Custom, 4. Preset 0 also accepts ranges that reach no higher than 1.
  it.each([
    [[0, 0], [0, 0], 0],
    [[0, 0], [1, 1], 0],
    [[1, 0], [1, 1], 0],
    [[50, 50], [200, 200], 1],
    [[50, 50], [150, 150], 2],
    [[50, 50], [100, 100], 3],
    [[50, 50], [200, 150], 4],
    [[50, 40], [200, 200], 4],
    [[0, 0], [2, 1], 4],
    [[50, 50], [120, 120], 4],
  ])('preset of min %j max %j: %i', (min, max, preset) => expect(getPopMenuStatus(blockOn(508, min, max).pa)).toBe(preset));

  it.each([
    [0, [0, 0], [1, 1]],
    [1, [50, 50], [200, 200]],
    [2, [50, 50], [150, 150]],
    [3, [50, 50], [100, 100]],
  ])('choosing preset %i stores both motors and writes once; bytes 2–3 stay', (c, min, max) => {
    // The starting ranges match no preset, so every choice in the table is a real change and has
    // to write.
    const { sent, s } = editor(484, [20, 30], [90, 91]);
    s.choose(c);
    expect(sent).toHaveLength(1);
    expect(sent[0].slice(328, 336)).toEqual([...min, 7, 8, ...max, 9, 10]);
    expect(s.enabled).toBe(false);
  });

  it('Custom writes the block unchanged and frees the sliders; the current preset writes nothing', () => {
    const { sent, s, set } = editor(508, [50, 50], [200, 200]);
    const before = set.toList();
    expect(s.presetIndex).toBe(1);
    s.choose(1);
    expect(sent).toEqual([]);
    // With a preset active the sliders are locked, so this release must neither write nor store.
    // The later comparison with `before` would fail if it had changed the block.
    s.slideEnd(0, { start: 10, end: 20 });
    expect(sent).toEqual([]);
    s.choose(4);
    expect(sent).toEqual([before]);
    expect(s.enabled).toBe(true);
  });

  // Fractions are dropped, and equal ends are moved one apart: 100 becomes 100–101, while 255 has
  // no room above and becomes 254–255.
  it.each([
    [{ start: 0, end: 0 }, [0, 1]],
    [{ start: 100, end: 100 }, [100, 101]],
    [{ start: 255, end: 255 }, [254, 255]],
    [{ start: 12.7, end: 200.2 }, [12, 200]],
  ])('a released range %j stores %j', (r, stored) => {
    expect(releasedMotorRange(r)).toEqual(stored);
    const { sent, s } = editor(508, [3, 3], [40, 40]);
    s.slideChanged(1, { start: 9.5, end: 9.9 });
    expect(sent).toEqual([]);
    s.slideEnd(1, r);
    expect(sent).toHaveLength(1);
    expect([sent[0][353], sent[0][357]]).toEqual(stored);
    // The other grip's minimum and maximum lie one byte before and must keep their starting
    // values.
    expect([sent[0][352], sent[0][356]]).toEqual([3, 40]);
  });

  it('the preset is worked out again for a new block object, not for the same one', () => {
    const { s, set } = editor(508, [50, 50], [200, 200]);
    expect(s.presetIndex).toBe(1);
    // a rebuild with the same object keeps the player's choice
    s.choose(4);
    // The same block object arrives again, so the chosen Custom must survive although the stored
    // bytes still match preset 1.
    s.updateWidget({ set, write: s.widget.write });
    expect(s.presetIndex).toBe(4);
    s.choose(1);
    // a configuration read brings custom values in a new block: "Custom", sliders free
    s.updateWidget({ set: blockOn(508, [20, 30], [180, 190]), write: s.widget.write });
    expect(s.presetIndex).toBe(4);
    expect(s.enabled).toBe(true);
    s.updateWidget({ set: blockOn(508, [0, 0], [1, 1]), write: s.widget.write });
    expect(s.presetIndex).toBe(0);
  });

  it('needMotorSetting: Kx2 SL always, the Solvane 2 Pro and 3 from feature version 53, never the Tempra ULT', () => {
    // Versions 52 and 53 on the same device pin the threshold from both sides.
    const cases: [Device, number, boolean][] = [
      [Device.devKx2SL, 0, true],
      [Device.devSolvane2Pro, 52, false],
      [Device.devSolvane2Pro, 53, true],
      [Device.devSolvane3, 57, true],
      [Device.devTEMPRA_ULT, 57, false],
    ];
    for (const [d, zkm, on] of cases) {
      define.curDevice = d;
      define.curZkmVersion = zkm;
      expect(define.needMotorSetting).toBe(on);
    }
  });
});
