// The 484-family editor and its Sticks page against the simulated controller: bytes as the controller sees them.
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { crcMatches } from '../../units/protocol/crc16';
import { configBlock, sendConfigRead, setConfigBlock } from '../../../sim/controller/config_conversation';
import {
  changedBytes as diff,
  editorConversation,
  sendUncheckedRead,
  sendUnfinishedReads,
  storedUploads as uploads,
  uploadFaults,
} from '../../../sim/controller/editor_fixture';
import { protocolSettings } from '../../units/protocol/settings';
import { packetChunk } from '../../units/write/write_pipeline';
import { configPackets } from '../../units/protocol/config';
import { ConfigsMain484State } from './configs_mian_state';
import { ConfigStickV484State } from './config_stick_v484_state';
import { ConfigStickViewState } from './config_stick_view_state';
import { requests } from '../../units/protocol/core';

const en = new AppLocalizationsEn();
const session = editorConversation();

/** Opens the editor on the controller's own block and lets the first-frame write go out. */
async function open(device: Device, zkm: number) {
  const { ctrl, link: l, onboard } = await session.connect(device, { zkm });
  const provider = new BleGamepadSetProvider();
  const map: Record<string, unknown> = { id: 1, configName: 'P', configJson: JSON.stringify(onboard), changed: false };
  const toasts: string[] = [];
  const editor = new ConfigsMain484State({
    map,
    provider,
    link: () => l,
    ui: { toast: (m) => toasts.push(m), pop: () => {}, askLeave: () => {} },
    l10n: () => en,
  });
  // initState comes before adopt, because the page has to edit the same set object that the editor
  // put into the provider.
  editor.initState();
  const page = new ConfigStickV484State({ provider, link: () => l });
  page.adopt(provider.currentSet);
  // Stands for the first frame: it schedules the write that goes out 400 ms later, so a test must
  // advance the timers before it sees an upload.
  editor.setConfig();
  return { ctrl, editor, page, provider, onboard, link: l, toasts };
}

