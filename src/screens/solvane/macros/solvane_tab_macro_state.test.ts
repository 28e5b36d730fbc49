/*
 * Exercises the state behind the macro tab with the server, the uploader and the UI replaced by
 * recorders, so that each test decides when a reply arrives and whether an upload fails. A test
 * builds a fixture, usually feeds it a list through `load`, calls a handler of the state, then
 * answers the recorded request and compares what was uploaded, sent and shown. Time is faked, so
 * delays between writes are checked to the millisecond. The device, its version and its ids live
 * in the global `define`, which has to be set before the state is used. Further tests call the
 * pure record helpers directly: parsing, grouping, naming, repeat times and shared text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { MenuRet } from '../../../units/component/macro_use_widget';
import { MacroRow, writeMacroJson } from '../../../units/macro/macro_row';
import type { MacroLink } from '../../../units/macro/macro_upload';
import {
  acceptedRepeatTime,
  groupedForDisplay,
  macroEntryOf,
  macroShareText,
  newMacroName,
  readSharedMacro,
  type MacroEditRecord,
  type MacroEntry,
} from './solvane_tab_macro_records';
import { ackingLink } from '../../../../sim/controller/acking_link';
import { SolvaneMacroConfigState, type MacroServer, type MacroTabUi, type MacroUploader } from './solvane_tab_macro_state';

const en = new AppLocalizationsEn();
/**
 * One valid step row, serialised once. The import test expects this exact text in the add request,
 * so the steps must pass through reading and storing unchanged.
 */
const steps = writeMacroJson([new MacroRow(0, 'A', [0], ['A'], 200, 100, false, false, false, true)]);
/**
 * Builds a list record that is off and sits on key 23, labelled M1. Overrides are spread last and
 * win, but nothing keeps `runKey` and `runKeyName` in step: `entry(2, { runKey: 24 })` still
 * carries the label M1.
 */
const entry = (id: number, over: Partial<MacroEntry> = {}): MacroEntry => ({
  id,
  inUse: false,
  runKey: 23,
  runKeyName: 'M1',
  isRepeat: 0,
  repeatTime: 100,
  macroName: `Macro ${id}`,
  macroJson: steps,
  ...over,
});
/**
 * Gives a record the shape of a server row: `inUse` as 1 or 0 instead of a Boolean, plus two ids
 * that `macroEntryOf` has to drop.
 */
const server = (e: MacroEntry) => ({ ...e, inUse: e.inUse ? 1 : 0, phoneUuid: 'p', devUuid: 'd' });
/**
 * Success reply as text, because the callbacks receive unparsed JSON. The default `data` is null,
 * which is enough for a change request but not for a delete, where only `true` counts as done.
 */
const ok = (data: unknown = null) => JSON.stringify({ code: 0, msg: 'success', data });

/**
 * One recorded request. `args` leaves out the trailing callback, and `reply` plays the server's
 * answer whenever the test wants it.
 */
interface Call {
  path: keyof MacroServer;
  args: unknown[];
  reply: (text: string) => void;
}

/**
 * Sets the globals first, then builds a state around recording stubs. The default version 54
 * selects the frame editor and frame uploads; a test passes 52 to get the step variants.
 */
