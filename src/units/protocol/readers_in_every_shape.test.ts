// Every reader of controller notifications against the simulated controller in each shape it answers in:
// acknowledgements with or without payload, replies without a sum or with wrong sums, length bytes that count
// otherwise, zero padding, 17-byte reports without a sum, motion answers whose byte 2 is not 0x05, light replies
// carrying bytes past their fields, reads with packet sums of 0 and a CRC that does not match. Each reader takes what
// its page reads, whatever the shape.
import { afterEach, describe, expect, it } from 'vitest';
import { defaultBlocks, Device, define } from '../../define';
import { lightEnabledQuery, logoColorQuery, readLightEnabledReply, readLogoColorReply } from '../light/light_frame';
import { isLightAck } from '../light/light_queue';
import { packetChunk } from '../write/write_pipeline';
import { uploadConfig } from './config';
import { writeBlockCrc } from './crc16';
import { readConfigBlock } from './block_reader';
import { requests } from './core';
import { calibrationResult, parseSettingsReply } from './device_settings';
import { parseRootReply, parseTabReply } from './screen_replies';
import { parseKeyTestReport, parseStickReport } from './stick_report';
import { parseStepLengthReply } from './step_length';
import { parseMappingTabReply } from './mapping_replies';
import { answerShapes, simModels, type AnswerShapeName } from '../../../sim/controller/models';
import { SimController } from '../../../sim/controller/sim_controller';
import { configBlock, setConfigBlock, withholdUploadAnswers } from '../../../sim/controller/config_conversation';
import { setSimLights } from '../../../sim/controller/light_conversation';
import { openSimLink, type SimLink } from '../../../sim/controller/sim_link';

/**
 * Held outside the tests so that afterEach can close the link even when a test fails halfway;
 * clearing it keeps a link from being closed twice.
 */
let link: SimLink | undefined;
afterEach(async () => {
  await link?.close();
  link = undefined;
  define.curDevice = Device.devNone;
});

const shapes = Object.keys(answerShapes) as AnswerShapeName[];

