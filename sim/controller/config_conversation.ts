import { Device, defaultBlocks, defaultBlockNameFor, configBlockLengths, type DefaultBlockName } from '../../src/define';
import { crcMatches, writeBlockCrc } from '../../src/units/protocol/crc16';
import type { Conversation, SimControllerBase } from './sim_controller_base';
import { checksumOk, packetFrame } from './frames';
import { shapeReply } from './models';

const readRequest = 0xd6;
const uploadCommand = 0xd7;

interface ConfigState {
  block: number[];
  /** Completed uploads, oldest first. */
  uploads: number[][];
  /** Uploads that ended without a whole, checked block (answered all the same, nothing kept). */
  refused: number;
  /** Uploads are taken but never answered (a fault hook). */
  withholdAnswers: boolean;
}

interface UploadState {
  chunk: number;
  length: number;
  data: number[];
  nextSeq: number;
  failed: boolean;
}

/** The factory block a simulated model starts with, by model and feature version. */
export function simDefaultBlockName(device: Device, zkmVersion: number): DefaultBlockName {
  return defaultBlockNameFor(device, 0, zkmVersion);
}

function configState(ctrl: SimControllerBase): ConfigState {
  return ctrl.state<ConfigState>('config', () => ({
    block: writeBlockCrc([...defaultBlocks[simDefaultBlockName(ctrl.model, ctrl.zkmVersion)]]),
    uploads: [],
    refused: 0,
    withholdAnswers: false,
  }));
}

/** A fault hook: from now on uploads are kept as usual but never answered (`on` false answers them again). */
export function withholdUploadAnswers(ctrl: SimControllerBase, on = true): void {
  configState(ctrl).withholdAnswers = on;
}

/** The block the controller holds. */
export function configBlock(ctrl: SimControllerBase): number[] {
  return [...configState(ctrl).block];
}

/** Replaces the held block (any generation); its checksum is made valid. */
export function setConfigBlock(ctrl: SimControllerBase, block: readonly number[]): void {
  configState(ctrl).block = writeBlockCrc(block.map((b) => b & 0xff));
}

/**
 * Replaces the held block keeping bytes 0–1 as given (or set to `crc`, high
 * byte first): a block whose checksum is wrong, or 0 0, for refused-read tests.
 */
export function setConfigBlockRaw(ctrl: SimControllerBase, block: readonly number[], crc?: number): void {
  const b = block.map((v) => v & 0xff);
  if (crc !== undefined) {
    b[0] = (crc >> 8) & 0xff;
    b[1] = crc & 0xff;
  }
  configState(ctrl).block = b;
}

/** Sends the held block as a read run nobody asked for, as if another page had asked; `zeroSums`: every packet's sum 0. */
export function sendConfigRead(ctrl: SimControllerBase, shape: { zeroSums?: boolean } = {}): void {
  answerRead(ctrl, shape.zeroSums ?? false);
}

/**
 * Sets a model's feature version and gives it the factory block of another
 * generation (for example the Brisko 2 at feature version 96 with 335 bytes).
 * False when no factory block of that length exists.
 */
export function setSimGeneration(ctrl: SimControllerBase, zkmVersion: number, generation: number): boolean {
  const preferred = defaultBlockNameFor(ctrl.model, generation, zkmVersion);
  const name =
    defaultBlocks[preferred].length === generation
      ? preferred
      : (Object.keys(defaultBlocks) as DefaultBlockName[]).find((n) => defaultBlocks[n].length === generation);
  if (!name) return false;
  ctrl.zkmVersion = zkmVersion;
  setConfigBlock(ctrl, defaultBlocks[name]);
  return true;
}

/** A factory reset: the factory block of the generation the controller holds (uploads stay counted). */
export function restoreFactoryBlock(ctrl: SimControllerBase): void {
  const held = configState(ctrl).block.length;
  const preferred = defaultBlockNameFor(ctrl.model, held, ctrl.zkmVersion);
  const name = defaultBlocks[preferred].length === held ? preferred : simDefaultBlockName(ctrl.model, ctrl.zkmVersion);
  setConfigBlock(ctrl, defaultBlocks[name]);
}