function fixture(zkm = 54, device = Device.devSolvane2Pro) {
  define.curDevice = device;
  define.curZkmVersion = zkm;
  define.curDevUuid = '5e10030001a1b2c3';
  define.curFirmwareVersion = '020031';
  const calls: Call[] = [];
  const events: string[] = [];
  // Makes a server method whose promise stays pending until the test calls `reply`. That lets a
  // test hold two requests open and answer them in either order.
  const stub = (path: keyof MacroServer) =>
    ((...args: unknown[]) =>
      new Promise<void>((resolve) => {
        const cb = args[args.length - 1] as (...a: unknown[]) => void;
        const lead = args.slice(0, -1);
        // The client's callbacks get the request's own values before the reply, as `server` hands them.
        const front = path === 'queryMacroList' || path === 'addMacro' || path === 'createShareCode' || path === 'importShareCode' ? [] : lead;
        // The callback runs before the promise resolves, so code awaiting the request resumes with
        // the reply already handled. For `changeMacroInUse(2, true, cb)` the callback gets 2, true
        // and the reply text; for the four methods named above it gets the text alone.
        calls.push({ path, args: lead, reply: (t) => (cb(...front, t), resolve()) });
      })) as never;
  const srv = Object.fromEntries(
    (
      [
        'queryMacroList',
        'addMacro',
        'changeMacro',
        'changeMacroName',
        'changeMacroInUse',
        'changeMacroRunkey',
        'changeMacroRepeat',
        'changeMacroUseRepeatTime',
        'delMacro',
        'createShareCode',
        'importShareCode',
      ] as const
    ).map((p) => [p, stub(p)]),
  ) as unknown as MacroServer;
  // Keeps the very objects handed to the uploader, not copies. A record changed after its upload
  // began would therefore show its later values here, which the test on upload values depends on.
  const uploads: Record<string, unknown>[] = [];
  // Number of coming uploads to refuse. Each refusal takes one off, so `failNext(1)` fails a
  // single upload and lets the next through.
  let failNext = 0;
  const uploadMs = 50;
  const uploader: MacroUploader = {
    // The attempt is recorded before the 50 ms wait and the possible refusal, so a failed upload
    // still appears in `uploads` and `events`. What it lacks is the commit after it.
    step: async (_l, r) => {
      events.push(`step ${String(r.id)} ${String(r.inUse)} @${Date.now()}`);
      uploads.push(r);
      await new Promise((res) => setTimeout(res, uploadMs));
      if (failNext > 0) {
        failNext--;
        throw new Error('refused');
      }
    },
    // Behaves like `step` but logs another word, which shows which of the two paths the state
    // chose for the current version.
    frame: async (_l, r) => {
      events.push(`frame ${String(r.id)} ${String(r.inUse)} @${Date.now()}`);
      uploads.push(r);
      await new Promise((res) => setTimeout(res, uploadMs));
      if (failNext > 0) {
        failNext--;
        throw new Error('refused');
      }
    },
    // Takes no fake time, so a commit carries the same timestamp as the end of the upload before
    // it.
    commit: async () => void events.push(`commit @${Date.now()}`),
  };
  const errors: string[] = [];
  const toasts: string[] = [];
  const sheets: { kind: string; args: unknown[] }[] = [];
  // `close` resolves the promise the state got from `openEditor`, so a test can end the editor
  // with a record or with something that is not one.
  const editors: { kind: string; record: MacroEditRecord; close: (v: unknown) => void }[] = [];
  const ui: MacroTabUi = {
    showLoading: (s) => events.push(`show ${s ?? ''} @${Date.now()}`),
    dismissLoading: () => events.push(`dismiss @${Date.now()}`),
    error: (m) => errors.push(m),
    toast: (m) => toasts.push(m),
    runKeySheet: (...args) => sheets.push({ kind: 'runKey', args }),
    inputSheet: (...args) => sheets.push({ kind: 'input', args }),
    addSheet: (...args) => sheets.push({ kind: 'add', args }),
    shareCodeSheet: (...args) => sheets.push({ kind: 'share', args }),
    openEditor: (kind, record) => new Promise((resolve) => editors.push({ kind, record, close: resolve })),
    copy: async () => undefined,
  };
  const state = new SolvaneMacroConfigState({
    link: {} as MacroLink,
    ui,
    l10n: () => en,
    languageCode: () => 'en',
    phoneId: () => 'phone-1',
    server: srv,
    uploader,
  });
  // Newest request to a path. The `!` hides the case of no such request: the test then stops with
  // a TypeError at `.reply` or `.args`.
  const last = (path: keyof MacroServer) => calls.filter((c) => c.path === path).at(-1)!;
  /** Loads the list and lets its re-send run out. */
  const load = async (list: MacroEntry[]) => {
    // The request is recorded before the call returns, so it can be answered on the next line.
    // Awaiting `done` first would hang, since the promise only resolves after the reply.
    const done = state.queryMacroList();
    last('queryMacroList').reply(ok({ macroList: list.map(server) }));
    await vi.runAllTimersAsync();
    await done;
    // Emptied in place because the test holds the same arrays through the fixture. `calls` is not
    // emptied, so the list request made here still counts in later assertions and many tests
    // filter it out.
    uploads.length = 0;
    events.length = 0;
  };
  return { state, calls, events, uploads, errors, toasts, sheets, editors, last, load, failNext: (n: number) => (failNext = n) };
}

// Fake timers also replace `Date.now`, which puts the timestamps in `events` on the same clock as
// the delays.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// `define` outlives a single test, so the device and version go back to neutral values; otherwise
// a helper test without a fixture would see those of the test before it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

describe('list entries', () => {
  // A Boolean mode is mapped, true to 2 and false to 0, while a number is copied with no range
  // check: 5 stays 5. `readSharedMacro` is stricter and refuses a mode of 4.
  it.each([
    ['inUse 0', { inUse: 0 }, { inUse: false }],
    ['inUse 1', { inUse: 1 }, { inUse: true }],
    ['inUse true', { inUse: true }, { inUse: true }],
    ['isRepeat true', { isRepeat: true }, { isRepeat: 2 }],
    ['isRepeat false', { isRepeat: false }, { isRepeat: 0 }],
    ['isRepeat 5, copied', { isRepeat: 5 }, { isRepeat: 5 }],
  ])('%s', (_n, over, expected) => {
    expect(macroEntryOf({ ...server(entry(1)), ...over })).toMatchObject(expected);
  });

  // Text is not converted to a number: an id of '1' costs the row its place. The parser answers
  // undefined instead of throwing, so a caller can leave out one bad row and keep the others.
  it.each([
    ['not an object', 5],
    ['an id that is text', { ...server(entry(1)), id: '1' }],
    ['steps that are not text', { ...server(entry(1)), macroJson: [] }],
    ['a mode that is text', { ...server(entry(1)), isRepeat: '2' }],
    ['no run key', { ...server(entry(1)), runKey: undefined }],
  ])('an entry with %s is skipped', (_n, v) => {
    expect(macroEntryOf(v)).toBeUndefined();
  });

  // `toEqual` on the key array checks the order as well as the names. The order matters because
  // the share text is JSON written from such a record.
  it('keeps the list keys in their order and drops the server-only ones', () => {
    expect(Object.keys(macroEntryOf(server(entry(1)))!)).toEqual(['id', 'inUse', 'runKey', 'runKeyName', 'isRepeat', 'repeatTime', 'macroName', 'macroJson']);
  });

  // Records 2 and 4 are in use and come first, then 1 and 3. Neither group is sorted by run key or
  // id; each keeps the order of the list.
  it('shows the records in use first, each group in list order', () => {
    const list = [entry(1), entry(2, { inUse: true }), entry(3), entry(4, { inUse: true, runKey: 24 })];
    expect(groupedForDisplay(list).map((r) => r.id)).toEqual([2, 4, 1, 3]);
  });

  it.each([
    ['not JSON', 'oops'],
    ['no data', JSON.stringify({ code: 0, msg: '' })],
    ['a list that is not a list', ok({ macroList: { a: 1 } })],
    ['a failure code', JSON.stringify({ code: -11, msg: 'x', data: null })],
  ])('a list reply that is %s leaves the list as it was, ends the pull and shows a failure', async (_n, reply) => {
    // Record 1 is loaded first so that there is something to lose: a bad reply treated as an empty
    // list would leave no ids. Exactly one error is expected per failed pull.
    const f = fixture();
    await f.load([entry(1)]);
    const done = f.state.queryMacroList();
    f.last('queryMacroList').reply(reply);
    await vi.runAllTimersAsync();
    await done;
    expect(f.state.list.map((r) => r.id)).toEqual([1]);
    expect(f.errors).toHaveLength(1);
    expect(f.uploads).toEqual([]);
  });

  it('an empty list re-sends nothing and leaves an overlay another tab shows', async () => {
    // Does not go through `load`, which empties `events` at its end and would hide a stray overlay
    // call.
    const f = fixture();
    const done = f.state.queryMacroList();
    f.last('queryMacroList').reply(ok({ macroList: [] }));
    await vi.runAllTimersAsync();
    await done;
    expect(f.state.list).toEqual([]);
    expect(f.uploads).toEqual([]);
    // Not even a dismiss may appear, since the overlay may belong to another tab.
    expect(f.events).toEqual([]);
  });
});

