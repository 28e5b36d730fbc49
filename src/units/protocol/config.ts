// Configuration upload (0xD7): the packets and their writer; the configuration tab sends the commit itself.
import { cmd } from './core';
import { packetize } from './frame';
import { uploadWritten, type WatchedLink } from './upload';

/** The 0xD7 packets of a block in chunks of `chunk` bytes, with the terminator when the last packet is full. */
export function configPackets(block: readonly number[], chunk: number): number[][] {
  return packetize(cmd.configUpload, block, chunk, true);
}

/**
 * Writes a configuration upload's packets under the connection's upload lock and
 * resolves when the last is written: the writers wait for no answer. A failed
 * write or the link's loss fails it.
 */
export function uploadConfigPackets(link: WatchedLink, packets: readonly number[][], forDevice?: string): Promise<void> {
  return uploadWritten(link, { what: 'configuration upload', packets, forDevice });
}

/** Uploads a block; resolves when its last packet is written. */
export function uploadConfig(link: WatchedLink, block: readonly number[], chunk: number): Promise<void> {
  return uploadConfigPackets(link, configPackets(block, chunk));
}
