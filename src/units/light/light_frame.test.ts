/*
 * Checks light frames byte by byte against expected hex strings, from the LED masks and colour
 * bytes up to whole frames and packet runs. The model in `define.curDevice` selects the mask, the
 * field layout and the packet length, so the cases for the older frames set it before building.
 * Values such as speed, brightness and colour are expected to be clamped, whereas LED ids, modes
 * and effects out of range must throw. One case goes on to the write path and fails the first
 * packet.
 */
import { ackingLink } from '../../../sim/controller/acking_link';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define, getCheckSum } from '../../define';
import {
  applyLightFrame,
  changeLightColorList,
  encodeLedIdBit,
  lightConfigFrames,
  lightConfigR3Frame,
  lightIdsToMask,
  LightSelect,
  writeLightConfig,
} from './light_frame';

/**
 * Empty parts are dropped, so extra spaces do no harm.
 */
const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((b) => parseInt(b, 16));
const red = { r: 255, g: 0, b: 0 };
const rgb = (r: number, g: number, b: number) => ({ toList: () => [r, g, b] });
/**
 * Recomputes the sum over all bytes but the last. It uses the same getCheckSum as the code, so the
 * sum's actual value is pinned by the frames written out in full.
 */
const sumOk = (f: number[]) => f.at(-1) === getCheckSum(f.slice(0, -1));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

describe('LED masks and colours', () => {
  it.each([
    [[0, 13], '00 00 20 01'],
    [[31], '80 00 00 00'],
    [[], '00 00 00 00'],
  ])('encodeLedIdBit(%j)', (ids, bytes) => {
    // Bits 0 and 13 give 0x2001. Id 31 sets the sign bit of a 32-bit integer, so that row also
    // covers the unsigned conversion.
    expect(encodeLedIdBit(ids)).toEqual(hex(bytes));
  });

  it.each([[32], [-1], [1.5]])('encodeLedIdBit refuses %d', (id) => {
    // JavaScript takes shift counts modulo 32, so an unchecked id 32 would silently select LED 0.
    expect(() => encodeLedIdBit([id])).toThrow(`LED ID 超出范围: ${id}`);
  });

  it('lightIdsToMask ignores numbers outside 1–14', () => {
    // These numbers start at 1: 1, 2 and 14 set bits 0, 1 and 13, which is 0x2003.
    expect(lightIdsToMask([1, 2, 14, 0, 15, -3])).toEqual([0x20, 0x03]);
  });

  it('colour bytes are clamped, never wrapped', () => {
    expect(changeLightColorList([{ r: 256, g: -4, b: 12.7 }, red])).toEqual([255, 0, 12, 255, 0, 0]);
    expect(() => changeLightColorList([{ r: NaN, g: 0, b: 0 }])).toThrow(TypeError);
  });
});