describe('uploads', () => {
  it('re-sends every record in use in list order: 100 ms, each upload and its commit awaited, 300 ms, then 200 ms', async () => {
    // Version 52 selects step uploads. Record 2 is not in use and must be skipped, so the run
    // covers records 1 and 3.
    const f = fixture(52);
    const done = f.state.queryMacroList();
    const t0 = Date.now();
    f.last('queryMacroList').reply(ok({ macroList: [entry(1, { inUse: true }), entry(2), entry(3, { inUse: true, runKey: 24 })].map(server) }));
    await vi.runAllTimersAsync();
    await done;
    // Turns absolute times into times since the request. Record 1 starts at 100, ends its upload
    // at 150 and hides the overlay 300 ms later at 450; 200 ms more gives 650 for record 3.
    const at = (e: string) => e.replace(/@(\d+)/, (_m, t: string) => `@${Number(t) - t0}`);
    // Step macros below 53; each upload takes 50 ms here. The tab hides only the overlay it showed.
    expect(f.events.map(at)).toEqual([
      'show Writing... @100',
      'step 1 true @100',
      'commit @150',
      'dismiss @450',
      'show Writing... @650',
      'step 3 true @650',
      'commit @700',
      'dismiss @1000',
    ]);
  });

  it('through a link: each upload is committed twice, then 300 ms, then 200 ms before the next record', async () => {
    define.curDevice = Device.devSolvane2Pro;
    define.curZkmVersion = 54;
    // No uploader is passed to the state here, so the state's own one writes packets to a
    // simulated link that acknowledges them. This checks timing the stub cannot show, such as the
    // doubled commit.
    const link = ackingLink();
    const at: [number, number][] = [];
    const t0 = Date.now();
    const write = link.write.bind(link);
    // Wraps the link's write to note byte 2 of each packet and the time it was sent. The original
    // is bound to the link first, because it is called as a plain function from here on.
    link.write = async (b) => {
      at.push([b[0] === 0xa5 && b[2] === 0x0e ? 0x0e : b[2], Date.now() - t0]);
      await write(b);
    };
    const replies: ((t: string) => void)[] = [];
    // Only the list request is needed for a pull and its re-send. Its promise resolves at once
    // instead of after the reply, which works because the test answers in the same synchronous
    // run, before any awaiting code continues.
    const srv = { queryMacroList: (_p: string, _d: string, cb: (t: string) => void) => (replies.push(cb), Promise.resolve()) } as unknown as MacroServer;
    const ui = { showLoading: () => undefined, dismissLoading: () => undefined, error: () => undefined } as unknown as MacroTabUi;
    const state = new SolvaneMacroConfigState({ link, ui, l10n: () => en, languageCode: () => 'en', phoneId: () => 'p', server: srv });
    const done = state.queryMacroList();
    replies[0](ok({ macroList: [entry(1, { inUse: true }), entry(2, { inUse: true, runKey: 24 })].map(server) }));
    await vi.runAllTimersAsync();
    await done;
    const commits = at.filter(([c]) => c === 0x0e).map(([, t]) => t);
    // An upload is a run of 0xd8 packets, so a packet counts as the first when none of that kind
    // comes directly before it. The commits between the two records split the packets into two
    // runs.
    const firstPackets = at.filter(([c], i) => c === 0xd8 && (i === 0 || at[i - 1][0] !== 0xd8)).map(([, t]) => t);
    // Two records with two commits each make four, so `commits[1]` is the last commit of the first
    // record and the point from which the 500 ms gap is measured.
    expect(commits).toHaveLength(4);
    expect(firstPackets).toHaveLength(2);
    expect(firstPackets[0]).toBe(100);
    // The second record starts 300 ms after its predecessor's commits and 200 ms more.
    expect(firstPackets[1] - commits[1]).toBe(500);
  });

  it('a failing upload ends the overlay with the not-saved message and the re-send goes on', async () => {
    const f = fixture();
    f.failNext(1);
    const done = f.state.queryMacroList();
    f.last('queryMacroList').reply(ok({ macroList: [entry(1, { inUse: true }), entry(2, { inUse: true, runKey: 24 })].map(server) }));
    await vi.runAllTimersAsync();
    await done;
    expect(f.errors).toEqual([en.upload_not_saved]);
    expect(f.uploads.map((u) => u.id)).toEqual([1, 2]);
    // Both records were attempted but only the second was committed: a refused upload must not be
    // followed by a commit.
    expect(f.events.filter((e) => e.startsWith('commit'))).toHaveLength(1);
  });

  // Three pulls overlap here. The second is answered first, the third replaces it in the middle of
  // its re-send, and the reply to the first arrives last with an empty list that would wipe the
  // rows if it were accepted.
  it('a list reply to an earlier request is dropped; a re-send overtaken by a newer list stops, so only the newest records are written', async () => {
    const f = fixture();
    const a = entry(1, { inUse: true });
    const b = entry(2, { inUse: true, runKey: 24 });
    const first = f.state.queryMacroList();
    const second = f.state.queryMacroList();
    const [toFirst, toSecond] = f.calls.filter((c) => c.path === 'queryMacroList');
    toSecond.reply(ok({ macroList: [a, b].map(server) }));
    // The first upload runs from 100 to 150 ms, so 120 ms lands inside it. That write can't be
    // taken back; the check is that the older run goes no further.
    await vi.advanceTimersByTimeAsync(120);
    // the first record is being written when a newer list comes with the second one changed
    const third = f.state.queryMacroList();
    f.last('queryMacroList').reply(ok({ macroList: [a, { ...b, repeatTime: 900 }].map(server) }));
    toFirst.reply(ok({ macroList: [] }));
    await vi.runAllTimersAsync();
    await Promise.all([first, second, third]);
    expect(f.state.list.map((r) => [r.id, r.repeatTime])).toEqual([
      [1, 100],
      [2, 900],
    ]);
    // The first line is the write already under way when the newer list came. The other two belong
    // to the newer run, and record 2 is never written with its old time of 100.
    expect(f.uploads.map((u) => [u.id, u.repeatTime])).toEqual([
      [1, 100],
      [1, 100],
      [2, 900],
    ]);
  });

  it('a list asked for before a change the server confirmed is asked for again, so neither the change nor a row added meanwhile is lost', async () => {
    const f = fixture();
    await f.load([entry(1)]);
    const pulled = f.state.queryMacroList();
    const pull = f.last('queryMacroList');
    f.state.onRepeat(1, 3);
    await vi.runAllTimersAsync();
    // The server confirms the change before the older pull is answered, so that answer still shows
    // mode 0. Taking it would undo the change on screen.
    f.last('changeMacroRepeat').reply(ok());
    pull.reply(ok({ macroList: [entry(1)].map(server) }));
    await vi.runAllTimersAsync();
    // One request from `load`, one from the pull, and a third that replaces the outdated answer.
    // Only the reply to the third, with mode 3 and the added row 2, becomes the list.
    expect(f.calls.filter((c) => c.path === 'queryMacroList')).toHaveLength(3);
    f.last('queryMacroList').reply(ok({ macroList: [entry(1, { isRepeat: 3 }), entry(2)].map(server) }));
    await vi.runAllTimersAsync();
    await pulled;
    expect(f.state.list.map((r) => [r.id, r.isRepeat])).toEqual([
      [1, 3],
      [2, 0],
    ]);
  });

  it('uploads a record with the values it had when the upload started', async () => {
    const f = fixture();
    await f.load([entry(1, { inUse: true })]);
    f.state.onRepeat(1, 3);
    // Changes the live row right after the upload was asked for. The recorder keeps references, so
    // a 3 in `uploads` proves that the state handed over a copy and not the row itself.
    f.state.list[0].isRepeat = 1;
    await vi.runAllTimersAsync();
    expect(f.uploads).toMatchObject([{ id: 1, isRepeat: 3 }]);
  });
});

