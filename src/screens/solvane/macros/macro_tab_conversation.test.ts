/*
 * Checks that the macro tab's list, the controller's slots and the server's records agree, both in
 * normal use and when writes, answers, links or server calls fail. openTab feeds records through
 * an in-memory server into the state, which uploads over `link` to the simulated controller
 * `ctrl`. The server notes each call in `told`, keeps several kinds of change in `stored`, and can
 * refuse a call named in `refused` or hold back its reply when it is named in `slow`. Those
 * records are reset before each test, so a count in `told` covers everything done in that test,
 * including a second tab. Faults are injected into `ctrl` after openTab when the first list upload
 * has to succeed, and before it when that upload is the one to break.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { MenuRet } from '../../../units/component/macro_use_widget';
import { MacroRow, writeMacroJson } from '../../../units/macro/macro_row';
import { frameMacroPayload } from '../../../units/macro/transcribe_frame_macro';
import { stepMacroPayload } from '../../../units/macro/macro_def';
import { simModels, type AnswerShapeName } from '../../../../sim/controller/models';
import { macroState } from '../../../../sim/controller/macro_conversation';
import { SimController, type FaultSpec } from '../../../../sim/controller/sim_controller';
import { macroPackets, type MacroLink } from '../../../units/macro/macro_upload';
import { openSimLink, type SimLink } from '../../../../sim/controller/sim_link';
import type { MacroEntry } from './solvane_tab_macro_records';
import { SolvaneMacroConfigState, type MacroServer, type MacroTabUi } from './solvane_tab_macro_state';

/**
 * The three position flags tell the first, middle and last rows apart: in steps(5, 6, 7) they are
 * false, true, true, then true, true, true, then true, false, false.
 */
const steps = (...codes: number[]) =>
  writeMacroJson(codes.map((c, i) => new MacroRow(i, '', [c], [], 200, 100, i > 0, i < codes.length - 1, i < codes.length - 1, true)));
const entry = (id: number, over: Partial<MacroEntry> = {}): MacroEntry => ({
  id,
  inUse: false,
  runKey: 23,
  runKeyName: 'M1',
  isRepeat: 2,
  repeatTime: 160,
  macroName: `Macro ${id}`,
  macroJson: steps(0, 1),
  ...over,
});
/** A slot as the controller holds it after the record's upload. */
const held = (r: MacroEntry) => frameMacroPayload({ ...r }).slice(1);
/**
 * This is what a cleared slot holds; undefined means that no complete upload has reached the slot.
 */
const emptied = (runKey: number) => frameMacroPayload({ inUse: false, runKey }).slice(1);

let ctrl: SimController;
let link: SimLink;
let stored: MacroEntry[];
let editorClose: ((v: unknown) => void) | undefined;
/** What the server was told, as [call, values sent…]. */
let told: unknown[][] = [];
/** Calls the server refuses (code −13) and calls whose replies wait in `late` until released. */
let refused = new Set<string>();
let slow = new Set<string>();
/**
 * Each entry sends a reply that was already built when the call was made, so releasing it later
 * delivers data from that earlier moment.
 */
let late: (() => void)[] = [];

/** The stored record `id`, changed as `change` says (the server keeps what it is told). */
const storing = (id: unknown, change: Partial<MacroEntry>) => (stored = stored.map((m) => (m.id === id ? { ...m, ...change } : m)));

