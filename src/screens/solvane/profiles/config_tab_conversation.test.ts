// The configuration tab against the simulated controller: bytes as the controller sees them.
import { describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device, type DefaultBlockName } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { writeBlockCrc } from '../../../units/protocol/crc16';
import { BlockReader } from '../../../units/protocol/block_reader';
import { requests } from '../../../units/protocol/core';
import { packetFrame } from '../../../units/protocol/frame';
import { BroadcastStream } from '../../../util/stream';
import { configBlock, sendConfigRead, setConfigBlock, setConfigBlockRaw } from '../../../../sim/controller/config_conversation';
import { simModels, type AnswerShapeName } from '../../../../sim/controller/models';
import { editorConversation, modelRoundTrip, storedUploads, uploadFaults, type UploadFaultEnd } from '../../../../sim/controller/editor_fixture';
import { openSimLink } from '../../../../sim/controller/sim_link';
import { configPackets } from '../../../units/write/write_pipeline';
import type { SimController } from '../../../../sim/controller/sim_controller';
import type { SimLink } from '../../../../sim/controller/sim_link';
import { SolvaneDeviceConfig1sState, type ConfigTabUi, type ProfileServer } from './solvane_tab_config_1s_state';

const en = new AppLocalizationsEn();

/** A factory block with byte `at` set to `mark`, as the model of its generation writes it (speed indexes of the controller). */
function marked(name: DefaultBlockName | readonly number[], at: number, mark: number): number[] {
  const b = typeof name === 'string' ? [...defaultBlocks[name]] : [...name];
  b[at] = mark;
  return modelRoundTrip(b);
}

const session = editorConversation();
let link: SimLink | undefined;

function tabOn(l: Pick<SimLink, 'write' | 'notifyCharacteristicStream'> & Partial<Pick<SimLink, 'onLinkLost'>>, list: () => unknown[]) {
  const toasts: string[] = [];
  const server: ProfileServer = {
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
    confirm: (_t, _x, ok) => (ok(() => {}), () => false),
    openEditor: async () => undefined,
  };
  const state = new SolvaneDeviceConfig1sState({
    link: { ...l, write: (b: number[]) => l.write(b), getInputModel: () => l.write(requests.inputModel()), getDeviceConfig: () => l.write(requests.configRead()) },
    reader: () => new BlockReader(508),
    ui,
    l10n: () => en,
    languageCode: () => 'en',
    phoneId: () => 'phone',
    server,
  });
  return { state, toasts };
}

