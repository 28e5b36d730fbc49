// The 280-family editor and its tabs against the simulated controller: bytes as the controller stores them.
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { protocolTypeOf } from '../../units/blocks/config_header';
import { configBlock } from '../../../sim/controller/config_conversation';
import { editorConversation, sendUncheckedRead, sendUnfinishedReads, storedUploads as uploads, uploadFaults } from '../../../sim/controller/editor_fixture';
import { protocolSettings } from '../../units/protocol/settings';
import { packetChunk } from '../../units/write/write_pipeline';
import { configPackets } from '../../units/protocol/config';
import { ConfigsMain280State } from './configs_mian_state';
import { ConfigMapkeyV280State } from './config_mapkey_v280_state';
import { ConfigTriggerV280State } from './config_trigger_v280_state';
import { ConfigOtherV280State, motorIndex } from './config_other_v280_state';
import { KeyRemapT } from '../../units/keys/key_remap_t';

const en = new AppLocalizationsEn();
const session = editorConversation();

/** Opens the editor on an Untitled profile of the controller's own block and runs its first frame. */
async function open(device: Device, zkm: number, generation?: number) {
  const { ctrl, link: l, onboard } = await session.connect(device, { zkm, generation });
  const provider = new BleGamepadSetProvider();
  // The profile is the controller's own block as JSON, so the opening upload can be compared with
  // `onboard`.
  const map: Record<string, unknown> = { id: -1, configName: 'Untitled', configJson: JSON.stringify(onboard), changed: false };
  const toasts: string[] = [];
  const editor = new ConfigsMain280State({
    map,
    provider,
    link: () => l,
    ui: { toast: (m) => toasts.push(m), pop: () => {}, askLeave: () => {} },
    l10n: () => en,
    connected: () => true,
  });
  editor.initState();
  editor.setConfig();
  // The tab states get the same provider and link as the editor, so their edits land in the block
  // the editor holds.
  const deps = { provider, link: () => l };
  return { ctrl, editor, provider, onboard, deps, toasts };
}

/**
 * The layout follows from the block's own length, so one helper serves all three generations.
 */
const decode = (block: number[]) => new GamepadSet280(block, protocolTypeOf(block.length));

