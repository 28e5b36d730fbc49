/*
 * Drives a SolvaneDeviceConfig1sState through a fake link, block reader, server and UI, with fake
 * timers stepping through each delay. The usual path is a block read, then a list query, then rows
 * with the matching profile first and marked in use. From there the tests follow an apply through
 * upload, acknowledgement, commit, acknowledgement and re-read, or an edit through the editor and
 * on to the server calls. The state under test reads the device, block length and firmware from
 * the shared `define` globals, so these must be set before a tab is built and reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { MemoryPreferences, setPreferencesPort } from '../../../platform/preferences/preferences_port';
import { writeBlockCrc } from '../../../units/protocol/crc16';
import { speedIndexBytes } from '../../../units/blocks/profile_block';
import { BroadcastStream } from '../../../util/stream';
import { BaseGamepadset } from '../../../units/blocks/base_gamepadset';
import { protocolSettings } from '../../../units/protocol/settings';
import { modelRoundTrip } from '../../../../sim/controller/editor_fixture';
import type { ProfileRecord } from './profile_record';
import { clearKeptEdits, currentController, keepEdit, takeKeptEdit } from '../../shared/kept_edits';
import {
  configTabTiming,
  editorSlotFor,
  newConfigName,
  SolvaneDeviceConfig1sState,
  type BlockReadEvent,
  type ConfigTabUi,
  type EditorSlot,
  type ProfileServer,
} from './solvane_tab_config_1s_state';

const en = new AppLocalizationsEn();
/**
 * Builds an answer frame: start byte, length, command, payload, checksum. The length counts the
 * whole frame, hence payload plus 4, and the last byte is the sum of all bytes before it modulo
 * 256. For cmd(0x0e) that gives 0xa5, 4, 0x0e and 165 + 4 + 14 = 183, which is 0xb7.
 */
const cmd = (command: number, payload: number[] = []) => {
  const f = [0xa5, payload.length + 4, command, ...payload, 0];
  f[f.length - 1] = f.slice(0, -1).reduce((a, b) => (a + b) & 0xff, 0);
  return f;
};
const uploadAck = (payload: number[] = []) => cmd(0xd7, payload);
const commitAck = () => cmd(0x0e);
const isCommit = (f: number[]) => f[0] === 0xa5 && f[2] === 0x0e;
/**
 * Upload packets start with 0xa4 while their answers start with 0xa5, though both carry 0xd7 at
 * index 2. The first byte therefore has to be tested as well.
 */
const isUpload = (f: number[]) => f[0] === 0xa4 && f[2] === 0xd7;

type BlockName = keyof typeof defaultBlocks;

const roundTrip = modelRoundTrip;

/**
 * The search in markAt runs up to four model round trips per candidate byte, so its result is kept
 * per block name.
 */
const marks = new Map<BlockName, number>();
/** A byte that the block's model writes back as it was read, and that no speed index uses. */
function markAt(name: BlockName): number {
  let at = marks.get(name);
  if (at === undefined) {
    const base = [...defaultBlocks[name]];
    // Offsets that hold speed indexes for this length under versions 97, 52 and 53 are left out,
    // because matching ignores speed indexes and a mark placed there would not tell two blocks
    // apart.
    const avoid = speedIndexBytes(base.length, 97).concat(speedIndexBytes(base.length, 52), speedIndexBytes(base.length, 53));
    // The first four bytes are skipped: 0 and 1 hold the CRC, 2 and 3 the block length. A
    // candidate must come back unchanged for each of 2, 3, 7 and 9, so that a byte the model
    // clamps or masks is not picked because one value happened to survive.
    at = base.findIndex((_, i) => i >= 4 && !avoid.includes(i) && [2, 3, 7, 9].every((m) => roundTrip(base.map((v, j) => (j === i ? m : v)))[i] === m));
    marks.set(name, at);
  }
  return at;
}

/** A block of a generation with a valid CRC, marked by `mark`. */
function block(name: BlockName, mark = 0): number[] {
  // Works on a copy, since defaultBlocks is shared by all tests.
  const b = [...defaultBlocks[name]];
  b[markAt(name)] = mark;
  // The CRC is written after the mark, because it has to cover the marked byte.
  return writeBlockCrc(b);
}

interface ServerCall {
  path: string;
  args: unknown[];
  reply: (text: string) => void;
}

/**
 * Sets the globals first, then builds the tab on recording fakes. Each call returns its own
 * stream, call lists and state, so a test may build several fixtures, but they share `define`, and
 * the last fixture built decides its values.
 */