const profile = (id: number, block: number[]) => ({ id, configType: 1, activation: 0, configName: `P${id}`, configJson: JSON.stringify(block), firmwareVersion: '' });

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
async function applyAndCommit(device: Device, zkm: number | undefined, name: DefaultBlockName | undefined, generation: number | undefined, answers?: AnswerShapeName) {
  const ctrl = await open(device, zkm, generation, answers);
  const base = name ? defaultBlocks[name] : configBlock(ctrl);
  const at = markAt[base.length];
  const onboard = marked(base, at, 7);
  const other = marked(base, at, 9);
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
  await vi.advanceTimersByTimeAsync(debounced ? 400 : 0);
  const written = ctrl.frameLog.slice(before).map((f) => [...f.bytes]);
  const packets = written.filter((f) => f[0] === 0xa4 && f[2] === 0xd7);
  const chunk = define.subpackageLength - 5;
  const full = onboard.length % chunk === 0;
  expect(packets).toHaveLength(Math.ceil(onboard.length / chunk) + (full ? 1 : 0));
  if (full) expect(packets.at(-1)!.slice(0, 4)).toEqual([0xa4, 0x06, 0xd7, packets.length]);
  expect(storedUploads(ctrl)).toHaveLength(1);
  expect(configBlock(ctrl)[at]).toBe(9);
  // The commit 800 ms after the acknowledgement, the read 500 ms after the commit's (0 ms on the Brisko 2).
  const brisko = device === Device.devBrisko2;
  await vi.advanceTimersByTimeAsync(brisko ? 1 : 799);
  expect(ctrl.commits).toBe(brisko ? 1 : 0);
  await vi.advanceTimersByTimeAsync(1);
  expect(ctrl.commits).toBe(1);
  await vi.advanceTimersByTimeAsync(brisko ? 1 : 499);
  expect(ctrl.framesWith(0xa5, 0xd6)).toHaveLength(brisko ? 2 : 1);
  await vi.advanceTimersByTimeAsync(1);
  expect(ctrl.framesWith(0xa5, 0xd6)).toHaveLength(2);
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
  const isRead = (f: number[]) => f[0] === 0xa4 && f[2] === 0xd6;
  type End = UploadFaultEnd | 'commitUnanswered' | 'commitRefused' | 'commitDropped' | 'unconfirmed';
  const [saved, unconfirmed] = [[en.upload_not_saved], [en.change_not_confirmed]];
  /** Per end: whether the controller holds the profile, the toasts, the rows' order, the commits it took. */
  const ends: Record<End, { held: boolean; toasts: string[]; rows: number[]; commits: number }> = {
    unanswered: { held: true, toasts: [], rows: [2, 1], commits: 1 },
    refused: { held: false, toasts: saved, rows: [1, 2], commits: 0 },
    dropped: { held: false, toasts: saved, rows: [1, 2], commits: 0 },
    commitUnanswered: { held: true, toasts: unconfirmed, rows: [2, 1], commits: 1 },
    commitRefused: { held: true, toasts: unconfirmed, rows: [2, 1], commits: 0 },
    commitDropped: { held: true, toasts: unconfirmed, rows: [1, 2], commits: 0 },
    unconfirmed: { held: true, toasts: unconfirmed, rows: [1, 2], commits: 0 },
  };
  const faults: ReadonlyArray<readonly [string, (ctrl: SimController, packets: number) => void, End]> = [
    ...uploadFaults,
    ["the commit's answer lost", (c) => c.injectFault({ kind: 'noAnswer', match: isCommit }), 'commitUnanswered'],
    ["the commit's answer corrupted", (c) => c.injectFault({ kind: 'corruptChecksum', match: isCommit }), 'commitUnanswered'],
    ['the commit write failing', (c) => c.injectFault({ kind: 'writeFails', match: isCommit }), 'commitRefused'],
    ['the link dropped at the commit', (c) => c.injectFault({ kind: 'disconnect', match: isCommit }), 'commitDropped'],
    ['the upload unanswered and its read-back cut short', (c) => {
      c.injectFault({ kind: 'noAnswer', match: (f) => f[0] === 0xa5 && f[2] === 0xd7 });
      c.injectFault({ kind: 'noAnswer', skip: 1, match: isRead });
    }, 'unconfirmed'],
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
      let { state, toasts } = tabOn(link!, list);
      state.initState();
      await vi.advanceTimersByTimeAsync(250);
      arm(ctrl, configPackets(onboard).length);
      state.onRowTap(state.profiles[1]);
      // Upload, its answer's bound, the read-back's, the commit and its answer's, the last read.
      await vi.advanceTimersByTimeAsync(15_000);
      // The rows show what the controller holds wherever it could be read back.
      const e = ends[end];
      expect([configBlock(ctrl)[at], toasts, rows(state), ctrl.commits, state.commitPending]).toEqual([e.held ? 9 : 7, e.toasts, e.rows, e.commits, false]);
      if (end === 'dropped' || end === 'commitDropped') {
        state.dispose();
        link = await openSimLink(ctrl, link!.central);
        ({ state, toasts } = tabOn(link, list));
        state.initState();
        await vi.advanceTimersByTimeAsync(250);
      }
      // The next apply goes through.
      const next = state.profiles.find((p) => !p.onUse)!;
      const before = toasts.length;
      state.onRowTap(next);
      await vi.advanceTimersByTimeAsync(5_000);
      expect([rows(state)[0], toasts.length - before]).toEqual([next.id, 0]);
      state.dispose();
    });
  });
});

describe('reads that fail their checks are never parsed or written back', () => {
  it.each<[string, (ctrl: SimController, next: number[]) => void]>([
    ['(control) an intact run', (ctrl, next) => setConfigBlock(ctrl, next)],
    ['a corrupted packet', (ctrl, next) => {
      setConfigBlock(ctrl, next);
      ctrl.injectFault({ kind: 'corruptChecksum', skip: 3, match: (f) => f[0] === 0xa4 && f[2] === 0xd6 });
    }],
    ['a wrong CRC', (ctrl, next) => setConfigBlockRaw(ctrl, next, 0x1234)],
    ['CRC bytes 0 0', (ctrl, next) => setConfigBlockRaw(ctrl, next, 0)],
    ['a truncated run', (ctrl, next) => {
      setConfigBlock(ctrl, next);
      ctrl.injectFault({ kind: 'noAnswer', count: 5, skip: 10, match: (f) => f[0] === 0xa4 && f[2] === 0xd6 });
    }],
    ['a truncated packet', (ctrl, next) => {
      setConfigBlock(ctrl, next);
      ctrl.injectFault({ kind: 'truncate', skip: 2, match: (f) => f[0] === 0xa4 && f[2] === 0xd6 });
    }],
  ])('%s: the rows and the onboard text stay, nothing is written', async (name, spoil) => {
    const ctrl = await open(Device.devSolvane2Pro, 54);
    const onboard = marked('D280a', 18, 7);
    setConfigBlock(ctrl, onboard);
    const { state } = tabOn(link!, () => [profile(1, onboard), profile(2, marked('D280a', 18, 9))]);
    state.initState();
    await vi.advanceTimersByTimeAsync(250);
    const text = state.onboardText;
    const rows = JSON.stringify(state.profiles);
    spoil(ctrl, marked('D280a', 18, 9));
    const before = ctrl.frameLog.length;
    sendConfigRead(ctrl);
    await vi.advanceTimersByTimeAsync(2000);
    const intact = name.startsWith('(control)');
    expect(state.onboardText === text).toBe(!intact);
    expect(JSON.stringify(state.profiles) === rows).toBe(!intact);
    expect(ctrl.frameLog.slice(before)).toEqual([]);
    state.dispose();
  });
});