// Columns after the name: device, controller version, an explicit generation where one is passed,
// and the expected block length.
describe.each([
  ['Solvane 2 Pro', Device.devSolvane2Pro, 54, undefined, 280],
  ['Brisko 2 at 96', Device.devBrisko2, 96, 335, 335],
  ['Brisko 2 at 97', Device.devBrisko2, 97, undefined, 456],
] as const)('%s', (_n, device, zkm, generation, len) => {
  it('opening uploads the opened block once, 400 ms after the first frame', async () => {
    const { ctrl, onboard } = await open(device, zkm, generation);
    expect(onboard).toHaveLength(len);
    await vi.advanceTimersByTimeAsync(399);
    expect(uploads(ctrl)).toHaveLength(0);
    // 799 ms in total: past the 400 ms delay, with time left for the packets and their answers.
    // The expected bytes go through a parse and back, as the uploaded ones did.
    await vi.advanceTimersByTimeAsync(400);
    expect(uploads(ctrl)).toEqual([decode(onboard).toList()]);
  });

  it('an edit on each tab, made quickly, reaches the controller as one upload carrying every field', async () => {
    const { ctrl, deps } = await open(device, zkm, generation);
    // Lets the opening upload finish first, so that it is entry 0 and the edits below are entry 1.
    await vi.advanceTimersByTimeAsync(800);
    const keys = new ConfigMapkeyV280State(deps);
    keys.mappingComplete(0, new KeyRemapT([1, 1, 255, 255]));
    // On 280 bytes turbo is a plain switch; the longer blocks also take a rate for each key, here
    // 12.
    if (len === 280) keys.turboClick(keys.rows.indexOf(3), true);
    else keys.turboCountClick(3, keys.rows.indexOf(3), true, 12);
    new ConfigTriggerV280State(deps).release('left', 20, 90);
    const vib = new ConfigOtherV280State(deps, undefined);
    vib.release(0, 30, 120);
    await vi.advanceTimersByTimeAsync(800);
    // The opening upload plus one: four edits inside the delay share a single write.
    expect(uploads(ctrl)).toHaveLength(2);
    const got = decode(uploads(ctrl)[1]);
    expect(got.mapKeys[0].list).toEqual([1, 1, 255, 255]);
    // Key 3 is bit 3 of the last byte, 1 << 3 = 8. The trigger's 90 end is stored below as 100 -
    // 90 = 10.
    expect(got.pa.turboKey).toEqual([0, 0, 0, 8]);
    if (len !== 280) expect(got.pa.turboPeriodInHz[3]).toBe(12);
    expect([got.pa.triggerLeftDZ.center, got.pa.triggerLeftDZ.side]).toEqual([20, 10]);
    expect([got.pa.motorMin[motorIndex(0)], got.pa.motorMax[motorIndex(0)]]).toEqual([30, 120]);
    expect(configBlock(ctrl)).toEqual(uploads(ctrl)[1]);
  });

  it('an unasked read replaces the model and drops its pending write, whatever its sums and CRC; a read that never completes leaves both untouched', async () => {
    const { ctrl, editor, deps } = await open(device, zkm, generation);
    await vi.advanceTimersByTimeAsync(800);
    const held = editor.gamepadSet;
    const read = configBlock(ctrl);
    read[5] = 33; // left trigger centre
    await sendUnfinishedReads(ctrl, read);
    expect(editor.gamepadSet).toBe(held);
    await vi.advanceTimersByTimeAsync(800);
    // Still only the opening upload: unfinished reads neither replace the block nor cause a write.
    expect(uploads(ctrl)).toHaveLength(1);

    new ConfigTriggerV280State(deps).release('right', 10, 80); // pending when the read comes
    await sendUncheckedRead(ctrl, read);
    expect(editor.gamepadSet).not.toBe(held);
    expect(editor.gamepadSet!.pa.triggerLeftDZ.center).toBe(33);
    // only the block being edited is heard for failed uploads
    expect([held!.writeFailures.hasListener, editor.gamepadSet!.writeFailures.hasListener]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(800);
    // The count has not moved, so the right trigger's edit went away with the block it was made
    // on.
    expect(uploads(ctrl)).toHaveLength(1);
    // the next edit goes out on the read block
    new ConfigTriggerV280State(deps).fastTrigger('left', true);
    await vi.advanceTimersByTimeAsync(800);
    const last = decode(uploads(ctrl).at(-1)!);
    // Centre 33 comes from the read and bit 0 from the new edit, so the upload was built on the
    // replaced block. The mask ignores the right trigger's bit.
    expect([last.pa.triggerLeftDZ.center, last.pa.triggerMode & 1]).toEqual([33, 1]);
  });

  it.each(uploadFaults)('an edit whose upload meets %s is told only when it was not written; on a live link the next edit is stored', async (_f, arm, end) => {
    const { ctrl, deps, onboard, toasts } = await open(device, zkm, generation);
    await vi.advanceTimersByTimeAsync(800);
    // The fault is armed with the number of packets one upload takes, computed from a block of the
    // same length.
    arm(ctrl, configPackets(onboard, packetChunk()).length);
    new ConfigTriggerV280State(deps).release('left', 20, 90);
    // Covers the 400 ms write delay, a full acknowledgement timeout and a 100 ms margin, so a
    // failure has been reported by now.
    await vi.advanceTimersByTimeAsync(400 + protocolSettings.ackTimeoutMs + 100);
    const told = end === 'refused' || end === 'dropped' ? [en.upload_not_saved] : [];
    expect(toasts).toEqual(told);
    // The link is gone after a drop, so a further edit has nowhere to go.
    if (end === 'dropped') return;
    // 25 differs from the 20 of the faulted upload, so finding it on the controller proves that
    // this second edit was stored.
    new ConfigTriggerV280State(deps).release('left', 25, 90);
    await vi.advanceTimersByTimeAsync(800);
    expect(decode(configBlock(ctrl)).pa.triggerLeftDZ.center).toBe(25);
    expect(toasts).toEqual(told);
  });
});
