/*
 * Drives the two macro editors without a screen: the step-macro state and the recorded-macro
 * state, plus the frames the latter exchanges with the controller. A fake link records what an
 * editor writes, and its broadcast stream lets a test play the controller by adding notifications.
 * The upload functions are replaced by spies that copy their argument into `uploads`, so a test
 * reads slot filling and slot clearing as `inUse` true and false. Each `open` helper pushes a page
 * route, attaches an editor to it and registers it for disposal. What an editor hands back is read
 * from the route's completer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../define';
import { AppLocalizationsEn } from '../../generated/app_localizations_en';
import { NavigatorState } from '../../units/component/navigator_state';
import { AppNavigator } from '../../vm/app_navigator';
import * as macroDef from '../../units/macro/macro_def';
import * as frameMacro from '../../units/macro/transcribe_frame_macro';
import { MacroRow, readMacroJson, writeMacroJson } from '../../units/macro/macro_row';
import { TranscribeFrame } from '../../units/macro/transcribe_frame';
import { BroadcastStream } from '../../util/stream';
import { BoxCode } from '../../units/component/box_code';
import type { MacroRecord } from '../shared/macro/macro_record';
import { ConfigMacroWidgetState, runKeyCodes } from './config_macros_state';
import {
  DisplayMode,
  FrameMacrosConfigWidgetState,
  maxSizeQuery,
  readMaxSize,
  startTranscribeCommand,
  stopTranscribeCommand,
} from './frame_config_macros_state';

const l10n = new AppLocalizationsEn();
const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));

/**
 * Stands in for the controller on both sides: bytes the editor sends pile up in `writes`, and a
 * test feeds replies through the stream. Delivery is synchronous, so a test can check the editor
 * right after `add` without awaiting.
 */
function link() {
  const writes: number[][] = [];
  return { writes, write: vi.fn(async (b: number[]) => void writes.push(b)), notifyCharacteristicStream: new BroadcastStream<number[]>() };
}

/**
 * Builds stored macro text from key-code lists, with 200 ms holds and 100 ms intervals. The first
 * row has no upper connector, and the last has neither a lower connector nor an interval. Key
 * names are just the codes as text, so [3] reads back as '3' and an empty list as 'NIL'.
 */
const steps = (...codes: number[][]) =>
  writeMacroJson(
    codes.map((c, i) => new MacroRow(i, c.join('+') || 'NIL', c, c.map(String), 200, 100, i > 0, i < codes.length - 1, i < codes.length - 1, true)),
  );
/**
 * A stored macro on run key 23 that has an id and a name. Tests pass id -1 to get a new macro,
 * which the editors neither upload on opening nor save without a name.
 */
const record = (over: MacroRecord = {}): MacroRecord => ({
  id: 5,
  macroName: 'm',
  macroJson: '',
  runKey: 23,
  runKeyName: 'M1',
  isRepeat: 0,
  repeatTime: 100,
  inUse: false,
  changed: false,
  ...over,
});

/** A capacity reply as the controller sends it: the capacity in bytes 7–8, low first. */
function capacityReply(capacity: number): number[] {
  // Byte 1 is the whole length, 10: these nine bytes plus the checksum. A capacity of 500 goes out
  // as F4 01.
  const body = [0xa5, 0x0a, 0xd3, 0, 0, 0, 0, capacity & 0xff, (capacity >> 8) & 0xff];
  return [...body, define.getCheckSum(body)];
}

/** A recorded-step notification as the controller sends it. */
function stepFrame(index: number, buttons: number, holdTicks: number): number[] {
  // Index, button mask and hold time are all low byte first, with the hold in bytes 15–16 counted
  // in 8 ms ticks. The hold belongs to the step before the one announced: 25 ticks sent with index
  // 1 give step 0 its 200 ms.
  const body = [0xa5, 0x12, 0xfd, index & 0xff, index >> 8, 0, 0, buttons & 0xff, (buttons >> 8) & 0xff, 0, 0, 0, 0, 0, 0, holdTicks & 0xff, holdTicks >> 8];
  return [...body, define.getCheckSum(body)];
}

