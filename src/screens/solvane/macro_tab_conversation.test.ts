/*
 * Runs the macro tab's state object against a simulated controller and an in-memory server, and
 * compares the controller's slots with payloads encoded from the same records. A test hands its
 * records to openTab, which puts them in `stored`; the server returns them as the list reply, the
 * state uploads the records in use over `link`, and macroState(ctrl) shows what arrived. `ctrl`
 * and `link` are renewed before each test, and a test that opens another link must assign it to
 * `link` so that the teardown closes the right one. Actions on the state return before their
 * uploads have finished, so their effects are polled for with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { MenuRet } from '../../units/component/macro_use_widget';
import { MacroRow, writeMacroJson } from '../../units/macro/macro_row';
import { frameMacroPayload } from '../../units/macro/transcribe_frame_macro';
import { stepMacroPayload } from '../../units/macro/macro_def';
import { simModels, type AnswerShapeName } from '../../../sim/controller/models';
import { macroState } from '../../../sim/controller/macro_conversation';
import { SimController } from '../../../sim/controller/sim_controller';
import { openSimLink, type SimLink } from '../../../sim/controller/sim_link';
import type { MacroEntry } from './solvane_tab_macro_records';
import { SolvaneMacroConfigState, type MacroServer, type MacroTabUi } from './solvane_tab_macro_state';

/**
 * Builds one row per code, with flags that depend on the row's place: steps(0, 1) gives the first
 * row false, true, true and the last row true, false, false. A single code gets false for all
 * three.
 */
const steps = (...codes: number[]) => writeMacroJson(codes.map((c, i) => new MacroRow(i, '', [c], [], 200, 100, i > 0, i < codes.length - 1, i < codes.length - 1, true)));
const entry = (id: number, over: Partial<MacroEntry> = {}): MacroEntry => ({ id, inUse: false, runKey: 23, runKeyName: 'M1', isRepeat: 2, repeatTime: 160, macroName: `Macro ${id}`, macroJson: steps(0, 1), ...over });
/** A slot as the controller holds it after the record's upload. */
const held = (r: MacroEntry) => frameMacroPayload({ ...r }).slice(1);
/**
 * An emptied slot still holds a payload, the one for a macro not in use on that key. It therefore
 * differs from undefined, which marks a slot that was not written.
 */
const emptied = (runKey: number) => frameMacroPayload({ inUse: false, runKey }).slice(1);

let ctrl: SimController;
let link: SimLink;
let stored: MacroEntry[];
/**
 * Set when the state opens an editor; calling it closes that editor with the given result.
 */
let editorClose: ((v: unknown) => void) | undefined;