/** Completed uploads and refused ones since the controller was made. */
export function configUploads(ctrl: SimControllerBase): { stored: number[][]; refused: number } {
  const s = configState(ctrl);
  return { stored: s.uploads.map((b) => [...b]), refused: s.refused };
}

function packetLength(ctrl: SimControllerBase): number {
  return Math.min(ctrl.mtu, ctrl.maxMtu) - 3;
}

/**
 * The held block in 0xD6 packets, their length byte and sum as the answer
 * shape has them (the reader takes the data up to the notification's last
 * byte, so the sum byte stays). In the shapes with `uncheckedReads` every
 * packet's sum is 0 and bytes 0–1 of a block whose CRC holds are sent not
 * matching it (never 0 0); a raw block goes as it is held.
 */
function answerRead(ctrl: SimControllerBase, zeroSums = ctrl.answerShape.uncheckedReads === true): void {
  const block = [...configState(ctrl).block];
  if (ctrl.answerShape.uncheckedReads && crcMatches(block)) {
    block[0] ^= 0x5a;
    if (block[0] === 0 && block[1] === 0) block[1] = 1;
  }
  const chunk = packetLength(ctrl) - 5;
  for (let i = 0, seq = 1; i < block.length; i += chunk, seq++) {
    const p = shapeReply(ctrl.answerShape, packetFrame(readRequest, seq, block.slice(i, i + chunk)), { sumByte: true });
    if (zeroSums) p[p.length - 1] = 0;
    ctrl.notify(p);
  }
}

function finishUpload(ctrl: SimControllerBase, up: UploadState): void {
  ctrl.resetState('configUpload');
  const s = configState(ctrl);
  const block = up.data.slice(0, up.length);
  // Only a whole block of a known length whose CRC holds is kept. Every upload that arrived whole is
  // answered; one broken part way (a packet lost, out of order or spoilt) is dropped unanswered.
  if (up.failed || !configBlockLengths.includes(up.length) || !crcMatches(block)) s.refused++;
  else {
    s.block = block;
    s.uploads.push([...block]);
  }
  if (!up.failed && !s.withholdAnswers) ctrl.ack(uploadCommand);
}

function receivePacket(ctrl: SimControllerBase, f: number[]): void {
  const seq = f[3];
  const data = f.slice(4, -1);
  if (seq === 1) {
    // A first packet starts a fresh upload; its length comes from the block header.
    const length = data.length >= 4 ? (data[2] << 8) | data[3] : 0;
    const up: UploadState = { chunk: data.length, length, data: [], nextSeq: 1, failed: length === 0 || data.length === 0 };
    ctrl.resetState('configUpload');
    ctrl.state('configUpload', () => up);
  }
  const up = ctrl.state<UploadState | null>('configUpload', () => null);
  if (!up) return;
  const complete = up.data.length >= up.length;
  if (complete) {
    // Only the terminator may follow a block that filled its last packet.
    const sumOk = checksumOk(f) && f[1] === 6 && data.length === 1 && data[0] === up.data.reduce((a, b) => (a + b) & 0xff, 0);
    if (seq !== up.nextSeq || !sumOk) up.failed = true;
    finishUpload(ctrl, up);
    return;
  }
  if (!checksumOk(f) || seq !== up.nextSeq || (data.length !== up.chunk && up.data.length + data.length < up.length)) up.failed = true;
  up.data.push(...data);
  up.nextSeq = (seq + 1) & 0xff;
  if (up.failed) {
    finishUpload(ctrl, up);
    return;
  }
  if (up.data.length >= up.length && up.length % up.chunk !== 0) finishUpload(ctrl, up);
}

/** Configuration read (0xD6) and upload (0xD7); the commit is the core's. */
export const configConversation: Conversation = {
  name: 'config',
  onWrite(ctrl, f) {
    if (f[0] === 0xa5 && f[2] === readRequest && checksumOk(f)) {
      answerRead(ctrl);
      return true;
    }
    if (f[0] === 0xa4 && f[2] === uploadCommand && f.length >= 5 && f[1] === f.length) {
      receivePacket(ctrl, f);
      return true;
    }
    return false;
  },
  onDisconnect(ctrl) {
    ctrl.resetState('configUpload');
  },
};
