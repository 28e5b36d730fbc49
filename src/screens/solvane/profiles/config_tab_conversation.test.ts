// The configuration tab against the simulated controller: bytes as the controller sees them.
import { describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device, type DefaultBlockName } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { writeBlockCrc } from '../../../units/protocol/crc16';
import { BlockReader } from '../../../units/protocol/block_reader';
import { requests } from '../../../units/protocol/core';
import { packetFrame } from '../../../units/protocol/frame';
import { BroadcastStream } from '../../../util/stream';
import { configBlock, sendConfigRead, setConfigBlock, setConfigBlockRaw, withholdUploadAnswers } from '../../../../sim/controller/config_conversation';
import { simModels, type AnswerShapeName } from '../../../../sim/controller/models';
import { editorConversation, modelRoundTrip, storedUploads, uploadFaults, type UploadFaultEnd } from '../../../../sim/controller/editor_fixture';
import { openSimLink } from '../../../../sim/controller/sim_link';
import { packetChunk } from '../../../units/write/write_pipeline';
import { configPackets } from '../../../units/protocol/config';
import { neutraliseBlock } from '../../../units/blocks/profile_block';
import type { SimController } from '../../../../sim/controller/sim_controller';
import type { SimLink } from '../../../../sim/controller/sim_link';
import { SolvaneDeviceConfig1sState, type ConfigTabUi, type ProfileServer } from './solvane_tab_config_1s_state';

const en = new AppLocalizationsEn();

/** A factory block with byte `at` set to `mark`, as the model of its generation writes it (speed indexes of the controller). */
function marked(name: DefaultBlockName | readonly number[], at: number, mark: number): number[] {
  // The copy keeps the mark out of `defaultBlocks`, which other cases read again. A name picks a
  // factory block, while an array is taken as the block itself.
  const b = typeof name === 'string' ? [...defaultBlocks[name]] : [...name];
  b[at] = mark;
  return modelRoundTrip(b);
}

const session = editorConversation();
/**
 * `open` sets this and the tests hand it to `tabOn`. A test that reconnects must replace it, or
 * the next tab talks over the dropped link.
 */
let link: SimLink | undefined;

/**
 * Builds a tab over `l`, which may be the simulated link or a bare object with a write and a
 * stream. The returned `toasts` array is live: it grows as the tab reports, so a test can read it
 * at any later point.
 */
function tabOn(l: Pick<SimLink, 'write' | 'notifyCharacteristicStream'> & Partial<Pick<SimLink, 'onLinkLost'>>, list: () => unknown[]) {
  const toasts: string[] = [];
  const server: ProfileServer = {
    // The reply comes in a microtask, after the query call has returned, and `list` is called at
    // that moment, so each query gets the rows as the test has them then. The change calls below
    // never answer.
    queryConfigList: (_t, _p, _d, cb) => queueMicrotask(() => cb(JSON.stringify({ code: 0, msg: '', data: { configList: list() } }))),
    addConfig: () => undefined,
    renameConfig: () => undefined,
    changeConfig: () => undefined,
    delConfig: () => undefined,
  };
  const ui: ConfigTabUi = {
    toast: (m) => toasts.push(m),
    showLoading: () => {},
    dismissLoading: () => {},
    showError: () => {},
    // Accepts the question at once: `ok` runs with a closer that does nothing, before the function
    // handed back as the result exists for the caller.
    confirm: (_t, _x, ok) => (ok(() => {}), () => false),
    openEditor: async () => undefined,
  };
  const state = new SolvaneDeviceConfig1sState({
    link: {
      ...l,
      // The spread copies only own properties of `l`. These wrappers call `write` on `l` itself,
      // so it keeps its `this`, and the two requests travel the same road as the uploads and show
      // up in the controller's frame log.
      write: (b: number[]) => l.write(b),
      getInputModel: () => l.write(requests.inputModel()),
      getDeviceConfig: () => l.write(requests.configRead()),
    },
    // A packet spends 5 bytes outside its data: four in front and the sum at the end. The size is
    // passed as a function, so the reader can ask for it when needed instead of holding the value
    // from construction. 508 is the longest block taken.
    reader: () => new BlockReader(() => define.subpackageLength - 5, 508),
    ui,
    l10n: () => en,
    languageCode: () => 'en',
    phoneId: () => 'phone',
    server,
  });
  return { state, toasts };
}

/**
 * `configJson` is the block as JSON text, the form in which the tab receives a profile. In these
 * tests id 1 usually carries the block already on the controller and id 2 the one to apply.
 */
