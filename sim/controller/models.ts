import { Device, modelMtu } from '../../src/define';

/** Which GATT layout a controller offers. */
export type GattLayout = 'ffe' | 'f530';

/**
 * How a controller fills what its frames leave open: the payload of its
 * acknowledgements (upload 0xD7, commit 0x0E, light 0x70), whether it pads
 * every notification with zeros to `padTo` bytes (0: never), what stands in
 * its replies' sum byte (`sum`: right when absent, `'wrong'` one that does not
 * add up, `'none'` no sum byte) and what their length byte counts
 * (`lengthByte`: the whole frame when absent, `'withoutSum'` the bytes
 * before the sum, `'payload'` the bytes between byte 2 and the sum), and the
 * forms of the frames whose pages read only some bytes: key-test reports of
 * 17 bytes without a sum (`bareReports`), motion answers with another byte 2
 * (`motionGroup`), light on/off and logo replies carrying `lightPad` more
 * bytes before their sum, configuration reads whose packet sums are 0 and
 * whose CRC does not match the block (`uncheckedReads`).
 */
export interface AnswerShape {
  readonly ackPayload: readonly number[];
  readonly padTo: number;
  readonly sum?: 'wrong' | 'none';
  readonly lengthByte?: 'withoutSum' | 'payload';
  readonly bareReports?: boolean;
  readonly motionGroup?: number;
  readonly lightPad?: number;
  readonly uncheckedReads?: boolean;
}

/** The shapes the simulated controllers answer in; each model has its own, tests may pick any. */
export const answerShapes = {
  /** [A5 04 cmd] (no sum, the length byte counting it); 17-byte reports, unchecked reads. */
  bare: { ackPayload: [], padTo: 0, sum: 'none', bareReports: true, uncheckedReads: true },
  /** [A5 05 cmd 00 sum]: every frame well formed. */
  zero: { ackPayload: [0x00], padTo: 0 },
  /** [A5 01 cmd 01 sum′]: a byte that is not a status, the length byte counting the payload, wrong sums; 17-byte reports, padded light replies, unchecked reads. */
  one: { ackPayload: [0x01], padTo: 0, sum: 'wrong', lengthByte: 'payload', bareReports: true, lightPad: 2, uncheckedReads: true },
  /** [A5 04 cmd C3 sum′]; the length byte not counting the sum, wrong sums, 17-byte reports, motion answers with byte 2 0x00, padded light replies, unchecked reads. */
  byte: { ackPayload: [0xc3], padTo: 0, sum: 'wrong', lengthByte: 'withoutSum', bareReports: true, motionGroup: 0x00, lightPad: 3, uncheckedReads: true },
  /** [A5 04 cmd sum′ 00 …]: wrong sums and every notification zero-padded to 20 bytes; motion byte 2 0x00, unchecked reads. */
  padded: { ackPayload: [], padTo: 20, sum: 'wrong', motionGroup: 0x00, uncheckedReads: true },
  /** [A5 04 cmd 7E sum′ 00 …]: the length byte not counting the sum, wrong sums, every notification padded to 20 bytes; light replies padded inside too. */
  paddedByte: { ackPayload: [0x7e], padTo: 20, sum: 'wrong', lengthByte: 'withoutSum', lightPad: 1 },
} as const satisfies Record<string, AnswerShape>;

/** What of one reply its readers do read, which the shape then leaves as built. */
export interface ReplyKeeps {
  /** Byte 1 (the live stick view reads it). */
  readonly lengthByte?: boolean;
  /** A last byte in the sum's place (a page that takes the last byte for the sum, or counts the bytes); a wrong one still. */
  readonly sumByte?: boolean;
  /** No padding (a page that counts the bytes); applied by the sender. */
  readonly exactLength?: boolean;
  /** Another sum form for this reply than the shape's. */
  readonly sum?: AnswerShape['sum'];
}