describe.each(shapes)('a Solvane 3 answering %s', (shape) => {
  // Sets the global device before the controller and link exist, so that both ends agree on the
  // model. The link goes into the shared variable for afterEach to close.
  async function open() {
    define.curDevice = Device.devSolvane3;
    const ctrl = new SimController(Device.devSolvane3, { answers: shape });
    link = await openSimLink(ctrl);
    return { ctrl, l: link };
  }

  it('the key test, the stick view and the settings page read its reports and answers', async () => {
    const { ctrl, l } = await open();
    // 0x10001 sets bits 0 and 16, so the button mask has to be read beyond its low 16 bits, and
    // the negative ry checks that the sign survives.
    ctrl.setInput({ buttons: 0x10001, lx: 400, ry: -200, lt: 7 });
    // The wait is set up before the write, here and in each exchange below, so that an answer
    // arriving during the write is not missed.
    const report = l.next((f) => f[2] === 0x02);
    await l.write(requests.testMode(true));
    const r = await report;
    expect(parseKeyTestReport(r)).toMatchObject({ buttons: 0x10001, leftX: 400, rightY: -200, leftTrigger: 7 });
    // The same report goes through the second reader, which gives the four axes alone; the two
    // that were not set read 0.
    expect(parseStickReport(r)).toEqual({ leftX: 400, leftY: 0, rightX: 0, rightY: -200 });
    // Turns the reports off again before the next exchanges.
    await l.write(requests.testMode(false));
    // Picked out by byte 3, since in some shapes byte 2 of a motion answer is not 0x05.
    const motion = l.next((f) => f[0] === 0xab && f[3] === 0x25);
    await l.write(requests.motionDpi());
    expect(parseSettingsReply(await motion)).toEqual({ kind: 'motionRate', hz: ctrl.motionRate });
    const mode = l.next((f) => f[2] === 0xe1);
    await l.write(requests.connectModel());
    expect(parseSettingsReply(await mode)).toMatchObject({ kind: 'connectMode' });
    const version = l.next((f) => f[2] === 0x0b);
    await l.write(requests.zkmVersion());
    expect(parseRootReply(await version)).toEqual({ kind: 'zkmVersion', version: ctrl.zkmVersion });
    // The result is stored at index 1 and the request below passes 1 as well, so the 2 that comes
    // back belongs to that entry.
    ctrl.calibrationResult[1] = 2;
    const calibration = l.next((f) => f[2] === 0x1b);
    await l.write(requests.calibration(1, true));
    expect(calibrationResult(await calibration)).toBe(2);
  });

  it('the light tab reads its on/off and logo replies, the light queue its acknowledgements', async () => {
    const { ctrl, l } = await open();
    setSimLights(ctrl, {
      enabled: false,
      logo: [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
    });
    const onOff = l.next((f) => f[2] === 0x73);
    // The query is a shared constant, so a copy is written rather than the constant itself.
    await l.write([...lightEnabledQuery]);
    // toBe(false) tells a reply that says off from one that was not recognised, which would not
    // equal false.
    expect(readLightEnabledReply(await onOff)).toBe(false);
    const logo = l.next((f) => f[2] === 0xf5);
    await l.write([...logoColorQuery]);
    expect(readLogoColorReply(await logo)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ]);
    const ack = l.next((f) => f[2] === 0x70);
    await l.write([0xa5, 0x04, 0x70, 0x19]);
    expect(isLightAck(await ack)).toBe(true);
  });

  it('a read is taken whole; an upload is answered for the handshake, and the upload completes when its answers are withheld', async () => {
    const { ctrl, l } = await open();
    setConfigBlock(ctrl, defaultBlocks.D508);
    const read = await readConfigBlock(l, packetChunk);
    // Bytes 0 and 1 are left out on both sides; everything after them must match the controller's
    // block byte for byte.
    expect(read.block.slice(2)).toEqual(configBlock(ctrl).slice(2));
    const answer = l.next((f) => f[2] === 0xd7);
    // Works on a copy, because byte 20 is changed further down and defaultBlocks.D508 is shared
    // with other tests.
    const block = writeBlockCrc([...defaultBlocks.D508]);
    await uploadConfig(l, block, packetChunk());
    // Awaited only after the upload has returned, so the upload itself does not depend on this
    // test taking the answer.
    const a = await answer;
    expect(parseTabReply(a)).toEqual({ kind: 'uploadAck' });
    withholdUploadAnswers(ctrl);
    // Flips the lowest bit of one byte so that the second upload differs from the first. Without
    // it the comparison below would hold even if nothing had been stored. The CRC is written again
    // because the contents changed.
    block[20] ^= 1;
    await uploadConfig(l, writeBlockCrc(block), packetChunk());
    expect(configBlock(ctrl)).toEqual(block);
    // Gives a late answer 10 ms to arrive before counting. The one 0xD7 frame expected is the
    // answer to the first upload.
    await new Promise((r) => setTimeout(r, 10));
    expect(l.received.filter((f) => f[2] === 0xd7)).toHaveLength(1);
  });
});