/** A server that answers at once: the list from `stored`, true for a delete, success for the rest. */
function answeringServer(): MacroServer {
  // Wraps a result function as a server call whose last argument is the callback. When the first
  // of the other arguments is a number, they are all handed back ahead of the reply: a call with
  // (1, true, cb) ends in cb(1, true, reply), while a call led by a string or by nothing ends in
  // cb(reply).
  const answer =
    (data: (args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      const cb = args[args.length - 1] as (...a: unknown[]) => void;
      const lead = args.slice(0, -1);
      const reply = JSON.stringify({ code: 0, msg: '', data: data(lead) });
      // The callback runs in a microtask, so the caller's synchronous code finishes before the
      // reply arrives.
      return Promise.resolve().then(() => cb(...(lead.length > 0 && typeof lead[0] === 'number' ? lead : []), reply));
    };
  // The list carries inUse as 1 or 0 instead of a Boolean, so the state has to convert it.
  return {
    queryMacroList: answer(() => ({ macroList: stored.map((m) => ({ ...m, inUse: m.inUse ? 1 : 0 })) })),
    addMacro: answer(() => null),
    changeMacro: answer(() => null),
    changeMacroName: answer(() => null),
    changeMacroInUse: answer(() => null),
    changeMacroRunkey: answer(() => null),
    changeMacroRepeat: answer(() => null),
    changeMacroUseRepeatTime: answer(() => null),
    delMacro: answer(() => true),
    createShareCode: answer(() => 'CODE'),
    importShareCode: answer(() => null),
  } as unknown as MacroServer;
}

async function openTab(list: MacroEntry[]): Promise<{ state: SolvaneMacroConfigState; errors: string[] }> {
  stored = list;
  const errors: string[] = [];
  const ui: MacroTabUi = {
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    error: (m) => errors.push(m),
    toast: () => undefined,
    runKeySheet: () => undefined,
    inputSheet: () => undefined,
    addSheet: () => undefined,
    shareCodeSheet: () => undefined,
    // The promise stays pending, like an open page, until the test calls editorClose.
    openEditor: () => new Promise((resolve) => (editorClose = resolve)),
    copy: async () => undefined,
  };
  const state = new SolvaneMacroConfigState({ link, ui, l10n: () => new AppLocalizationsEn(), languageCode: () => 'en', phoneId: () => 'phone', server: answeringServer() });
  // Waiting here covers the uploads that the list reply sets off; tests compare slots straight
  // after openTab.
  await state.queryMacroList();
  return { state, errors };
}

const slots = () => macroState(ctrl).slots;
const settle = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 20 });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devSolvane2Pro;
  define.curZkmVersion = 54;
  define.curDevUuid = '5e10030001a1b2c3';
  ctrl = new SimController(Device.devSolvane2Pro);
  link = await openSimLink(ctrl);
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
    // Slots are indexed by run key minus 23, so keys 23 and 26 land in slots 0 and 3. Record 2 is
    // not in use and leaves slot 1 unwritten.
    expect(slots()).toEqual([held(entry(1, { inUse: true })), undefined, undefined, held(entry(3, { inUse: true, runKey: 26, macroJson: steps(3) }))]);
    // Two uploads with two commits each make 4; the last commit may come after the list call has
    // ended, hence the wait.
    await settle(() => expect(ctrl.commits).toBe(4));
  });

  it('switching on writes the slot; switching off empties it once the server has answered', async () => {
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
    // Read without waiting: the old slot must already be empty by the time the new one is written.
    expect(slots()[0]).toEqual(emptied(23));
  });

  it('deleting a macro in use empties its slot', async () => {
    const { state } = await openTab([entry(1, { inUse: true, runKey: 24 })]);
    expect(slots()[1]).toEqual(held(entry(1, { inUse: true, runKey: 24 })));
    state.onMenuSelect(MenuRet.mrDel, 1);
    await settle(() => expect(slots()[1]).toEqual(emptied(24)));
    // The row must be gone as soon as the slot is seen empty, since this check does not wait.
    expect(state.list).toEqual([]);
  });

  it('an editor closed without saving writes every record in use again', async () => {
    const a = entry(1, { inUse: true });
    const b = entry(2, { inUse: true, runKey: 24, macroJson: steps(4, 6) });
    const { state } = await openTab([a, b]);
    // The editor cleared the slot under edit on leaving.
    macroState(ctrl).slots = [emptied(23), emptied(24), undefined, undefined];
    // The count is taken before the editor opens, so the +2 below means one new upload for each of
    // the two records in use.
    const uploads = macroState(ctrl).uploads;
    state.onMenuSelect(MenuRet.mrEdit, 1);
    // Works because the state calls openEditor before onMenuSelect returns; otherwise editorClose
    // would still be undefined.
    editorClose!({ changed: false, ...a });
    await settle(() => expect(macroState(ctrl).uploads).toBe(uploads + 2));
    await settle(() => expect(slots().slice(0, 2)).toEqual([held(a), held(b)]));
  });

  it('a link that drops during an upload ends it and the next with "Error"; a tab on the new link writes both', async () => {
    const list = [entry(1, { inUse: true }), entry(2, { inUse: true, runKey: 24 })];
    // With skip 1 the first matching packet passes and the link drops at the second, in the middle
    // of the first record's upload.
    ctrl.injectFault({ kind: 'disconnect', skip: 1, match: (f) => f[0] === 0xa4 && f[2] === 0xd8 });
    const { errors } = await openTab(list);
    expect(errors).toEqual(['Error', 'Error']);
    // A partly sent macro must leave its slot untouched, and nothing may be committed.
    expect(slots()).toEqual([undefined, undefined, undefined, undefined]);
    expect(ctrl.commits).toBe(0);
    // The same controller is kept, so the second tab writes into the slots that the failed uploads
    // left undefined.
    link = await openSimLink(ctrl, link.central);
    await openTab(list);
    expect(slots().slice(0, 2)).toEqual([held(list[0]), held(list[1])]);
  });
});

describe('a macro uploaded and committed on every model', () => {
  const models = Object.keys(simModels).map(Number) as Device[];
  it.each(models.flatMap((d) => (['bare', 'padded'] as AnswerShapeName[]).map((answers) => [Device[d], d, answers] as const)))(
    '%s answering %s',
    async (_n, device, answers) => {
      // The link from beforeEach belongs to another model and has to be closed before `link` is
      // replaced.
      await link.close();
      ctrl = new SimController(device, { answers });
      link = await openSimLink(ctrl);
      define.curDevice = device;
      define.curZkmVersion = ctrl.zkmVersion;
      const r = entry(1, { inUse: true, runKey: 24 });
      const { errors } = await openTab([r]);
      expect(errors).toEqual([]);
      // The expected encoding depends on the version: below 53 the step payload, from 53 on the
      // frame payload.
      const payload = ctrl.zkmVersion < 53 ? stepMacroPayload({ ...r }) : frameMacroPayload({ ...r });
      expect(slots()[1]).toEqual(payload.slice(1));
      expect(ctrl.commits).toBe(2);
    },
  );
});