describe('in use and run keys', () => {
  it('refuses switching on a second macro for a key in use; nothing is sent', async () => {
    const f = fixture();
    await f.load([entry(1, { inUse: true }), entry(2)]);
    // Record 1 holds key 23 in use, so record 2 may not be switched on for it. The `false` tells
    // the caller that the switch was refused.
    expect(f.state.onInUse(2, 23, true)).toBe(false);
    expect(f.errors).toEqual(["Error：Same key 'In Use'"]);
    expect(f.calls.filter((c) => c.path === 'changeMacroInUse')).toEqual([]);
  });

  // Record 2 sits on key 24 and record 1 on 23, so there is no clash and both directions run
  // through. The slot is written before the server is told, so that the server is never told of a
  // switch whose upload failed.
  it.each([
    ['on', entry(2, { runKey: 24 }), true],
    ['off', entry(2, { runKey: 24, inUse: true }), false],
  ])('switching %s: the slot is written first, the server told once it was; the row keeps its state until the server answers', async (_n, rec, wanted) => {
    const f = fixture();
    await f.load([entry(1, { inUse: true }), rec]);
    expect(f.state.onInUse(2, 24, wanted)).toBe(true);
    expect(f.calls.filter((c) => c.path === 'changeMacroInUse')).toEqual([]);
    await vi.runAllTimersAsync();
    expect(f.uploads).toMatchObject([{ id: 2, inUse: wanted, runKey: 24 }]);
    expect(f.last('changeMacroInUse').args).toEqual([2, wanted]);
    expect(f.state.list[1].inUse).toBe(!wanted);
    f.last('changeMacroInUse').reply(ok());
    // No timer is run between the reply and this check: the row takes its new state inside the
    // callback.
    expect(f.state.list[1].inUse).toBe(wanted);
  });

  it.each([
    ['on', entry(1), true],
    ['off', entry(1, { inUse: true }), false],
  ])(
    'switching %s with an upload that fails: the server hears nothing, the mark stays, the failure shows; the next switch goes through',
    async (_n, rec, wanted) => {
      const f = fixture();
      await f.load([rec]);
      // Refuses one upload only. The second switch below then shows that a failure leaves nothing
      // behind that would block the next attempt.
      f.failNext(1);
      f.state.onInUse(1, 23, wanted);
      await vi.runAllTimersAsync();
      expect([f.errors, f.calls.filter((c) => c.path === 'changeMacroInUse'), f.state.list[0].inUse]).toEqual([[en.upload_not_saved], [], !wanted]);
      f.state.onInUse(1, 23, wanted);
      await vi.runAllTimersAsync();
      f.last('changeMacroInUse').reply(ok());
      expect(f.state.list[0].inUse).toBe(wanted);
    },
  );

  it('the failure of a switch stays up when a list reload that began before it ends', async () => {
    const f = fixture();
    await f.load([entry(1)]);
    // A save's reload is in flight (its spinner up) when the player switches the macro on.
    f.state.addMacroResponse(ok());
    f.failNext(1);
    f.state.onInUse(1, 23, true);
    // The upload is refused after 50 ms, so at 60 ms the failure is on screen while the reload
    // from the save is still waiting for its reply.
    await vi.advanceTimersByTimeAsync(60);
    expect(f.errors).toEqual([en.upload_not_saved]);
    // Marks how far the log had come when the failure appeared. A dismiss logged after this point
    // would take the message away before the player has read it.
    const shown = f.events.length;
    f.last('queryMacroList').reply(ok({ macroList: [server(entry(1))] }));
    await vi.runAllTimersAsync();
    expect(f.events.slice(shown).filter((e) => e.startsWith('dismiss'))).toEqual([]);
  });

  it('a switch the server refuses puts the slot back as the server keeps it, then shows the failure', async () => {
    const f = fixture();
    await f.load([entry(1)]);
    f.state.onInUse(1, 23, true);
    await vi.runAllTimersAsync();
    f.last('changeMacroInUse').reply(JSON.stringify({ code: -13, msg: '', data: null }));
    await vi.runAllTimersAsync();
    expect(f.errors).toEqual(['Server exception']);
    expect(f.state.list[0].inUse).toBe(false);
    // By the time the server refuses, the slot already holds the macro as in use. The second
    // upload writes it back as not in use, so device and server agree again.
    expect(f.uploads).toMatchObject([
      { id: 1, inUse: true },
      { id: 1, inUse: false },
    ]);
  });

  // The model decides which keys are offered: four on the first, two on the others. The second
  // argument is the key the record has now.
  it.each([
    [Device.devSolvane2Pro, [23, 24, 25, 26]],
    [Device.devSolvaneS, [23, 24]],
    [Device.devTEMPRA_ULT, [23, 24]],
  ])('on %s the run-key sheet offers %j', async (device, codes) => {
    const f = fixture(54, device);
    await f.load([entry(1, { runKey: 24 })]);
    f.state.onChangeRunKey(1, 24);
    expect(f.sheets[0].args.slice(0, 2)).toEqual([codes, 24]);
  });

  // The clash rule applies only to a record in use. Record 1 can't move to 24, which record 2
  // holds, but record 3 is off and may take the same key.
  it('OK without a tap only closes; a clash on a record in use closes with the error; otherwise the key is sent', async () => {
    const f = fixture();
    await f.load([entry(1, { inUse: true }), entry(2, { inUse: true, runKey: 24 }), entry(3, { runKey: 25 })]);
    const close = vi.fn();
    f.state.dialogClick(3, undefined, close);
    f.state.dialogClick(1, { code: 24 }, close);
    expect(close).toHaveBeenCalledTimes(2);
    expect(f.errors).toEqual(["Error：Same key 'In Use'"]);
    f.state.dialogClick(3, { code: 24 }, close);
    expect(f.last('changeMacroRunkey').args).toEqual([3, 24, 'M2']);
    expect(f.calls.filter((c) => c.path === 'changeMacroRunkey')).toHaveLength(1);
  });

  // Here the server is asked first and the slots are written after its answer, the reverse of
  // switching on or off. Without the write that empties key 23, the macro would stay on its old
  // slot as well as on 26.
  it('a new key for a record in use empties its old slot, then writes the new one', async () => {
    const f = fixture();
    await f.load([entry(1, { inUse: true })]);
    f.state.dialogClick(1, { code: 26 }, () => undefined);
    f.last('changeMacroRunkey').reply(ok());
    await vi.runAllTimersAsync();
    expect(f.uploads).toMatchObject([
      { inUse: false, runKey: 23 },
      { inUse: true, runKey: 26, runKeyName: 'M4' },
    ]);
  });
});