// Every model answering with wrong sums and padding, or without sums: each page's reader takes what it reads.
describe.each((Object.keys(simModels).map(Number) as Device[]).flatMap((d) => (['padded', 'bare'] as const).map((shape) => [Device[d], d, shape] as const)))(
  '%s answering %s',
  (_name, device, shape) => {
    it('the root screens, the settings, calibration and step-length pages and the Mapping tab read their replies', async () => {
      define.curDevice = device;
      const ctrl = new SimController(device, { answers: shape });
      // Unusual values are set up front so that the expectations below can tell a field that was
      // read from a default.
      Object.assign(ctrl, { connectMode: 1, connectSubMode: 3, inputMode: 6, chargingLight: [252, 88, 0], dpiLevel: 2 });
      // 300 does not fit one byte, so the step length has to be put together from more than one.
      ctrl.stepLength = { enabled: 1, value: 300, flag: 1 };
      ctrl.briComp = [1, 0, 1, 1];
      ctrl.calibrationResult[0] = 5;
      link = await openSimLink(ctrl);
      const l = link;
      // Sends one request and waits for the first notification that the given reader accepts. The
      // reader doubles as the filter, so a reply it cannot read is never matched and the wait does
      // not end with it.
      const ask = async <T>(request: number[], read: (b: number[]) => T | undefined): Promise<T | undefined> => {
        const reply = l.next((b) => read(b) !== undefined);
        await l.write(request);
        return read(await reply);
      };
      // The expected id is the device's bytes in hex, each padded to two digits so that a byte
      // such as 5 gives 05.
      expect(await ask(requests.deviceUuid(), parseRootReply)).toEqual({
        kind: 'deviceId',
        id: ctrl.deviceUuid.map((b) => b.toString(16).padStart(2, '0')).join(''),
      });
      expect(await ask(requests.zkmVersion(), parseRootReply)).toEqual({ kind: 'zkmVersion', version: ctrl.zkmVersion });
      expect(await ask(requests.firmware(), parseRootReply)).toEqual({ kind: 'firmware', digits: [...ctrl.firmware] });
      expect(await ask(requests.battery(), parseRootReply)).toEqual({ kind: 'battery', level: ctrl.battery.level, charging: false });
      expect(await ask(requests.connectModel(), parseRootReply)).toEqual({ kind: 'connectMode', mode: 1, subMode: 3 });
      expect(await ask(requests.inputModel(), parseTabReply)).toEqual({ kind: 'inputMode' });
      const settings = [
        requests.inputModel(),
        requests.connectModel(),
        requests.dpi(0xf6, true),
        requests.stepLength(),
        requests.briComp(),
        requests.chargingLight(),
      ];
      const read: unknown[] = [];
      // Asked one after another, not at once: parseSettingsReply accepts many kinds of reply, so
      // overlapping requests could pick up each other's answers. The order of the results is the
      // order of the requests.
      for (const r of [...settings, requests.motionDpi(), requests.motionList()]) read.push(await ask(r, parseSettingsReply));
      expect(read).toEqual([
        { kind: 'inputMode', mode: 6, motionFlag: 0 },
        { kind: 'connectMode', devMode: 1, subMode: 3 },
        { kind: 'pollingLevel', level: 2 },
        { kind: 'stepLength', enabled: true, value: 300, leftStickToDpad: true },
        { kind: 'briComp', basePower: true, leftLock: false, rightLock: true, lowPower: 1 },
        { kind: 'chargingLight', effect: [252, 88, 0] },
        { kind: 'motionRate', hz: ctrl.motionRate },
        { kind: 'motionRates', rates: ctrl.motionRates },
      ]);
      expect(await ask(requests.calibration(0, true), calibrationResult)).toBe(5);
      // The same step-length reply as in the settings list, read by another page: the flag of 1 is
      // leftStickToDpad there and keyExchange here.
      expect(await ask(requests.stepLength(), parseStepLengthReply)).toEqual({ stepLength: 300, keyExchange: true });
      expect(await ask(requests.connectModel(), parseMappingTabReply)).toEqual({ kind: 'subMode', subMode: 3 });
      // The button is set before the test mode starts, so the first key report already carries bit
      // 6, a mask of 0x40.
      ctrl.setInput({ buttons: 1 << 6 });
      expect(await ask(requests.testMode(true), parseMappingTabReply)).toEqual({ kind: 'keys', mask: 1 << 6 });
      // Stops the key reports before the commit is asked for.
      await l.write(requests.testMode(false));
      // what a page reads no more than its header and command of: the commit's answer
      expect(await ask(requests.commit(), parseTabReply)).toEqual({ kind: 'commitAck' });
    });
  },
);
