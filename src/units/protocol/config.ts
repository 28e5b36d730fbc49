// Configuration upload (0xD7) and the commit that makes it stick.
import { delay } from '../../util/completer';
import { cmd, requests } from './core';
import { isAnswerTo, packetize } from './frame';
import type { ProtocolLink } from './link';
import { uploadAcknowledged, writeWhileLinked } from './upload';
import { expectReply } from './reply';

/** The 0xD7 packets of a block in chunks of `chunk` bytes, with the terminator when the last packet is full. */
export function configPackets(block: readonly number[], chunk: number): number[][] {
  return packetize(cmd.configUpload, block, chunk, true);
}

/** Writes a configuration upload's packets and resolves on the controller's 0xD7 answer. */
export function uploadConfigPackets(link: ProtocolLink, packets: readonly number[][]): Promise<void> {
  return uploadAcknowledged(link, { what: 'configuration upload', packets, answer: cmd.configUpload });
}

/** Uploads a block and resolves on the controller's 0xD7 answer. */
export function uploadConfig(link: ProtocolLink, block: readonly number[], chunk: number): Promise<void> {
  return uploadConfigPackets(link, configPackets(block, chunk));
}

/** Sends the commit and resolves on the controller's 0x0E answer. */
export async function commitAcknowledged(link: ProtocolLink): Promise<void> {
  const ack = expectReply(link, 'commit', (bytes) => (isAnswerTo(bytes, cmd.commit) ? true : undefined));
  try {
    await writeWhileLinked(link, requests.commit(), 'commit');
  } catch (error) {
    ack.cancel(error);
    throw error;
  }
  await ack.wait();
}

/** Waits of the commit handshake, in ms. */
export const commitHandshake = { afterUploadMs: 800 };

/** Applies a block: upload, answered; the handshake's wait; commit, answered. */
export async function applyConfig(link: ProtocolLink, block: readonly number[], chunk: number, afterUploadMs = commitHandshake.afterUploadMs): Promise<void> {
  await uploadConfig(link, block, chunk);
  if (afterUploadMs > 0) await delay(afterUploadMs);
  await commitAcknowledged(link);
}
