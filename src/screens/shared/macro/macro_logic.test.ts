/*
 * Checks the logic behind the macro editors without rendering anything: the number formatter, the
 * states of the time and key dialogs, and the record helpers. The dialog tests drive a state
 * object through the same calls a dialog would make (`onChanged` or `keyClick`, then `press`) and
 * read the outcome from its fields or from a spy callback. The Capture cases depend on the global
 * `define`, so the file resets it after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../../define';
import { BoxCode } from '../../../units/component/box_code';
import { ChangeKeyDialogState, keyGridRows, showsCapture } from './change_key_dialog_state';
import { ChangeTimeDialogState } from './change_time_dialog_state';
import { AppLocalizationsEn } from '../../../generated/app_localizations_en';
import { AppLocalizationsJa } from '../../../generated/app_localizations_ja';
import { AppLocalizationsZh } from '../../../generated/app_localizations_zh';
import { durationText, getRepeatTitle, intervalText, parseWholeNumber, repeatModeOf, stepNumberText } from './macro_record';
import { NumberInputLimit, type EditValue } from './number_input_limit';

// `define` is shared by the whole file; without this reset, a device and version set by a Capture
// case would still be there for the tests that run after it.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

/**
 * One formatter serves all cases because it holds only its two readonly settings. The order of the
 * digits matters: inserted text has to occur in this string as one piece.
 */
const limit = new NumberInputLimit('0123456789', 32000);
/**
 * The default cursor sits behind the last character, as after ordinary typing; `start` equals
 * `end`, so nothing is selected.
 */
const at = (text: string, cursor = text.length): EditValue => ({ text, start: cursor, end: cursor });
/** Types `s` at `cursor` of `text`. */
const type = (text: string, s: string, cursor = text.length) =>
  limit.formatEditUpdate(at(text, cursor), at(text.slice(0, cursor) + s + text.slice(cursor), cursor + s.length));

describe('NumberInputLimit', () => {
  it.each([
    ['3200', '1', '32000'],
    ['32000', '5', '32000'],
    ['', '123456', '32000'],
    ['0', '5', '0'],
    ['0', '0', '0'],
    ['1', '3', '13'],
    ['', '13', ''],
    ['', '789', '789'],
    ['5', '123', '5123'],
    ['5', '31', '5'],
    ['12', 'a', '12'],
    ['12', '-', '12'],
    ['12', '.', '12'],
  ])('%s with %s typed or pasted shows %s', (old, s, shown) => {
    // Three different paths meet in this table. "3200" plus "1" makes 32001, which is clamped to
    // 32000. "13" is refused because it is not one piece of "0123456789", while "789" is. "0" plus
    // "5" is refused because it would leave "05", a leading zero.
    expect(type(old, s).text).toBe(shown);
  });

  // The zero rule looks at the old text first. "10" does not start with 0, so "010" gets through;
  // from then on the old text does start with 0, and "0105" is refused.
  it('a 5 in front of a lone 0 gives 50; a 0 in front of 10 gives 010 and then blocks further digits', () => {
    expect(type('0', '5', 0).text).toBe('50');
    expect(type('10', '0', 0).text).toBe('010');
    expect(type('010', '5').text).toBe('010');
  });

  // A text that is no longer than the old one returns before any check, which is why deleting
  // cannot be blocked.
  it('deleting is always accepted; a refused edit keeps the old cursor, a clamped one ends at the end', () => {
    expect(limit.formatEditUpdate(at('123', 3), at('12', 2))).toEqual(at('12', 2));
    expect(type('12', 'x', 1)).toEqual(at('12', 1));
    expect(type('', '56789')).toEqual(at('32000', 5));
  });

  it('never fails and never shows a number above the maximum or a non-digit from typing', () => {
    // The old text may have six digits, so it can already lie above 32000, and it may also be
    // empty. A refused edit hands it back as it was, so the checks apply only when the text has
    // changed.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{0,6}$/), fc.string({ maxLength: 6 }), fc.nat(), (old, s, c) => {
        // The remainder maps any natural number to a valid cursor, from 0 up to and including the
        // end of the text.
        const cursor = c % (old.length + 1);
        const r = type(old, s, cursor);
        if (r.text !== old) {
          expect(r.text).toMatch(/^[0-9]+$/);
          expect(Number(r.text)).toBeLessThanOrEqual(32000);
        }
      }),
    );
  });
});