function fixture(device: Device, protocol: number, zkm = 54) {
  define.curDevice = device;
  define.curConfigProtocol = protocol;
  define.curZkmVersion = zkm;
  define.curDevUuid = '5e10030001a1b2c3';
  define.curFirmwareVersion = '020031';
  const stream = new BroadcastStream<number[]>();
  const written: number[][] = [];
  const requests: string[] = [];
  const link = {
    connectionState: 'connected',
    notifyCharacteristicStream: stream,
    // Stores a copy, so a packet buffer changed after the write cannot alter what was recorded.
    write: async (b: number[]) => void written.push([...b]),
    getInputModel: async () => void requests.push('inputModel'),
    getDeviceConfig: async () => void requests.push('read'),
  };
  const calls: ServerCall[] = [];
  const call =
    (path: string) =>
    (...args: unknown[]) => {
      const cb = args[args.length - 1] as (...a: unknown[]) => void;
      // The arguments that a reply callback gets before the text differ by call: rename and change
      // pass their first two arguments back, delete its first, list and add none. A reply to
      // rename(1, 'x') thus calls the callback with 1, 'x' and the text.
      const lead = path === 'rename' || path === 'change' ? [args[0], args[1]] : path === 'del' ? [args[0]] : [];
      // The callback is cut from the recorded arguments, which lets tests compare plain values.
      // Nothing is answered until the test calls `reply`, so replies can be late, out of order or
      // absent.
      calls.push({ path, args: args.slice(0, -1), reply: (t) => cb(...lead, t) });
    };
  const serverPort: ProfileServer = {
    queryConfigList: call('list'),
    addConfig: call('add'),
    renameConfig: call('rename'),
    changeConfig: call('change'),
    delConfig: call('del'),
  };
  const toasts: string[] = [];
  const errors: string[] = [];
  const overlay: string[] = [];
  const confirms: { title: string; text: string; ok: () => boolean; open: boolean }[] = [];
  const editors: { slot: EditorSlot; record: ProfileRecord; close: (value: unknown) => void }[] = [];
  const ui: ConfigTabUi = {
    toast: (m) => toasts.push(m),
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('dismiss'),
    showError: (m) => errors.push(m),
    confirm: (title, text, onOk) => {
      // Returns whether the sheet was still open, so a second close yields false. It refers to
      // `entry`, declared below, which works because it cannot run before `confirm` has finished
      // building the entry.
      const close = () => {
        const was = entry.open;
        entry.open = false;
        return was;
      };
      const entry = {
        title,
        text,
        open: true,
        // Presses OK: the tab receives `close` and decides itself whether to use it. The result is
        // true when the sheet is closed afterwards, so false means the tab ignored the press.
        ok: () => {
          onOk(close);
          return !entry.open;
        },
      };
      confirms.push(entry);
      return close;
    },
    // The promise stays open until the test calls `close` with the value the editor should return,
    // so a test can act while the editor is showing.
    openEditor: (slot, record) => new Promise((resolve) => editors.push({ slot, record, close: resolve })),
  };
  // Holds the one event that the next feed hands out. It is cleared on that feed, so a later
  // packet, such as an acknowledgement, does not deliver the same block twice.
  let pending: BlockReadEvent | undefined;
  const reader = () => ({
    feed: () => {
      const e = pending;
      pending = undefined;
      return e;
    },
  });
  const state = new SolvaneDeviceConfig1sState({
    link,
    reader,
    ui,
    l10n: () => en,
    languageCode: () => 'en',
    phoneId: () => 'phone-1',
    server: serverPort,
  });
  return {
    state,
    link,
    stream,
    written,
    requests,
    calls,
    toasts,
    errors,
    overlay,
    confirms,
    editors,
    /** A whole block as the reader would hand it over. */
    read(b: number[]) {
      // The event must be in place before the packet is sent, since the packet is what makes the
      // tab call `feed`. The packet's own content does not matter to this fake reader.
      pending = { kind: 'block', result: { block: b } };
      stream.add([0xa4]);
    },
    refused() {
      pending = { kind: 'refused', reason: 'test' };
      stream.add([0xa4]);
    },
    listReply(entries: unknown[], code = 0) {
      // Answers the latest list request. It needs at least one, so a complete block read has to
      // come before the first call.
      const c = calls.filter((x) => x.path === 'list').at(-1)!;
      c.reply(JSON.stringify({ code, msg: '', data: { pageSize: 50, configList: entries } }));
    },
  };
}

/**
 * Builds a server entry. A string is passed through as the block text, which allows malformed or
 * empty texts; a byte array is turned into JSON.
 */
const entry = (id: number, b: number[] | string, name = `P${id}`, firmwareVersion: string | null = '020031') => ({
  id,
  configType: 1,
  activation: 0,
  configName: name,
  configJson: typeof b === 'string' ? b : JSON.stringify(b),
  firmwareVersion,
});

let prefs: MemoryPreferences;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new MemoryPreferences();
  setPreferencesPort(prefs);
});
// Puts back everything that outlives a test: the timers, the spies, the kept edits and the
// globals. An edit left in the store could otherwise be sent to the server by the next tab that
// gets a list.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearKeptEdits();
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
  define.curDevUuid = '';
});

/** A started tab whose first read and list have come. */
async function started(device: Device, protocol: number, onboard: number[], list: unknown[], zkm = 54) {
  // The order matters: initState asks for the input model, the read request follows after a delay,
  // and the first complete read is what sends the list query that listReply answers.
  const f = fixture(device, protocol, zkm);
  f.state.initState();
  await vi.advanceTimersByTimeAsync(configTabTiming.readAfterInputModeMs);
  expect(f.requests).toEqual(['inputModel', 'read']);
  f.read(onboard);
  f.listReply(list);
  return f;
}

