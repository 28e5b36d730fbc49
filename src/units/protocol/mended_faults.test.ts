// Faults of the earlier code, each case failing on the old behaviour.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBlocks, Device, define } from '../../define';
import { ProtocolError, ProtocolType } from '../blocks/config_header';
import { GamepadConfigConverterV335 } from '../blocks/gamepad_config_converter';
import { GamepadSet484 } from '../blocks/gamepadset_484';
import { ConfigJsonError, GeneralGamepadSet, markNonIntegral } from '../blocks/general_gamepadset';
import { GamepadSet30 } from '../blocks/gamepadset_30';
import { GamepadSet280, layout456, StickCurve } from '../blocks/gamepadset_280';
import { Joy2keyT } from '../blocks/joy2key_t';
import { KeyWheelCfgT } from '../blocks/key_wheel_cfg_t';
import { isLightAck } from '../light/light_queue';
import { lightConfigR3Frames } from '../light/light_frame';
import { stepMacroPayload } from '../macro/macro_def';
import { MacroRow, writeMacroJson } from '../macro/macro_row';
import { macroPackets } from '../macro/macro_upload';
import { SteamInputJoyPubCfgT } from '../blocks/steam_input_joy_pub_cfg_t';
import { readRecordedStep } from '../macro/transcribe_frame';
import { commandFrame, PacketLimitError, sum8 } from './frame';
import { parseCapacityReply } from './macro';

/**
 * An 18-byte recorded-step frame: index in byte 3 with a zero high byte, ten payload bytes from 5
 * to 14 with a 1 in byte 7, and a hold of 5 ticks in bytes 15 and 16. The sum is byte 17, one past
 * the 17 bytes the reader needs.
 */
const step = (index: number) => commandFrame(0xfd, [index, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 5, 0]);
/**
 * Offers just toList, which is enough of a colour for the light frame cases here.
 */