describe('ChangeTimeDialogState', () => {
  it('number mode: an untouched field hands back initialValue; digits hand back their number', () => {
    const onNumber = vi.fn();
    const s = new ChangeTimeDialogState({ id: 3, title: 'M1', initialValue: 100, label: 'ms', keyboardType: 'number', onNumber });
    s.press(BoxCode.mbOk);
    // `onChanged` takes the whole text of the field, not the new character, so typing 250 arrives
    // as three growing texts.
    for (const text of ['2', '25', '250']) s.onChanged(at(text));
    s.press(BoxCode.mbCancel);
    expect(onNumber.mock.calls).toEqual([
      [3, BoxCode.mbOk, false, 100],
      [3, BoxCode.mbCancel, false, 250],
    ]);
  });

  // The refused "13" leaves the field empty, so "123" is then judged as an insertion into an empty
  // text.
  it('number mode takes a pasted run only as one piece of the digits: 13 is refused, 123 is taken', () => {
    const s = new ChangeTimeDialogState({ id: 0, title: 'M1', initialValue: 100, label: 'ms', keyboardType: 'number' });
    s.onChanged(at('13'));
    expect([s.text, s.cursor]).toEqual(['', 0]);
    s.onChanged(at('123'));
    expect([s.text, s.cursor]).toEqual(['123', 3]);
  });

  it('number mode with a text that is not a whole number: OK hands nothing, Cancel still reaches the owner', () => {
    const onNumber = vi.fn();
    const s = new ChangeTimeDialogState({ id: 0, title: '', initialValue: 7, label: 'ms', keyboardType: 'number', onNumber });
    // Set directly, since going through `onChanged` would run the input check and "5-" would not
    // get in.
    s.text = '5-';
    s.press(BoxCode.mbOk);
    expect(onNumber).not.toHaveBeenCalled();
    // Cancel has no usable number to report here either, so it falls back to `initialValue`, 7.
    s.press(BoxCode.mbCancel);
    expect(onNumber).toHaveBeenCalledWith(0, BoxCode.mbCancel, false, 7);
  });

  // The text callback takes the button code first and the id second, the reverse of the number
  // callback.
  it('text mode hands over the text, empty included', () => {
    const onText = vi.fn();
    const s = new ChangeTimeDialogState({ id: 9, title: 'Save', initialValue: 0, label: 'Profile Name', keyboardType: 'text', onText });
    s.press(BoxCode.mbOk);
    s.onChanged(at('abc-1'));
    s.press(BoxCode.mbOk);
    expect(onText.mock.calls).toEqual([
      [BoxCode.mbOk, 9, ''],
      [BoxCode.mbOk, 9, 'abc-1'],
    ]);
  });
});

