/*
 * Tests the state and labels of a directed trigger row without rendering it. The first test plays
 * the owner, passing new fields in through updateWidget and collecting the values the row hands
 * back.
 */
import { describe, expect, it } from 'vitest';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { directionLabel, TriggleKeyButtonState, type TriggleKeyButtonFields } from './triggle_key_button';

const en = { up: 'Up', down: 'Down', left: 'Left', right: 'Right' };

describe('directed trigger row', () => {
  it('follows a new percentage from its owner (a curve switch), keeps its own otherwise, and hands every move on', () => {
    const moves: Array<[number, number]> = [];
    const fields: TriggleKeyButtonFields = {
      directionCode: 101,
      percentage: 20,
      keyRemapT: new KeyRemapT([0, 0, 0, 0]),
      onMapping: () => {},
      onPercentage: (d, p) => moves.push([d, p]),
    };
    const s = new TriggleKeyButtonState(fields);
    expect(s._percentage).toBe(20);
    s.percentageChanged(33.7);
    // The fraction is cut off, not rounded: 33.7 is passed on as 33.
    expect(moves).toEqual([[101, 33]]);
    // The owner still says 20, the same as before, so the row keeps its 33.
    s.updateWidget({ ...fields });
    expect(s._percentage).toBe(33);
    s.updateWidget({ ...fields, percentage: 80 });
    expect(s._percentage).toBe(80);
  });

  it.each([
    [100, 'en', 'Up'],
    [103, 'en', 'Right'],
    [101, 'ja', '下'],
    [102, 'zh', '左'],
    [99, 'en', ''],
  ])('code %i in %s is labelled %j', (code, lang, label) => {
    expect(directionLabel(code, lang, en)).toBe(label);
  });
});
