/*
 * Checks keyGlyphColor against a table of key colours, covering both glyph colours and the unlit
 * case.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from '../../../units/theme/colors';
import { keyGlyphColor } from './key_board_mock';

describe('a key glyph on its colour', () => {
  // The accent lies near the 3 : 1 limit: its luminance of about 0.277 gives white 1.05 / 0.327,
  // roughly 3.2, so white stays.
  it.each([
    ['white', 0xffffffff, true, Colors.night],
    ['the picker at its palest', 0xfffffcfc, true, Colors.night],
    ['yellow', 0xffffe600, true, Colors.night],
    ['green', 0xff00ff00, true, Colors.night],
    ['the accent', 0xfffc5800, true, Colors.white],
    ['released grey', 0xff666666, true, Colors.white],
    ['blue', 0xff0000ff, true, Colors.white],
    ['no colour: unlit, dimmed', 0x00000000, false, Colors.white35],
    ['a colour without alpha: unlit', 0x00ffffff, false, Colors.white35],
  ])('%s', (_name, argb, lit, glyph) => {
    expect(keyGlyphColor(argb)).toEqual({ lit, glyph });
  });
});