describe.each([
  ['Kx2 SL', Device.devKx2SL, 53, 484, 72],
  ['Solvane 3', Device.devSolvane3, 57, 508, 72],
] as const)('%s', (_n, device, zkm, len, packet) => {
  // Offset of right curve 0, which follows one left curve starting at 14. A curve takes 44 bytes
  // in the 484 layout and 48 in the 508 layout, giving 58 or 62.
  const right0 = 14 + (len === 484 ? 44 : 48);
  // The anti-shake byte lies behind the points. The 508 layout has two more points of two bytes,
  // so it moves from 10 to 14 within the curve: byte 68 or 76 of the block.
  const filter = right0 + (len === 484 ? 10 : 14);

  it('opening writes one upload of the opened block 400 ms after the first frame; a Sticks change one more', async () => {
    const { ctrl, page, onboard } = await open(device, zkm);
    expect(ctrl.framesWith(0xa4, 0xd7)).toHaveLength(0);
    // One millisecond short of the delay nothing may be sent; the next 200 ms cover both the start
    // of the write and its packets.
    await vi.advanceTimersByTimeAsync(399);
    expect(ctrl.framesWith(0xa4, 0xd7)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctrl.framesWith(0xa4, 0xd7)[0]).toHaveLength(packet);
    expect(uploads(ctrl)).toHaveLength(1);
    expect(uploads(ctrl)[0]).toHaveLength(len);
    // Parsing and writing back may alter these four bytes and no others. An upload equal to the
    // onboard block passes too.
    expect(diff(uploads(ctrl)[0], onboard).every((i) => [324, 336, 348, 360].includes(i))).toBe(true);
    page.antiShake(5, true);
    await vi.advanceTimersByTimeAsync(600);
    const [first, second] = uploads(ctrl);
    // The CRC is checked separately, because the diff below lists just the edited byte although
    // the checksum changes with it.
    expect(crcMatches(second)).toBe(true);
    expect(diff(second, first)).toEqual([filter]);
    // The setting is stored negated as a signed byte: 5 becomes -5, which is 256 - 5 = 251 = 0xfb.
    expect(second[filter]).toBe(0xfb);
  });

  it('an unasked read replaces the block; the next change sends the read curves with only that change; a pending change is never sent', async () => {
    const { ctrl, editor, page } = await open(device, zkm);
    await vi.advanceTimersByTimeAsync(600);
    page.centreGain('y', 40, true); // pending when the read comes
    const read = configBlock(ctrl);
    read[right0 + 2] = 9; // right curve 0's first point x
    setConfigBlock(ctrl, read);
    sendConfigRead(ctrl);
    // 50 ms delivers the read but stays below the 400 ms delay, so the centreGain write is still
    // waiting when the block is replaced.
    await vi.advanceTimersByTimeAsync(50);
    expect(editor.gamepadSet!.pa.stickRightCurve0.points[0].x).toBe(9);
    // The read put a new set into the provider. Without adopting it the page would go on editing
    // curves of the replaced one.
    page.adopt(editor.deps.provider.currentSet);
    expect(page.getCurrentCurve().points[0].x).toBe(9);
    await vi.advanceTimersByTimeAsync(600);
    // Still just the opening upload: the waiting change went away with the block it was made on.
    expect(uploads(ctrl)).toHaveLength(1);
    page.antiShake(-2, true);
    await vi.advanceTimersByTimeAsync(600);
    const last = uploads(ctrl).at(-1)!;
    expect(diff(last, configBlock(ctrl)).length).toBe(0);
    // The read is passed through GamepadSet484 first, so bytes that parsing and writing normalise
    // do not show up as differences.
    expect(diff(last, new GamepadSet484(read).toList())).toEqual([filter]);
  });

  it('reads that never complete leave the block being edited; one with every sum 0 and a wrong CRC replaces it', async () => {
    const { ctrl, editor } = await open(device, zkm);
    await vi.advanceTimersByTimeAsync(600);
    const held = editor.gamepadSet;
    const read = configBlock(ctrl);
    read[right0 + 2] = 9;
    await sendUnfinishedReads(ctrl, read);
    // toBe compares identity: an unfinished read must not even swap in an equal copy.
    expect(editor.gamepadSet).toBe(held);
    await sendUncheckedRead(ctrl, read);
    expect(editor.gamepadSet).not.toBe(held);
    expect(editor.gamepadSet!.pa.stickRightCurve0.points[0].x).toBe(9);
  });

  it.each(uploadFaults)(
    'a Sticks change whose upload meets %s is told only when it was not written; on a live link the next change is stored',
    async (_f, arm, end) => {
      const { ctrl, page, onboard, toasts } = await open(device, zkm);
      // The opening upload has to finish before the fault is armed, otherwise the fault would hit
      // that one instead of the Sticks change.
      await vi.advanceTimersByTimeAsync(600);
      arm(ctrl, configPackets(onboard, packetChunk()).length);
      page.antiShake(5, true);
      // Covers the 400 ms write delay, one full wait for an acknowledgement and 100 ms to spare,
      // so a timed-out upload has also reached its end.
      await vi.advanceTimersByTimeAsync(400 + protocolSettings.ackTimeoutMs + 100);
      const told = end === 'refused' || end === 'dropped' ? [en.upload_not_saved] : [];
      expect(toasts).toEqual(told);
      // After a dropped link there is no connection left on which the next change could be stored.
      if (end === 'dropped') return;
      page.antiShake(-2, true);
      await vi.advanceTimersByTimeAsync(600);
      expect(configBlock(ctrl)[filter]).toBe(uploads(ctrl).at(-1)![filter]);
      expect(diff(uploads(ctrl).at(-1)!, uploads(ctrl)[0])).toEqual([filter]);
      expect(toasts).toEqual(told);
    },
  );
});

describe('test mode on a Kx2 SL', () => {
  it('goes on with the live view and off when it closes; the last position goes out with the next change', async () => {
    const { ctrl, page, editor, link: l } = await open(Device.devKx2SL, 53);
    const view = new ConfigStickViewState({ isLeft: false, onPosition: (x, y) => page.onPosition(x, y) });
    view.start({ notifyCharacteristicStream: l.notifyCharacteristicStream, testModeSwitch: (on) => l.write(requests.testMode(on)) });
    await vi.advanceTimersByTimeAsync(20);
    expect(ctrl.testMode).toBe(true);
    ctrl.setInput({ rx: -300, ry: 1200 });
    await vi.advanceTimersByTimeAsync(20);
    // A moved stick alone does not cause an upload; this change is what carries the position out.
    page.antiShake(1, true);
    await vi.advanceTimersByTimeAsync(600);
    const b = uploads(ctrl).at(-1)!;
    // Bytes 12 to 15 of right curve 0, at 58, hold x and y as signed 16-bit values, high byte
    // first: -300 is 0xfed4 and 1200 is 0x04b0.
    expect(b.slice(58 + 12, 58 + 16)).toEqual([0xfe, 0xd4, 0x04, 0xb0]);
    view.dispose();
    editor.dispose();
    await vi.advanceTimersByTimeAsync(20);
    expect(ctrl.testMode).toBe(false);
  });
});