describe('start, matching and the rows', () => {
  beforeEach(() => vi.useFakeTimers());

  it('the first read fetches the list; a profile differing only in CRC and speed indexes is in use and first', async () => {
    const onboard = block('D280a', 7);
    const same = [...onboard];
    // Bytes 0 and 1 are the CRC, 120 and 132 the speed indexes of this 280-byte block. The mark
    // stays 7, so profile 2 still matches, while profile 1 carries mark 1 and does not.
    same[0] = 1;
    same[1] = 2;
    same[120] = 9;
    same[132] = 9;
    const f = await started(Device.devSolvane2Pro, 280, onboard, [entry(1, block('D280a', 1)), entry(2, same), entry(3, '[1, 2]')]);
    expect(f.calls.map((c) => c.path)).toEqual(['list']);
    expect(f.calls[0].args).toEqual([1, 'phone-1', '5e10030001a1b2c3']);
    // The match moves to the front and the others keep the server's order: 1, 2, 3 becomes 2, 1,
    // 3.
    expect(f.state.profiles.map((p) => [p.id, p.onUse])).toEqual([
      [2, true],
      [1, false],
      [3, false],
    ]);
    // A later read re-matches the kept list without asking the server.
    f.read(block('D280a', 1));
    expect(f.calls).toHaveLength(1);
    expect(f.state.profiles.map((p) => [p.id, p.onUse])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
  });

  // The Untitled row has id -1 and carries the onboard text as its block. It is rebuilt on each
  // match: after the second read, with mark 8, the rows are still -1 and 1, not -1, -1 and 1.
  it('no match: an Untitled row first and in use; re-matching never stacks a second Untitled', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D280a', 1))]);
    expect(f.state.profiles.map((p) => [p.id, p.configName, p.onUse])).toEqual([
      [-1, 'Untitled', true],
      [1, 'P1', false],
    ]);
    expect(f.state.profiles[0].configJson).toBe(f.state.onboardText);
    f.read(block('D280a', 8));
    expect(f.state.profiles.map((p) => p.id)).toEqual([-1, 1]);
  });

  // The last column is the id expected in use, where -1 stands for the Untitled row.
  it.each([
    ['two equal profiles: the later one in server order', [entry(1, block('D280a', 7)), entry(2, block('D280a', 7))], 2],
    ['an unnamed match is still marked', [entry(1, block('D280a', 7), '')], 1],
    ['an undecodable profile is listed, never matched', [entry(1, '[7, "x"]'), entry(2, 'oops')], -1],
    ['an empty block text stands for the default block', [entry(1, '')], -1],
  ])('%s', async (_name, list, inUse) => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), list);
    expect(f.state.profiles[0].id).toBe(inUse);
    expect(f.state.profiles[0].onUse).toBe(true);
    expect(f.state.profiles.filter((p) => p.onUse)).toHaveLength(1);
    // An Untitled row adds one to the count. With the two undecodable entries the tab shows three
    // rows: both entries, unmatched, and the Untitled row before them.
    expect(f.state.profiles).toHaveLength(list.length + (inUse === -1 ? 1 : 0));
  });

  it('an empty block text is replaced by the default block, which then matches a default onboard block', async () => {
    const f = await started(Device.devSolvane2Pro, 280, writeBlockCrc([...defaultBlocks.D280a]), [entry(1, '')]);
    expect(f.state.profiles[0]).toMatchObject({ id: 1, onUse: true, configJson: define.defaultConfig });
  });

  it('a read whose CRC bytes are both 0 is dropped; a refused read changes nothing', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), []);
    const before = f.state.onboardText;
    // Carries a mark different from the onboard block, so a change of onboardText would show if
    // the tab accepted it.
    const zero = block('D280a', 9);
    zero[0] = 0;
    zero[1] = 0;
    f.read(zero);
    f.refused();
    expect(f.state.onboardText).toBe(before);
  });

  // The bound runs from the read request. A refused packet neither ends nor restarts it: the error
  // appears exactly readTimeoutMs after the request, although the refusal came in between.
  it('a read that does not complete within the read time-out says so and keeps the rows; a complete one ends the bound', async () => {
    const f = fixture(Device.devSolvane2Pro, 280);
    f.state.initState();
    await vi.advanceTimersByTimeAsync(configTabTiming.readAfterInputModeMs);
    f.refused();
    await vi.advanceTimersByTimeAsync(protocolSettings.readTimeoutMs - 1);
    expect(f.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.errors).toEqual([en.server_error_timeout]);
    expect([f.state.onboardText, f.state.profiles]).toEqual(['', []]);
    // A later read (pulled, or another page's) fills the tab as usual.
    f.read(block('D280a', 7));
    f.listReply([entry(1, block('D280a', 7))]);
    expect(f.state.profiles.map((p) => [p.id, p.onUse])).toEqual([[1, true]]);
    // Waits out a whole further bound to show that the complete read left no timer running; the
    // error count stays at the one from before.
    await vi.advanceTimersByTimeAsync(protocolSettings.readTimeoutMs);
    expect(f.errors).toHaveLength(1);
  });

  it('the read neutralises the speed indexes into the globals', async () => {
    const onboard = block('D240b', 3);
    onboard[80] = 5;
    onboard[93] = 6;
    onboard[4] = 2;
    const f = await started(Device.devSolvane2Pro, 240, writeBlockCrc(onboard), [], 53);
    // The 5 and 6 set at offsets 80 and 93 come out as the turbo and motor speed indexes. In the
    // kept text the two CRC bytes and byte 93 are 0, byte 80 still holds 5, and the ordinary byte
    // 4 passes through unchanged.
    expect([define.curTurboSpeedIdx, define.curMotorSpeedIdx]).toEqual([5, 6]);
    const kept = JSON.parse(f.state.onboardText) as number[];
    expect([kept[0], kept[1], kept[80], kept[93], kept[4]]).toEqual([0, 0, 5, 0, 2]);
  });
});

describe('server replies', () => {
  beforeEach(() => vi.useFakeTimers());

  // Each reply fails at a later stage: the code, the JSON parsing, the missing data, the type of
  // the list. The first gives its own message, the other three share one, and in all four the pull
  // must still resolve.
  it.each([
    ['a failure code', JSON.stringify({ code: -11, msg: '' }), 'Network request failed!'],
    ['not JSON', '<html>', 'Abnormal network request!'],
    ['no list', JSON.stringify({ code: 0, msg: '', data: null }), 'Abnormal network request!'],
    ['a list of the wrong type', JSON.stringify({ code: 0, msg: '', data: { configList: 'x' } }), 'Abnormal network request!'],
  ])('a failed list query (%s) keeps the profiles and the rows', async (_name, reply, message) => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D280a', 7)), entry(2, block('D280a', 2))]);
    const before = JSON.stringify(f.state.profiles);
    const refreshed = f.state.getInternetConfigList();
    f.calls.at(-1)!.reply(reply);
    await refreshed;
    expect(f.errors).toEqual([message]);
    expect(JSON.stringify(f.state.profiles)).toBe(before);
    // Editing the in-use row still finds its entry.
    f.state.onRowTap(f.state.profiles[0]);
    await vi.advanceTimersByTimeAsync(configTabTiming.editorAfterOverlayMs);
    expect(f.editors[0].record).toMatchObject({ id: 1, onUse: true });
  });

  // A reply counts only if nothing newer has happened since its request. Otherwise the slow reply,
  // which lists profile 1 alone, would remove the freshly stored profile 31 and leave an Untitled
  // row in its place.
  it('a list reply to an earlier request, or to one asked before a profile was added, is dropped: the new profile stays listed and in use', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D280a', 7))]);
    const reply = (c: ServerCall, entries: unknown[]) => c.reply(JSON.stringify({ code: 0, msg: '', data: { configList: entries } }));
    const slow = f.state.getInternetConfigList();
    const slowCall = f.calls.at(-1)!;
    // the player's new profile is stored and applied meanwhile
    f.state.addConfigResponse(JSON.stringify({ code: 0, msg: '', data: entry(31, block('D280a', 9), 'Mine') }));
    f.read(block('D280a', 9));
    reply(slowCall, [entry(1, block('D280a', 7))]);
    await slow;
    expect(f.state.profiles.map((p) => [p.id, p.onUse])).toEqual([
      [31, true],
      [1, false],
    ]);
    // of two pulls, the answer to the first that comes last changes nothing
    const first = f.state.getInternetConfigList();
    const firstCall = f.calls.at(-1)!;
    const second = f.state.getInternetConfigList();
    // The newer request is answered first, with three entries, and then the older one with none.
    // If the late empty reply were taken, all stored rows would vanish.
    reply(f.calls.at(-1)!, [entry(1, block('D280a', 7)), entry(31, block('D280a', 9), 'Mine'), entry(32, block('D280a', 2))]);
    reply(firstCall, []);
    // Both promises have to resolve, also the one whose reply is dropped, or the pull-to-refresh
    // would keep spinning.
    await Promise.all([first, second]);
    expect(f.state.profiles.map((p) => [p.id, p.onUse])).toEqual([
      [31, true],
      [1, false],
      [32, false],
    ]);
    expect(f.errors).toEqual([]);
  });

  it('list entries with missing or mistyped fields are skipped', async () => {
    // Each broken entry differs from this one in a single field, so each check is tested alone.
    // Type 2 is well formed but does not belong in this list either. The valid entry comes last,
    // which shows that a bad entry does not stop the rest from being read.
    const good = entry(4, block('D280a', 1));
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [
      null,
      'x',
      { ...good, id: '4' },
      { ...good, configName: 3 },
      { ...good, configJson: null },
      { ...good, configType: 2 },
      { ...good, firmwareVersion: 9 },
      good,
    ]);
    expect(f.state.profiles.map((p) => p.id)).toEqual([-1, 4]);
  });

  it('a server that throws or never answers leaves the pull-to-refresh neither hanging on a throw nor crashing', async () => {
    const f = fixture(Device.devSolvane2Pro, 280);
    // A second tab is built by hand because its server must throw inside the call itself. The
    // fixture serves to set the globals and collect the errors. This tab is never started, so the
    // query has to work without a prior read.
    const s = new SolvaneDeviceConfig1sState({
      link: { notifyCharacteristicStream: new BroadcastStream(), write: async () => {}, getInputModel: async () => {}, getDeviceConfig: async () => {} },
      reader: () => ({ feed: () => undefined }),
      ui: {
        toast: () => {},
        showLoading: () => {},
        dismissLoading: () => {},
        showError: (m) => f.errors.push(m),
        confirm: () => () => false,
        openEditor: async () => undefined,
      },
      l10n: () => en,
      languageCode: () => 'en',
      phoneId: () => 'p',
      server: {
        ...({} as ProfileServer),
        queryConfigList: () => {
          throw new Error('boom');
        },
      },
    });
    await s.getInternetConfigList();
    expect(f.errors).toEqual(['Error']);
  });
});