describe('repeat time', () => {
  // Accepted text is digits only, with spaces around it allowed, from 0 to 524280 inclusive. Zero
  // is a valid result, so a caller has to compare with null and not test for a falsy value.
  it.each([
    ['250', 250],
    [' 250 ', 250],
    ['0', 0],
    ['524280', 524280],
    ['524281', null],
    ['-1', null],
    ['+5', null],
    ['12a', null],
    ['abc', null],
    ['1e3', null],
  ])('%j → %s', (text, expected) => {
    expect(acceptedRepeatTime(text)).toBe(expected);
  });

  it('the sheet sends an accepted time and stays open for any other text; a record in use is uploaded before the server is told', async () => {
    const f = fixture();
    await f.load([entry(1, { inUse: true, isRepeat: 2 })]);
    f.state.onRepeatTime(1, 100);
    const sheet = f.sheets[0].args[0] as { title: string; text: string; onConfirm: (t: string) => boolean };
    expect([sheet.title, sheet.text]).toEqual(['Interval', '100']);
    expect(sheet.onConfirm('-20')).toBe(false);
    expect(f.calls.filter((c) => c.path === 'changeMacroUseRepeatTime')).toEqual([]);
    expect(sheet.onConfirm('250')).toBe(true);
    // The upload starts inside `onConfirm`, before any timer runs, and already carries 250. The
    // server request is absent until the upload has finished.
    expect(f.uploads).toMatchObject([{ repeatTime: 250 }]);
    expect(f.calls.filter((c) => c.path === 'changeMacroUseRepeatTime')).toEqual([]);
    await vi.runAllTimersAsync();
    f.last('changeMacroUseRepeatTime').reply(ok());
    await vi.runAllTimersAsync();
    expect(f.state.list[0].repeatTime).toBe(250);
    // written once: the answer uploads nothing again
    expect(f.uploads).toHaveLength(1);
  });
});