/** A server that answers at once: the list from `stored` (as it is when asked), true for a delete, success for the rest. */
function answeringServer(): MacroServer {
  const answer =
    (path: string, data: (args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      const cb = args[args.length - 1] as (...a: unknown[]) => void;
      const lead = args.slice(0, -1);
      // Noted before the refusal is decided, so a refused call counts as told as well.
      told.push([path, ...lead]);
      // The data function runs just for accepted calls, and it is what changes `stored`; a refusal
      // therefore leaves the server's records as they were.
      const reply = refused.has(path) ? JSON.stringify({ code: -13, msg: '', data: null }) : JSON.stringify({ code: 0, msg: '', data: data(lead) });
      const send = () => cb(...(lead.length > 0 && typeof lead[0] === 'number' ? lead : []), reply);
      // `slow` is looked up at the moment of the call. A held call returns a promise that resolves
      // at once although its callback has not run, so waiting for that promise says nothing about
      // the reply.
      if (!slow.has(path)) return Promise.resolve().then(send);
      late.push(send);
      return Promise.resolve();
    };
  // The storing calls return an array, which is truthy even when empty, so `&& null` and `&& true`
  // always yield the reply's data, also after the last record is deleted. Adding, importing,
  // renaming and changing a run key answer with success but leave `stored` alone, so a later list
  // reply does not show those changes.
  return {
    queryMacroList: answer('queryMacroList', () => ({ macroList: stored.map((m) => ({ ...m, inUse: m.inUse ? 1 : 0 })) })),
    addMacro: answer('addMacro', () => null),
    changeMacro: answer(
      'changeMacro',
      ([id, , runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson]) =>
        storing(id, { runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson } as Partial<MacroEntry>) && null,
    ),
    changeMacroName: answer('changeMacroName', () => null),
    changeMacroInUse: answer('changeMacroInUse', ([id, inUse]) => storing(id, { inUse: inUse as boolean }) && null),
    changeMacroRunkey: answer('changeMacroRunkey', () => null),
    changeMacroRepeat: answer('changeMacroRepeat', ([id, isRepeat]) => storing(id, { isRepeat: isRepeat as number }) && null),
    changeMacroUseRepeatTime: answer('changeMacroUseRepeatTime', ([id, repeatTime]) => storing(id, { repeatTime: repeatTime as number }) && null),
    delMacro: answer('delMacro', ([id]) => (stored = stored.filter((m) => m.id !== id)) && true),
    createShareCode: answer('createShareCode', () => 'CODE'),
    importShareCode: answer('importShareCode', () => null),
  } as unknown as MacroServer;
}

/**
 * The default for `on` is read at each call, so a tab opened after a reconnect uses the new link.
 * A test can pass a wrapped link instead.
 */
async function openTab(list: MacroEntry[], on: MacroLink = link): Promise<{ state: SolvaneMacroConfigState; errors: string[]; toasts: string[] }> {
  // Replaces what the server holds, so opening a second tab also undoes changes stored through the
  // first.
  stored = list;
  const errors: string[] = [];
  const toasts: string[] = [];
  const ui: MacroTabUi = {
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    error: (m) => errors.push(m),
    toast: (m) => toasts.push(m),
    runKeySheet: () => undefined,
    inputSheet: () => undefined,
    addSheet: () => undefined,
    shareCodeSheet: () => undefined,
    openEditor: () => new Promise((resolve) => (editorClose = resolve)),
    copy: async () => undefined,
  };
  const state = new SolvaneMacroConfigState({ link: on, ui, l10n: () => en, languageCode: () => 'en', phoneId: () => 'phone', server: answeringServer() });
  await state.queryMacroList();
  return { state, errors, toasts };
}

/**
 * One shared set of texts, so error and toast checks compare against the same strings the state is
 * given.
 */
const en = new AppLocalizationsEn();
const slots = () => macroState(ctrl).slots;
const settle = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 20 });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devSolvane2Pro;
  define.curZkmVersion = 54;
  define.curDevUuid = '5e10030001a1b2c3';
  ctrl = new SimController(Device.devSolvane2Pro);
  link = await openSimLink(ctrl);
  told = [];
  refused = new Set();
  slow = new Set();
  late = [];
});
afterEach(async () => {
  await link.close();
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  vi.restoreAllMocks();
});

