// The root screen: "only frames whose byte 0 is 0xA5 are looked at, and byte 2 selects the handler": 0x04 level in
// byte 3 and charging (byte 4 == 1), 0x0B byte 3, 0xE1 byte 4, 0xE2 bytes 3..5 (Brisko 2: 3..4), 0xE4 "nothing beyond
// a log line", 0xEF bytes 3 to 10. The configuration tab: "Command frames: byte 0 is 0xA5; byte 2 selects": 0xD4 only
// logged, 0x0E and 0xD7 (no payload read). Each is a well-formed frame of its command: its length byte and sum hold,
// padding after it is not part of it; only the fields a handler reads must be there.
import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { parseRootReply, parseTabReply, type RootReply, type TabReply } from './screen_replies';

const pad = (f: number[]) => [...f, ...new Array<number>(Math.max(0, 20 - f.length)).fill(0)];
const spoil = (f: number[]) => [...f.slice(0, -1), (f.at(-1)! + 1) & 0xff];

describe('root screen replies', () => {
  it.each<[string, number[], RootReply | undefined]>([
    ['battery', commandFrame(0x04, [55, 1]), { kind: 'battery', level: 55, charging: true }],
    ['battery, padded', pad(commandFrame(0x04, [55, 0])), { kind: 'battery', level: 55, charging: false }],
    ['battery without the charging byte', commandFrame(0x04, [55]), undefined],
    ['feature version', commandFrame(0x0b, [97]), { kind: 'zkmVersion', version: 97 }],
    ['feature version with more bytes', commandFrame(0x0b, [97, 1, 2]), { kind: 'zkmVersion', version: 97 }],
    ['feature version without its byte', commandFrame(0x0b), undefined],
    ['connection mode', commandFrame(0xe1, [1, 3]), { kind: 'connectMode', mode: 1, subMode: 3 }],
    ['connection mode without byte 4', commandFrame(0xe1, [1]), undefined],
    ['firmware, three digits', commandFrame(0xe2, [1, 2, 3]), { kind: 'firmware', digits: [1, 2, 3] }],
    ['firmware, the two the Brisko 2 has', commandFrame(0xe2, [1, 5]), { kind: 'firmware', digits: [1, 5] }],
    ['MTU, only logged: no payload needed', commandFrame(0xe4), { kind: 'mtu', mtu: undefined }],
    ['MTU', commandFrame(0xe4, [75]), { kind: 'mtu', mtu: 75 }],
    ['device id', pad(commandFrame(0xef, [0x5e, 0x10, 3, 0, 1, 0xa1, 0xb2, 0xc3])), { kind: 'deviceId', id: '5e10030001a1b2c3' }],
    ['device id of seven bytes', commandFrame(0xef, [1, 2, 3, 4, 5, 6, 7]), undefined],
    ['a bad sum', spoil(commandFrame(0x0b, [97])), undefined],
    ['another header', [0xab, ...commandFrame(0x0b, [97]).slice(1)], undefined],
    ['another command', commandFrame(0xd4, [1, 2]), undefined],
  ])('%s', (_n, bytes, want) => {
    expect(parseRootReply(bytes)).toEqual(want);
  });
});

describe('configuration tab replies', () => {
  it.each<[string, number[], TabReply | undefined]>([
    ['input mode', commandFrame(0xd4, [6, 0]), { kind: 'inputMode' }],
    ['the commit answered, no payload', commandFrame(0x0e), { kind: 'commitAck' }],
    ['the commit answered, a payload byte, padded', pad(commandFrame(0x0e, [0x7e])), { kind: 'commitAck' }],
    ['the upload answered, no payload', commandFrame(0xd7), { kind: 'uploadAck' }],
    ['the upload answered, any payload', commandFrame(0xd7, [1, 2]), { kind: 'uploadAck' }],
    ['a bad sum', spoil(commandFrame(0xd7)), undefined],
    ['cut short', commandFrame(0x0e, [0]).slice(0, 3), undefined],
    ['a packet of 0xD7', [0xa4, 0x06, 0xd7, 1, 9, 0x8b], undefined],
    ['another command', commandFrame(0x70), undefined],
  ])('%s', (_n, bytes, want) => {
    expect(parseTabReply(bytes)).toEqual(want);
  });
});
