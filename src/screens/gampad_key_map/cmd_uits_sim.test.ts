/*
 * Checks the encoder against the simulated controller's decoder instead of fixed bytes. Random
 * layouts are turned into entries, encoded, decoded and compared field by field with what went in,
 * over four rotations and several pixel ratios. A second group damages a valid frame and expects
 * the decoder to return null.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { decodeKeyMappingFrame } from '../../../sim/controller/key_mapping_conversation';
import { CmdUits } from './cmd_uits';
import { GamepadButton, KeyBoardData } from './keyboard_data';

/**
 * Stick controls are left out because a key entry needs a button id; a skipped entry would upset
 * the comparison by index.
 */
const keys = GamepadButton.values.filter((b) => !b.isStick);

/**
 * Fields are drawn for keys and sticks alike, whichever the entry becomes. Radius and wheel size
 * stop at 170 because 170 × 3 = 510 still fits 9 bits, while tap counts run past 31 to exercise
 * the mask.
 */
const entryArb = fc.record({
  stick: fc.boolean(),
  button: fc.constantFrom(...keys),
  button2: fc.constantFrom(...keys),
  side: fc.constantFrom('LS', 'RS'),
  mode: fc.integer({ min: 0, max: 4 }),
  // where on the screen, as a fraction of the room left by the entry's size
  fx: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  fy: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  stickRadius: fc.integer({ min: 0, max: 170 }),
  viewSens: fc.integer({ min: 1, max: 100 }),
  tapCount: fc.integer({ min: 0, max: 60 }),
  wheelSize: fc.integer({ min: 0, max: 170 }),
  joyLink: fc.integer({ min: 0, max: 3 }),
});

type Arb = typeof entryArb extends fc.Arbitrary<infer T> ? T : never;

function toKey(e: Arb, dpr: number): KeyBoardData {
  const k = KeyBoardData.fromGamepadButton(e.stick ? (e.side === 'LS' ? GamepadButton.ls : GamepadButton.rs) : e.button, {
    mode: e.stick ? e.mode % 2 : e.mode,
  });
  // Positions are logical pixels. Leaving 60 free on both axes keeps the touch point on the
  // screen: at ratio 2 the largest x is below 1140, and (1140 + 30) × 2 = 2340 stays under 2400.
  return Object.assign(k, {
    position: { dx: e.fx * (2400 / dpr - 60), dy: e.fy * (1080 / dpr - 60) },
    stickRadius: e.stickRadius,
    viewSens: e.viewSens,
    tapCount: e.tapCount,
    wheelSize: e.wheelSize,
    joyLink: e.joyLink,
    gamepadButton2: e.button2,
  });
}

describe('key-mapping frames on the simulated Brisko 2', () => {
  it('decodes every frame the encoder builds back to its identifiers, modes and positions', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: 30 }), fc.constantFrom(0, 1, 2, 3), fc.constantFrom(1, 1.5, 2, 2.75, 3.5), (entries, rotation, dpr) => {
        const c = new CmdUits();
        Object.assign(c, { screenWidth: 2400, screenHeight: 1080, rotation, devicePixelRatio: dpr, keys: entries.map((e) => toKey(e, dpr)) });
        const layout = decodeKeyMappingFrame(c.bytes);
        expect(layout).not.toBeNull();
        expect(layout!.entries).toHaveLength(entries.length);
        expect([layout!.longSide, layout!.shortSide, layout!.mode]).toEqual([2400, 1080, 1]);
        layout!.entries.forEach((got, i) => {
          const k = c.keys[i];
          const anchor = k.isStick ? 30 : 15;
          // The encoder truncates to whole physical pixels, so the decoded point may differ by a
          // fraction but by less than one.
          expect(Math.abs(got.x - (k.position.dx + anchor) * dpr)).toBeLessThan(1);
          expect(Math.abs(got.y - (k.position.dy + anchor) * dpr)).toBeLessThan(1);
          if (got.kind === 'stick') {
            expect([k.isStick, got.side, got.mode]).toEqual([true, k.name, k.mode === 0 ? 'movement' : 'view']);
          } else if (got.kind === 'combo') {
            expect([k.mode, got.buttonId, got.buttonId2]).toEqual([3, k.gamepadButton!.buttonId, k.gamepadButton2!.buttonId]);
          } else {
            // A tap count of 32 masks to 0, which leaves the same bits as mode 2, so the decoder
            // can report nothing but 'normal' for it.
            const mode = k.mode === 4 ? 'dpad' : k.mode === 1 ? 'hold' : k.mode === 0 && k.tapCount & 0x1f ? 'auto' : 'normal';
            expect([got.buttonId, got.mode]).toEqual([k.gamepadButton!.buttonId, mode]);
          }
        });
      }),
    );
  });

  // The one-entry frame has 17 bytes, so a length of 25 claims a second entry. The cut removes the
  // zero byte before the sum, which leaves the sum right and the length alone wrong.
  it.each([
    ['a wrong length byte', (f: number[]) => (f[1] = 25)],
    ['a bad sum', (f: number[]) => (f[f.length - 1] ^= 1)],
    ['a cut frame', (f: number[]) => f.splice(-2, 1)],
  ])('refuses %s', (_, spoil) => {
    const c = new CmdUits();
    Object.assign(c, { screenWidth: 1080, screenHeight: 2400, rotation: 1, devicePixelRatio: 2, keys: [KeyBoardData.fromGamepadButton(GamepadButton.a)] });
    const f = c.bytes;
    // Decoding the intact frame first shows that the later null comes from the damage.
    expect(decodeKeyMappingFrame(f)).not.toBeNull();
    spoil(f);
    expect(decodeKeyMappingFrame(f)).toBeNull();
  });
});