describe('the macro tab against the simulated controller', () => {
  it('the list reply writes every record in use into its slot, each upload committed twice', async () => {
    await openTab([entry(1, { inUse: true }), entry(2, { runKey: 24 }), entry(3, { inUse: true, runKey: 26, macroJson: steps(3) })]);
    expect(slots()).toEqual([held(entry(1, { inUse: true })), undefined, undefined, held(entry(3, { inUse: true, runKey: 26, macroJson: steps(3) }))]);
    // The slots are filled at upload time, while the last commits may still be on their way; two
    // records committed twice give 4.
    await settle(() => expect(ctrl.commits).toBe(4));
  });

  it('switching on writes the slot; switching off empties it, each before the server is told', async () => {
    const { state } = await openTab([entry(1, { runKey: 25 })]);
    expect(state.onInUse(1, 25, true)).toBe(true);
    await settle(() => expect(slots()[2]).toEqual(held(entry(1, { runKey: 25, inUse: true }))));
    state.onInUse(1, 25, false);
    await settle(() => expect(slots()[2]).toEqual(emptied(25)));
  });

  it('a new run key for a macro in use empties the old slot and writes the new one', async () => {
    const { state } = await openTab([entry(1, { inUse: true })]);
    state.dialogClick(1, { code: 24 }, () => undefined);
    await settle(() => expect(slots()[1]).toEqual(held(entry(1, { inUse: true, runKey: 24, runKeyName: 'M2' }))));
    // No wait here: clearing slot 0 has to come before writing slot 1.
    expect(slots()[0]).toEqual(emptied(23));
  });

  it('deleting a macro in use empties its slot', async () => {
    const { state } = await openTab([entry(1, { inUse: true, runKey: 24 })]);
    expect(slots()[1]).toEqual(held(entry(1, { inUse: true, runKey: 24 })));
    state.onMenuSelect(MenuRet.mrDel, 1);
    await settle(() => expect(state.list).toEqual([]));
    // Once the row has left the list the slot must already be cleared, so the clearing upload
    // precedes the removal.
    expect(slots()[1]).toEqual(emptied(24));
  });

  it('an editor closed without saving writes every record in use again', async () => {
    const a = entry(1, { inUse: true });
    const b = entry(2, { inUse: true, runKey: 24, macroJson: steps(4, 6) });
    const { state } = await openTab([a, b]);
    // The editor cleared the slot under edit on leaving.
    macroState(ctrl).slots = [emptied(23), emptied(24), undefined, undefined];
    // Both slots were emptied by hand, so two further uploads and both payloads returning show
    // that the unedited record is rewritten too.
    const uploads = macroState(ctrl).uploads;
    state.onMenuSelect(MenuRet.mrEdit, 1);
    editorClose!({ changed: false, ...a });
    await settle(() => expect(macroState(ctrl).uploads).toBe(uploads + 2));
    await settle(() => expect(slots().slice(0, 2)).toEqual([held(a), held(b)]));
  });

  it('a link that drops during an upload ends it and the next with the not-saved message; a tab on the new link writes both', async () => {
    const list = [entry(1, { inUse: true }), entry(2, { inUse: true, runKey: 24 })];
    // Injected before the tab opens because the upload set off by the list reply is the one to
    // break. One packet passes and the second drops the link.
    ctrl.injectFault({ kind: 'disconnect', skip: 1, match: (f) => f[0] === 0xa4 && f[2] === 0xd8 });
    const { errors } = await openTab(list);
    // One message per record: the second upload fails as well, because the link is already gone.
    expect(errors).toEqual([en.upload_not_saved, en.upload_not_saved]);
    expect(slots()).toEqual([undefined, undefined, undefined, undefined]);
    expect(ctrl.commits).toBe(0);
    link = await openSimLink(ctrl, link.central);
    await openTab(list);
    expect(slots().slice(0, 2)).toEqual([held(list[0]), held(list[1])]);
  });
});