const profile = (id: number, block: number[]) => ({
  id,
  configType: 1,
  activation: 0,
  configName: `P${id}`,
  configJson: JSON.stringify(block),
  firmwareVersion: '',
});

/**
 * Connects a controller and sets the shared `define` fields a tab relies on, so it must run before
 * `tabOn`. The controller is returned, the link is left in `link`.
 */
async function open(device: Device, zkm?: number, generation?: number, answers?: AnswerShapeName) {
  const { ctrl, link: l } = await session.connect(device, { zkm, generation, answers });
  define.curDevUuid = '0102030405060708';
  define.curConfigProtocol = 0; // the tab learns the generation from its own read
  link = l;
  return ctrl;
}

/** Byte of each generation's block that a profile changes (no sum, length or speed index). */
const markAt: Record<number, number> = { 88: 40, 144: 40, 240: 40, 280: 18, 335: 18, 456: 18, 484: 20, 508: 20 };

/** Reads, matches, applies the other profile; the upload answered, the commit 800 ms later answered, the re-read 500 ms later shows it applied. */
async function applyAndCommit(
  device: Device,
  zkm: number | undefined,
  name: DefaultBlockName | undefined,
  generation: number | undefined,
  answers?: AnswerShapeName,
) {
  const ctrl = await open(device, zkm, generation, answers);
  // Without a name the block the simulated model already holds is used, which lets the per-model
  // cases run without naming a generation.
  const base = name ? defaultBlocks[name] : configBlock(ctrl);
  // The two profiles differ in this one marked byte, 7 against 9, so reading it back tells which
  // one the controller holds. A block length absent from `markAt` gives undefined here, and the
  // marks would then land in no byte at all: a new generation needs an entry there.
  const at = markAt[base.length];
  const onboard = marked(base, at, 7);
  const other = marked(base, at, 9);
  // The controller must hold the block before `initState`, since the tab's first read is what
  // profile 1 is matched against.
  setConfigBlock(ctrl, onboard);
  const { state } = tabOn(link!, () => [profile(1, onboard), profile(2, other)]);
  state.initState();
  await vi.advanceTimersByTimeAsync(250);
  expect(define.curConfigProtocol).toBe(onboard.length);
  expect(state.profiles.map((p) => [p.id, p.onUse])).toEqual([
    [1, true],
    [2, false],
  ]);
  const before = ctrl.frameLog.length;
  state.onRowTap(state.profiles[1]);
  const debounced = onboard.length >= 280;
  // Blocks of 280 bytes and up go through a writer that waits before sending, so the clock moves
  // 400 ms. Shorter ones are expected with no time passing; advancing by 0 only lets the pending
  // work run.
  await vi.advanceTimersByTimeAsync(debounced ? 400 : 0);
  const written = ctrl.frameLog.slice(before).map((f) => [...f.bytes]);
  const packets = written.filter((f) => f[0] === 0xa4 && f[2] === 0xd7);
  const chunk = define.subpackageLength - 5;
  const full = onboard.length % chunk === 0;
  // A block that ends exactly at a packet boundary gets one more packet to mark its end. With 15
  // data bytes a packet, 240 bytes make 16 full packets and a 17th as terminator; with 67, 508
  // bytes make 8 packets, the last carrying 39, and none is added.
  expect(packets).toHaveLength(Math.ceil(onboard.length / chunk) + (full ? 1 : 0));
  if (full) expect(packets.at(-1)!.slice(0, 4)).toEqual([0xa4, 0x06, 0xd7, packets.length]);
  expect(storedUploads(ctrl)).toHaveLength(1);
  expect(configBlock(ctrl)[at]).toBe(9);
  // The commit 800 ms after the acknowledgement, the read 500 ms after the commit's (0 ms on the Brisko 2).
  const brisko = device === Device.devBrisko2;
  // Stopping 1 ms short and then stepping 1 ms pins the wait from both sides: a commit that comes
  // early fails the first check, one that comes late the second.
  await vi.advanceTimersByTimeAsync(brisko ? 1 : 799);
  expect(ctrl.commits).toBe(brisko ? 1 : 0);
  await vi.advanceTimersByTimeAsync(1);
  expect(ctrl.commits).toBe(1);
  await vi.advanceTimersByTimeAsync(brisko ? 1 : 499);
  // The count includes the read the tab made on starting, so 1 means the re-read has not been
  // asked for yet and 2 means it has.
  expect(ctrl.framesWith(0xa5, 0xd6)).toHaveLength(brisko ? 2 : 1);
  await vi.advanceTimersByTimeAsync(1);
  expect(ctrl.framesWith(0xa5, 0xd6)).toHaveLength(2);
  // The applied profile moves to the top as well as taking the mark, so this checks order and
  // state together.
  expect(state.profiles.map((p) => [p.id, p.onUse])).toEqual([
    [2, true],
    [1, false],
  ]);
  state.dispose();
}

