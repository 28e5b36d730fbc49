/*
 * Exercises simulated controllers over a raw link: protocol answers, answer shapes, injected
 * faults and added conversations. The tests that exchange frames open a link first, because a
 * controller without one sends nothing. Replies arrive asynchronously, either collected in
 * `received` or handed to a `next` waiter. Such a waiter sees only later notifications, so it is
 * registered before the write or input change that provokes the reply.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../src/define';
import { commandFrame, checksumOk } from './frames';
import type { Conversation } from './sim_controller';
import { SimController } from './sim_controller';
import { openSimLink } from './sim_link';
import type { AnswerShapeName } from './models';

const req = (cmd: number, payload: number[] = []) => commandFrame(cmd, payload);
/**
 * Byte 2 holds the command, after the header byte and the length byte.
 */
const cmdIs = (cmd: number) => (f: number[]) => f[2] === cmd;

describe('SimController core answers', () => {
  it.each([
    ['battery', req(0x04), [0xa5, 0x06, 0x04, 80, 0, 0]],
    ['feature version', req(0x0b), [0xa5, 0x05, 0x0b, 54, 0]],
    ['firmware digits', req(0xe2), [0xa5, 0x07, 0xe2, 0x02, 0x00, 0x31, 0]],
    ['reset', [0xa5, 0x05, 0x1a, 0x00, 0xc4], [0xa5, 0x05, 0x1a, 0x00, 0]],
    ['connection sub-mode', [0xa5, 0x06, 0xe1, 2, 3, 0x91], [0xa5, 0x06, 0xe1, 2, 3, 0]],
  ])('%s (its frame before the sum, whatever sum and padding follow)', async (_name, frame, answer) => {
    const ctrl = new SimController(Device.devSolvane2Pro);
    const link = await openSimLink(ctrl);
    const reply = link.next(cmdIs(frame[2]));
    await link.write(frame);
    // Drops the sum from the comparison, since shapes differ in it: for the battery row only A5 06
    // 04 50 00 must match, and the table's final 0 is never compared.
    expect((await reply).slice(0, answer.length - 1)).toEqual(answer.slice(0, -1));
  });

  // The commit's answer, and the length of the feature version's (A5 05 0B v sum).
  it.each<[AnswerShapeName, number[], number]>([
    ['bare', [0xa5, 0x04, 0x0e], 4],
    ['zero', [0xa5, 0x05, 0x0e, 0x00, 0xb8], 5],
    ['one', [0xa5, 0x01, 0x0e, 0x01, 0x14], 5],
    ['byte', [0xa5, 0x04, 0x0e, 0xc3, 0xd6], 5],
    ['padded', [0xa5, 0x04, 0x0e, 0x12, ...new Array<number>(16).fill(0)], 20],
    ['paddedByte', [0xa5, 0x04, 0x0e, 0x7e, 0x91, ...new Array<number>(15).fill(0)], 20],
  ])('answers the commit in the %s shape; a padded controller pads every notification', async (shape, commitAnswer, versionLength) => {
    const ctrl = new SimController(Device.devSolvane, { answers: shape });
    const link = await openSimLink(ctrl);
    await link.write([0xa5, 0x05, 0x0e, 0x00, 0xb8]);
    await link.write(req(0x0b));
    // With a connection interval of 0 the notifications are delivered as microtasks, so a
    // zero-delay timer fires after both answers have arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(link.received[0]).toEqual(commitAnswer);
    // The version answer is 5 bytes with its sum; `bare` leaves the sum out and gives 4, while the
    // padded shapes fill it with zeros to 20.
    expect(link.received[1]).toHaveLength(versionLength);
  });

  it('the models answer in more than one shape', () => {
    const models = [Device.devSolvane, Device.devSolvaneS, Device.devSolvane2Pro, Device.devSolvane3, Device.devBrisko2];
    const shapes = models.map((d) => new SimController(d).answerShape);
    expect(shapes.some((s) => s.ackPayload.length === 0)).toBe(true);
    expect(shapes.some((s) => s.ackPayload.length > 0)).toBe(true);
    expect(shapes.some((s) => s.padTo === 20)).toBe(true);
    // what no reader reads is varied: replies without a sum, with wrong sums, with a length byte that counts otherwise
    expect(shapes.some((s) => s.sum === 'none')).toBe(true);
    expect(shapes.some((s) => s.sum === 'wrong' && s.padTo === 20)).toBe(true);
    expect(shapes.some((s) => s.lengthByte !== undefined)).toBe(true);
  });

  it('answers the device identifier with its 8 bytes', async () => {
    const ctrl = new SimController(Device.devBrisko2);
    const link = await openSimLink(ctrl);
    const reply = link.next(cmdIs(0xef));
    // The sum is the low byte of the total of the preceding bytes: A5 + 0C + EF = 1A0, so A0.
    await link.write([0xa5, 0x0c, 0xef, 0, 0, 0, 0, 0, 0, 0, 0, 0xa0]);
    expect((await reply).slice(3, 11)).toEqual(ctrl.deviceUuid);
  });

  it('reports keys only while test mode is on', async () => {
    const ctrl = new SimController(Device.devSolvane3);
    const link = await openSimLink(ctrl);
    // Turning test mode on sends one report at once, without waiting for the first tick of the 100
    // ms report timer.
    const first = link.next(cmdIs(0x02));
    await link.write([0xa5, 0x05, 0xd2, 0x01, 0x7d]);
    // The Solvane 3 sends its reports without a sum (17 bytes); a shape with sums sends all 18.
    expect((await first).length).toBe(17);
    // The length byte stays 0x12 (18) although the frame without its sum has 17 bytes.
    expect((await first).slice(0, 3)).toEqual([0xa5, 0x12, 0x02]);
    const pressed = link.next(cmdIs(0x02));
    ctrl.setInput({ buttons: 0x01000001, lx: -2 });
    // Buttons travel big-endian, so 0x01000001 becomes 01 00 00 01; the axis value -2 is sent as
    // 16-bit two's complement, FF FE.
    expect((await pressed).slice(3, 9)).toEqual([0x01, 0, 0, 0x01, 0xff, 0xfe]);
    await link.write([0xa5, 0x05, 0xd2, 0x00, 0x7c]);
    const before = link.received.length;
    ctrl.setInput({ buttons: 2 });
    await new Promise((r) => setTimeout(r, 5));
    expect(link.received.length).toBe(before);
  });

  it('answers calibration with its result byte', async () => {
    const ctrl = new SimController(Device.devSolvane3);
    // Index 1 is the calibration target; with no script queued for it, its start is answered with
    // this result byte.
    ctrl.calibrationResult[1] = 2;
    const link = await openSimLink(ctrl);
    const reply = link.next(cmdIs(0x1b));
    await link.write([0xa5, 0x06, 0x1b, 0x01, 0x01, 0xc8]);
    const got = await reply;
    expect(got.length).toBe(7);
    expect(got[4]).toBe(2);
    // The target counts as calibrating even though its start was answered with the nonzero result
    // 2.
    expect(ctrl.calibrating[1]).toBe(true);
  });

  it('ignores frames with a bad checksum', async () => {
    const ctrl = new SimController(Device.devSolvane);
    const link = await openSimLink(ctrl);
    // The correct sum would be A5 + 04 + 04 = AD; AE is one too high.
    await link.write([0xa5, 0x04, 0x04, 0xae]);
    await new Promise((r) => setTimeout(r, 5));
    expect(link.received).toEqual([]);
    // A written frame is logged before any conversation sees it, so the log holds even those that
    // get no answer.
    expect(ctrl.frameLog.map((f) => f.bytes)).toEqual([[0xa5, 0x04, 0x04, 0xae]]);
  });
});