/** A built frame [header, L, …, sum] in `shape`'s form: its length byte and sum as the shape has them (padding is the sender's). */
export function shapeReply(shape: AnswerShape, frame: readonly number[], keeps: ReplyKeeps = {}): number[] {
  const f = [...frame];
  if (f.length < 4) return f;
  if (!keeps.lengthByte && shape.lengthByte === 'withoutSum') f[1] = f.length - 1;
  if (!keeps.lengthByte && shape.lengthByte === 'payload') f[1] = f.length - 4;
  const sum = 'sum' in keeps ? keeps.sum : shape.sum;
  if (sum === 'none' && !keeps.sumByte) f.pop();
  else if (sum !== undefined) f[f.length - 1] = (f[f.length - 1] + 0x5b) & 0xff;
  return f;
}

export type AnswerShapeName = keyof typeof answerShapes;

export interface SimModel {
  readonly device: Device;
  /** Advertised names the simulated controllers of this model use. */
  readonly advNames: readonly string[];
  readonly layout: GattLayout;
  /** Largest MTU the controller accepts. */
  readonly maxMtu: number;
  /** Feature version answered to 0x0B. */
  readonly zkmVersion: number;
  /** Firmware digits answered to 0xE2. */
  readonly firmware: readonly [number, number, number];
  /** How this model's acknowledgements and notifications are shaped. */
  readonly answers: AnswerShapeName;
}

const m = (
  device: Device,
  advNames: string[],
  layout: GattLayout,
  zkmVersion: number,
  firmware: [number, number, number],
  answers: AnswerShapeName,
): SimModel => ({ device, advNames, layout, maxMtu: modelMtu(device), zkmVersion, firmware, answers });

/** The simulated models; the names carry the keyword the scan sheet looks for. */
export const simModels: Readonly<Partial<Record<Device, SimModel>>> = {
  [Device.devSolvane]: m(Device.devSolvane, ['Solvane_3F2A'], 'ffe', 48, [0x01, 0x00, 0x12], 'bare'),
  [Device.devSolvaneS]: m(Device.devSolvaneS, ['SolvaneS_7C01'], 'ffe', 52, [0x01, 0x01, 0x05], 'one'),
  [Device.devSolvane2Pro]: m(Device.devSolvane2Pro, ['Solvane2 Pro_51A0'], 'ffe', 54, [0x02, 0x00, 0x31], 'padded'),
  [Device.devSolvane3]: m(Device.devSolvane3, ['Solvane 3_9D22'], 'f530', 57, [0x03, 0x01, 0x07], 'one'),
  [Device.devMarvek]: m(Device.devMarvek, ['Marvek_2210'], 'ffe', 54, [0x01, 0x02, 0x00], 'paddedByte'),
  [Device.devSolvane2Lite]: m(Device.devSolvane2Lite, ['Solvane2_Lite_04B1'], 'ffe', 52, [0x02, 0x01, 0x10], 'bare'),
  [Device.devKx2SL]: m(Device.devKx2SL, ['Tempra2 SL_6E4D'], 'f530', 55, [0x01, 0x04, 0x02], 'byte'),
  [Device.devTEMPRA_ULT]: m(Device.devTEMPRA_ULT, ['TEMPRA ULT_18C3'], 'ffe', 52, [0x01, 0x03, 0x08], 'bare'),
  [Device.devMIRABEL]: m(Device.devMIRABEL, ['MIRABEL_A7F0'], 'ffe', 52, [0x01, 0x00, 0x21], 'zero'),
  [Device.devBastrel]: m(Device.devBastrel, ['Bastrel Pro_0C5E'], 'ffe', 40, [0x01, 0x40, 0x00], 'paddedByte'),
  [Device.devBrisko2]: m(Device.devBrisko2, ['Gravok 2_B3A9'], 'f530', 97, [0x01, 0x05, 0x00], 'padded'),
};

export function simModel(device: Device): SimModel {
  const model = simModels[device];
  if (!model) throw new Error(`No simulated controller for ${Device[device]}`);
  return model;
}
