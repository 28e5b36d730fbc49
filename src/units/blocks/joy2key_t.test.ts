/*
 * Checks that six bytes split into percentage, reserved byte and action, that the action's 128 is
 * written as 8, and that three bytes are refused.
 */
import { describe, expect, it } from 'vitest';
import { Joy2keyT } from './joy2key_t';

describe('Joy2keyT', () => {
  it('reads the percentage, the reserved byte and the action', () => {
    const j = new Joy2keyT([80, 7, 2, 128, 4, 0]);
    expect([j.percentage, j.res]).toEqual([80, 7]);
    expect(j.keyRemapT.keyboardKeyList()).toEqual([107, 4]);
    expect(j.toList()).toEqual([80, 7, 2, 8, 4, 0]);
    expect(() => new Joy2keyT([1, 2, 3])).toThrow(RangeError);
  });
});
