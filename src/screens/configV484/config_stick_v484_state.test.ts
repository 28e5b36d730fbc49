/*
 * Checks the stick page state by the bytes it would send. A helper builds the state on a default
 * block and replaces the block's write with a recorder, so a test performs an action and then
 * looks at fixed offsets in the last recorded block. The curve records start at byte 14 and
 * alternate left and right, 44 bytes each for 484 and 48 for 508. The protocol, feature version
 * and random source are global and are set again around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks } from '../../define';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { setRandomPort, SeededRandom, CryptoRandom } from '../../platform/random/random_port';
import { ConfigStickV484State, nextStamp } from './config_stick_v484_state';

/** The Sticks page on a default block of `len` bytes, with the block as it was last handed to `write`. */
function page(len: 484 | 508, zkm = 53) {
  define.curConfigProtocol = len;
  define.curZkmVersion = zkm;
  // The spread copies the default bytes, so the block is not built on the shared array itself.
  const set = new GamepadSet484([...(len === 484 ? defaultBlocks.D484 : defaultBlocks.D508)]);
  const provider = new BleGamepadSetProvider();
  provider.currentSet = set;
  const sent: number[][] = [];
  // A plain function is needed here, since an arrow function would not receive the block as its
  // this.
  const write = vi.spyOn(GamepadSet484.prototype, 'write').mockImplementation(async function (this: GamepadSet484) {
    sent.push(this.toList());
  });
  // The link does nothing but must exist: without one the state returns before calling write, and
  // nothing would be recorded.
  const s = new ConfigStickV484State({ provider, link: () => ({ write: async () => {}, notifyCharacteristicStream: { listen: () => ({ cancel() {} }) } }) });
  s.adopt();
  const before = set.toList();
  return { s, set, sent, write, before, provider };
}

/** Bytes that differ between two blocks, CRC left out. */
const diff = (a: number[], b: number[]) => a.map((v, i) => (v !== b[i] && i > 1 ? i : -1)).filter((i) => i >= 0);

// The stamp test installs a scripted source, and building a state already draws a stamp, so each
// test starts with the real one.
beforeEach(() => setRandomPort(new CryptoRandom()));
afterEach(() => {
  vi.restoreAllMocks();
  define.curConfigProtocol = 0;
  define.curZkmVersion = 0;
});

