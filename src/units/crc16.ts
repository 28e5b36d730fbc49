// The block checksum lives with the other controller bytes.
export { blockCrc, crc16Modbus, crcMatches, writeBlockCrc } from './protocol/crc16';