describe('editing', () => {
  // A result as the editor returns it for record 1, marked as changed. Overrides come last, so a
  // case can clear the mark or set the id to -1 for a record not stored yet.
  const edited = (over: Partial<MacroEditRecord>): MacroEditRecord => ({ changed: true, ...entry(1), ...over });

  // The last case shows how a clash is solved: the edit is kept, but stored through `addMacro`
  // with 0 for in use, and the player sees the key error.
  it.each([
    ['changed false', edited({ changed: false }), []],
    ['a new record', edited({ id: -1, inUse: true }), ['addMacro 1']],
    ['a plain edit', edited({ macroName: 'New name' }), ['changeMacro', 'changeMacroName']],
    ['an edit in use on a key another record in use holds', edited({ inUse: true, runKey: 24, macroName: 'New name' }), ['addMacro 0', 'changeMacroName']],
  ])('%s → %j', async (_n, record, expected) => {
    const f = fixture();
    await f.load([entry(1, { inUse: true }), entry(2, { inUse: true, runKey: 24 })]);
    const done = f.state.pageRet(record);
    const seen: string[] = [];
    // Answers the requests one at a time. The zero advance only lets pending promises continue; if
    // a save sent both of its requests together, the count would be 2 in the first round instead
    // of 1.
    for (let i = 0; i < expected.length; i++) {
      await vi.advanceTimersByTimeAsync(0);
      const c = f.calls.at(-1)!;
      seen.push(c.path === 'addMacro' ? `addMacro ${String(c.args[2])}` : c.path);
      // The next request waits for this reply.
      expect(f.calls.filter((x) => x.path !== 'queryMacroList')).toHaveLength(i + 1);
      c.reply(ok());
    }
    await vi.runAllTimersAsync();
    await done;
    expect(seen).toEqual(expected);
    // Closing the editor without a change still writes the records in use again, and it does so
    // from the list at hand, with no reply from the server.
    if (record.changed === false) expect(f.uploads.map((u) => u.id)).toEqual([1, 2]);
    if (expected[0] === 'addMacro 0') expect(f.errors).toEqual(["Error：Same key 'In Use'"]);
    if (expected.includes('changeMacroName')) expect(f.last('changeMacroName').args).toEqual([1, 'New name']);
  });

  it('a stored edit loads the list again; an editor result that is not a record is ignored', async () => {
    const f = fixture();
    await f.load([entry(1)]);
    f.state.onMenuSelect(MenuRet.mrEdit, 1);
    expect(f.editors[0].kind).toBe('frame');
    expect(Object.keys(f.editors[0].record)).toEqual(['changed', 'id', 'inUse', 'runKey', 'runKeyName', 'isRepeat', 'repeatTime', 'macroName', 'macroJson']);
    // An editor can end without a record, here with undefined. The state must treat that as no
    // result and send nothing.
    f.editors[0].close(undefined);
    await vi.runAllTimersAsync();
    expect(f.calls.filter((c) => c.path !== 'queryMacroList')).toEqual([]);
    const lists = f.calls.filter((c) => c.path === 'queryMacroList').length;
    f.state.addMacroResponse(ok({ id: 9 }));
    expect(f.calls.filter((c) => c.path === 'queryMacroList')).toHaveLength(lists + 1);
  });

  it('below 53 the step editor opens and the add sheet offers New Config only; from 53 import too', async () => {
    const f = fixture(52, Device.devSolvane);
    await f.load([]);
    f.state._showAddMacroBottomSheet();
    expect(f.sheets[0].args[0]).toBe(false);
    (f.sheets[0].args[1] as (close: () => void) => void)(() => undefined);
    expect(f.editors[0].kind).toBe('step');
    // The template for a new macro. The id -1 marks it as not stored, which makes `pageRet` add it
    // instead of changing a row, and the empty steps are filled in by the editor.
    expect(f.editors[0].record).toEqual({
      changed: false,
      id: -1,
      inUse: false,
      runKey: 23,
      runKeyName: 'M1',
      isRepeat: 0,
      repeatTime: 100,
      macroName: 'Custom Macro 1',
      macroJson: '',
    });
    // Changed on a state that already exists: the version is read each time the sheet opens, so
    // import appears without building the state again.
    define.curZkmVersion = 53;
    f.state._showAddMacroBottomSheet();
    expect(f.sheets[1].args[0]).toBe(true);
  });
});

