/** CRC-16/MODBUS (reflected 0xA001, initial 0xFFFF, no final XOR) over bytes[from, to). */
export function crc16Modbus(bytes: ArrayLike<number>, from = 0, to = bytes.length): number {
  let c = 0xffff;
  for (let i = from; i < to; i++) {
    c ^= bytes[i] & 0xff;
    for (let b = 0; b < 8; b++) {
      c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    }
  }
  return c & 0xffff;
}

/** The checksum a block should carry: CRC of bytes 2 to the end. */
export function blockCrc(block: ArrayLike<number>): number {
  return crc16Modbus(block, 2, block.length);
}

/** Stores the block checksum in bytes 0–1, high byte first, and returns the block. */
export function writeBlockCrc(block: number[]): number[] {
  const c = blockCrc(block);
  block[0] = (c >> 8) & 0xff;
  block[1] = c & 0xff;
  return block;
}

/** Whether bytes 0–1 hold the checksum of the rest of the block. */
export function crcMatches(block: ArrayLike<number>): boolean {
  if (block.length < 4) return false;
  for (let i = 0; i < block.length; i++) {
    const v = block[i];
    if (!Number.isInteger(v) || v < 0 || v > 255) return false;
  }
  const c = blockCrc(block);
  return block[0] === ((c >> 8) & 0xff) && block[1] === (c & 0xff);
}