describe('SimController faults', () => {
  it.each([
    ['noAnswer', (got: number[][]) => expect(got).toEqual([])],
    ['corruptChecksum', (got: number[][]) => expect(checksumOk(got[0])).toBe(false)],
    ['truncate', (got: number[][]) => expect(got[0].length).toBe(3)],
  ] as const)('%s hits the next answer only', async (kind, check) => {
    // The `zero` shape is fixed here because its answers carry a sum: `corruptChecksum` leaves a
    // frame without one unchanged. The battery answer then has 6 bytes, which `truncate` halves to
    // 3.
    const ctrl = new SimController(Device.devSolvane, { answers: 'zero' });
    // Faults belong to the controller, not the link, so one armed before connecting still applies.
    // The default count of 1 is used up by the first answer.
    ctrl.injectFault({ kind });
    const link = await openSimLink(ctrl);
    await link.write(req(0x04));
    await new Promise((r) => setTimeout(r, 5));
    check(link.received);
    const good = link.next();
    await link.write(req(0x04));
    expect(checksumOk(await good)).toBe(true);
  });

  it('drops the link on a matching written frame', async () => {
    const ctrl = new SimController(Device.devSolvane);
    // The first matching frame only lowers `skip` from 1 to 0 and is handled normally; the second
    // one drops the link.
    ctrl.injectFault({ kind: 'disconnect', skip: 1, match: (f) => f[2] === 0x0b });
    const link = await openSimLink(ctrl);
    await link.write(req(0x0b));
    // This write still resolves although its frame drops the link; only the next write rejects.
    await link.write(req(0x0b));
    expect(ctrl.connected).toBe(false);
    await expect(link.write(req(0x0b))).rejects.toThrow();
  });
});

describe('SimController extension', () => {
  it('passes unhandled frames to added conversations with their own state', async () => {
    const echo: Conversation = {
      name: 'echo',
      onWrite(ctrl, frame) {
        // Returning false offers the frame to the next conversation, while true ends the search.
        if (frame[2] !== 0x3c) return false;
        // The initial object is made on first use and kept under its key, so the count carries
        // over from frame to frame until `resetState`.
        const s = ctrl.state('echo', () => ({ seen: 0 }));
        s.seen++;
        ctrl.notify(commandFrame(0x3c, [s.seen]));
        return true;
      },
    };
    // `use` appends, so `echo` sees only frames that the built-in conversations have declined.
    const ctrl = new SimController(Device.devSolvane3).use(echo);
    const link = await openSimLink(ctrl);
    const reply = link.next(cmdIs(0x3c));
    await link.write(req(0x3c, [1, 2]));
    expect((await reply)[3]).toBe(1);
    expect(ctrl.framesWith(0xa5, 0x3c)).toHaveLength(1);
  });
});
