// The general editor and its pages against the simulated controller: bytes as the controller sees them.
import { protocolSettings } from '../../units/protocol/settings';
import { describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { Dir } from '../../units/component/dir';
import { crcMatches } from '../../units/protocol/crc16';
import { configBlock, sendConfigRead, setConfigBlock, withholdUploadAnswers } from '../../../sim/controller/config_conversation';
import { changedBytes, editorConversation, sendUncheckedRead, sendUnfinishedReads, storedUploads as uploads } from '../../../sim/controller/editor_fixture';
import type { ProfileRecord } from '../solvane/profiles/profile_record';
import { ConfigsConfigWidgetState } from './configs_config_state';
import { ConfigMotionWidgetState } from './config_motion_state';
import { DeviceTriggerState } from './config_trigger_state';

const en = new AppLocalizationsEn();
const session = editorConversation();

/** Opens the editor on the controller's own block, as the configuration tab hands it over. */
async function open(device: Device, edit?: (block: number[]) => void) {
  // `onboard` is the controller's own block, so the record's length agrees with the generation and
  // the editor accepts it.
  const { ctrl, link: l, onboard } = await session.connect(device, { edit });
  const toasts: string[] = [];
  const record: ProfileRecord = { id: 1, configName: 'P', configJson: JSON.stringify(onboard), changed: false, activation: 0 };
  const editor = new ConfigsConfigWidgetState({
    record,
    link: () => l,
    ui: { toast: (m) => toasts.push(m), pop: () => {}, nameDialog: () => {} },
    l10n: () => en,
  });
  editor.initState();
  // Pages get the editor's own model and writer, so edits from several pages meet in one block and
  // their writes share one queue.
  const deps = { sets: editor.sets!, write: editor.write };
  // Outlasts the 200 ms wait before listening, so the editor is subscribed when a test begins and
  // the opening upload is already recorded.
  await vi.advanceTimersByTimeAsync(250);
  return { ctrl, editor, deps, onboard, toasts };
}

// The last two columns are the offset of the sensitivity byte and the packets per upload. A packet
// carries 15 block bytes: 88 is 5 × 15 + 13, so six packets, while 240 fills 16 exactly and needs
// a terminator as the seventeenth.
describe.each([
  ['Solvane (88 bytes)', Device.devSolvane, 88, 10, 6],
  ['Solvane S (240 bytes)', Device.devSolvaneS, 240, 46, 17],
] as const)('%s', (_n, device, len, sensitivityAt, packets) => {
  it('opening writes the opened block once, in whole packets with the terminator where the last is full; no commit', async () => {
    const { ctrl, onboard, deps } = await open(device);
    const frames = ctrl.framesWith(0xa4, 0xd7);
    expect(frames).toHaveLength(packets);
    // The terminator carries the sequence number after the last full packet, 17. The 88-byte block
    // ends in a short packet, so it has none to check.
    if (len === 240) expect(frames.at(-1)!.slice(0, 4)).toEqual([0xa4, 0x06, 0xd7, 17]);
    expect(uploads(ctrl)).toHaveLength(1);
    const model = deps.sets.gamepadSet30 ?? deps.sets.gamepadSet!;
    expect(uploads(ctrl)[0]).toEqual(model.toList());
    // the 88-byte block goes back as it came; the 240-byte one at feature version 52 keeps its motor bytes at the front
    expect(changedBytes(uploads(ctrl)[0], onboard)).toEqual(len === 88 ? [] : [4, 89, 90, 91, 92, 93]);
    expect(ctrl.framesWith(0xa5, 0x0e)).toHaveLength(0);
  });

  it('each change is one whole-block upload carrying the field; two pages in quick succession arrive in call order', async () => {
    const { ctrl, deps } = await open(device);
    const motion = new ConfigMotionWidgetState(deps);
    const trigger = new DeviceTriggerState(deps, Dir.left);
    // Both changes are made without waiting in between, so the second edit is in the model before
    // the first write is serialised.
    motion.slide('sensitivity', 77, true);
    trigger.changeEnd({ start: 30, end: 85 });
    await vi.advanceTimersByTimeAsync(100);
    const [opened, first, second] = uploads(ctrl);
    expect(uploads(ctrl)).toHaveLength(3);
    expect(crcMatches(first) && crcMatches(second)).toBe(true);
    // each write serialises the model as it is when its turn comes: both carry both changes
    expect(changedBytes(first, opened)).toEqual([sensitivityAt, ...(len === 88 ? [32, 33] : [10, 11])].sort((a, b) => a - b));
    expect(second).toEqual(first);
    expect(first[sensitivityAt]).toBe(77);
    // the packet runs never interleave
    const seqs = ctrl.framesWith(0xa4, 0xd7).map((f) => f[3]);
    // For 88 bytes the expected sequence is 1 to 6 three times over: the opening upload, then one
    // per change. Packets of two uploads mixed together would break it.
    const run = Array.from({ length: packets }, (_, i) => i + 1);
    expect(seqs).toEqual([...run, ...run, ...run]);
    expect(configBlock(ctrl)).toEqual(second);
    expect(ctrl.framesWith(0xa5, 0x0e)).toHaveLength(0);
  });
});

describe('folding re-reads', () => {
  it('an 88-byte block: a trigger start of 5 reaches the controller as 8, the page keeps 5', async () => {
    const { ctrl, deps } = await open(Device.devSolvane);
    const trigger = new DeviceTriggerState(deps, Dir.right);
    trigger.changeEnd({ start: 5, end: 70 });
    await vi.advanceTimersByTimeAsync(100);
    const b = uploads(ctrl).at(-1)!;
    // In this layout the right trigger has its end at byte 34 and its start at byte 35. The start
    // is raised from 5 to 8 only in the bytes sent, so neither the model nor the page jumps.
    expect([b[35], b[34], trigger.shown.start, deps.sets.gamepadSet!.pa.triggerRightDeadzoneStart]).toEqual([8, 70, 5, 5]);
  });

  it("an unasked read is folded in and the controller's turbo speed index goes back with the next change", async () => {
    const { ctrl, deps, editor } = await open(Device.devSolvaneS);
    const read = configBlock(ctrl);
    // Byte 36 is the motion mode and byte 80 the turbo speed index. The mode goes into the model;
    // the index is kept in `define` and zeroed in `lastParsed`.
    read[36] = 2;
    read[80] = 3;
    setConfigBlock(ctrl, read);
    sendConfigRead(ctrl);
    await vi.advanceTimersByTimeAsync(50);
    expect([deps.sets.gamepadSet30!.pa.sensorMode, define.curTurboSpeedIdx]).toEqual([2, 3]);
    expect(editor.lastParsed[80]).toBe(0);
    new ConfigMotionWidgetState(deps).slide('compensation', 12, true);
    await vi.advanceTimersByTimeAsync(100);
    const b = uploads(ctrl).at(-1)!;
    // Besides the new compensation at byte 68, the upload must repeat the mode and index just
    // read, or a change on one page would reset them on the controller.
    expect([b[36], b[80], b[68]]).toEqual([2, 3, 12]);
  });

  it('a read that never completes is never folded in, so never written back; one with every sum 0 and a wrong CRC is', async () => {
    const { ctrl, deps } = await open(Device.devSolvaneS);
    const read = configBlock(ctrl);
    read[36] = 1;
    await sendUnfinishedReads(ctrl, read);
    expect(deps.sets.gamepadSet30!.pa.sensorMode).not.toBe(1);
    new ConfigMotionWidgetState(deps).slide('sensitivity', 33, true);
    await vi.advanceTimersByTimeAsync(100);
    // Uploads carry the whole block, so a half-read value that had slipped into the model would
    // show up here.
    expect(uploads(ctrl).at(-1)![36]).not.toBe(1);
    await sendUncheckedRead(ctrl, read);
    expect(deps.sets.gamepadSet30!.pa.sensorMode).toBe(1);
  });

  it('uploads the controller never answers complete without a word; a run of failed writes shows one toast and keeps the edited model', async () => {
    const { ctrl, deps, toasts } = await open(Device.devSolvane);
    withholdUploadAnswers(ctrl);
    const motion = new ConfigMotionWidgetState(deps);
    motion.slide('sensitivity', 44, true);
    await vi.advanceTimersByTimeAsync(100);
    motion.slide('sensitivity', 45, true);
    // Waits past the acknowledgement timeout: a missing answer is not reported as a failure, and
    // the block has still reached the controller with 45.
    await vi.advanceTimersByTimeAsync(protocolSettings.ackTimeoutMs + 100);
    expect(toasts).toEqual([]);
    expect(configBlock(ctrl)[10]).toBe(45);
    // From here the writes of upload packets themselves fail, which does reach the editor's
    // failure callback.
    ctrl.injectFault({ kind: 'writeFails', count: 10, match: (f) => f[0] === 0xa4 && f[2] === 0xd7 });
    motion.slide('sensitivity', 46, true);
    motion.slide('sensitivity', 47, true);
    // Stays within the 2000 ms in which the editor holds back further toasts, so the two failed
    // changes give a single message.
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual([en.upload_not_saved]);
    expect(deps.sets.gamepadSet!.pa.sensorSpeed).toBe(47);
  });
});