describe('delete', () => {
  // Only `data: true` counts as deleted. With null the reply has a success code, yet the row
  // stays, and the slot cleared beforehand has to be written again or the macro would be listed as
  // in use with an empty slot.
  it.each([
    ['in use, alone on its key: its slot is cleared before the server is asked', [entry(1, { inUse: true })], true, [{ id: 1, inUse: false }]],
    ['not in use: nothing is written', [entry(1)], true, []],
    [
      'data other than true: the slot cleared for it is written back',
      [entry(1, { inUse: true })],
      null,
      [
        { id: 1, inUse: false },
        { id: 1, inUse: true },
      ],
    ],
  ])('%s', async (_n, list, data, uploads) => {
    const f = fixture();
    await f.load(list);
    f.state.onMenuSelect(MenuRet.mrDel, 1);
    // Lets the upload that clears the slot finish; the delete request goes out only after it.
    await vi.runAllTimersAsync();
    f.last('delMacro').reply(ok(data));
    await vi.runAllTimersAsync();
    expect(f.uploads).toMatchObject(uploads);
    expect(f.state.list).toHaveLength(data === true ? 0 : 1);
  });

  it('requests go out only for ids of the list; a saved edit of a macro no longer listed is added as a new one, not in use', async () => {
    const f = fixture();
    await f.load([entry(1)]);
    f.state.onMenuSelect(MenuRet.mrDel, 7);
    f.state.onRepeat(7, 2);
    f.state.onInUse(7, 25, true);
    f.state.onRepeatTime(7, 100);
    expect([f.calls.filter((c) => c.path !== 'queryMacroList'), f.sheets]).toEqual([[], []]);
    // Not awaited, because its request is never answered here. The add request is recorded before
    // the call returns, so it can be checked straight away.
    void f.state.pageRet({ changed: true, ...entry(7, { inUse: true, macroName: 'Gone' }) });
    // Picks the in-use flag, third among the arguments, and the name, eighth. The record came back
    // as in use but is stored with 0.
    expect(f.calls.filter((c) => c.path !== 'queryMacroList').map((c) => [c.path, ...c.args.slice(2, 3), ...c.args.slice(7, 8)])).toEqual([
      ['addMacro', 0, 'Gone'],
    ]);
  });
});