describe('apply from a fresh tab, per family, against the simulated controller', () => {
  it.each<[string, Device, number, DefaultBlockName, number | undefined]>([
    ['88', Device.devSolvane, 48, 'D88', undefined],
    ['144', Device.devSolvaneS, 52, 'D144a', 144],
    ['240 (last packet full: terminator)', Device.devSolvaneS, 52, 'D240c', undefined],
    ['280', Device.devSolvane2Pro, 54, 'D280a', undefined],
    ['335 (the Brisko 2 at feature version 96)', Device.devBrisko2, 96, 'D335', 335],
    ['456', Device.devBrisko2, 97, 'D456', undefined],
    ['508', Device.devSolvane3, 57, 'D508', undefined],
  ])('%s bytes: read, match, apply, acknowledgement, commit, acknowledgement, re-read, applied', async (_n, device, zkm, name, generation) => {
    await applyAndCommit(device, zkm, name, generation);
  });

  // Each simulated model runs twice, once per answer shape. Object keys are strings, hence the
  // conversion back to numbers; `Device[d]` then gives the name for the test title.
  const models = Object.keys(simModels).map(Number) as Device[];
  it.each(models.flatMap((d) => (['bare', 'padded'] as const).map((answers) => [Device[d], d, answers] as const)))(
    '%s answering %s: a profile is applied and committed',
    async (_n, device, answers) => {
      await applyAndCommit(device, undefined, undefined, undefined, answers);
    },
  );
});