describe('switching a macro on while its upload meets a fault', () => {
  // Matches the frames that carry macro data; isCommit matches the frame sent after them. A
  // fault's skip counts matching frames only, so other traffic does not shift where it strikes.
  const isPacket = (f: number[]) => f[0] === 0xa4 && f[2] === 0xd8;
  const isCommit = (f: number[]) => f[0] === 0xa5 && f[2] === 0x0e;
  const r = entry(1, { runKey: 25, macroJson: steps(0, 1, 2, 3, 4, 5, 6, 7) });
  const on = { ...r, inUse: true };
  // Computed while the tests are being collected, before beforeEach runs, because the table below
  // needs the count for its skip values.
  const packets = macroPackets(frameMacroPayload({ ...on })).length;
  const switchedOn = () => told.filter((t) => t[0] === 'changeMacroInUse');
  // The third column is the expected end. With 'held' the macro counts as saved although the
  // commit's answer is missing or damaged; with 'refused' a write fails but the link stays up;
  // with 'dropped' the link is gone and a new one is needed.
  it.each<[string, FaultSpec, 'held' | 'refused' | 'dropped']>([
    ["the commit's answer lost (uploads are taken when written)", { kind: 'noAnswer', match: isCommit }, 'held'],
    ["the commit's answer corrupted", { kind: 'corruptChecksum', match: isCommit }, 'held'],
    ['a packet write failing', { kind: 'writeFails', skip: 1, match: isPacket }, 'refused'],
    ['the link dropped at the first packet', { kind: 'disconnect', match: isPacket }, 'dropped'],
    ['the link dropped at a middle packet', { kind: 'disconnect', skip: Math.trunc(packets / 2), match: isPacket }, 'dropped'],
    ['the link dropped at the last packet', { kind: 'disconnect', skip: packets - 1, match: isPacket }, 'dropped'],
    ['the link dropped at the commit', { kind: 'disconnect', match: (f) => f[0] === 0xa5 && f[2] === 0x0e }, 'dropped'],
  ])('%s', async (_n, fault, end) => {
    // The cut points are distinct from three packets on: with 3, the first case skips 0, the
    // middle one 1 and the last one 2. With 2, middle and last would both skip 1.
    expect(packets).toBeGreaterThanOrEqual(3);
    // The record is not in use, so opening the tab uploads nothing that could use up the fault.
    const { state, errors } = await openTab([r]);
    ctrl.injectFault(fault);
    state.onInUse(1, 25, true);
    // Waits for exactly one outcome, either the server being told or an error being shown; both
    // together would make 2 and fail.
    await settle(() => expect(switchedOn().length + errors.length).toBe(1));
    if (end === 'held') {
      // The call is noted before its reply is delivered, so the row's mark can follow a little
      // later.
      await settle(() => expect(state.list[0].inUse).toBe(true));
      expect([errors, switchedOn(), slots()[2]]).toEqual([[], [['changeMacroInUse', 1, true]], held(on)]);
      return;
    }
    // Nothing told, the mark kept, the failure in the player's language.
    expect([errors, switchedOn(), state.list[0].inUse]).toEqual([[en.upload_not_saved], [], false]);
    if (end === 'refused') {
      expect(slots()[2]).toBeUndefined();
    } else {
      // Assigned to `link` so that openTab below picks it up and afterEach closes it.
      link = await openSimLink(ctrl, link.central);
    }
    // After a refused write the same state can try again. After a drop its link is dead, so a
    // fresh tab is opened on the new one.
    const next = end === 'refused' ? state : (await openTab([r])).state;
    next.onInUse(1, 25, true);
    await settle(() => expect(next.list[0].inUse).toBe(true));
    // `told` still covers the failed attempt, so a single entry proves that only the successful
    // retry reached the server.
    expect([switchedOn(), slots()[2]]).toEqual([[['changeMacroInUse', 1, true]], held(on)]);
  });

  it('a link that tells of its drop: the switch says the controller is not connected, once, and tells the server nothing', async () => {
    let down = false;
    link.onLinkLost(() => (down = true));
    // Inherits everything from the real link but forwards write to it explicitly, so that write
    // runs with the real link as its `this`.
    const telling = Object.assign(Object.create(link) as MacroLink, { write: (b: number[]) => link.write(b) });
    // Defined as a getter because the state must follow `down`; Object.assign would read such a
    // getter once and copy a fixed value.
    Object.defineProperty(telling, 'connectionState', { get: () => (down ? 'disconnected' : 'connected') });
    const { state, errors, toasts } = await openTab([r, entry(2, { runKey: 26 })], telling);
    ctrl.injectFault({ kind: 'disconnect', match: isPacket });
    state.onInUse(1, 25, true);
    // Started while the first switch is still under way, so both meet the same drop, yet one toast
    // is expected for the two.
    state.onInUse(2, 26, true);
    await settle(() => expect(toasts).toEqual([en.not_connected]));
    await vi.waitFor(() => expect(down).toBe(true));
    // The toast replaces the not-saved error here, and neither row may be marked as in use.
    expect([errors, switchedOn(), state.list.map((x) => x.inUse)]).toEqual([[], [], [false, false]]);
  });
});

