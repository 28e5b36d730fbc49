// The root screens: "only frames whose byte 0 is 0xA5 are looked at, and byte 2 selects the handler": 0x04 level in
// byte 3 and charging (byte 4 == 1), 0x0B byte 3, 0xE1 byte 4, 0xE2 bytes 3..5 (Brisko 2 and Bastrel: 3..4), 0xE4
// "nothing beyond a log line", 0xEF bytes 3 to 10. The configuration tab: "Command frames: byte 0 is 0xA5; byte 2
// selects": 0xD4 only logged, 0x0E and 0xD7 (an 0xA5 frame with the command; nothing more read). Neither the length
// byte nor a sum is read; a frame too short for the bytes its handler reads is dropped.
import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { parseRootReply, parseTabReply, type RootReply, type TabReply } from './screen_replies';
import { replyForms } from '../../../sim/controller/frames';

const pad = (f: number[]) => [...f, ...new Array<number>(Math.max(0, 20 - f.length)).fill(0)];

describe('root screen replies', () => {
  it.each<[string, number[], RootReply | undefined]>([
    ['battery', commandFrame(0x04, [55, 1]), { kind: 'battery', level: 55, charging: true }],
    ['battery, charging byte 2', pad(commandFrame(0x04, [55, 2])), { kind: 'battery', level: 55, charging: false }],
    ['battery without the charging byte', [0xa5, 0x06, 0x04, 55], undefined],
    ['feature version with more bytes', commandFrame(0x0b, [97, 1, 2]), { kind: 'zkmVersion', version: 97 }],
    ['feature version without its byte', [0xa5, 0x05, 0x0b], undefined],
    ['connection mode without byte 4', [0xa5, 0x06, 0xe1, 1], undefined],
    ['firmware, the two the Brisko 2 has and its sum', commandFrame(0xe2, [1, 5]), { kind: 'firmware', digits: [1, 5, 0x93] }],
    ['firmware, padded: bytes 3 to 5 only', pad(commandFrame(0xe2, [1, 2, 3])), { kind: 'firmware', digits: [1, 2, 3] }],
    ['firmware with one digit', [0xa5, 0x07, 0xe2, 1], undefined],
    ['MTU, only logged: no payload needed', [0xa5, 0x04, 0xe4], { kind: 'mtu', mtu: undefined }],
    ['device id, all zeros counts', commandFrame(0xef, [0, 0, 0, 0, 0, 0, 0, 0]), { kind: 'deviceId', id: '0000000000000000' }],
    ['device id of seven bytes', [0xa5, 0x0c, 0xef, 1, 2, 3, 4, 5, 6, 7], undefined],
    ['another header', [0xab, ...commandFrame(0x0b, [97]).slice(1)], undefined],
    ['a packet with 0x0B in byte 2', [0xa4, 0x06, 0x0b, 1, 97, 0], undefined],
    ['another command', commandFrame(0xd4, [1, 2]), undefined],
    ['nothing', [], undefined],
  ])('%s', (_n, bytes, want) => {
    expect(parseRootReply(bytes)).toEqual(want);
  });

  // Each handler's smallest frame, in every form a reader of these bytes alone cannot tell apart.
  it.each<[number[], RootReply]>([
    [commandFrame(0x04, [55, 1]), { kind: 'battery', level: 55, charging: true }],
    [commandFrame(0x0b, [97]), { kind: 'zkmVersion', version: 97 }],
    [commandFrame(0xe1, [1, 3]), { kind: 'connectMode', mode: 1, subMode: 3 }],
    [commandFrame(0xe4, [75]), { kind: 'mtu', mtu: 75 }],
    [commandFrame(0xef, [0x5e, 0x10, 3, 0, 1, 0xa1, 0xb2, 0xc3]), { kind: 'deviceId', id: '5e10030001a1b2c3' }],
  ])('%j in every form', (frame, want) => {
    for (const [form, bytes] of replyForms(frame)) expect([form, parseRootReply(bytes)]).toEqual([form, want]);
  });

  it.each<[string, number[], number[]]>([
    ['without a sum byte', [0xa5, 0x07, 0xe2, 1, 2, 3], [1, 2, 3]],
    ['with a wrong sum', [0xa5, 0x07, 0xe2, 1, 2, 3, 0], [1, 2, 3]],
    ['with a wrong length byte', [0xa5, 0xff, 0xe2, 1, 2, 3, 0xd0], [1, 2, 3]],
    ['the Brisko 2 two without a sum', [0xa5, 0x06, 0xe2, 1, 5], [1, 5]],
  ])('firmware %s', (_n, bytes, digits) => {
    expect(parseRootReply(bytes)).toEqual({ kind: 'firmware', digits });
  });
});

describe('configuration tab replies', () => {
  it.each<[string, number[], TabReply | undefined]>([
    ['the commit answered, a payload byte, padded', pad(commandFrame(0x0e, [0x7e])), { kind: 'commitAck' }],
    ['the upload answered, any payload', commandFrame(0xd7, [1, 2]), { kind: 'uploadAck' }],
    ['cut before byte 2', [0xa5, 0x05], undefined],
    ['a packet of 0xD7', [0xa4, 0x06, 0xd7, 1, 9, 0x8b], undefined],
    ['another command', commandFrame(0x70), undefined],
  ])('%s', (_n, bytes, want) => {
    expect(parseTabReply(bytes)).toEqual(want);
  });

  it.each<[number[], TabReply]>([
    [commandFrame(0xd4), { kind: 'inputMode' }],
    [commandFrame(0x0e), { kind: 'commitAck' }],
    [commandFrame(0xd7), { kind: 'uploadAck' }],
  ])('%j in every form', (frame, want) => {
    for (const [form, bytes] of replyForms(frame)) expect([form, parseTabReply(bytes)]).toEqual([form, want]);
  });
});