describe('applying a profile while its upload or commit meets a fault', () => {
  const isCommit = (f: number[]) => f[0] === 0xa5 && f[2] === 0x0e;
  type End = UploadFaultEnd | 'commitUnanswered' | 'commitRefused' | 'commitDropped' | 'notKept';
  // Each constant is a whole expected toast list with a single message, so a second toast would
  // fail the comparison too.
  const [saved, unconfirmed] = [[en.upload_not_saved], [en.change_not_confirmed]];
  /**
   * Per end: whether the controller holds the profile, the toasts, the rows' order, the commits it took, whether
   * commit pending stays set, and the configuration reads asked for after the apply (only the one after a commit's answer).
   */
  const ends: Record<End, { held: boolean; toasts: string[]; rows: number[]; commits: number; pending: boolean; reads: number }> = {
    // Answered and committed: the read after the commit shows it.
    answered: { held: true, toasts: [], rows: [2, 1], commits: 1, pending: false, reads: 1 },
    // No answer, no commit: the rows keep their state, and a late answer would still bring the commit.
    unanswered: { held: true, toasts: unconfirmed, rows: [1, 2], commits: 0, pending: true, reads: 0 },
    refused: { held: false, toasts: saved, rows: [1, 2], commits: 0, pending: false, reads: 0 },
    dropped: { held: false, toasts: saved, rows: [1, 2], commits: 0, pending: false, reads: 0 },
    // No answer to the commit: no read, the rows show what they showed before the apply.
    commitUnanswered: { held: true, toasts: unconfirmed, rows: [1, 2], commits: 1, pending: true, reads: 0 },
    commitRefused: { held: true, toasts: unconfirmed, rows: [1, 2], commits: 0, pending: false, reads: 0 },
    commitDropped: { held: true, toasts: unconfirmed, rows: [1, 2], commits: 0, pending: false, reads: 0 },
    // Answered and committed, but the read after the commit shows the controller kept its block.
    notKept: { held: false, toasts: saved, rows: [1, 2], commits: 1, pending: false, reads: 1 },
  };
  /** A data byte of the upload's second packet changed on the way (its sum made to fit): the whole block arrives, its CRC fails. */
  const spoilUpload = (c: SimController) => {
    // Works once: the original `receive` is put back as soon as packet 2 is caught, so the later
    // apply in the same test arrives intact.
    const receive = c.receive.bind(c);
    c.receive = (ch, bytes, wr) => {
      const f = [...bytes];
      if (f[0] === 0xa4 && f[2] === 0xd7 && f[3] === 2) {
        c.receive = receive;
        f[5] ^= 1;
        // The sum is the low 8 bits of all bytes before it. Flipping the lowest bit of a data byte
        // shifts it by one, so without this step the packet's own sum would give the change away,
        // not just the block's CRC.
        f[f.length - 1] = f.slice(0, -1).reduce((a, b) => (a + b) & 0xff, 0);
      }
      receive(ch, f, wr);
    };
  };
  /** As the upload's first packet arrives, a commit answer comes (an earlier apply's, past its bound, or another page's). */
  const staleCommitAnswer = (c: SimController) => {
    // The packet is delivered first and the foreign answer follows, so it reaches the tab while
    // the upload is still running. The expected end has exactly one commit: the tab must not take
    // this answer for its own.
    const receive = c.receive.bind(c);
    c.receive = (ch, bytes, wr) => {
      receive(ch, bytes, wr);
      if (bytes[0] === 0xa4 && bytes[2] === 0xd7 && bytes[3] === 1) {
        c.receive = receive;
        c.ack(0x0e);
      }
    };
  };
  // Each entry holds a title, the function that arms the fault, and the key of the expected
  // outcome in `ends`. Arming happens after the tab's first read, so that read is not hit.
  const faults: ReadonlyArray<readonly [string, (ctrl: SimController, packets: number) => void, End]> = [
    ...uploadFaults,
    ["the commit's answer lost", (c) => c.injectFault({ kind: 'noAnswer', match: isCommit }), 'commitUnanswered'],
    ["the commit's answer's sum spoilt", (c) => c.injectFault({ kind: 'corruptChecksum', match: isCommit }), 'answered'],
    ['the commit write failing', (c) => c.injectFault({ kind: 'writeFails', match: isCommit }), 'commitRefused'],
    ['the link dropped at the commit', (c) => c.injectFault({ kind: 'disconnect', match: isCommit }), 'commitDropped'],
    ['the block spoilt on the way, answered all the same', spoilUpload, 'notKept'],
    ["a commit answer that is not this apply's, while it uploads", staleCommitAnswer, 'answered'],
  ];
  const rows = (s: SolvaneDeviceConfig1sState) => s.profiles.map((p) => p.id);

  describe.each<[string, Device, number, DefaultBlockName]>([
    ['88 (whole-block writer)', Device.devSolvane, 48, 'D88'],
    ['280 (debounced writer)', Device.devSolvane2Pro, 54, 'D280a'],
    ['456 (the Brisko 2, no waits)', Device.devBrisko2, 97, 'D456'],
  ])('%s', (_f, device, zkm, name) => {
    it.each(faults)('%s', async (_n, arm, end) => {
      const ctrl = await open(device, zkm);
      const at = markAt[defaultBlocks[name].length];
      const onboard = marked(name, at, 7);
      setConfigBlock(ctrl, onboard);
      const list = () => [profile(1, onboard), profile(2, marked(name, at, 9))];
      // Both are reassigned when the test reconnects, since a new tab comes with its own toast
      // list.
      let { state, toasts } = tabOn(link!, list);
      state.initState();
      await vi.advanceTimersByTimeAsync(250);
      arm(ctrl, configPackets(onboard, packetChunk()).length);
      const readsBefore = ctrl.framesWith(0xa5, 0xd6).length;
      state.onRowTap(state.profiles[1]);
      // Upload, its answer's bound, the commit and its answer's, the last read.
      await vi.advanceTimersByTimeAsync(15_000);
      // The rows show what the controller holds where the handshake read it back, and otherwise what they showed.
      const e = ends[end];
      const reads = ctrl.framesWith(0xa5, 0xd6).length - readsBefore;
      // All results are compared as one array, so a failure shows the whole outcome at once. Held
      // block and rows are checked apart because they can differ: after a refused commit the
      // controller holds 9 while the rows still show profile 1 first.
      expect([configBlock(ctrl)[at], toasts, rows(state), ctrl.commits, state.commitPending, reads]).toEqual([
        e.held ? 9 : 7,
        e.toasts,
        e.rows,
        e.commits,
        e.pending,
        e.reads,
      ]);
      // A dropped link ends the tab, so a new one starts on the same controller. Its first read
      // decides the rows afresh: after `commitDropped` the controller already holds profile 2,
      // which then counts as the one in use.
      if (end === 'dropped' || end === 'commitDropped') {
        state.dispose();
        link = await openSimLink(ctrl, link!.central);
        ({ state, toasts } = tabOn(link, list));
        state.initState();
        await vi.advanceTimersByTimeAsync(250);
      }
      // The next apply goes through.
      withholdUploadAnswers(ctrl, false);
      // Chosen by state and not by id, because which profile is in use at this point depends on
      // the fault. Toasts are counted from here, so those of the failed apply do not matter.
      const next = state.profiles.find((p) => !p.onUse)!;
      const before = toasts.length;
      state.onRowTap(next);
      await vi.advanceTimersByTimeAsync(5_000);
      expect([rows(state)[0], toasts.length - before]).toEqual([next.id, 0]);
      state.dispose();
    });
  });
});