describe('Sticks page', () => {
  it('opens on the right stick, default curve; choosing curves and sticks sends nothing', () => {
    const { s, sent } = page(484);
    expect([s._stickIndex, s._rightCurveIndex, s._leftCurveIndex]).toEqual([1, 0, 0]);
    s.chooseStick(1);
    s.chooseCurve(1);
    s.chooseStick(2);
    s.chooseStick(1);
    // The index comes back as 1 because each stick keeps its own curve choice while the other is
    // shown.
    expect(s.currentIndex).toBe(1);
    expect(s.getCurrentCurve()).toBe(s._leftCurve1);
    s.onPosition(-12, 40);
    expect(sent).toEqual([]);
  });

  it.each([
    [484, 102],
    [508, 110],
  ] as const)('%i: the key dialog sets byte 1 of the left stick curve 1 (block byte %i + 1)', (len, at) => {
    const { s, sent } = page(len);
    s.chooseStick(1);
    s.chooseCurve(1);
    expect(s.getCurrentCurve().getName('en') ?? 'NIL').toBe('NIL');
    s.dialogClick(1, 6);
    expect(sent.at(-1)![at + 1]).toBe(6);
    expect(s.getCurrentCurve().getName('en')).toBe('LB');
  });

  it('anti-shake is stored negated; an out-of-range byte stays as stored until the slider moves', () => {
    const { s, sent, set } = page(484);
    // The right stick's curve 0 starts at 14 + 44 = 58. In that record 5 is stored as −5, which is
    // FB.
    const at = 58 + 10; // right stick curve 0, filter byte
    s.antiShake(5, true);
    expect(sent.at(-1)![at]).toBe(0xfb);
    s.antiShake(-3, true);
    expect(sent.at(-1)![at]).toBe(0x03);
    const raw = set.toList();
    raw[at] = 0x80;
    define.curConfigProtocol = 484;
    const stored = new GamepadSet484(raw);
    s.adopt(stored);
    // The byte 80 is −128, so the negated value is 128, far outside the slider's −10 to 10.
    // Sending another setting must neither clamp nor rewrite it.
    expect(s.getCurrentCurve().filterValue).toBe(128);
    s.centreGain('x', 10, true);
    expect(sent.at(-1)![at]).toBe(0x80);
  });

  it('centre gain: −250 on the horizontal axis is sent as FF 06; the live position rides with the next change', () => {
    const { s, sent } = page(484);
    s.onPosition(-2, 300);
    s.centreGain('x', -250, true);
    // Values are two bytes, high byte first: −2 is FF FE, 300 is 01 2C and −250 is FF 06. The
    // first pair comes from onPosition, which sent nothing by itself.
    const b = sent.at(-1)!;
    const c = 58 + 12;
    expect(b.slice(c, c + 8)).toEqual([0xff, 0xfe, 0x01, 0x2c, 0xff, 0x06, 0x00, 0x00]);
  });

  it.each([484, 508] as const)('%i: "Restore" on curve 2 of the right stick changes only that curve', (len) => {
    const { s, sent, before } = page(len);
    s.chooseCurve(2);
    s.getCurrentCurve().points[1] = { x: 1, y: 1 };
    s.getCurrentCurve().filterValue = 3;
    s.restore();
    const size = len === 484 ? 44 : 48;
    // The right stick's curve 2 is the sixth record: 14 + 5 × 44 = 234, or 14 + 5 × 48 = 254.
    const start = len === 484 ? 234 : 254;
    const changed = diff(sent.at(-1)!, before);
    expect(changed.every((i) => i >= start && i < start + size)).toBe(true);
    expect(sent.at(-1)!.slice(start, start + 4)).toEqual([1, 32, 12, 0]);
    expect([s._deadzoneCenter, s._deadzoneSide]).toEqual([12, 5]);
    expect(s.getCurrentCurve().points).toHaveLength(len === 484 ? 4 : 6);
  });

  it.each([
    [1, 'x', 16],
    [1, 'y', 32],
    [0, 'x', 1],
    [0, 'y', 2],
  ] as const)('axis reversal: stick %i %s sets bit %i of stickTurn and nothing else', (stick, axis, mask) => {
    const { s, sent } = page(484);
    // The table holds the state's index from 0, while chooseStick counts from 1.
    s.chooseStick(stick + 1);
    const before = s.pa!.stickTurn;
    s.reverse(axis, true);
    expect(sent.at(-1)![13]).toBe(before | mask);
    s.reverse(axis, false);
    expect(sent.at(-1)![13]).toBe(before & ~mask);
  });

  // The last row shows that the version only hides the switches: circleLimit still sets the bits
  // at 52.
  it.each([
    [484, 53, 'rect', 1, 16, true],
    [508, 56, 'dyn', 2, 32, true],
    [484, 52, 'rect', 1, 16, false],
  ] as const)('%i at feature version %i: %s switch bits %i / %i (shown: %s)', (len, zkm, kind, left, right, shown) => {
    const { s, sent } = page(len, zkm);
    expect(s.showCircleLimit).toBe(shown);
    s.circleLimit(kind, true);
    expect(sent.at(-1)![12] & right).toBe(right);
    s.chooseStick(1);
    s.circleLimit(kind, true);
    // Both bits are expected, as switching on the left stick must leave the right stick's earlier
    // bit alone.
    expect(sent.at(-1)![12] & (left | right)).toBe(left | right);
  });

  // The percentage lies 20 bytes into a 484 curve record and 24 into a 508 one, whose two extra
  // points take four more bytes.
  it.each([
    [484, 1, 146 + 20],
    [508, 1, 158 + 24],
    [484, 0, 58 + 20],
  ] as const)('%i: the Up percentage of right curve %i goes to block byte %i', (len, curve, at) => {
    const { s, sent } = page(len);
    s.chooseCurve(curve);
    s.stickPercentageClick(100, 35);
    expect(sent.at(-1)![at]).toBe(35);
  });

  it('the trigger sheet OK stores its copy; an emptied mapping is type 0 with three zero codes', () => {
    const { s, sent } = page(484);
    s.stickMappingComplete(102, new KeyRemapT([1, 0, 1, 255]));
    // Each direction takes six bytes from offset 20, so 102 starts at 20 + 2 × 6 = 32, with the
    // mapping two bytes further on.
    const at = 58 + 32;
    expect(sent.at(-1)!.slice(at + 2, at + 6)).toEqual([1, 0, 1, 255]);
    s.stickMappingComplete(102, new KeyRemapT([0, 0, 0, 0]));
    expect(sent.at(-1)!.slice(at + 2, at + 6)).toEqual([0, 0, 0, 0]);
  });

  it('a new block in the provider is read afresh: the shown stick and curve indexes stay, old records never reach it', () => {
    const { s, sent, set } = page(484);
    s.chooseStick(1);
    s.chooseCurve(2);
    const raw = set.toList();
    raw[14 + 10] = 0xfd; // left curve 0's anti-shake in the new read
    const fresh = new GamepadSet484(raw);
    const read = fresh.toList();
    s.adopt(fresh);
    expect([s._stickIndex, s._leftCurveIndex]).toEqual([0, 2]);
    s.antiShake(4, true);
    const b = sent.at(-1)!;
    // A change writes all three curves of the stick, so slots left over from the old block would
    // overwrite this byte. Its survival, with one differing byte in curve 2, shows that the slots
    // were read again.
    expect(b[14 + 10]).toBe(0xfd);
    expect(diff(b, read)).toEqual([190 + 10]);
  });

  it('a new stamp always differs from the one before', () => {
    setRandomPort(new SeededRandom([42, 42, 42, 7]));
    expect(nextStamp(-1)).toBe(42);
    // The draws are 42, 42 and 7, and the first two are rejected as equal to the previous stamp.
    expect(nextStamp(42)).toBe(7);
    setRandomPort(new SeededRandom([5]));
    // With a source that keeps giving 5, the redraws run out and the stamp becomes (5 + 1) % 100 =
    // 6.
    expect(nextStamp(5)).not.toBe(5);
  });
});