describe('ChangeKeyDialogState', () => {
  // Names default to the codes as strings, so a test that looks only at codes need not supply any.
  // The spy comes back with the state for tests that check what closing hands over.
  const open = (codes: number[] = [], names: string[] = codes.map(String)) => {
    const onClose = vi.fn();
    return { s: new ChangeKeyDialogState({ title: 'Key', index: 2, mapList: codes, keyNameList: names, onClose }), onClose };
  };
  // Keeps the order of the codes passed in, so expected lists follow the order of the question.
  const disabled = (s: ChangeKeyDialogState, codes: number[]) => codes.filter((c) => s.buttonFor(c).disabled);

  // Codes 38–41 and 46–49 belong to one stick. The chosen 38 itself stays enabled, otherwise the
  // second tap could not take it back.
  it('a stick direction disables the rest of its stick only; tapping it again frees them', () => {
    const { s } = open();
    s.keyClick(1, 38, 'L←');
    expect(disabled(s, [38, 39, 40, 41, 46, 47, 48, 49, 34, 16, 18, 0])).toEqual([39, 40, 41, 46, 47, 48, 49]);
    s.keyClick(1, 38, 'L←');
    expect(disabled(s, [39, 46])).toEqual([]);
  });

  it('d-pad up disables only d-pad down; a disabled tap changes nothing', () => {
    const { s } = open();
    s.keyClick(1, 16, '▲');
    expect(disabled(s, [16, 17, 18, 19])).toEqual([17]);
    s.keyClick(1, 17, '▼');
    expect(s.codes).toEqual([16]);
  });

  // Codes and names are parallel lists: dropping the fifth key and removing 36 must affect both at
  // the same position, or names would slip onto other keys.
  it('four keys from four groups are kept, a fifth is dropped, a held key is removed by a tap', () => {
    const { s } = open();
    for (const [c, n] of [
      [38, 'L←'],
      [36, 'R↑'],
      [16, '▲'],
      [18, '◀'],
      [0, 'A'],
    ] as const)
      s.keyClick(1, c, n);
    expect(s.codes).toEqual([38, 36, 16, 18]);
    expect(s.names).toEqual(['L←', 'R↑', '▲', '◀']);
    s.keyClick(1, 36, 'R↑');
    expect(s.codes).toEqual([38, 16, 18]);
  });

  // The order is part of the expectation, including places where it is not numeric, such as 47,
  // 49, 48.
  const grid = [38, 39, 40, 41, 46, 47, 49, 48, 34, 35, 36, 37, 42, 43, 45, 44, 6, 8, 7, 9, 16, 17, 18, 19, 0, 1, 3, 4, 13, 14, 10, 11];
  it.each([
    ['Solvane 3 at 54', Device.devSolvane3, 54, true],
    ['Solvane 3 at 53', Device.devSolvane3, 53, false],
    ['Solvane 2 Pro at 60', Device.devSolvane2Pro, 60, true],
    ['Brisko 2 at 54', Device.devBrisko2, 54, true],
    ['Marvek at 54', Device.devMarvek, 54, true],
    ['Marvek at 40', Device.devMarvek, 40, false],
    ['Bastrel at 99', Device.devBastrel, 99, false],
    ['Solvane S at 99', Device.devSolvaneS, 99, false],
  ])('offers the 32 keys, and Capture on %s: %s', (_n, device, zkm, capture) => {
    // `showsCapture` takes no arguments, so device and version must be set before the call. The
    // pair 53 and 54 pins the lowest version for Solvane 3, and the two devices at 99 show that a
    // high version alone is not enough.
    define.curDevice = device;
    define.curZkmVersion = zkm;
    expect([...keyGridRows.flat(), ...(showsCapture() ? [15] : [])]).toEqual(capture ? [...grid, 15] : grid);
  });

  // A dialog that opens full follows the same limit as one filled by taps: the new key 0 is
  // ignored, while a tap on the held 16 frees its place.
  it('a step that holds four keys opens with them chosen; a tap removes one', () => {
    const { s } = open([38, 36, 16, 18], ['L←', 'R↑', '▲', '◀']);
    expect([38, 36, 16, 18].map((c) => s.buttonFor(c).selectedCode)).toEqual([38, 36, 16, 18]);
    s.keyClick(1, 0, 'A');
    expect(s.codes).toEqual([38, 36, 16, 18]);
    s.keyClick(1, 16, '▲');
    expect(s.names).toEqual(['L←', 'R↑', '◀']);
  });

  // Cancel hands over the edited lists too, so only the button code tells the receiver which
  // button closed the dialog.
  it('edits copies only, and hands them back with the button code', () => {
    const mapList = [0, 1];
    const { s, onClose } = open(mapList, ['A', 'B']);
    s.keyClick(1, 3, 'X');
    s.press(BoxCode.mbCancel);
    expect(mapList).toEqual([0, 1]);
    expect(onClose).toHaveBeenCalledWith(2, BoxCode.mbCancel, [0, 1, 3], ['A', 'B', 'X']);
  });
});

describe('macro record helpers', () => {
  it.each([
    [true, 2],
    [false, 0],
    [3, 3],
    [undefined, 0],
  ])('repeat flag %s reads as mode %s', (v, mode) => {
    expect(repeatModeOf(v)).toBe(mode);
  });

  it.each([
    ['en', new AppLocalizationsEn(), ['Long press', 'Tap', 'Long press to cycle', 'Tap to cycle']],
    ['zh', new AppLocalizationsZh(), ['长按', '点按', '长按循环', '点按循环']],
    ['ja', new AppLocalizationsJa(), ['長押し', 'タップ', '長押しでサイクル', 'タップでサイクル']],
  ])('repeat-mode titles in %s', (_lang, l10n, titles) => {
    // Position in the list is the mode number; mode 4 lies outside 0–3 and gives the empty text.
    expect([0, 1, 2, 3, 4].map((m) => getRepeatTitle(l10n, m))).toEqual([...titles, '']);
  });

  it.each([
    [new AppLocalizationsEn(), 'The number of steps has exceeded the limit'],
    [new AppLocalizationsZh(), '宏步数已经超出限制'],
    [new AppLocalizationsJa(), 'マクロステップは上限になりました'],
  ])('the step-limit message (%#)', (l10n, text) => {
    expect(l10n.frame_marco_upper_limit).toBe(text);
  });

  it('reads whole numbers strictly', () => {
    // `Number` alone would read " 1" as 1 and "" as 0, so the digit pattern has to come first. The
    // last entry passes the pattern but is beyond the safe integer range, hence null.
    expect(['12', '-5', '0', ' 1', '1.5', '1e3', '', '+3', '99999999999999999'].map(parseWholeNumber)).toEqual([12, -5, 0, null, null, null, null, null, null]);
  });

  it('time texts of the rows', () => {
    // A negative value reads differently in the two columns: an unknown hold time is "..ms", a
    // missing pause is "0ms".
    expect([durationText(-5), durationText(0), durationText(200), intervalText(-5), intervalText(0), intervalText(100), stepNumberText(0)]).toEqual([
      '..ms',
      '0ms',
      '200ms',
      '0ms',
      '0ms',
      '100ms',
      '1 ✕',
    ]);
  });
});