describe('older light frames', () => {
  it('one colour at MTU 23 goes as one frame', () => {
    define.curDevice = Device.devSolvane2Pro;
    // Three colour bytes are below 23 − 14 = 9, and 12 body bytes plus 4 make length 0x10. Speed
    // 255 is sent as 0 + 10 = 0x0A.
    expect(lightConfigFrames(LightSelect.lightRight, 1, 255, 200, [red])).toEqual([hex('A5 10 70 00 00 00 02 01 00 0A C8 FF FF 00 00 F8')]);
  });

  it('three colours at MTU 23 go as 0x70 packets', () => {
    define.curDevice = Device.devSolvane2Pro;
    const frames = lightConfigFrames(LightSelect.lightRight, 1, 255, 200, [red, red, red]);
    // Nine colour bytes are no longer below 9, so the 18-byte body is split into 15 and 3. Byte 3
    // of a packet is its number, counted from 1.
    expect(frames).toEqual([hex('A4 14 70 01 00 00 00 02 01 00 0A C8 FF FF 00 00 FF 00 00 FB'), hex('A4 08 70 02 FF 00 00 1D')]);
  });

  it('a body that fills its last packet is followed by the terminator', () => {
    define.curDevice = Device.devSolvane2Pro;
    const frames = lightConfigFrames(LightSelect.lightLeft, 1, 255, 200, Array(7).fill(red));
    // Nine fixed bytes plus 21 colour bytes make 30, exactly two packets of 15; the third carries
    // no body.
    expect(frames.map((f) => f.length)).toEqual([20, 20, 5]);
    expect(frames[2]).toEqual(hex('A4 05 70 03 1C'));
  });

  it.each([
    [[1, 2, 14], '00 00 20 03'],
    [undefined, '00 00 3F FF'],
    [[], '00 00 3F FF'],
  ])('Solvane 3 with light ids %j: mask %s', (ids, mask) => {
    define.curDevice = Device.devSolvane3;
    // Bytes 3–6 are the mask. This model ignores the side, and an empty or absent id list selects
    // all 14 LEDs, 0x3FFF.
    expect(lightConfigFrames(LightSelect.lightLeft, 2, 0, 0, [red], ids)[0].slice(3, 7)).toEqual(hex(mask));
  });

  it('the plain Solvane sends speed unchanged and no filler bytes', () => {
    define.curDevice = Device.devSolvane;
    const [f] = lightConfigFrames(LightSelect.lightLeft, 1, 100, 50, [red]);
    expect(f.slice(0, -1)).toEqual(hex('A5 0E 70 00 00 00 01 01 64 32 FF 00 00'));
    expect(sumOk(f)).toBe(true);
  });

  // Both 0xA4 rows pass the colour-byte check (36 < 37 and 60 < 61), so it is the whole frame's
  // length, 49 and 73, that forces packets.
  it.each([
    [Device.devSolvane3, 12, 75],
    [Device.devTEMPRA_ULT, 12, 51],
    [Device.devSolvane3, 20, 75],
  ])('a frame that would pass the packet length goes as packets (%i, %i colours)', (device, colours, mtu) => {
    define.curDevice = device;
    expect(define.mtu).toBe(mtu);
    const frames = lightConfigFrames(LightSelect.lightLeft, 1, 0, 0, Array(colours).fill(red));
    expect(frames.every((f) => f.length <= define.subpackageLength)).toBe(true);
    expect(frames[0][0]).toBe(colours === 12 && mtu === 75 ? 0xa5 : 0xa4);
  });

  // Speed is clamped before it is inverted: −5 becomes 0, then trunc(25.5) + 10 = 35.
  it.each([
    ['speed 300 as 255', 300, 200, 10, 200],
    ['speed -5 as 0', -5, 200, 35, 200],
    ['brightness 400 as 255', 0, 400, 35, 255],
  ])('clamps %s', (_name, speed, bright, speedByte, brightByte) => {
    define.curDevice = Device.devSolvane2Pro;
    const [f] = lightConfigFrames(LightSelect.lightLeft, 1, speed, bright, [red]);
    expect([f[9], f[10]]).toEqual([speedByte, brightByte]);
  });

  it('refuses a mode that is not a byte', () => {
    expect(() => lightConfigFrames(LightSelect.lightLeft, 256, 0, 0, [])).toThrow(/light mode 256/);
  });

  it('a failed write ends the packets there', async () => {
    define.curDevice = Device.devSolvane2Pro;
    const written: number[][] = [];
    const model = {
      write: vi.fn(async (b: number[]) => {
        written.push(b);
        throw new Error('gone');
      }),
    };
    // Three colours need two packets at this MTU, so a second write would show up if sending went
    // on after the error.
    await expect(writeLightConfig(Object.assign(ackingLink(), model), LightSelect.lightLeft, 1, 0, 0, [red, red, red])).rejects.toThrow('gone');
    expect(written).toHaveLength(1);
  });
});

describe('14-LED frame', () => {
  it('all 14 LEDs, breathing, speed 0, full brightness', () => {
    // The arguments give brightness before speed, but the frame holds speed in byte 9 and
    // brightness in byte 10.
    const f = lightConfigR3Frame([...Array(14).keys()], [rgb(1, 2, 3)], 2, 255, 0);
    expect(f.slice(0, -1)).toEqual(hex('A5 10 70 00 00 3F FF 02 00 00 FF FF 01 02 03'));
    expect(sumOk(f)).toBe(true);
  });

  it('50 %: 50 × 2.55 is 127.4999… in binary, so speed 255 − 127 = 128 and brightness 127', () => {
    const f = lightConfigR3Frame([0], [rgb(0, 0, 0)], 0, Math.round(50 * 2.55), 255 - Math.round(50 * 2.55));
    expect([f[9], f[10]]).toEqual([128, 127]);
  });

  it('clamps speed, brightness and colours; refuses ids and effects out of range', () => {
    const f = lightConfigR3Frame([0], [rgb(300, -1, 7)], 11, 999, -20);
    expect([f[7], f[9], f[10], ...f.slice(12, 15)]).toEqual([11, 0, 255, 255, 0, 7]);
    // 14 passes because the mask encoder accepts 0–31; the error names 40.
    expect(() => lightConfigR3Frame([14, 40], [], 0, 0, 0)).toThrow('LED ID 超出范围: 40');
    expect(() => lightConfigR3Frame([0], [], -1, 0, 0)).toThrow(/light effect -1/);
  });

  it('the apply command', () => {
    expect(applyLightFrame).toEqual(hex('A5 04 70 19'));
  });
});