let uploads: Record<string, unknown>[];
/** Every editor a test opened; disposed after it so no timer of one test fires in the next. */
const opened: { dispose(): void }[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh array per test. The spies look the variable up when called, so an upload that fired
  // late would land in the next test's list, which is why the editors are disposed first.
  uploads = [];
  // The map is copied, so later changes by the editor to the same object can't alter what the test
  // recorded.
  vi.spyOn(macroDef, 'applicationMacro').mockImplementation(async (_l, map) => void uploads.push({ ...map }));
  vi.spyOn(frameMacro, 'applicationFrameMacro').mockImplementation(async (_l, map) => void uploads.push({ ...map }));
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its items over. Disposal comes before the
  // return to real timers, so timers an editor cancels are still on the clock that made them.
  for (const s of opened.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Device and feature version are module-wide state that decides limits, run keys and repeat
  // controls. Left set, they would change the outcome of whichever test runs next.
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

/**
 * Pushes the page above 'home' and returns its entry, read at once while it is still on top. The
 * push result is dropped because tests follow the entry's own completer.
 */
function pageRoute(nav: NavigatorState) {
  void nav.push('page');
  return nav.top!;
}

describe('recorded-macro frames', () => {
  // The expected bytes pin the layout. For M2 and 300 ms, the slot is 24 - 23 = 1, the key is 18
  // and the period is 300 / 8 = 37.5, cut to 37 (25 hex). The period goes high byte first, as 2048
  // ms shows: 256 ticks become 01 00. The last byte is the sum of the others, kept to eight bits.
  it.each([
    ['capacity query', maxSizeQuery(), 'A5 04 D3 7C'],
    ['stop', stopTranscribeCommand(), 'A5 0B FC 00 00 00 00 00 00 00 AC'],
    ['start M2, mode 2, 300 ms', startTranscribeCommand(24, 2, 300), 'A5 0B FC 01 00 01 18 02 00 25 ED'],
    ['start M1, mode 0, 100 ms', startTranscribeCommand(23, 0, 100), 'A5 0B FC 01 00 00 17 00 00 0C D0'],
    ['start M4, mode 3, 2048 ms', startTranscribeCommand(26, 3, 2048), 'A5 0B FC 01 00 03 1A 03 01 00 CE'],
  ])('%s', (_n, bytes, text) => {
    expect(bytes).toEqual(hex(text));
  });

  // The raw capacity is divided by 10, rounded down and capped at 256: 500 gives 50, 19 gives 1,
  // and 3000 gives 256 instead of 300.
  it.each([
    [[0xf4, 0x01], 50],
    [[0xb8, 0x0b], 256],
    [[0x13, 0x00], 1],
  ])('capacity bytes %j give %i steps, whatever the sum and length byte; a reply too short gives none', (cap, size) => {
    const reply = capacityReply(cap[0] | (cap[1] << 8));
    expect(readMaxSize(reply)).toBe(size);
    expect(readMaxSize([0xa5, 0x05, 0xd3, 0, 0])).toBeNull();
    // bytes 7–8 are all that is read
    expect(readMaxSize([...reply.slice(0, -1), (reply[9] + 1) & 0xff])).toBe(size);
    expect(readMaxSize([...reply, 0])).toBe(size);
  });
});

describe('FrameMacrosConfigWidgetState', () => {
  // Opens the recorded-macro editor and answers its capacity query. `size` is in steps, so it is
  // multiplied by 10 for the reply. A size of 0 sends no reply and leaves the editor without a
  // known capacity. The reply has to follow `attach`, since a broadcast sent before the editor
  // listens would not reach it.
  function open(rec = record(), size = 50) {
    const l = link();
    const nav = new AppNavigator({ home: () => null, page: () => null }, 'home');
    const route = pageRoute(nav);
    const s = new FrameMacrosConfigWidgetState(rec, { link: l, nav, route, l10n, lang: 'en' });
    s.toast = vi.fn();
    s.build();
    s.attach();
    if (size > 0) l.notifyCharacteristicStream.add(capacityReply(size * 10));
    opened.push(s);
    return { s, l, nav, route, rec };
  }

  it('asks for the capacity once when shown, records three steps and lists them as rows', async () => {
    const { s, l, rec } = open();
    expect(l.writes).toEqual([maxSizeQuery()]);
    s.frameList = [];
    s.macroRows = [];
    await s.startTranscribe();
    expect(s.isTranscribing).toBe(true);
    const bus = l.notifyCharacteristicStream;
    bus.add(stepFrame(0, 0b1, 0));
    // An exact repeat of the last notification, dropped because its text equals the one before.
    bus.add(stepFrame(0, 0b1, 0));
    bus.add(stepFrame(1, 0b10, 25));
    // Here the bytes differ from the last notification, so the text comparison lets it through. It
    // is dropped because index 1 is already recorded, and the 99 ticks change nothing.
    bus.add(stepFrame(1, 0b10, 99));
    bus.add(stepFrame(2, 0, 10));
    // Each hold lands on the preceding step: 25 ticks make 200 ms for step 0, and 10 ticks make 80
    // ms for step 1. The newest step keeps -1, because its hold isn't known until another step
    // arrives.
    expect(s.frameList.map((f) => [f.index, f.keyIds, f.time])).toEqual([
      [0, [0], 200],
      [1, [1], 80],
      [2, [], -1],
    ]);
    expect(readMacroJson(rec.macroJson).map((r) => [r.keyText, r.duration, r.interval])).toEqual([
      ['A', 200, -1],
      ['B', 80, -1],
    ]);
    expect(rec.changed).toBe(true);
    // The open step with time -1 stays in the list but isn't shown, so three frames give two
    // shown.
    expect(s.setShowRowFrame()).toHaveLength(2);
  });

  it('drops short recorded-step notifications and stops at the step limit', async () => {
    const { s, l } = open(record(), 4);
    s.frameList = [];
    await s.startTranscribe();
    // Twelve bytes end before the hold time in bytes 15–16, so the frame can't be read as a step.
    l.notifyCharacteristicStream.add(stepFrame(0, 1, 0).slice(0, 12));
    expect(s.frameList).toEqual([]);
    l.notifyCharacteristicStream.add(stepFrame(0, 1, 0));
    l.notifyCharacteristicStream.add(stepFrame(1, 2, 5));
    l.notifyCharacteristicStream.add(stepFrame(2, 4, 7));
    // The third notification still delivers its 7 ticks (56 ms) to step 1, but its own step is not
    // kept. The editor then sends the stop command and shows the limit message.
    expect(s.frameList.map((f) => f.time)).toEqual([40, 56]);
    expect(l.writes.at(-1)).toEqual(stopTranscribeCommand());
    expect(s.toast).toHaveBeenCalledWith(l10n.frame_marco_upper_limit);
  });

  // An unknown capacity must not be treated as a limit of zero when steps are cut, or deleting one
  // of three steps would wipe the rest. Adding is the opposite case and needs a known capacity.
  it('without a capacity reply, classic edits cut nothing and adding is refused', () => {
    const { s, rec } = open(record({ macroJson: steps([0], [1], [3]) }), 0);
    s.closeClick(0);
    expect(readMacroJson(rec.macroJson)).toHaveLength(2);
    s.addClick(0);
    expect(s.macroRows).toHaveLength(2);
    expect(s.toast).toHaveBeenCalledWith(l10n.frame_marco_upper_limit);
  });

  it('times are read strictly and kept between 8 ms and what a frame holds', () => {
    vi.useFakeTimers();
    const { s } = open(record({ macroJson: steps([0], [1]) }));
    s.onTimeText(0, false, '12x', true);
    expect(s.toast).toHaveBeenCalledWith('Enter a whole number of milliseconds');
    // 99999 is brought down to 32760, which is 4095 ticks of 8 ms. The interval of 5 on the next
    // line is raised to a single tick, 8 ms.
    s.onTimeText(0, false, '99999', true);
    s.onTimeText(1, false, '5', false);
    expect(s.macroRows.map((r) => [r.duration, r.interval])).toEqual([
      [32760, 100],
      [200, 8],
    ]);
    vi.advanceTimersByTime(500);
    expect(s.toast).toHaveBeenCalledWith('最小时间为8ms');
    s.displayMode = DisplayMode.frame;
    // The second argument applies the time to all steps, so both frames end up at 8 ms, although
    // index 0 was given.
    s.onTimeText(0, true, '5', true);
    expect(s.frameList.every((f) => f.time === 8)).toBe(true);
  });

  // A stored `true` counts as mode 2, both in the upload and in byte 7 of the start command, so
  // the controller runs the same mode that the title names.
  it('a Boolean repeat flag is uploaded and recorded as the mode shown', async () => {
    vi.useFakeTimers();
    const { s, l } = open(record({ macroJson: steps([0]), isRepeat: true, repeatTime: 300, runKey: 24 }));
    await vi.advanceTimersByTimeAsync(200);
    expect(uploads[0]).toMatchObject({ inUse: true, isRepeat: 2, runKey: 24 });
    await s.startTranscribe();
    expect(l.writes.at(-1)).toEqual(hex('A5 0B FC 01 00 01 18 02 00 25 ED'));
    expect(s.getRepeatTitle(s.repeatMode)).toBe('Long press to cycle');
  });

  it('the run-key sheet confirmed without a change keeps the name and does not clear the slot', async () => {
    vi.useFakeTimers();
    const { s, nav, rec } = open(record({ runKey: 25, runKeyName: 'M3' }));
    s.runKeyDlg(25);
    const sheet = nav.top!;
    s.dialogClick(25, 'M3', () => nav.removeRoute(sheet));
    await vi.advanceTimersByTimeAsync(200);
    expect([rec.runKey, rec.runKeyName, rec.changed]).toEqual([25, 'M3', true]);
    // Choosing the key the macro already has must not go through the clear-then-fill sequence of a
    // real move. The single upload here is a filling one, with no `inUse` false before it.
    expect(uploads.map((u) => u.inUse)).toEqual([true]);
    expect(nav.stack).not.toContain(sheet);
  });

  it('leaving without saving stops the recording, clears the slot and hands the record back with its edits, "changed" false', async () => {
    const rec = record({ macroJson: steps([0]), runKey: 23 });
    // A copy is needed because the editor changes `rec` in place. Comparing `rec` with itself
    // afterwards would prove nothing.
    const before = { ...rec };
    const { s, l, route } = open(rec);
    await s.startTranscribe();
    s.dialogClick(24, 'M2');
    // The running flag and the edited fields are set directly, so that leaving meets a recording
    // in progress and a record whose run key has already changed.
    s.isTranscribing = true;
    rec.runKey = 24;
    rec.macroJson = steps([1], [3]);
    const result = route.completer.future;
    await s.leaveWithoutSaving();
    expect(await result).toBe(rec);
    expect(l.writes.at(-1)).toEqual(stopTranscribeCommand());
    // The slot cleared is that of the record's current key, 24, not the 23 it was opened with.
    expect(uploads.at(-1)).toMatchObject({ inUse: false, runKey: 24 });
    expect(rec).toEqual({ ...before, runKey: 24, macroJson: steps([1], [3]), changed: false });
  });

  // `popToFirst` takes the page away without calling the editor's own leave method, so the
  // clean-up must hang on the removal itself. It runs asynchronously, hence the wait for the
  // upload.
  it('removed with the screen under it, the page still stops the recording and clears the slot', async () => {
    const { s, l, nav } = open(record({ macroJson: steps([0]) }));
    await s.startTranscribe();
    nav.popToFirst();
    await vi.waitFor(() => expect(uploads.at(-1)).toMatchObject({ inUse: false, runKey: 23 }));
    expect(l.writes).toContainEqual(stopTranscribeCommand());
  });

  it('a known index with another hold time is ignored and leaves the previous time alone', async () => {
    const { s, l } = open();
    s.frameList = [];
    await s.startTranscribe();
    const bus = l.notifyCharacteristicStream;
    bus.add(stepFrame(0, 1, 0));
    bus.add(stepFrame(1, 2, 25));
    // A hold of 65535 ticks under a known index. If it were applied, step 0 would lose its 200 ms.
    // Since the index is already there, neither the time nor the toast is touched.
    bus.add(stepFrame(1, 2, 0xffff));
    expect(s.frameList.map((f) => f.time)).toEqual([200, -1]);
    expect(s.toast).not.toHaveBeenCalled();
  });

  it('the record button asks before replacing steps, and not once every step is deleted', async () => {
    const { s, l, nav } = open(record({ id: -1 }));
    const asked = s.onRecord();
    // One microtask lets `onRecord` reach its question and put the sheet on top. Awaiting `asked`
    // here would hang, because it settles only after the sheet is closed.
    await Promise.resolve();
    const alert = nav.top!;
    // Removing the sheet without a value counts as a refusal. Further down, the value `true` is
    // the consent, which empties the frames and starts recording.
    nav.removeRoute(alert);
    await asked;
    expect(s.isTranscribing).toBe(false);
    const again = s.onRecord();
    await Promise.resolve();
    nav.removeRoute(nav.top!, true);
    await again;
    // Byte 3 of the last write is 1 in a start command and 0 in a stop command.
    expect([s.isTranscribing, s.frameList.length, l.writes.at(-1)?.[3]]).toEqual([true, 0, 1]);
    await s.onRecord();
    expect(s.isTranscribing).toBe(false);

    const fresh = open(record({ id: -1 }));
    // With the single step deleted there is nothing to lose, so recording starts without a
    // question and the top route stays the same.
    fresh.s.closeClick(0);
    const top = fresh.nav.top;
    await fresh.s.onRecord();
    expect(fresh.nav.top).toBe(top);
    expect(fresh.s.isTranscribing).toBe(true);
  });

  it('reset during a recording gives the single empty step and stops; nothing is uploaded', async () => {
    const json = steps([0], [1]);
    const { s, l, rec } = open(record({ macroJson: json }));
    await s.startTranscribe();
    // Drops the upload made on opening, so the empty list checked below covers the reset alone.
    uploads.length = 0;
    s.reset();
    await Promise.resolve();
    expect(s.macroRows.map((r) => [r.index, r.keyText, r.duration, r.interval])).toEqual([[0, 'NIL', 200, 100]]);
    expect(l.writes.at(-1)).toEqual(stopTranscribeCommand());
    // Reset changes what the editor shows but leaves the record alone: the stored text keeps both
    // steps and `changed` stays false.
    expect([rec.macroJson, rec.changed, uploads]).toEqual([json, false, []]);
  });

  // Switching the view must not lose frames, so all five survive it. The key change in the classic
  // view then rebuilds the frames under the limit, and a capacity of 5 steps keeps three of them.
  it('frames beyond the capacity are cut only by the next classic edit', () => {
    const { s } = open(record(), 5);
    s.displayMode = DisplayMode.frame;
    s.frameList = [0, 1, 4, 6, 7].map((c, i) => new TranscribeFrame(i, [c], [String(c)], String(c), 80));
    s.updateMacroRow();
    s.switchDisplayMode();
    expect(s.frameList).toHaveLength(5);
    s.onKeyDlgClose(0, BoxCode.mbOk, [3], ['X'], () => {});
    expect(s.frameList.map((f) => f.keyIds)).toEqual([[3], [1], [4]]);
  });

  // A repeat time has a meaning only in the modes that cycle, 2 and 3.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('the repeat-time box in mode %i opens a sheet: %s', (mode, opens) => {
    const { s, nav } = open(record({ isRepeat: mode }));
    const top = nav.top;
    s.onRepeatTime();
    expect(nav.top !== top).toBe(opens);
  });

  it('saving pops a new macro at once and a stored one after 200 ms', async () => {
    vi.useFakeTimers();
    const fresh = open(record({ id: -1, macroName: 'New' }));
    let popped = false;
    void fresh.route.completer.future.then(() => (popped = true));
    fresh.s.saveMacroConfig();
    // Moving the clock by zero runs pending promise callbacks, enough for a new macro to pop. A
    // stored one needs the full 200 ms, which the checks at 199 and 200 fix exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect([popped, fresh.rec.changed]).toEqual([true, true]);

    const stored = open(record({ id: 7 }));
    popped = false;
    void stored.route.completer.future.then(() => (popped = true));
    stored.s.saveMacroConfig();
    await vi.advanceTimersByTimeAsync(199);
    expect(popped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(popped).toBe(true);
    expect(uploads.at(-1)).toMatchObject({ inUse: false });

    const unnamed = open(record({ id: -1, macroName: '' }));
    unnamed.s.saveMacroConfig();
    expect(unnamed.s.toast).toHaveBeenCalledWith(l10n.profile_name_error);
    expect(unnamed.nav.stack).toContain(unnamed.route);
  });

  it('while recording, edits only show the toast', async () => {
    const { s, rec } = open(record({ macroJson: steps([0]) }));
    await s.startTranscribe();
    s.closeClick(0);
    // Neither the deletion nor the save may act on steps while a recording can still change them.
    s.saveMacroConfig();
    expect(s.macroRows).toHaveLength(1);
    expect(rec.changed).toBe(false);
    expect(s.toast).toHaveBeenCalledWith(l10n.frame_marco_need_stop);
  });
});

describe('a macro upload the controller did not take', () => {
  it.each([
    [
      'step-macro editor',
      (rec: MacroRecord) => new ConfigMacroWidgetState(rec, { link: link(), nav: new NavigatorState({ home: () => null }, 'home'), l10n, lang: 'en' }),
    ],
    [
      'recorded-macro editor',
      (rec: MacroRecord) => new FrameMacrosConfigWidgetState(rec, { link: link(), nav: new NavigatorState({ home: () => null }, 'home'), l10n, lang: 'en' }),
    ],
  ])('the %s tells the player', async (_n, make) => {
    // Both upload functions are made to fail, since the two editors use different ones. The
    // rejection must end in a message and not escape from `applicateSetting`.
    vi.spyOn(macroDef, 'applicationMacro').mockRejectedValue(new Error('refused'));
    vi.spyOn(frameMacro, 'applicationFrameMacro').mockRejectedValue(new Error('refused'));
    const s = make(record({ macroJson: steps([0]) }));
    opened.push(s);
    s.toast = vi.fn();
    await s.applicateSetting();
    expect(s.toast).toHaveBeenCalledWith(l10n.upload_not_saved);
  });
});

describe('ConfigMacroWidgetState', () => {
  function open(rec = record()) {
    const l = link();
    const nav = new AppNavigator({ home: () => null, page: () => null }, 'home');
    const route = pageRoute(nav);
    const s = new ConfigMacroWidgetState(rec, { link: l, nav, route, l10n, lang: 'en' });
    s.toast = vi.fn();
    s.attach();
    s.build();
    opened.push(s);
    return { s, nav, route, rec };
  }

  it('a new macro opens with one NIL step and uploads nothing; a stored one is tried at once', () => {
    const { s } = open(record({ id: -1 }));
    expect(s.macroRows.map((r) => [r.keyText, r.duration, r.showUpLine, r.showDownLine, r.showInterval, r.showAdd])).toEqual([
      ['NIL', 200, false, false, false, true],
    ]);
    // Read before the stored macro is opened, because that one uploads during `attach`. The stored
    // flag `false` goes out as mode 0.
    expect(uploads).toEqual([]);
    open(record({ macroJson: steps([0]), isRepeat: false }));
    expect(uploads).toEqual([{ inUse: true, runKey: 23, isRepeat: 0, repeatTime: 100, macroJson: steps([0]) }]);
  });

  it('inserted steps keep the clicked position + 1 as index; the step limit follows the item length', () => {
    define.curDevice = Device.devSolvane2Pro;
    define.curZkmVersion = 50;
    const { s, rec } = open(record({ macroJson: steps([0], [1], [3]) }));
    s.addClick(0);
    s.onKeyDlgClose(0, BoxCode.mbOk, [0, 1], ['A', 'B'], () => {});
    // The index is not a unique key. A step inserted after position 0 gets index 1, and the old
    // step 1 keeps its own, giving 0, 1, 1, 2. Order comes from the place in the list.
    expect(readMacroJson(rec.macroJson).map((r) => [r.index, r.keyText])).toEqual([
      [0, 'A+B'],
      [1, 'NIL'],
      [1, '1'],
      [2, '3'],
    ]);
    // Twenty additions to four steps would make 24, yet the list stops at 16. At version 40 the
    // items have another length and the limit falls to 9.
    for (let i = 0; i < 20; i++) s.addClick(0);
    expect(s.macroRows).toHaveLength(16);
    define.curZkmVersion = 40;
    s.reset();
    for (let i = 0; i < 20; i++) s.addClick(0);
    expect(s.macroRows).toHaveLength(9);
  });

  // At version 38 the picked mode is stored one higher, so 1 becomes 2 and 2 becomes 3. At version
  // 39 it is stored as picked.
  it.each([
    [38, 1, 2],
    [39, 1, 1],
    [38, 2, 3],
  ])('at feature version %i, picking mode %i stores %i', (zkm, pick, stored) => {
    define.curZkmVersion = zkm;
    const { s, rec } = open();
    s.onRepeatPicked(pick);
    expect(rec.isRepeat).toBe(stored);
  });

  it.each([
    ['plain Solvane', Device.devSolvane, 0, true],
    ['Bastrel with 7-byte items', Device.devBastrel, 0, true],
    ['Solvane 2 Pro', Device.devSolvane2Pro, 0, false],
    ['Solvane 2 Pro with 7-byte items', Device.devSolvane2Pro, 40, false],
  ])('the repeat control on the %s is the check box: %s', (_n, device, zkm, box) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    const { s, rec } = open();
    expect(s.repeatAsCheckBox).toBe(box);
    // The stored values don't depend on which control is shown: checked is mode 2, unchecked is 0.
    s.onRepeatChecked(true);
    expect(rec.isRepeat).toBe(2);
    s.onRepeatChecked(false);
    expect(rec.isRepeat).toBe(0);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [true, true],
  ])('the repeat-time button in mode %s opens the number dialog: %s', (mode, opens) => {
    const { s, nav } = open(record({ isRepeat: mode }));
    const top = nav.top;
    s.onRepeatTime();
    expect(nav.top !== top).toBe(opens);
  });

  it('deleting the last step takes the connector and the interval from the new last step', () => {
    const { s, rec } = open(record({ macroJson: steps([0], [1], [3]) }));
    s.closeClick(2);
    expect(readMacroJson(rec.macroJson).map((r) => [r.showUpLine, r.showDownLine, r.showInterval])).toEqual([
      [false, true, true],
      [true, false, false],
    ]);
    s.closeClick(0);
    // The list is already down to one step here, and a lone step isn't removed, so the count stays
    // at one.
    s.closeClick(0);
    expect(s.macroRows).toHaveLength(1);
  });

  // Unlike the recorded-macro editor, an interval may go down to 0 here, so -40 becomes 0. Text
  // that isn't a number leaves the value alone. Each of the three inputs shows a message.
  it('times are whole numbers kept within what a step item holds', () => {
    const { s } = open(record({ macroJson: steps([0]) }));
    s.changeTime(0, 'abc', true);
    s.changeTime(0, '-40', false);
    s.changeTime(0, '40000', true);
    expect([s.macroRows[0].duration, s.macroRows[0].interval]).toEqual([32760, 0]);
    expect(s.toast).toHaveBeenCalledTimes(3);
  });

  it.each([
    [Device.devSolvaneS, [23, 24]],
    [Device.devTEMPRA_ULT, [23, 24]],
    [Device.devMIRABEL, [23, 24]],
    [Device.devSolvane, [23, 24, 25, 26]],
    [Device.devSolvane3, [23, 24, 25, 26]],
  ])('run keys offered on %s', (device, codes) => {
    define.curDevice = device;
    expect(runKeyCodes()).toEqual(codes);
  });

  it('the run key moves: the old slot is cleared first, the new one filled 200 ms later', async () => {
    vi.useFakeTimers();
    const { s, rec } = open(record({ macroJson: steps([0]) }));
    uploads.length = 0;
    s.dialogClick(25, 'M3');
    // Without the clearing upload, key 23 would go on running the macro after the move. It goes
    // out in the same call, before any timer runs.
    expect(uploads).toEqual([{ inUse: false, runKey: 23 }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(uploads[1]).toMatchObject({ inUse: true, runKey: 25 });
    expect([rec.runKey, rec.runKeyName]).toEqual([25, 'M3']);
  });

  it('Save returns the record with every step; back clears the slot and returns it with its edits, "changed" false', async () => {
    const saved = open(record({ macroJson: steps([0]) }));
    saved.s.addClick(0);
    saved.s.saveMacroConfig();
    expect(await saved.route.completer.future).toBe(saved.rec);
    expect([saved.rec.changed, readMacroJson(saved.rec.macroJson).length]).toEqual([true, 2]);

    const rec = record({ macroJson: steps([0]) });
    const left = open(rec);
    // Deleting the lone step has no effect, so the record expected below still holds it. The
    // repeat mode picked next is the edit that survives leaving.
    left.s.closeClick(0);
    left.s.onRepeatPicked(3);
    await left.s.back();
    expect(await left.route.completer.future).toBe(rec);
    expect(rec).toEqual(record({ macroJson: steps([0]), isRepeat: 3 }));
    expect(uploads.at(-1)).toMatchObject({ inUse: false, runKey: 23 });
  });

  it('saving a new macro asks for a name; an empty one keeps the dialog open', async () => {
    const { s, rec, route } = open(record({ id: -1 }));
    const close = vi.fn();
    // An empty name must neither close the dialog nor save, so the player can correct it in place.
    s.saveName(BoxCode.mbOk, '', close);
    expect(close).not.toHaveBeenCalled();
    expect(s.toast).toHaveBeenCalledWith('Profile name is not set');
    s.saveName(BoxCode.mbOk, 'Combo', close);
    expect(await route.completer.future).toBe(rec);
    expect([rec.macroName, rec.changed]).toEqual(['Combo', true]);
  });
});

describe('with the link down', () => {
  const offline = () => ({ ...link(), connectionState: 'disconnected' });
  type Leave = 'save' | 'back' | 'system back';
  const ways: Leave[] = ['save', 'back', 'system back'];

  it.each(ways)('the step-macro editor: %s writes nothing and closes at once', async (way) => {
    const nav = new AppNavigator({ home: () => null, page: () => null }, 'home');
    const route = pageRoute(nav);
    const rec = record({ macroJson: steps([0]) });
    const s = new ConfigMacroWidgetState(rec, { link: offline(), nav, route, l10n, lang: 'en' });
    s.toast = vi.fn();
    s.attach();
    s.build();
    opened.push(s);
    // Counts what opening may have uploaded, so that the check covers leaving alone.
    const before = uploads.length;
    if (way === 'save') s.saveMacroConfig();
    else if (way === 'back') void s.back();
    else nav.handleBack();
    await route.completer.future;
    await vi.waitFor(() => expect(s.disposed).toBe(true));
    expect(uploads.slice(before)).toEqual([]);
  });

  it.each(ways)('the recorded-macro editor: %s writes nothing and closes at once', async (way) => {
    vi.useFakeTimers();
    const nav = new AppNavigator({ home: () => null, page: () => null }, 'home');
    const route = pageRoute(nav);
    const rec = record({ id: 5, macroJson: steps([0]) });
    const s = new FrameMacrosConfigWidgetState(rec, { link: offline(), nav, route, l10n, lang: 'en' });
    s.toast = vi.fn();
    s.build();
    s.attach();
    opened.push(s);
    // Lets timers started by opening run out before the count is taken, so none of them is
    // mistaken for a write made on leaving.
    await vi.advanceTimersByTimeAsync(500);
    const before = uploads.length;
    if (way === 'save') s.saveMacroConfig();
    else if (way === 'back') void s.leaveWithoutSaving();
    else nav.handleBack();
    await vi.advanceTimersByTimeAsync(300);
    await route.completer.future;
    expect(uploads.slice(before)).toEqual([]);
  });
});

describe('the system back in a macro editor', () => {
  it.each(['step', 'recorded'] as const)(
    'the %s-macro editor pops with the record, edits kept and "changed" false, once the slot-clearing upload has started',
    async (kind) => {
      const l = link();
      const nav = new AppNavigator({ home: () => null, page: () => null }, 'home');
      const route = pageRoute(nav);
      const rec = record({ macroJson: steps([0], [1]) });
      const ctx = { link: l, nav, route, l10n, lang: 'en' as const };
      const s = kind === 'step' ? new ConfigMacroWidgetState(rec, ctx) : new FrameMacrosConfigWidgetState(rec, ctx);
      s.toast = vi.fn();
      s.build();
      s.attach();
      opened.push(s);
      s.closeClick(0);
      const edited = rec.macroJson;
      expect(edited).not.toBe(steps([0], [1]));
      // a recording runs: it is stopped before the page goes
      if (s instanceof FrameMacrosConfigWidgetState) await s.startTranscribe();
      // Takes the last upload and write at the moment the route completes. Reading them after
      // later awaits could not show that clearing the slot had begun before the pop.
      const atPop = route.completer.future.then((v) => ({ v, upload: uploads.at(-1), write: l.writes.at(-1) }));
      expect(nav.handleBack()).toBe(true);
      const popped = await atPop;
      expect(popped.v).toBe(rec);
      expect([rec.changed, rec.macroJson]).toEqual([false, edited]);
      expect(popped.upload).toMatchObject({ inUse: false, runKey: 23 });
      if (kind === 'recorded') expect(popped.write).toEqual(stopTranscribeCommand());
      expect(nav.stack).toHaveLength(1);
    },
  );
});