describe('names, sharing and importing', () => {
  // The name takes the lowest free number from 1 up within the current language. With 1 and 3
  // taken the result is 2; a number 0, a suffix that is not a number and names in another language
  // do not count as taken.
  it.each([
    ['en', ['Custom Macro 1', 'Custom Macro 3'], 'Custom Macro 2'],
    ['en', ['Custom Macro 0', 'Custom Macro x', 'Custom Macro 2'], 'Custom Macro 1'],
    ['en', ['カスタムマクロ 1'], 'Custom Macro 1'],
    ['ja', ['カスタムマクロ 1', 'Custom Macro 2'], 'カスタムマクロ 2'],
    ['zh', ['自定义宏配置1', '自定义宏配置2'], '自定义宏配置3'],
  ])('in %s with %j the next name is %s', (lang, names, expected) => {
    expect(newMacroName(names, lang)).toBe(expected);
  });

  it('shares the list record as JSON in its key order', () => {
    const e = entry(4, { inUse: true, isRepeat: 3, repeatTime: 250 });
    expect(Object.keys(JSON.parse(macroShareText(e)) as object)).toEqual([
      'id',
      'inUse',
      'runKey',
      'runKeyName',
      'isRepeat',
      'repeatTime',
      'macroName',
      'macroJson',
    ]);
  });

  // Share text for a macro on M3, a key some models lack. Overrides may hold wrong types on
  // purpose.
  const shared = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ ...entry(4, { runKey: 25, runKeyName: 'M3', isRepeat: 3, repeatTime: 250 }), ...over });

  // The run key is checked against the keys that exist at all, not those of the connected model:
  // 25 passes on a two-key model, 27 is refused everywhere. The label is made anew from the key,
  // so '<b>' becomes M3.
  it.each([
    ['a good record', shared(), Device.devSolvane2Pro, { runKey: 25, runKeyName: 'M3', isRepeat: 3, repeatTime: 250 }],
    ['M3 on a model with only M1/M2', shared(), Device.devSolvaneS, { runKey: 25, runKeyName: 'M3' }],
    ['a label not made from its key', shared({ runKeyName: '<b>' }), Device.devSolvane2Pro, { runKeyName: 'M3' }],
    ['a Boolean mode', shared({ isRepeat: true }), Device.devSolvane2Pro, { isRepeat: 2 }],
    ['run key 27', shared({ runKey: 27 }), Device.devSolvane2Pro, undefined],
    ['mode 4', shared({ isRepeat: 4 }), Device.devSolvane2Pro, undefined],
    ['a negative repeat time', shared({ repeatTime: -1 }), Device.devSolvane2Pro, undefined],
    ['a repeat time past the header', shared({ repeatTime: 524281 }), Device.devSolvane2Pro, undefined],
    ['steps that are not steps', shared({ macroJson: '[1]' }), Device.devSolvane2Pro, undefined],
    ['a list', '[1]', Device.devSolvane2Pro, undefined],
    ['not JSON', '{', Device.devSolvane2Pro, undefined],
  ])('%s', (_n, text, device, expected) => {
    define.curDevice = device;
    const got = readSharedMacro(text);
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(expected);
  });

  // The type is checked before the record, and the text '3' passes as type 3: the bad record is
  // refused for its content, not for its type. Each refusal is reported before the call returns.
  it.each([
    ['a profile code', ok({ configType: 1, configJson: '[1]' }), 'Inconsistent configuration types'],
    ['an empty record', ok({ configType: 3, configJson: '' }), 'Configuration error'],
    ['no data', ok(null), 'Configuration error'],
    ['a bad record', ok({ configType: '3', configJson: shared({ runKey: 2 }) }), 'Configuration error'],
    ['a failure code', JSON.stringify({ code: -11, msg: '', data: null }), 'Network request failed!'],
  ])('an import of %s is refused with %s and nothing is stored', async (_n, reply, message) => {
    const f = fixture();
    await f.load([]);
    f.state.importMacroResponse(reply);
    expect(f.errors).toEqual([message]);
    expect(f.calls.filter((c) => c.path === 'addMacro')).toEqual([]);
  });

  it('a good import is stored not in use, whatever model it came from', async () => {
    const f = fixture();
    await f.load([]);
    f.state.importMacroResponse(ok({ configType: 3, configJson: shared({ inUse: true }), deviceModel: 'Other', zkmVersion: '12' }));
    // The 0 in third place overrides the shared `inUse: true`, so an import can't take a run key
    // from a macro already using it. The other values come from the shared record, and the foreign
    // model and version have no effect.
    expect(f.last('addMacro').args).toEqual(['phone-1', '5e10030001a1b2c3', 0, 25, 'M3', 3, 250, 'Macro 4', steps]);
  });

  it('on a model with only M1/M2 an M3 macro is stored on M3, not in use, and the run-key sheet moves it to M1', async () => {
    const f = fixture(54, Device.devSolvaneS);
    await f.load([]);
    f.state.importMacroResponse(ok({ configType: 3, configJson: shared({ inUse: true }) }));
    expect(f.last('addMacro').args.slice(2, 5)).toEqual([0, 25, 'M3']);
    f.last('addMacro').reply(ok());
    await f.load([entry(4, { runKey: 25, runKeyName: 'M3' })]);
    expect(f.state.list.map((r) => [r.runKey, r.inUse])).toEqual([[25, false]]);
    f.state.onChangeRunKey(4, 25);
    const [codes, current, confirm] = f.sheets[0].args as [number[], number, (c: { code: number }, close: () => void) => void];
    // The current key 25 is not among the offered ones. The sheet still has to open, since it is
    // the way to bring such a macro to a key this model has.
    expect([codes, current]).toEqual([[23, 24], 25]);
    confirm({ code: 23 }, () => undefined);
    expect(f.last('changeMacroRunkey').args).toEqual([4, 23, 'M1']);
  });

  it('the import sheet hands the code over exactly as typed, a field of spaces too, and closes', async () => {
    const f = fixture();
    await f.load([]);
    f.state.importMacroAlert();
    const sheet = f.sheets[0].args[0] as { hint: string; onConfirm: (t: string) => boolean };
    expect(sheet.hint).toBe('Enter/paste config share code');
    // Spaces count as a code: the text is neither trimmed nor refused as empty, and judging it is
    // left to the server. The `true` closes the sheet.
    expect(sheet.onConfirm('   ')).toBe(true);
    expect(f.last('importShareCode').args).toEqual(['phone-1', '5e10030001a1b2c3', '   ']);
    expect(sheet.onConfirm(' AB12 ')).toBe(true);
    expect(f.last('importShareCode').args).toEqual(['phone-1', '5e10030001a1b2c3', ' AB12 ']);
    expect(f.toasts).toEqual([]);
  });

  it('share: the code sheet; its OK copies and toasts', async () => {
    const f = fixture();
    await f.load([entry(1)]);
    f.state.onMenuSelect(MenuRet.mrShare, 1);
    // The '3' is the configuration type that an import later expects for a macro, and the last
    // argument is the firmware version from `define`.
    expect(f.last('createShareCode').args).toEqual(['phone-1', '5e10030001a1b2c3', 'Macro 1', '3', macroShareText(entry(1)), '020031']);
    f.last('createShareCode').reply(ok('ABCD2345'));
    const [code, onOk] = f.sheets[0].args as [string, (close: () => void) => void];
    expect(code).toBe('ABCD2345');
    const close = vi.fn();
    onOk(close);
    // Copying is asynchronous, so pending promises have to run before the toast can be expected.
    await vi.runAllTimersAsync();
    expect(close).toHaveBeenCalled();
    expect(f.toasts).toEqual(['The configuration code has been copied to the clipboard.']);
  });
});