const rgb = (r: number, g: number, b: number) => ({ toList: () => [r, g, b] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// define is one shared object that these cases write to, so the fields are put back to neutral
// values after each case; otherwise a device or generation set by one would steer the next.
afterEach(() => {
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
  define.curZkmVersion = 0;
  define.curMotorSpeedIdx = 0;
  define.curTurboSpeedIdx = 0;
});

// "Recorded-step notification, byte 2 = 0xFD, 17 bytes or more … Bytes 0, 1 and any further bytes are not read; in
// particular a trailing checksum is not verified"; the capacity reply: byte 2 = 0xD3, the capacity in bytes 7–8.
describe('recorded steps and capacity replies are read as the recorder reads them: byte 2 and the bytes it needs', () => {
  // The variants below all derive from this frame, so each differs from a good one in a single
  // respect. The & 0xff on the altered sum keeps it a byte even when the good sum is 255.
  const good = step(3);
  const lowered = [...good];
  lowered[1] = 17;
  const badSum = [...good.slice(0, -1), (good.at(-1)! + 1) & 0xff];
  it.each([
    ['a whole step', good, 3],
    ['the length byte lowered below the frame', lowered, 3],
    ['a wrong sum', badSum, 3],
    ['17 bytes, no sum', good.slice(0, -1), 3],
    ['padded to 20 bytes', [...good, 0, 0], 3],
    ['another header', [0xa4, ...good.slice(1)], 3],
    ['16 bytes', good.slice(0, 16), null],
    ['byte 2 another command', [0xa5, 0x12, 0xfc, ...good.slice(3)], null],
  ])('step: %s', (_n, bytes, index) => {
    // A refused frame is folded to null here, so the table can use null whichever empty value the
    // reader returns.
    expect(readRecordedStep('en', bytes)?.index ?? null).toBe(index);
  });

  // Bytes 7 and 8 are B0 04, low byte first: 0x04B0 is 1200, and 1200 / 10 gives 120 steps, below
  // the cap of 256. The frame has 10 bytes, so cutting it to 9 removes just the sum, while the
  // two-byte payload further down makes 6 bytes and ends before the capacity.
  const cap = commandFrame(0xd3, [0, 0, 0, 0, 0xb0, 0x04]);
  it.each([
    ['a good reply', cap, 120],
    ['another header', [0xa4, ...cap.slice(1)], 120],
    ['a length byte that is not what arrived', [...cap.slice(0, 1), 11, ...cap.slice(2)], 120],
    ['a wrong sum', [...cap.slice(0, -1), 0], 120],
    ['no sum (9 bytes)', cap.slice(0, 9), 120],
    ['too short to carry the capacity', commandFrame(0xd3, [0, 0]), undefined],
    ['byte 2 another command', [0xa5, 0x0a, 0xd4, ...cap.slice(3)], undefined],
  ])('capacity: %s', (_n, bytes, steps) => {
    expect(parseCapacityReply(bytes)).toBe(steps);
  });
});

// The right sum of A5 04 70 is 0x119, low byte 0x19; the case ending in 0x18 must still count.
// Three bytes are the least that include byte 2.
describe('light acknowledgements are 0xA5 notifications whose byte 2 is 0x70, whatever their other bytes', () => {
  it.each([
    ['A5 04 70 19', [0xa5, 0x04, 0x70, 0x19], true],
    ['a wrong sum', [0xa5, 0x04, 0x70, 0x18], true],
    ['three bytes', [0xa5, 0x04, 0x70], true],
    ['a payload byte, padded', [0xa5, 0x05, 0x70, 0x01, 0x1b, 0, 0, 0], true],
    ['two bytes', [0xa5, 0x04], false],
    ['another header', [0xa4, 0x04, 0x70, 0x18], false],
    ['another command', [0xa5, 0x05, 0x73, 0x00, 0x1d], false],
  ])('light acknowledgement: %s', (_n, bytes, ok) => {
    expect(isLightAck(bytes)).toBe(ok);
  });
});

describe('a 14-LED light frame with three or more colours is cut into packets', () => {
  it.each([
    [Device.devSolvane, 2, 1],
    [Device.devSolvane, 3, 2],
    [Device.devSolvane2Lite, 3, 1],
    [Device.devSolvane2Lite, 12, 2],
  ])('model %i, %i colours: %i writes, each within one packet', (device, colours, writes) => {
    // The device has to be chosen before the frames are built: three colours take two writes on
    // one model and one on the other.
    define.curDevice = device;
    const frames = lightConfigR3Frames(
      [1, 2],
      Array.from({ length: colours }, (_, i) => rgb(i, 2, 3)),
      1,
      100,
      50,
    );
    expect(frames).toHaveLength(writes);
    for (const f of frames) {
      expect(f.length).toBeLessThanOrEqual(define.subpackageLength);
      // Each write is a frame of its own, so its length byte and sum must describe that piece, not
      // the uncut whole.
      expect([f[1], f.at(-1)]).toEqual([f.length, sum8(f, f.length - 1)]);
    }
    // Dropping four leading bytes and the sum from each packet and joining the rest restores the
    // cut data. It opens with a four-byte mask, high byte first, where [1, 2] sets bits 1 and 2:
    // 0b110.
    if (writes > 1) expect(frames.flatMap((f) => f.slice(4, -1)).slice(0, 4)).toEqual([0, 0, 0, 0b110]);
  });
});

describe('an upload of more than 255 packets is refused before sending', () => {
  it('a stored 200-step macro at MTU 23', () => {
    define.curDevice = Device.devSolvane2Pro;
    define.curZkmVersion = 57;
    // The first row has nothing before it and the last nothing after it, hence the i > 0 and i <
    // 199 flags; i % 20 keeps the key numbers within 0 to 19.
    const rows = Array.from({ length: 200 }, (_, i) => new MacroRow(i, '', [i % 20], [], 200, 100, i > 0, i < 199, i < 199, true));
    const payload = stepMacroPayload({ inUse: true, runKey: 23, isRepeat: 0, repeatTime: 0, macroJson: writeMacroJson(rows) });
    // The error has to come while the packets are being made, with no link involved. The sequence
    // byte ends at 255, so a longer upload could not be numbered without repeating.
    expect(() => macroPackets(payload)).toThrow(PacketLimitError);
    expect(() => macroPackets(payload)).toThrow(/at most 255/);
  });
});

describe('the JSON form checks the generation of its key map', () => {
  // The order of the generation changes is the point of this case. The JSON is made at 240 and the
  // object built at 144, where conversion must throw. The same object then converts once the
  // generation is 240 again, which shows that the check uses the generation in force at conversion
  // and that the failed attempt did no lasting harm.
  it('a 240-byte configuration with mapKeys read at generation 144 is refused, not cut to 32 codes', () => {
    define.curZkmVersion = 40;
    define.curConfigProtocol = 240;
    const json = GeneralGamepadSet.toConfigJson(new GamepadSet30(defaultBlocks.D240a));
    define.curConfigProtocol = 144;
    const general = new GeneralGamepadSet(json);
    expect(() => general.toGamepadSet30()).toThrow(ProtocolError);
    define.curConfigProtocol = 240;
    expect(general.toGamepadSet30().mapKeys).toHaveLength(32);
  });
});

describe('the JSON number-marking pass', () => {
  // The pattern the pass replaced: the oracle on short texts.
  const oracle = (text: string) =>
    text.replace(/"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g, (tok) =>
      tok.startsWith('"') || !/[.eE]/.test(tok) ? tok : JSON.stringify(`\u0000${tok}`),
    );
  it.each(['{"a":1.5,"b":[1,2.0,-3e2,"x1.5"],"c":"\\"2.5"}', '[-1, -, 1e, 1.e5, 0.5e-3]', '{"k\\\\":[1.25]}'])('marks like the pattern did: %s', (text) => {
    // Strings are matched first, so digits inside them stay as they are. Integers stay too, while
    // 1.5, 2.0 and -3e2 become strings that start with a NUL character. In the broken text 1e only
    // the 1 matches, as an integer, so nothing is marked there.
    expect(markNonIntegral(text)).toBe(oracle(text));
  });

  it('an 80 KB text of escaped quotes (seconds of scanning for the pattern) is refused; bench/ measures the pass', () => {
    // Each of the 40,000 pairs is a backslash and a quote, so no quote ever closes the string that
    // the first one opens: 80,001 characters without an end.
    expect(() => new GeneralGamepadSet(`"${'\\"'.repeat(40_000)}`)).toThrow(ConfigJsonError);
  });
});

// The out-of-range values are assigned after construction, so the serialiser itself has to reduce
// them: 300 becomes 300 - 256 = 44, -1 becomes 255, 0x1d8 keeps 0xd8 and 258 becomes 2.
describe('record serialisers mask to bytes like the blocks', () => {
  it.each([
    [
      'Joy2keyT',
      () =>
        Object.assign(new Joy2keyT([0, 0, 0, 0, 0, 0]), { percentage: 300, res: -1 })
          .toList()
          .slice(0, 2),
      [44, 255],
    ],
    [
      'KeyWheelCfgT',
      () =>
        Object.assign(new KeyWheelCfgT(new Array<number>(66).fill(0)), { magic: 0x1d8, mEnable: 256 })
          .toList()
          .slice(0, 2),
      [0xd8, 0],
    ],
    [
      'SteamInputJoyPubCfgT',
      () =>
        Object.assign(new SteamInputJoyPubCfgT(new Array<number>(65).fill(0)), { lMode: 258, rHscale: -2 })
          .toList()
          .filter((_, i) => i === 1 || i === 51),
      [2, 254],
    ],
    [
      'the 280 curve',
      () =>
        Object.assign(new StickCurve([0, 0, 10, 10, 95, 95]), { modeb: 257 })
          .toList()
          .slice(0, 1),
      [1],
    ],
  ])('%s', (_n, list, expected) => {
    expect(list()).toEqual(expected);
  });
});

describe('the generation is a parameter of parse and serialisation', () => {
  it.each([
    ['456 in the 280 family', () => new GamepadSet280([...defaultBlocks.D456], ProtocolType.v456).toList(ProtocolType.v456), defaultBlocks.D456],
    ['508 in the 484 family', () => new GamepadSet484([...defaultBlocks.D508], ProtocolType.v508).toList(ProtocolType.v508), defaultBlocks.D508],
  ])('%s round-trips while the connected generation is another, which stays untouched', (_n, roundTrip, block) => {
    // 88 matches neither block under test, so code that fell back on the connected generation
    // instead of its argument would work with the wrong length.
    define.curConfigProtocol = 88;
    // For the 456 block the global motor index is taken from the block itself, at its layout
    // offset plus 4; the other case uses a fixed 34.
    define.curMotorSpeedIdx = block === defaultBlocks.D456 ? block[4 + layout456.motorSpeedIdx] : 34;
    define.curTurboSpeedIdx = block === defaultBlocks.D508 ? 1 : 0;
    const out = roundTrip();
    expect(out.length).toBe(block.length);
    expect(define.curConfigProtocol).toBe(88);
  });

  it('converting 335 to 456 never sets the global generation', () => {
    define.curConfigProtocol = 335;
    // No generation is passed here, so the source is built while the global still reads 335,
    // before the property is replaced below.
    const src = new GamepadSet280([...defaultBlocks.D335]);
    let value = 335;
    // Collects every assignment to the global generation. A change that is later undone would pass
    // a check of the final value, but it leaves an entry here.
    const sets: number[] = [];
    Object.defineProperty(define, 'curConfigProtocol', {
      configurable: true,
      enumerable: true,
      get: () => value,
      // Still stores the value, so code that assigns and reads back behaves as usual; void
      // discards the result of the comma expression.
      set: (v: number) => void (sets.push(v), (value = v)),
    });
    try {
      const out = GamepadConfigConverterV335.convert335To456(src);
      expect(out.toList(ProtocolType.v456)).toHaveLength(456);
      expect(sets).toEqual([]);
    } finally {
      // Puts a plain writable property back even when an expectation fails; otherwise later cases
      // would go on writing through this recorder.
      Object.defineProperty(define, 'curConfigProtocol', { configurable: true, enumerable: true, writable: true, value });
    }
  });
});