describe('list edits and list replies meeting faults: the list, the slot and the server agree', () => {
  const isPacket = (f: number[]) => f[0] === 0xa4 && f[2] === 0xd8;
  const r = entry(1, { inUse: true, runKey: 24 });

  // Each row gives an action and the record that should result from it in the slot, the list and
  // the server.
  it.each<[string, (s: SolvaneMacroConfigState) => unknown, MacroEntry]>([
    ['a saved edit', (s) => s.pageRet({ changed: true, ...r, macroJson: steps(5, 6, 7) }), { ...r, macroJson: steps(5, 6, 7) }],
    ['a new repeat mode', (s) => s.onRepeat(1, 3), { ...r, isRepeat: 3 }],
  ])(
    'a slow list reply that comes after %s of a macro in use puts no older record back: the change stays in the slot, the row and the server',
    async (_n, act, edit) => {
      const { state } = await openTab([r]);
      slow.add('queryMacroList');
      // The reply is built now, with the record as it was before the edit, and waits in `late`.
      // Taking the name out of `slow` straight afterwards lets later list requests be answered at
      // once.
      const pulled = state.queryMacroList();
      slow.delete('queryMacroList');
      await act(state);
      // The edit must be complete everywhere before the old reply is released, otherwise the test
      // would not show the old data arriving last.
      await settle(() => expect([slots()[1], state.list]).toEqual([held(edit), [edit]]));
      late.splice(0).forEach((send) => send());
      await pulled;
      await vi.waitFor(() => expect(state.list).toEqual([edit]));
      // Had the old reply been applied, the slot would hold `r` again; for the repeat mode that
      // means 2 instead of 3.
      expect([slots()[1], stored]).toEqual([held(edit), [edit]]);
    },
  );

  // Two places of failure for each action. If the upload fails the server must not be called at
  // all; if the server refuses, the slot has already changed and must be put back.
  it.each<[string, 'upload fails' | 'server refuses', (s: SolvaneMacroConfigState) => void, string]>([
    ['repeat mode, the upload failing', 'upload fails', (s) => s.onRepeat(1, 3), 'changeMacroRepeat'],
    ['repeat time, the upload failing', 'upload fails', (s) => void s.onRepeatTimeClose(1, '400'), 'changeMacroUseRepeatTime'],
    ['delete, the clearing upload failing', 'upload fails', (s) => s.onMenuSelect(MenuRet.mrDel, 1), 'delMacro'],
    ['repeat mode, the server refusing after the slot was written', 'server refuses', (s) => s.onRepeat(1, 3), 'changeMacroRepeat'],
    ['repeat time, the server refusing after the slot was written', 'server refuses', (s) => void s.onRepeatTimeClose(1, '400'), 'changeMacroUseRepeatTime'],
    ['delete, the server refusing after the slot was cleared', 'server refuses', (s) => s.onMenuSelect(MenuRet.mrDel, 1), 'delMacro'],
  ])('a macro in use: %s changes nothing and says so', async (_n, fault, act, call) => {
    const { state, errors } = await openTab([r]);
    // Set after openTab, whose own upload has to succeed first so that the slot starts out holding
    // `r`.
    if (fault === 'upload fails') ctrl.injectFault({ kind: 'writeFails', skip: 1, match: isPacket });
    else refused.add(call);
    act(state);
    await settle(() => expect(errors).toHaveLength(1));
    // In the refusal cases this waits for the write back: the slot goes from mode 2 to 3 and
    // returns to 2, or is cleared and then filled again.
    await settle(() => expect(slots()[1]).toEqual(held(r)));
    expect([errors[0], state.list, stored]).toEqual([fault === 'upload fails' ? en.upload_not_saved : en.server_error_server, [r], [r]]);
    // Shows the order of work: no call after a failed upload, one call when the upload went
    // through.
    expect(told.filter((t) => t[0] === call)).toHaveLength(fault === 'upload fails' ? 0 : 1);
  });
});

describe('a macro uploaded and committed on every model', () => {
  // Object.keys yields strings, so they are turned back into numbers, which Device[d] needs to
  // look up the name for the test title. Each model is run with both answer shapes.
  const models = Object.keys(simModels).map(Number) as Device[];
  it.each(models.flatMap((d) => (['bare', 'padded'] as AnswerShapeName[]).map((answers) => [Device[d], d, answers] as const)))(
    '%s answering %s',
    async (_n, device, answers) => {
      await link.close();
      ctrl = new SimController(device, { answers });
      link = await openSimLink(ctrl);
      define.curDevice = device;
      // Taken from the simulated controller so that the app's version matches the model under
      // test.
      define.curZkmVersion = ctrl.zkmVersion;
      const r = entry(1, { inUse: true, runKey: 24 });
      const { errors } = await openTab([r]);
      expect(errors).toEqual([]);
      // Versions below 53 are expected to hold the step encoding, the others the frame encoding.
      const payload = ctrl.zkmVersion < 53 ? stepMacroPayload({ ...r }) : frameMacroPayload({ ...r });
      expect(slots()[1]).toEqual(payload.slice(1));
      expect(ctrl.commits).toBe(2);
    },
  );
});
