// Test set-up of the editor conversations: one simulated controller linked, the app's learned state set to it and reset after each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { define, Device } from '../../src/define';
import { GamepadSet } from '../../src/units/blocks/gamepadset_88';
import { GamepadSet30 } from '../../src/units/blocks/gamepadset_30';
import { GamepadSet280 } from '../../src/units/blocks/gamepadset_280';
import { GamepadSet484 } from '../../src/units/blocks/gamepadset_484';
import { configBlock, configUploads, sendConfigRead, setConfigBlock, setConfigBlockRaw, setSimGeneration, withholdUploadAnswers } from './config_conversation';
import { SimController } from './sim_controller';
import type { AnswerShapeName } from './models';
import { openSimLink, type SimLink } from './sim_link';

/** Registers the hooks of a conversation test file (quiet console, real timers, link closed, learned state reset); `connect` opens one. */
export function editorConversation() {
  let link: SimLink | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.useRealTimers();
    await link?.close();
    link = undefined;
    vi.restoreAllMocks();
    define.curDevice = Device.devNone;
    define.curConfigProtocol = 0;
    define.curZkmVersion = 0;
    define.curTurboSpeedIdx = 0;
    define.curMotorSpeedIdx = 0;
    define.curDevUuid = '';
  });
  return {
    /**
     * Fake timers, then a linked controller of `device` (at feature version `zkm` when given, holding the factory
     * block of `generation` when given, answering in the shape `answers` when given) and its stored block, which sets the generation.
     */
    async connect(device: Device, opts: { zkm?: number; generation?: number; answers?: AnswerShapeName; edit?: (block: number[]) => void } = {}) {
      vi.useFakeTimers();
      const ctrl = new SimController(device, { answers: opts.answers });
      if (opts.zkm !== undefined) ctrl.zkmVersion = opts.zkm;
      if (opts.generation !== undefined) setSimGeneration(ctrl, ctrl.zkmVersion, opts.generation);
      define.curDevice = device;
      define.curZkmVersion = ctrl.zkmVersion;
      const l = await openSimLink(ctrl);
      link = l;
      const onboard = configBlock(ctrl);
      opts.edit?.(onboard);
      define.curConfigProtocol = onboard.length;
      return { ctrl, link: l, onboard };
    },
  };
}

/** Every block the controller has stored from uploads, in order. */
export const storedUploads = (ctrl: SimController) => configUploads(ctrl).stored;

/** Offsets past the two-byte sum where `a` and `b` differ. */
export const changedBytes = (a: number[], b: number[]) => a.map((v, i) => (v !== b[i] && i > 1 ? i : -1)).filter((i) => i >= 0);

/** Sends two unasked reads of `block` that never complete (a packet lost, then packet 2 cut short), each given 50 ms of fake time. */
export async function sendUnfinishedReads(ctrl: SimController, block: number[]) {
  setConfigBlock(ctrl, block);
  ctrl.injectFault({ kind: 'noAnswer', match: (f) => f[0] === 0xa4 && f[3] === 3 });
  sendConfigRead(ctrl);
  await vi.advanceTimersByTimeAsync(50);
  ctrl.injectFault({ kind: 'truncate', match: (f) => f[0] === 0xa4 && f[3] === 2 });
  sendConfigRead(ctrl);
  await vi.advanceTimersByTimeAsync(50);
}

/** Sends an unasked read of `block` with every packet sum 0 and a CRC that does not match, given 50 ms of fake time. */
export async function sendUncheckedRead(ctrl: SimController, block: number[]) {
  setConfigBlockRaw(ctrl, block, 0x1234);
  sendConfigRead(ctrl, { zeroSums: true });
  await vi.advanceTimersByTimeAsync(50);
}

/** The app model's serialisation of a block of its own generation (the learned generation set to it for the call). */
export function modelRoundTrip(block: number[]): number[] {
  const saved = define.curConfigProtocol;
  define.curConfigProtocol = block.length;
  try {
    if (block.length === 88) return new GamepadSet(block).toList();
    if (block.length === 144 || block.length === 240) return new GamepadSet30(block).toList();
    if (block.length === 280 || block.length === 335 || block.length === 456) return new GamepadSet280(block).toList();
    return new GamepadSet484(block).toList();
  } finally {
    define.curConfigProtocol = saved;
  }
}

const isUploadPacket = (f: number[]) => f[0] === 0xa4 && f[2] === 0xd7;
const isUploadAnswer = (f: number[]) => f[0] === 0xa5 && f[2] === 0xd7;

/** How an upload under a fault ends: the controller holds the block unanswered, took nothing on a live link, or the link is gone. */
export type UploadFaultEnd = 'answered' | 'unanswered' | 'refused' | 'dropped';

/** Faults of the next configuration upload of `packets` packets (or of every one, for the withheld answers), armed on the controller before it goes out. */
export const uploadFaults: ReadonlyArray<readonly [string, (ctrl: SimController, packets: number) => void, UploadFaultEnd]> = [
  ['its answer lost', (c) => c.injectFault({ kind: 'noAnswer', match: isUploadAnswer }), 'unanswered'],
  // no reader reads the answer's sum
  ['its answer’s sum spoilt', (c) => c.injectFault({ kind: 'corruptChecksum', match: isUploadAnswer }), 'answered'],
  ['its answer truncated', (c) => c.injectFault({ kind: 'truncate', match: isUploadAnswer }), 'unanswered'],
  ['every answer withheld', (c) => withholdUploadAnswers(c), 'unanswered'],
  ['a packet write failing', (c) => c.injectFault({ kind: 'writeFails', skip: 1, match: isUploadPacket }), 'refused'],
  ['the link dropped at the first packet', (c) => c.injectFault({ kind: 'disconnect', match: isUploadPacket }), 'dropped'],
  ['the link dropped at a middle packet', (c, n) => c.injectFault({ kind: 'disconnect', skip: Math.trunc(n / 2), match: isUploadPacket }), 'dropped'],
  ['the link dropped at the last packet', (c, n) => c.injectFault({ kind: 'disconnect', skip: n - 1, match: isUploadPacket }), 'dropped'],
];
