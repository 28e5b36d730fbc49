/*
 * Drives the gesture methods of KeyboardListState against a real KeyboardProvider, with no
 * rendering, on a screen of 844 by 390. The expected positions follow from a key being 30 wide and
 * a stick 60: the state subtracts half of that from the finger and clamps the result to the
 * screen. Placing runs down, long press, move and end on one palette entry, while the pop tests
 * set a selection and check plain arithmetic.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GamepadButton as B, KeyBoardData } from './keyboard_data';
import { KeyboardProvider } from './keyboard_provider';
import { KeyboardListState } from './keyboard_list_state';

let m: KeyboardProvider;
let s: KeyboardListState;
let haptics: number;
/**
 * Returns the palette's own object; the state changes its flags and remembers the press start
 * under it, so a copy would not do.
 */
const entry = (name: string) => m.paletteGroups.flat().find((e) => e.name === name)!;
const at = (i: number) => m.editKeyBoardDataList[i].position;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  haptics = 0;
  // The storage can be empty because no test here loads or saves a layout.
  m = new KeyboardProvider({ sendToHome: () => {}, shareData: async () => null, shareEventData: async () => true, storage: {} as never });
  s = new KeyboardListState(m, () => haptics++);
  s.setSize(844, 390);
});

/** Finger down on a palette entry at `from`, held, moved to `to`, lifted. */
function place(name: string, from: [number, number], to: [number, number]) {
  const e = entry(name);
  s.paletteDown(e, { dx: from[0], dy: from[1] });
  s.paletteLongPress(e);
  s.paletteLongPressMove(e, { dx: to[0], dy: to[1] });
  s.paletteLongPressEnd(e);
  return e;
}

describe('KeyboardList placing from the palette', () => {
  it('places a key centred on the finger with the new-entry defaults, with one haptic request; the entry goes inactive', () => {
    const e = place('A', [400, 150], [300, 200]);
    // A finger at (300, 200) less half of 30 gives (285, 185). The long press clears isCanCreated
    // and the release clears enabled.
    expect([at(0), haptics, e.enabled, e.isCanCreated]).toEqual([{ dx: 285, dy: 185 }, 1, false, false]);
    const k = m.editKeyBoardDataList[0];
    expect([k.gamepadButton, k.mode, k.stickRadius, k.viewSens, k.tapCount, k.wheelSize, k.joyLink, k.gamepadButton2]).toEqual([
      B.a,
      2,
      70,
      10,
      1,
      50,
      0,
      null,
    ]);
    // an inactive entry places nothing more
    place('A', [400, 150], [100, 100]);
    expect([m.editKeyBoardDataList.length, haptics]).toEqual([1, 1]);
  });

  it.each([
    ['past the right edge', 'A', [843, 200], { dx: 814, dy: 185 }],
    ['past the top', 'A', [300, -20], { dx: 285, dy: 0 }],
    ['a stick past the bottom right', 'LS', [900, 500], { dx: 784, dy: 330 }],
  ])('clamps the first move and the release %s', (_, name, to, want) => {
    // Without clamping these would be 843 − 15 = 828, −20 − 15 = −35 and, for the stick, (870,
    // 470).
    place(name as string, [400, 150], to as [number, number]);
    expect(at(0)).toEqual(want);
  });

  it('clamps a key created at the edge before it moves', () => {
    const e = entry('B');
    // No move follows, so the clamping on creation alone must bring (828, 374) to (814, 360).
    s.paletteDown(e, { dx: 843, dy: 389 });
    s.paletteLongPress(e);
    s.paletteLongPressEnd(e);
    expect(at(0)).toEqual({ dx: 814, dy: 360 });
  });

  it('places nothing while the pop is shown or once 30 entries are placed, without a haptic request', () => {
    m.isShowKeyboardPop = true;
    place('A', [400, 150], [300, 200]);
    m.isShowKeyboardPop = false;
    m.editKeyBoardDataList = Array.from({ length: 30 }, () => Object.assign(KeyBoardData.fromGamepadButton(B.b), { mode: 3 }));
    const e = place('X', [400, 150], [300, 200]);
    // Both flags still true show that a refused press leaves the entry usable.
    expect([m.editKeyBoardDataList.length, haptics, e.enabled, e.isCanCreated]).toEqual([30, 0, true, true]);
    // the full layout is said; the pop is not
    expect(s.paletteLongPress(e)).toBe('key_limit_reached');
    m.isShowKeyboardPop = true;
    expect(s.paletteLongPress(e)).toBeNull();
  });
});

describe('KeyboardList placed keys and the pop', () => {
  it('clamps a dropped key to the screen', () => {
    m.editKeyBoardDataList = [KeyBoardData.fromGamepadButton(B.a), KeyBoardData.fromGamepadButton(B.rs)];
    s.dropPlaced(0, { dx: 900, dy: -5 });
    s.dropPlaced(1, { dx: -3, dy: 388 });
    expect([at(0), at(1), m.isChanged]).toEqual([{ dx: 814, dy: 0 }, { dx: 0, dy: 330 }, true]);
  });

  it.each([
    ['a key near the top opens below, arrow flipped', B.a, { dx: 200, dy: 20 }, { left: 165, top: 53, arrowLeft: 212, arrowTop: 50, below: true }],
    ['a key at 200 opens above', B.a, { dx: 200, dy: 200 }, { left: 165, top: 157, arrowLeft: 212, arrowTop: 197, below: false }],
    [
      'a key near the right edge pushes the pop left, the arrow stays on the key',
      B.a,
      { dx: 800, dy: 200 },
      { left: 744, top: 157, arrowLeft: 812, arrowTop: 197, below: false },
    ],
    ['a stick near the top', B.ls, { dx: 10, dy: 50 }, { left: 0, top: 113, arrowLeft: 37, arrowTop: 110, below: true }],
  ])('pop: %s', (_, b, position, want) => {
    // For the key at y 20, which is less than its size 30, the pop opens below at 20 + 30 + 3 = 53
    // with left 200 − 35 = 165. At x 800 the left of 765 is clamped to 844 − 100 = 744.
    const k = Object.assign(KeyBoardData.fromGamepadButton(b), { position });
    m.editKeyBoardDataList = [k];
    m.setSelectedKeyBoardData(k, 0);
    expect(s.popPlacement()).toEqual(want);
  });

  it('places the pop as for a key at (0, 0) without a selection', () => {
    expect(s.popPlacement()).toMatchObject({ left: 0, top: 33, below: true });
  });
});