describe('applying by generation and the commit handshake', () => {
  beforeEach(() => vi.useFakeTimers());

  /** The profiles as the model writes them: what the controller holds once one is applied. */
  const held = (name: BlockName, mark: number) => writeBlockCrc(roundTrip(block(name, mark)));
  // Brings a tab to the point just after a confirmed apply of profile 2, with profile 1 in use.
  // The device and version are set here because the `held` arguments are evaluated before
  // `started` reaches the fixture that sets them. Earlier writes are cleared, so `written` holds
  // this apply's packets alone.
  const applyOn = async (device: Device, protocol: number, onboardName: keyof typeof defaultBlocks, zkm: number) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    const f = await started(device, protocol, held(onboardName, 7), [entry(1, held(onboardName, 7)), entry(2, held(onboardName, 2))], zkm);
    f.written.length = 0;
    const row = f.state.profiles.find((p) => p.id === 2)!;
    f.state.onRowTap(row);
    expect(f.confirms).toHaveLength(1);
    expect(f.confirms[0].ok()).toBe(true);
    return f;
  };

  it.each([
    [Device.devSolvane, 88, 'D88' as const, 48],
    [Device.devSolvaneS, 240, 'D240c' as const, 52],
    [Device.devSolvane2Pro, 280, 'D280a' as const, 54],
    [Device.devBrisko2, 456, 'D456' as const, 97],
    [Device.devSolvane3, 508, 'D508' as const, 57],
  ])('%s (%i bytes): the upload, its acknowledgement, the commit, the re-read', async (device, protocol, name, zkm) => {
    const f = await applyOn(device, protocol, name, zkm);
    // Blocks of 280 bytes and more are written 400 ms after the apply, shorter ones at once.
    const debounced = protocol >= 280;
    if (debounced) {
      expect(f.written).toEqual([]);
      await vi.advanceTimersByTimeAsync(400);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    const uploaded = f.written.filter(isUpload);
    const chunk = define.subpackageLength - 5;
    // Each packet has five bytes around its data, so a block takes its length divided by the
    // chunk, rounded up, and one more packet when it divides evenly. With a chunk of 20, for
    // example, 88 bytes would take 5 packets and 280 bytes 14 + 1 = 15.
    expect(uploaded).toHaveLength(Math.ceil(protocol / chunk) + (protocol % chunk === 0 ? 1 : 0));
    // Strips the four leading bytes and the closing one from each data packet to rebuild the
    // block. The extra packet of an even division is left out.
    const sent = uploaded.slice(0, Math.ceil(protocol / chunk)).flatMap((p) => p.slice(4, -1));
    expect(sent[markAt(name)]).toBe(2);
    expect(f.state.commitPending).toBe(true);
    f.written.length = 0;
    f.stream.add(uploadAck());
    const brisko = device === Device.devBrisko2;
    // The Brisko 2 commits as soon as the upload is acknowledged and reads as soon as the commit
    // is. The others wait 800 ms and then 500 ms, checked here at one millisecond before each
    // limit and at the limit.
    await vi.advanceTimersByTimeAsync(brisko ? 0 : 799);
    expect(f.written.filter(isCommit)).toHaveLength(brisko ? 1 : 0);
    await vi.advanceTimersByTimeAsync(brisko ? 0 : 1);
    expect(f.written.filter(isCommit)).toHaveLength(1);
    f.requests.length = 0;
    f.stream.add(commitAck());
    expect(f.state.commitPending).toBe(false);
    await vi.advanceTimersByTimeAsync(brisko ? 0 : 499);
    expect(f.requests).toEqual(brisko ? ['read'] : []);
    await vi.advanceTimersByTimeAsync(brisko ? 0 : 1);
    expect(f.requests).toEqual(['read']);
    // The onboard text is emptied when the re-read is requested, and while it is empty a
    // confirmation does nothing. This keeps a second apply from starting on a block that is about
    // to be replaced.
    expect(f.state.onboardText).toBe('');
    f.read(sent);
    expect(f.state.profiles[0]).toMatchObject({ id: 2, onUse: true });
    expect(f.toasts).toEqual([]);
    // A later acknowledgement is not this tab's.
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.written.filter(isCommit)).toHaveLength(1);
  });

  it('every upload answer while pending schedules one commit, whatever its payload, sum or padding; one cut before its command none', async () => {
    const f = await applyOn(Device.devSolvane2Pro, 280, 'D280a', 54);
    await vi.advanceTimersByTimeAsync(400);
    f.written.length = 0;
    f.stream.add(uploadAck([1]));
    f.stream.add([...uploadAck(), ...new Array<number>(16).fill(0)]);
    // The checksum of this frame would be 165 + 5 + 215 + 0 = 385, modulo 256 129; it is replaced
    // by 0. The answer still counts, so four of the five packets each lead to a commit. The last
    // one ends before its command byte and is ignored.
    f.stream.add([...uploadAck([0]).slice(0, -1), 0]);
    f.stream.add(uploadAck([0xff, 0x12]));
    f.stream.add(uploadAck().slice(0, 2));
    await vi.advanceTimersByTimeAsync(800);
    expect(f.written.filter(isCommit)).toHaveLength(4);
  });

  // The handshake has two waiting steps, and each accepts its own answer. Without that, a late
  // 0x0e from the first apply would end the second one before its block was committed, and a
  // repeated 0xd7 would commit twice.
  it('an answer counts only for the step that waits for it: a late commit answer during the next upload, an upload answer after the commit', async () => {
    const f = await applyOn(Device.devSolvane2Pro, 280, 'D280a', 54);
    await vi.advanceTimersByTimeAsync(400);
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.commitAfterUploadMs + protocolSettings.ackTimeoutMs);
    expect([f.written.filter(isCommit).length, f.toasts]).toEqual([1, [en.change_not_confirmed]]);
    // The next apply: the first commit's answer comes while it uploads, and is not taken for its own.
    expect(await f.state.applyConfig(JSON.stringify(block('D280a', 3)))).toBe(true);
    f.stream.add(commitAck());
    await vi.advanceTimersByTimeAsync(400 + configTabTiming.readAfterCommitMs);
    // The single read is the one from the start of the tab: the stray commit answer neither ended
    // the wait nor asked for a re-read.
    expect([f.state.commitPending, f.requests.filter((r) => r === 'read')]).toEqual([true, ['read']]);
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.commitAfterUploadMs);
    expect(f.written.filter(isCommit)).toHaveLength(2);
    // An upload answer while the commit's is awaited brings no second commit.
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.commitAfterUploadMs);
    expect(f.written.filter(isCommit)).toHaveLength(2);
    f.stream.add(commitAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.readAfterCommitMs);
    expect([f.state.commitPending, f.requests.filter((r) => r === 'read')]).toEqual([false, ['read', 'read']]);
  });

  it('an unanswered commit is told, asks for no read, and leaves the rows as they were; its late answer brings the read', async () => {
    const f = await applyOn(Device.devSolvane2Pro, 280, 'D280a', 54);
    const rows = () => f.state.profiles.map((p) => [p.id, p.onUse]);
    const before = rows();
    await vi.advanceTimersByTimeAsync(400);
    f.stream.add(uploadAck());
    // The wait also covers a full read bound. A read started by mistake would have added a request
    // and, unanswered, a message by then.
    await vi.advanceTimersByTimeAsync(configTabTiming.commitAfterUploadMs + protocolSettings.ackTimeoutMs + protocolSettings.readTimeoutMs);
    expect([f.toasts, f.errors, f.requests.filter((r) => r === 'read'), rows(), f.state.commitPending]).toEqual([
      [en.change_not_confirmed],
      [],
      ['read'],
      before,
      true,
    ]);
    f.stream.add(commitAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.readAfterCommitMs);
    expect(f.requests.filter((r) => r === 'read')).toEqual(['read', 'read']);
  });

  // Each apply has to drop its listeners on the previous block. Otherwise every block ever applied
  // stays in memory, and a late failure of an old one would be reported against the current apply.
  it('listens to the write failures of the block applied last only: a hundred applies keep no earlier block', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), []);
    const writes = vi.spyOn(BaseGamepadset.prototype, 'write');
    for (let i = 0; i < 100; i++) expect(await f.state.applyConfig(JSON.stringify(block('D280a', i % 5)))).toBe(true);
    // The spy's contexts are the `this` of each write call, which gives the test the block objects
    // that the tab creates internally.
    const blocks = writes.mock.contexts as BaseGamepadset[];
    expect(blocks.filter((b) => b.writeFailures.hasListener)).toEqual([blocks[99]]);
    expect(blocks.filter((b) => b.uploadsWritten.hasListener)).toEqual([blocks[99]]);
    blocks[99].writeFailures.add(new Error('GATT write failed'));
    expect(f.toasts).toEqual([en.upload_not_saved]);
    expect(f.state.commitPending).toBe(false);
  });

  // The bound starts when the upload is written, not at the tap, so the debounced case first lets
  // its 400 ms pass. The time-out tells the player but keeps the commit pending, which is why the
  // late answer can still complete the handshake.
  it.each([
    ['88 (whole-block writer)', Device.devSolvane, 88, 'D88' as const, 48],
    ['280 (debounced writer)', Device.devSolvane2Pro, 280, 'D280a' as const, 54],
  ])(
    '%s: an upload left unanswered sends no commit and says so within the bound; an answer that comes late still brings it',
    async (_n, device, protocol, name, zkm) => {
      const f = await applyOn(device, protocol, name, zkm);
      await vi.advanceTimersByTimeAsync(protocol >= 280 ? 400 : 0);
      expect(f.written.filter(isUpload).length).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(protocolSettings.ackTimeoutMs - 1);
      expect(f.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.toasts).toEqual([en.change_not_confirmed]);
      await vi.advanceTimersByTimeAsync(2000);
      expect([f.written.filter(isCommit), f.requests.filter((r) => r === 'read')]).toEqual([[], ['read']]);
      expect(f.state.commitPending).toBe(true);
      f.stream.add(uploadAck());
      await vi.advanceTimersByTimeAsync(configTabTiming.commitAfterUploadMs);
      expect(f.written.filter(isCommit)).toHaveLength(1);
    },
  );

  // The applied profile has mark 2. A re-read with mark 5 proves the block was not kept, mark 2
  // confirms it, and an incomplete read leaves the outcome open. That last case gives a toast,
  // unlike the first read of a tab, whose time-out goes to showError.
  it.each([
    ['holds another block', (f: ReturnType<typeof fixture>) => f.read(held('D88', 5)), [en.upload_not_saved]],
    ['holds the applied block', (f: ReturnType<typeof fixture>) => f.read(held('D88', 2)), []],
    ['does not send it whole', (f: ReturnType<typeof fixture>) => f.refused(), [en.change_not_confirmed]],
  ])('the read after the commit is answered: the controller %s', async (_n, answer, toasts) => {
    const f = await applyOn(Device.devSolvane, 88, 'D88', 48);
    await vi.advanceTimersByTimeAsync(0);
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.commitAfterUploadMs);
    f.stream.add(commitAck());
    await vi.advanceTimersByTimeAsync(configTabTiming.readAfterCommitMs);
    answer(f);
    await vi.advanceTimersByTimeAsync(protocolSettings.readTimeoutMs);
    expect(f.toasts).toEqual(toasts);
    expect(f.errors).toEqual([]);
    // Only the handshake's own read is compared: a later one says nothing.
    f.read(block('D88', 6));
    expect(f.toasts).toEqual(toasts);
  });

  // In the confirmed case the 508-byte block is still inside its 400 ms delay when the link drops.
  // Disposing must cancel that write, or it could go out on the next connection.
  it.each([
    ['the confirmation open', false],
    ['a Tap Apply before its upload', true],
  ])('the link dropping with %s: the tab goes, the sheet closes and the player is told once', async (_n, confirmed) => {
    const f = await started(Device.devSolvane3, 508, block('D508', 7), [entry(1, block('D508', 7)), entry(2, block('D508', 2))], 57);
    f.written.length = 0;
    f.state.onRowTap(f.state.profiles[1]);
    if (confirmed) expect(f.confirms[0].ok()).toBe(true);
    // The state has to change before dispose, because the tab looks at it while leaving to decide
    // whether an interrupted apply must be reported.
    f.link.connectionState = 'disconnected';
    f.state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    // nothing waits to be written on the next connection
    expect([f.confirms[0].open, f.toasts, f.written.filter(isUpload)]).toEqual([false, [en.not_connected], []]);
  });

  it('a tab leaving with the link up, after its apply was committed, or after a Tap Apply refused for its length, says nothing', async () => {
    const f = await applyOn(Device.devSolvane3, 508, 'D508', 57);
    await vi.advanceTimersByTimeAsync(400);
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(800);
    f.stream.add(commitAck());
    f.link.connectionState = 'disconnected';
    f.state.dispose();
    expect(f.toasts).toEqual([]);
    const g = await started(Device.devSolvane3, 508, block('D508', 7), [entry(1, block('D508', 7)), entry(2, block('D508', 2))], 57);
    g.state.onRowTap(g.state.profiles[1]);
    g.state.dispose();
    expect([g.confirms[0].open, g.toasts]).toEqual([false, []]);
    // A Tap Apply refused for its length left nothing to cut off.
    const h = await started(Device.devSolvane3, 508, block('D508', 7), [entry(1, block('D508', 7)), entry(2, block('D240c', 2))], 57);
    h.state.onRowTap(h.state.profiles.find((p) => p.id === 2)!);
    expect(h.confirms[0].ok()).toBe(true);
    h.link.connectionState = 'disconnected';
    h.state.dispose();
    // The commit is still marked pending after a refusal for length, yet no "not connected" toast
    // follows. Pending alone therefore does not mean that an upload was cut off.
    expect([h.state.commitPending, h.toasts]).toEqual([true, [en.config_version_error]]);
  });

  // The acknowledgement has already started the commit timer when the tab goes, so it would fire
  // into a disposed tab 800 ms later.
  it('the commit timer that fires after dispose does nothing', async () => {
    const f = await applyOn(Device.devSolvane2Pro, 280, 'D280a', 54);
    await vi.advanceTimersByTimeAsync(400);
    f.stream.add(uploadAck());
    f.state.dispose();
    f.written.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.written).toEqual([]);
  });

  // The last column is the expected pending flag. The 240-byte block decodes and fails on its
  // length, which leaves the flag set; the text with a string in it fails on decoding, before the
  // flag is touched. In neither case may an upload answer lead to a commit, as nothing was
  // uploaded.
  it.each([
    // A block refused for its length sets commit pending all the same.
    ['a profile of another length', () => JSON.stringify(block('D240c', 2)), 'This configuration is not applicable to existing firmware', true],
    ['a profile that is not a block', () => '[1, 2, "x"]', 'Configuration error', false],
  ])('%s writes nothing, and an upload answer then brings no commit', async (_name, json, toast, pending) => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), []);
    f.written.length = 0;
    expect(await f.state.applyConfig(json())).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.toasts).toEqual([toast]);
    expect(f.written).toEqual([]);
    expect(f.state.commitPending).toBe(pending);
    f.stream.add(uploadAck());
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.written.filter(isCommit)).toEqual([]);
  });

  it('a controller whose length is none of the generations gets no write; its profiles still open the 484 editor', async () => {
    // Bytes 2 and 3 give the length, high byte first: 1 × 256 + 144 = 400, which agrees with the 4
    // + 396 bytes built here.
    const odd = writeBlockCrc([0, 0, 1, 144, ...new Array<number>(396).fill(1)]);
    const f = await started(Device.devKx2SL, 400, odd, [entry(1, odd)]);
    f.written.length = 0;
    expect(await f.state.applyConfig(JSON.stringify(odd))).toBe(false);
    expect(f.toasts).toEqual(['This configuration is not applicable to existing firmware']);
    expect(f.state.commitPending).toBe(true);
    void f.state.toEditPage(1);
    await vi.advanceTimersByTimeAsync(configTabTiming.editorAfterOverlayMs);
    expect(f.editors[0].slot).toBe('editor484');
  });

  it('confirm does nothing while the onboard text is empty; the sheet texts follow firmware and generation', async () => {
    const f = await started(
      Device.devSolvane3,
      508,
      block('D508', 7),
      [entry(1, block('D508', 2), 'A', '030107'), entry(2, block('D508', 3), 'B', null), entry(3, block('D280a', 3), 'C')],
      57,
    );
    // Set after the start because the fixture writes its own firmware version into the global.
    define.curFirmwareVersion = '030107';
    const byId = (id: number) => f.state.profiles.find((p) => p.id === id)!;
    // The text has two independent parts. Profile 1 has the right length and firmware and gets the
    // plain tip. Profile 2 has no firmware version, which counts as a difference and adds the
    // second tip. Profile 3 has 280 bytes against 508, so its first tip changes too.
    expect(f.state.applyText(byId(1))).toBe(en.overlay_tip);
    expect(f.state.applyText(byId(2))).toBe(`${en.overlay_tip}\n\n${en.config_firmwareVersion_tip}`);
    expect(f.state.applyText(byId(3))).toBe(`${en.overlay_tip_2}\n\n${en.config_firmwareVersion_tip}`);
    f.state.onboardText = '';
    f.state.onRowTap(byId(1));
    expect(f.confirms.at(-1)!.ok()).toBe(false);
    expect(f.state.commitPending).toBe(false);
  });
});

