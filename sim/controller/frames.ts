// Frame builders of the controller's side; the checksum is the low byte of the sum of all bytes before it.

function withSum(frame: number[]): number[] {
  let sum = 0;
  for (let i = 0; i < frame.length - 1; i++) sum = (sum + frame[i]) & 0xff;
  frame[frame.length - 1] = sum;
  return frame;
}

/** [A5, L, command, payload..., sum]. */
export function commandFrame(command: number, payload: readonly number[] = []): number[] {
  return withSum([0xa5, payload.length + 4, command, ...payload.map((b) => b & 0xff), 0]);
}

/** [AB, L, 05, sub-command, payload..., sum]. */
export function motionFrame(sub: number, payload: readonly number[] = []): number[] {
  return withSum([0xab, payload.length + 5, 0x05, sub, ...payload.map((b) => b & 0xff), 0]);
}

/** [A4, L, command, sequence, data..., sum]. */
export function packetFrame(command: number, sequence: number, data: readonly number[]): number[] {
  return withSum([0xa4, data.length + 5, command, sequence & 0xff, ...data.map((b) => b & 0xff), 0]);
}

/** True when the last byte is the low byte of the sum of the others. */
export function checksumOk(frame: readonly number[]): boolean {
  if (frame.length < 2) return false;
  let sum = 0;
  for (let i = 0; i < frame.length - 1; i++) sum = (sum + frame[i]) & 0xff;
  return sum === frame[frame.length - 1];
}

/** The forms a reply takes that no reader reading only its header, command and fields may tell apart, from a built frame with its sum. */
export function replyForms(frame: readonly number[]): [form: string, bytes: number[]][] {
  const f = [...frame];
  return [
    ['without a sum byte', f.slice(0, -1)],
    ['with a wrong sum', [...f.slice(0, -1), (f[f.length - 1] + 1) & 0xff]],
    ['padded', [...f, 0, 0, 0, 0x55]],
    ['with a wrong length byte', [f[0], (f.length + 9) & 0xff, ...f.slice(2)]],
  ];
}
