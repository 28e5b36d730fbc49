/*
 * Checks the step list behind the recorded-macro editor, which holds a macro in two forms: frames
 * with one time each, and classic rows with a duration and an interval. The tests load it, edit it
 * in either display mode and convert between the forms. The last one compares the step-by-step
 * conversion with a complete one over a long pseudo-random run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readMacroJson, writeMacroJson } from '../../units/macro/macro_row';
import { changeTranscribeFrameToDefMacro, TranscribeFrame } from '../../units/macro/transcribe_frame';
import { DisplayMode, MacroStepList } from './macro_step_list';

const frames = (n: number) => Array.from({ length: n }, (_, i) => new TranscribeFrame(i, [i], [String(i)], String(i), 80));

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

describe('MacroStepList', () => {
  it('loads one empty step from nothing or an unreadable text, and says when steps were read', () => {
    const list = new MacroStepList(() => 'NIL');
    expect(list.load('', false, 'en')).toBe(false);
    expect(list.macroRows.map((r) => r.keyText)).toEqual(['NIL']);
    const broken = new MacroStepList(() => 'NIL');
    expect(broken.load('{not json', false, 'en')).toBe(false);
    expect(broken.length).toBe(1);
  });

  // A null limit means unknown and cuts nothing, whereas 0 is a real limit that leaves no frames.
  it.each([
    ['no limit', null, 5],
    ['a limit above the steps', 8, 5],
    ['a limit of 3', 3, 3],
    ['a limit of 0', 0, 0],
  ] as const)('a classic sync with %s keeps %i frames', (_n, limit, kept) => {
    const list = new MacroStepList(() => 'NIL');
    list.displayMode = DisplayMode.frame;
    list.frameList = frames(5);
    // The first sync, in frame mode, makes rows from the five frames. The second, in classic mode,
    // goes the other way and applies the limit to the frames it rebuilds.
    list.sync('en', null);
    list.switchDisplayMode();
    const json = list.sync('en', limit);
    expect([list.frameList.length, readMacroJson(json).length]).toEqual([kept, list.macroRows.length]);
  });

  it('edits the form shown: a frame takes a duration only, a row both times', () => {
    const list = new MacroStepList(() => 'NIL');
    list.displayMode = DisplayMode.frame;
    list.frameList = frames(2);
    // The last argument selects the duration. A frame has no interval, so `false` leaves both at
    // 80.
    list.changeTime(0, true, 40, false);
    expect(list.frameList.map((f) => f.time)).toEqual([80, 80]);
    list.changeTime(0, true, 40, true);
    expect(list.frameList.map((f) => f.time)).toEqual([40, 40]);
    list.setKeys(1, [], []);
    expect(list.frameList[1].keyText).toBe('NIL');
    // A time of -1 marks a step whose hold is still open, so it is left out of the shown frames.
    list.frameList.push(new TranscribeFrame(2, [1], ['B'], 'B', -1));
    expect(list.shownFrames()).toHaveLength(2);
    // Index 1 is already in the list, so the frame is refused and `false` tells the caller so.
    expect(list.addRecorded(new TranscribeFrame(1, [1], ['B'], 'B', 5))).toBe(false);
  });

  it('recorded frames folded in one by one give the rows and text of the whole list made anew, through edits and the list view', () => {
    // A fixed seed makes each run take the same path, so a failure can be repeated. The result is
    // taken from the higher bits because the low bits of such a generator repeat quickly.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor(seed / 2 ** 15) % n;
    };
    for (const mode of [DisplayMode.classics, DisplayMode.frame]) {
      const list = new MacroStepList(() => 'NIL');
      list.displayMode = mode;
      list.clear();
      for (let i = 0; i < 300; i++) {
        const r = next(20);
        if (r === 0) list.setKeys(next(list.length), [3], ['D']);
        else if (r === 1) list.changeTime(next(list.length), false, 16 + next(50), true);
        else if (r === 2) list.shownRows();
        else {
          // Closes the previous step before the next arrives, as a recording does, with a hold of
          // 0 to 232 ms in 8 ms steps.
          list.setLastHold(8 * next(30));
          // Mostly new steps, some known ones; every third presses nothing, a pause.
          if (r > 3) list.addRecorded(new TranscribeFrame(i, r % 3 === 0 ? [] : [r], r % 3 === 0 ? [] : [String(r)], r % 3 === 0 ? 'NIL' : String(r), -1));
          else list.addRecorded(new TranscribeFrame(Math.max(0, i - 2), [1], ['1'], '1', -1));
        }
        const json = list.rowsFromFrames();
        const whole = changeTranscribeFrameToDefMacro(list.frameList);
        // The text alone could be right while the rows kept in memory are stale, so both are
        // compared after each operation.
        expect(json).toBe(writeMacroJson(whole));
        expect(list.macroRows.map((row) => row.toJson())).toEqual(whole.map((row) => row.toJson()));
      }
      // Guards the test itself: about 16 of 20 draws add a new step, so far fewer frames would
      // mean the comparison had little to work on.
      expect(list.frameList.length).toBeGreaterThan(200);
    }
  });
});