describe('reads the tab takes, and those it passes over', () => {
  it.each<[string, (ctrl: SimController, next: number[]) => void, boolean]>([
    ['an intact run', (ctrl, next) => setConfigBlock(ctrl, next), true],
    ['every packet sum 0 and a CRC that does not match', (ctrl, next) => setConfigBlockRaw(ctrl, next, 0x1234), true],
    [
      'a packet whose sum is spoilt',
      (ctrl, next) => {
        setConfigBlock(ctrl, next);
        ctrl.injectFault({ kind: 'corruptChecksum', skip: 3, match: (f) => f[0] === 0xa4 && f[2] === 0xd6 });
      },
      true,
    ],
    ['CRC bytes 0 0 (dropped)', (ctrl, next) => setConfigBlockRaw(ctrl, next, 0), false],
    [
      'a run with packets lost',
      (ctrl, next) => {
        setConfigBlock(ctrl, next);
        ctrl.injectFault({ kind: 'noAnswer', count: 5, skip: 10, match: (f) => f[0] === 0xa4 && f[2] === 0xd6 });
      },
      false,
    ],
    [
      'a packet cut short',
      (ctrl, next) => {
        setConfigBlock(ctrl, next);
        ctrl.injectFault({ kind: 'truncate', skip: 2, match: (f) => f[0] === 0xa4 && f[2] === 0xd6 });
      },
      false,
    ],
  ])('%s: taken %s; nothing is written either way', async (name, spoil, taken) => {
    const ctrl = await open(Device.devSolvane2Pro, 54);
    const onboard = marked('D280a', 18, 7);
    setConfigBlock(ctrl, onboard);
    const { state } = tabOn(link!, () => [profile(1, onboard), profile(2, marked('D280a', 18, 9))]);
    state.initState();
    await vi.advanceTimersByTimeAsync(250);
    const text = state.onboardText;
    // The controller switches to profile 2's block, so a read that is taken must change the
    // onboard text and turn the rows around, while one passed over leaves both alone.
    spoil(ctrl, marked('D280a', 18, 9));
    const before = ctrl.frameLog.length;
    // The controller sends this read unasked. The zero sums are switched on by the start of the
    // case's title, so rewording that title silently turns the case into another one.
    sendConfigRead(ctrl, { zeroSums: name.startsWith('every packet sum 0') });
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.onboardText === text).toBe(!taken);
    expect(state.profiles.map((p) => p.id)).toEqual(taken ? [2, 1] : [1, 2]);
    // An empty slice shows that the tab sent no frame at all in those 2000 ms, neither an upload
    // nor another read request.
    expect(ctrl.frameLog.slice(before)).toEqual([]);
    state.dispose();
  });
});

