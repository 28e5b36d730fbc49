/*
 * Checks the lookup from the global block length to a controller generation, and the helpers that
 * read and write the length word and hex masks. The lookup tests set `define.curConfigProtocol`,
 * which the code under test reads on each call. The helper tests work on plain arrays and need no
 * global.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define } from '../../define';
import {
  FormatError,
  ProtocolType,
  parseMask,
  protocolLength,
  protocolType,
  protocolTypeText,
  protocolTypes,
  readLen,
  readMask,
  writeLen,
  writeMask,
} from './config_header';

afterEach(() => {
  // The length is shared state, so it goes back to 0, which names no generation.
  define.curConfigProtocol = 0;
});

describe('ProtocolType', () => {
  it.each([
    [88, ProtocolType.v88, [0x00, 0x58]],
    [144, ProtocolType.v144, [0x00, 0x90]],
    [240, ProtocolType.v240, [0x00, 0xf0]],
    [280, ProtocolType.v280, [0x01, 0x18]],
    [335, ProtocolType.v335, [0x01, 0x4f]],
    [456, ProtocolType.v456, [0x01, 0xc8]],
    [484, ProtocolType.v484, [0x01, 0xe4]],
    [508, ProtocolType.v508, [0x01, 0xfc]],
  ] as const)('curConfigProtocol %i is %s, bytes 2–3 %j', (length, type, header) => {
    define.curConfigProtocol = length;
    expect(protocolType()).toBe(type);
    expect(define.isSupportedConfigProtocol).toBe(true);
    expect(protocolLength(type)).toBe(length);
    // Four bytes are enough, as the length word is bytes 2–3; 280 is 0x0118 and gives 0x01, 0x18.
    const block = [0, 0, 0, 0];
    writeLen(block, length);
    expect(block.slice(2)).toEqual(header);
    expect(readLen(block)).toBe(length);
  });

  it('lists the generations in block-length order', () => {
    expect(protocolTypes.map(protocolLength)).toEqual([88, 144, 240, 280, 335, 456, 484, 508]);
    expect(protocolTypeText(ProtocolType.v240)).toBe('ProtocolType.v240');
  });

  // Lengths must match exactly: 100 and 300 lie between known ones and are not rounded.
  it.each([0, 100, 300, -88])('curConfigProtocol %i names no generation', (length) => {
    define.curConfigProtocol = length;
    expect(protocolType()).toBeUndefined();
    expect(define.isSupportedConfigProtocol).toBe(false);
  });
});

describe('header and mask helpers', () => {
  it('reads the length field as a signed 16-bit big-endian number', () => {
    expect(readLen([0, 0, 0x80, 0x00])).toBe(-32768);
    expect(readLen([0, 0, 0x7f, 0xff])).toBe(32767);
    const block = [0, 0, 0, 0];
    // The shift keeps the sign: -32767 >> 8 is -128, stored as 0x80, and the low byte is 1.
    writeLen(block, -32767);
    expect(block.slice(2)).toEqual([0x80, 0x01]);
  });

  it('holds a four-byte mask as lower-case hex without leading zeros, high byte first', () => {
    expect(readMask([0, 0, 0xff, 0], 0)).toBe('ff00');
    expect(readMask([0, 0, 0, 0], 0)).toBe('0');
    // With the top bit set the joined value is negative until `>>> 0`; without that the text would
    // be '-2'.
    expect(readMask([0xff, 0xff, 0xff, 0xfe], 0)).toBe('fffffffe');
    const out = [9, 9, 9, 9, 9];
    writeMask(out, 1, 'A0B0C0D');
    expect(out).toEqual([9, 0x0a, 0x0b, 0x0c, 0x0d]);
  });

  it('keeps the low 32 bits of a longer mask and refuses text that is not hexadecimal', () => {
    expect(parseMask('1ffffffff')).toBe(0xffffffff);
    // Ten digits are 40 bits, so the leading 12 falls away.
    expect(parseMask('123456789a')).toBe(0x3456789a);
    for (const bad of ['', 'g', '0x10', ' 1', '1.5']) expect(() => parseMask(bad), bad).toThrow(FormatError);
  });
});