describe("the block reader on this tab's reads", () => {
  const packets = (block: readonly number[], chunk: number) => {
    const out: number[][] = [];
    for (let i = 0, s = 1; i < block.length; i += chunk, s++) out.push(packetFrame(0xd6, s, block.slice(i, i + chunk)));
    return out;
  };
  /** Feeds the frames to a started tab (its first read already parsed) and answers what its onboard block became. */
  function feed(protocol: number, frames: number[][]) {
    const stream = new BroadcastStream<number[]>();
    const fake = { write: async () => {}, notifyCharacteristicStream: stream };
    define.curDevice = Device.devSolvane3;
    define.curConfigProtocol = protocol;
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
  const neutral = (b: number[]) => b.slice(2, 80);

  it.each<[string, number, number[][], number[] | undefined]>([
    ['packets of 20 (15 data bytes), the last exactly full', 240, packets(b240, 15), b240],
    ['packets of 48 (43 data bytes)', 280, packets(b280, 43), b280],
    ['packets of 72 (67 data bytes), packet 8 carries 39', 508, packets(b508, 67), b508],
    ['a missing packet', 508, packets(b508, 67).filter((_, i) => i !== 3), undefined],
    ['a corrupted packet', 508, packets(b508, 67).map((p, i) => (i === 2 ? [...p.slice(0, 6), p[6] ^ 1, ...p.slice(7)] : p)), undefined],
    ['a duplicated packet (same data)', 508, packets(b508, 67).flatMap((p, i) => (i === 4 ? [p, p] : [p])), b508],
    ['a duplicated packet with other data', 508, packets(b508, 67).flatMap((p, i) => (i === 4 ? [packetFrame(0xd6, 5, p.slice(4, -1).map((v) => v ^ 1)), p] : [p])), undefined],
    ['a packet beyond the block', 508, [...packets(b508, 67).slice(0, 7), packetFrame(0xd6, 9, [1, 2]), packets(b508, 67)[7]], undefined],
    ['a packet at sequence 0', 508, [packets(b508, 67)[0], packetFrame(0xd6, 0, [1]), ...packets(b508, 67).slice(1)], undefined],
    ['a wrong CRC', 508, packets([b508[0] ^ 1, ...b508.slice(1)], 67), undefined],
    ['CRC bytes 0 0', 508, packets([0, 0, ...b508.slice(2)], 67), undefined],
    ['a length above 508', 508, packets(writeBlockCrc([0, 0, 2, 8, ...new Array<number>(516).fill(0)]), 67), undefined],
    ['a length of 0', 508, [packetFrame(0xd6, 1, [0x12, 0x34, 0, 0, 1, 2])], undefined],
    ['two runs back to back', 508, [...packets(b508, 67), ...packets(writeBlockCrc([...defaultBlocks.D508].map((v, i) => (i === 40 ? 3 : v))), 67)], writeBlockCrc([...defaultBlocks.D508].map((v, i) => (i === 40 ? 3 : v)))],
    ['a second run starting half-way through the first', 508, [...packets(b508, 67).slice(0, 4), ...packets(b508, 67)], b508],
    ['frames of 5 bytes or fewer, empty frames, a wrong length byte', 508, [[], [0xa4], [0xa4, 5, 0xd6, 1, 0x80], [0xa4, 9, 0xd6, 1, 0, 0, 0, 0, 0, 0]], undefined],
  ])('%s', (_name, protocol, frames, expected) => {
    const got = feed(protocol, frames);
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got && neutral(got)).toEqual(neutral(expected));
  });
});