describe('editing', () => {
  beforeEach(() => vi.useFakeTimers());

  // The slot follows the block's length alone. A length outside the listed generations, such as
  // 100, falls through to editor484.
  it.each([
    [88, 'editorGeneral'],
    [144, 'editorGeneral'],
    [240, 'editorGeneral'],
    [280, 'editor280'],
    [335, 'editor280'],
    [456, 'editor280'],
    [484, 'editor484'],
    [508, 'editor484'],
    [100, 'editor484'],
  ])('a %i-byte block opens %s', (n, slot) => {
    expect(editorSlotFor(n)).toBe(slot);
  });

  it('the Brisko 2 converts a 335-byte profile to 456 bytes, the Solvane 3 a 280-byte one to 508', async () => {
    for (const [device, protocol, onboard, profile, zkm] of [
      [Device.devBrisko2, 456, 'D456', 'D335', 97],
      [Device.devSolvane3, 508, 'D508', 'D280a', 57],
    ] as const) {
      const f = await started(device, protocol, block(onboard, 7), [entry(1, block(profile, 2))], zkm);
      // Not awaited, because toEditPage stays pending while its editor is open, and this editor is
      // never closed.
      void f.state.toEditPage(1);
      await vi.advanceTimersByTimeAsync(configTabTiming.editorAfterOverlayMs);
      const r = f.editors[0].record;
      expect(JSON.parse(r.configJson)).toHaveLength(protocol);
      expect(r).toMatchObject({ id: 1, changed: false, onUse: false });
      // The converted block replaces the text of the kept entry, but nothing is sent to the server
      // and the record is not marked changed. Opening an editor alone thus leaves the stored
      // profile as it was.
      expect(f.state.profiles.find((p) => p.id === 1)!.configJson).toBe(r.configJson);
      expect(f.calls.map((c) => c.path)).toEqual(['list']);
    }
  });

  it('edits kept for two profiles while the link was down are both stored, one per list reply; one no longer listed as a new profile', async () => {
    // The edits are kept before the fixture runs, so the globals that currentController depends on
    // have to be set here, to the same device and id that the fixture will use.
    define.curDevice = Device.devSolvane2Pro;
    define.curDevUuid = '5e10030001a1b2c3';
    const kept = (id: number, name: string) => ({ changed: true, id, activation: 0, configName: name, configJson: JSON.stringify(block('D280a', 3)) });
    keepEdit('profile', currentController(), kept(1, 'First'));
    keepEdit('profile', currentController(), kept(2, 'Second'));
    keepEdit('profile', currentController(), kept(1, 'First again'));
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D280a', 7)), entry(3, block('D280a', 2))]);
    await vi.advanceTimersByTimeAsync(0);
    // Storing the first edit leaves a list refresh pending, so this read asks for the list again,
    // and that reply releases the next kept edit. The third round shows that nothing is sent
    // twice.
    f.read(block('D280a', 7));
    f.listReply([entry(1, block('D280a', 7)), entry(3, block('D280a', 2))]);
    await vi.advanceTimersByTimeAsync(0);
    f.read(block('D280a', 7));
    f.listReply([entry(1, block('D280a', 7)), entry(3, block('D280a', 2))]);
    // the later edit of profile 1 took the earlier one's place; profile 2 is gone from the server
    const named = (c: ServerCall) => (c.path === 'rename' ? [c.path, c.args[0], c.args[1]] : c.path === 'add' ? [c.path, c.args[3]] : [c.path, c.args[0]]);
    expect(f.calls.filter((c) => c.path !== 'list').map(named)).toEqual([
      ['rename', 1, 'First again'],
      ['change', 1],
      ['add', 'Second'],
    ]);
    expect(takeKeptEdit('profile')).toBeUndefined();
  });

  it('Edit on the Untitled row hands the entry itself: its name, no activation, in use', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D280a', 1))]);
    void f.state.toEditPage(-1);
    await vi.advanceTimersByTimeAsync(configTabTiming.editorAfterOverlayMs);
    // This differs from tapping the same row: a tap hands over activation 0 and a fresh name such
    // as "Custom Config 1", while Edit keeps "Untitled" and a null activation.
    expect(f.editors[0].record).toEqual({ changed: false, onUse: true, id: -1, activation: null, configName: 'Untitled', configJson: f.state.onboardText });
  });

  // The overlay is shown before the delay and the editor opens after it. The delayed step must
  // still run far enough after dispose to take the overlay down, or it would stay on the screen.
  it('a tab disposed while its editor is about to open ends the overlay and opens nothing', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), []);
    f.state.onRowTap(f.state.profiles[0]);
    expect(f.overlay.at(-1)).toBe('show');
    f.state.dispose();
    await vi.advanceTimersByTimeAsync(configTabTiming.editorAfterOverlayMs);
    expect(f.overlay.at(-1)).toBe('dismiss');
    expect(f.editors).toEqual([]);
  });

  // Here the call can be awaited, since it returns without opening an editor. A length mismatch is
  // converted for particular models; on this one 240 bytes against 280 is refused.
  it('another model with a profile of another length is refused', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D240c', 2))]);
    await f.state.toEditPage(1);
    expect(f.toasts).toEqual(['This configuration is not applicable to existing firmware']);
    expect(f.editors).toEqual([]);
  });

  /** Opens the in-use row's editor, then closes it with `back`; returns what followed. */
  async function editCycle(list: unknown[], tapId: number, back: (r: ProfileRecord) => unknown) {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), list);
    const row = f.state.profiles.find((p) => p.id === tapId)!;
    // A tap opens the editor only for the row in use; on another row it would open the apply
    // confirmation, so those go through toEditPage.
    if (row.onUse) f.state.onRowTap(row);
    else void f.state.toEditPage(tapId);
    await vi.advanceTimersByTimeAsync(configTabTiming.editorAfterOverlayMs);
    // The tab stops listening while the editor is open and resumes a short time after it closes,
    // so the editor's own acknowledgements do not start a commit here.
    expect(f.state.subscribed).toBe(false);
    const e = f.editors[0];
    // Cleared before the editor closes, so that what remains are the packets the tab writes on
    // return.
    f.written.length = 0;
    // Acknowledgements while the editor is open are not the tab's.
    f.stream.add(uploadAck());
    e.close(back(e.record));
    await vi.advanceTimersByTimeAsync(configTabTiming.resubscribeAfterEditorMs);
    expect(f.state.subscribed).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    return { f, record: e.record };
  }

  const edited = (r: ProfileRecord, mark: number, name = r.configName) => {
    const b = JSON.parse(r.configJson === '' ? define.defaultConfig : r.configJson) as number[];
    b[markAt('D280a')] = mark;
    return { ...r, changed: true, configName: name, configJson: JSON.stringify(b) };
  };

  // The last two columns are the mark of the block uploaded on return and the server calls. An
  // unchanged record uploads the onboard block again, mark 7, and no record uploads nothing. A
  // changed profile that is not in use is stored with its edit, but the controller still gets mark
  // 7, not 9.
  it.each([
    ['unchanged, Untitled', [], -1, (r: ProfileRecord) => r, 7, []],
    ['unchanged, stored profile', [entry(1, block('D280a', 7))], 1, (r: ProfileRecord) => r, 7, []],
    ['closed without a record', [entry(1, block('D280a', 7))], 1, () => undefined, undefined, []],
    ['changed, Untitled', [], -1, (r: ProfileRecord) => edited(r, 9, 'Mine'), 9, ['add']],
    ['changed, in use', [entry(1, block('D280a', 7))], 1, (r: ProfileRecord) => edited(r, 9), 9, ['rename', 'change']],
    ['changed, not in use', [entry(1, block('D280a', 7)), entry(2, block('D280a', 2))], 2, (r: ProfileRecord) => edited(r, 9), 7, ['rename', 'change']],
  ])('%s', async (_name, list, id, back, mark, calls) => {
    const { f, record } = await editCycle(list, id, back);
    expect(record.changed).toBe(false);
    if (id === -1) expect(record).toMatchObject({ id: -1, activation: 0, configName: 'Custom Config 1' });
    const uploaded = f.written.filter(isUpload).flatMap((p) => p.slice(4, -1));
    expect(uploaded[markAt('D280a')]).toBe(mark);
    expect(f.calls.map((c) => c.path).slice(1)).toEqual(calls);
    expect(f.state.listRefreshPending).toBe(calls.length > 0);
  });

  it('a returned record with an id that is not a kept entry changes no stored profile: it is added as a new one', async () => {
    const { f } = await editCycle([entry(1, block('D280a', 7))], 1, (r) => ({ ...edited(r, 9), id: 77, configName: 'Gone' }));
    // The fourth argument of add is the profile name; list has three arguments, so its slice is
    // empty. Id 77 is unknown, hence no rename or change is sent and the edit is not lost.
    expect(f.calls.map((c) => [c.path, ...c.args.slice(3, 4)])).toEqual([['list'], ['add', 'Gone']]);
    expect(f.errors).toEqual([]);
  });

  it('add, rename, change and delete replies', async () => {
    const { f } = await editCycle([], -1, (r) => edited(r, 9, 'Mine'));
    // While a profile has no server id, its curves are stored under the controller id followed by
    // -1. The add reply brings id 31, and the values move to keys ending in 31, leaving none of
    // the old keys behind.
    await prefs.set('leftCurve_5e10030001a1b2c3-1', 'L');
    await prefs.set('rightCurve_5e10030001a1b2c3-1', 'R');
    f.requests.length = 0;
    const add = f.calls.find((c) => c.path === 'add')!;
    expect(add.args.slice(0, 4)).toEqual([1, 'phone-1', '5e10030001a1b2c3', 'Mine']);
    add.reply(JSON.stringify({ code: 0, msg: '', data: { id: 31, configType: 1, configName: 'Mine', configJson: add.args[4], firmwareVersion: '020031' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.requests).toEqual(['read']);
    expect(f.state.profiles.map((p) => p.id)).toContain(31);
    expect([...prefs.values.entries()].sort()).toEqual([
      ['leftCurve_5e10030001a1b2c331', 'L'],
      ['rightCurve_5e10030001a1b2c331', 'R'],
    ]);
    expect(f.overlay.at(-1)).toBe('dismiss');
    // A stored entry of another type and a failure: the overlay ends, nothing kept.
    f.state.addConfigResponse(JSON.stringify({ code: 0, msg: '', data: { id: 32, configType: 2, configName: 'x', configJson: '[]' } }));
    expect(f.state.profiles.map((p) => p.id)).not.toContain(32);
    expect(f.overlay.at(-1)).toBe('dismiss');
    // Negative codes -13 and -10 have their own messages, a text that is not JSON has another, and
    // an unlisted code such as 5 gives the plain "Error".
    f.state.addConfigResponse('{"code":-13}');
    f.state.renameConfigResponse(1, 'x', '{"code":-10}');
    f.state.changeConfigResponse(1, 'x', 'garbage');
    f.state.delConfigResponse(1, '{"code":5}');
    expect(f.errors).toEqual(['Server exception', 'Request timed out!', 'Abnormal network request!', 'Error']);
    // Reset so that the next check shows the successful rename itself setting the flag.
    f.state.listRefreshPending = false;
    f.requests.length = 0;
    f.state.renameConfigResponse(1, 'x', '{"code":0}');
    expect(f.state.listRefreshPending).toBe(true);
    f.state.changeConfigResponse(1, 'x', '{"code":0}');
    f.state.delConfigResponse(1, '{"code":0}');
    expect(f.requests).toEqual(['read', 'read', 'read']);
  });

  it('delete is sent only for a kept entry not in use', async () => {
    const f = await started(Device.devSolvane2Pro, 280, block('D280a', 7), [entry(1, block('D280a', 7)), entry(2, block('D280a', 2))]);
    // Of the four calls one is sent: profile 1 is in use, while -1 and 99 match no stored entry.
    f.state.deleteProfile(1);
    f.state.deleteProfile(-1);
    f.state.deleteProfile(99);
    f.state.deleteProfile(2);
    expect(f.calls.filter((c) => c.path === 'del').map((c) => c.args)).toEqual([[2]]);
  });
});

describe('new profile names', () => {
  // The name takes the lowest number not yet in use. With 1 and 3 taken the result is 2, because
  // "x" and "2b" are not plain numbers. Chinese names have no space before the number, so "自定义配置
  // 2" does not occupy 2. A language without its own wording, such as "de", uses the English one.
  it.each([
    ['en', [], 'Custom Config 1'],
    ['en', ['Custom Config 1', 'Custom Config 3', 'Custom Config x', 'Custom Config 2b'], 'Custom Config 2'],
    ['en', ['Custom Config 2'], 'Custom Config 1'],
    ['zh', ['自定义配置1', '自定义配置 2'], '自定义配置2'],
    ['ja', ['カスタム設定 1', 'カスタム設定 2'], 'カスタム設定 3'],
    ['de', ['Custom Config 1'], 'Custom Config 2'],
  ])('%s with %j → %s', (lang, names, name) => {
    expect(newConfigName(names, lang)).toBe(name);
  });
});