describe("the block reader on this tab's reads", () => {
  // Cuts a block into read packets numbered from 1. No terminator follows a full last packet,
  // unlike in an upload: 240 bytes at 15 are 16 packets and nothing more.
  const packets = (block: readonly number[], chunk: number) => {
    const out: number[][] = [];
    for (let i = 0, s = 1; i < block.length; i += chunk, s++) out.push(packetFrame(0xd6, s, block.slice(i, i + chunk)));
    return out;
  };
  const deviceOf: Record<number, Device> = { 15: Device.devSolvane, 43: Device.devSolvane2Lite, 67: Device.devSolvane3 };
  /** Feeds the frames to a started tab on a model of `chunk`-byte packets and answers what its onboard block became. */
  function feed(chunk: number, frames: number[][]) {
    // Writes go nowhere, so the read asked for on starting gets no answer and the tab sees only
    // the frames passed to `onNotification`.
    const stream = new BroadcastStream<number[]>();
    const fake = { write: async () => {}, notifyCharacteristicStream: stream };
    // Must be set before the tab is built and fed, since the packet size the reader works with has
    // to match `chunk`.
    define.curDevice = deviceOf[chunk];
    const { state } = tabOn(fake, () => []);
    state.initState();
    for (const f of frames) state.onNotification(f);
    const parsed = state.onboardText === '' ? undefined : (JSON.parse(state.onboardText) as number[]);
    state.dispose();
    return parsed;
  }
  const b240 = writeBlockCrc([...defaultBlocks.D240c]);
  const b508 = writeBlockCrc([...defaultBlocks.D508]);
  const b280 = writeBlockCrc([...defaultBlocks.D280a]);
  const b88 = writeBlockCrc([...defaultBlocks.D88]);
  const next508 = writeBlockCrc([...defaultBlocks.D508].map((v, i) => (i === 40 ? 3 : v)));
  // Byte 2 * 67 + 2 = 136 is the third data byte of the third packet. In the frame it sits at
  // index 6, behind the four leading bytes, which is where the case with the mismatched sum flips
  // the same bit.
  const flipped = [...b508];
  flipped[2 * 67 + 2] ^= 1;
  const zero = (p: number[][]) => p.map((x) => [...x.slice(0, -1), 0]);

  // Undefined means no block may come out. Two cases with their numbers: 88 bytes at 15 leave 13
  // for the last packet, an 18-byte frame padded by two zeros, so its final byte is no longer the
  // sum; the length bytes 2 and 8 read as 2 * 256 + 8 = 520, above the limit of 508.
  it.each<[string, number, number[][], number[] | undefined]>([
    ['packets of 20 (15 data bytes), the last exactly full', 15, packets(b240, 15), b240],
    ['packets of 48 (43 data bytes)', 43, packets(b280, 43), b280],
    ['packets of 72 (67 data bytes), packet 8 carries 39', 67, packets(b508, 67), b508],
    ['every packet sum 0', 67, zero(packets(b508, 67)), b508],
    ['the last packet zero-padded to 20 bytes', 15, packets(b88, 15).map((p) => [...p, ...new Array<number>(20 - p.length).fill(0)]), b88],
    [
      'a packet whose sum does not match its bytes: its bytes as they came',
      67,
      packets(b508, 67).map((p, i) => (i === 2 ? [...p.slice(0, 6), p[6] ^ 1, ...p.slice(7)] : p)),
      flipped,
    ],
    ['a wrong CRC, taken as if it were right', 67, zero(packets([b508[0] ^ 1, ...b508.slice(1)], 67)), b508],
    ['a missing packet', 67, packets(b508, 67).filter((_, i) => i !== 3), undefined],
    ['a duplicated packet (same data)', 67, packets(b508, 67).flatMap((p, i) => (i === 4 ? [p, p] : [p])), b508],
    [
      'a packet sent again with other data: the later one stands',
      67,
      packets(b508, 67).flatMap((p, i) =>
        i === 4
          ? [
              packetFrame(
                0xd6,
                5,
                p.slice(4, -1).map((v) => v ^ 1),
              ),
              p,
            ]
          : [p],
      ),
      b508,
    ],
    ['a packet beyond the block, passed over', 67, [...packets(b508, 67).slice(0, 7), packetFrame(0xd6, 9, [1, 2]), packets(b508, 67)[7]], b508],
    ['a packet at sequence 0, passed over', 67, [packets(b508, 67)[0], packetFrame(0xd6, 0, [1]), ...packets(b508, 67).slice(1)], b508],
    ['CRC bytes 0 0', 67, packets([0, 0, ...b508.slice(2)], 67), undefined],
    ['a length above 508', 67, packets(writeBlockCrc([0, 0, 2, 8, ...new Array<number>(516).fill(0)]), 67), undefined],
    ['a length of 0', 67, [packetFrame(0xd6, 1, [0x12, 0x34, 0, 0, 1, 2])], undefined],
    ['two runs back to back', 67, [...packets(b508, 67), ...packets(next508, 67)], next508],
    ['a second run starting half-way through the first', 67, [...packets(b508, 67).slice(0, 4), ...packets(b508, 67)], b508],
    [
      'frames of 5 bytes or fewer, empty frames, a first packet too short for a length',
      67,
      [[], [0xa4], [0xa4, 5, 0xd6, 1, 0x80], [0xa4, 9, 0xd6, 1, 0, 0, 0, 0, 0, 0]],
      undefined,
    ],
  ])('%s', (_name, chunk, frames, expected) => {
    const got = feed(chunk, frames);
    // The tab keeps the block in its neutralised form, so the expected bytes go through the same
    // step before they are compared.
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got).toEqual(neutraliseBlock(expected, define.curZkmVersion).block);
  });
});
