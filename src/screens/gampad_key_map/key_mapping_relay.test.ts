/*
 * Checks that relayKeyMappingFrame hands well-formed frames on byte for byte, and answers refusals
 * and failed writes with a result instead of a throw. Good frames come from CmdUits, the refused
 * ones are written out by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CmdUits, keyMappingTooManyMessage } from './cmd_uits';
import { GamepadButton, KeyBoardData } from './keyboard_data';
import { relayKeyMappingFrame } from './key_mapping_relay';

function frame(n: number): number[] {
  const c = new CmdUits();
  Object.assign(c, {
    screenWidth: 2400,
    screenHeight: 1080,
    rotation: 1,
    devicePixelRatio: 2,
    keys: Array.from({ length: n }, () => KeyBoardData.fromGamepadButton(GamepadButton.x)),
  });
  return c.bytes;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('relayKeyMappingFrame', () => {
  it('writes a frame of any size up to 30 entries unchanged, in one write', async () => {
    const writes: number[][] = [];
    const write = async (b: number[]) => void writes.push(b);
    for (const n of [0, 8, 30]) expect(await relayKeyMappingFrame(frame(n), write)).toEqual({ ok: true });
    expect(writes).toEqual([frame(0), frame(8), frame(30)]);
  });

  it('refuses before anything is sent: 31 entries with a clear message, any other bytes, and reports a failed write', async () => {
    const write = vi.fn(async () => {});
    // 31 entries take 8 + 31 * 8 = 256 bytes, 257 with the sum byte, so the length byte wraps to
    // 1. The relay counts from the array's length instead, (257 - 9) / 8 = 31, and answers with
    // the entry message.
    const big = [0xab, 0, 0x08, 0x04, 0, 0, 0, 0, ...Array(31 * 8).fill(0)];
    big[1] = (big.length + 1) & 0xff;
    big.push(big.reduce((s, b) => (s + b) & 0xff, 0));
    expect(await relayKeyMappingFrame(big, write)).toEqual({ ok: false, message: keyMappingTooManyMessage });
    // The last byte is the correct sum of the first three, so the refusal must rest on something
    // else.
    expect(await relayKeyMappingFrame([0xa5, 4, 0x04, 0xad], write)).toMatchObject({ ok: false });
    expect(write).not.toHaveBeenCalled();
    expect(await relayKeyMappingFrame(frame(1), async () => Promise.reject(new Error('link down')))).toEqual({ ok: false, message: 'link down' });
  });
});
