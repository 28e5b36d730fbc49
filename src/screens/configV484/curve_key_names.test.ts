/*
 * Checks how a stick curve turns its stored key code into a label, by language and by controller
 * model. Each case builds a fresh curve, so define.curDevice is the one piece of shared state and
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define, Device } from '../../define';
import { StickCurve } from '../../units/blocks/gamepadset_484';
import { ProtocolType } from '../../units/blocks/config_header';
import { defaultCurveBytes } from './config_stick_v484_state';

afterEach(() => {
  define.curDevice = Device.devNone;
});

const curve = (keyPos: number) => {
  const b = defaultCurveBytes(ProtocolType.v484);
  // The key code sits in byte 1 of the record, so it has to be written before StickCurve parses
  // the bytes.
  b[1] = keyPos;
  return new StickCurve(b, ProtocolType.v484);
};

describe('the curve key names the Sticks page shows', () => {
  it.each([
    [0, 'en', 'A'],
    [2, 'en', 'NIL'],
    [2, 'ja', '空'],
    [2, 'zh', '空'],
    [6, 'en', 'LB'],
    [11, 'en', 'Start'],
    [15, 'en', 'Capture'],
    [16, 'en', '▲'],
    [19, 'en', '▶'],
    [26, 'en', 'M4'],
    [32, 'en', undefined],
    [5, 'en', undefined],
  ])('code %i in %s → %s', (code, lang, name) => {
    expect(curve(code).getName(lang)).toBe(name);
  });

  it('switch-layout models name 6 to 11 L, R, ZL, ZR, ➖, ➕', () => {
    define.curDevice = Device.devTEMPRA_ULT;
    expect([6, 7, 8, 9, 10, 11].map((c) => curve(c).getName('en'))).toEqual(['L', 'R', 'ZL', 'ZR', '➖', '➕']);
  });
});
