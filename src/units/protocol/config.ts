// Configuration upload (0xD7) and the commit that makes it stick.
import { delay } from '../../util/completer';
import { cmd, requests } from './core';
import { isAnswerTo, packetize } from './frame';
import type { ProtocolLink } from './link';
import { uploadWritten, writeWhileLinked, type WatchedLink } from './upload';
import { expectReply } from './reply';

/** The 0xD7 packets of a block in chunks of `chunk` bytes, with the terminator when the last packet is full. */
export function configPackets(block: readonly number[], chunk: number): number[][] {
  return packetize(cmd.configUpload, block, chunk, true);
}

/**
 * Writes a configuration upload's packets under the connection's upload lock and
 * resolves when the last is written: the writers wait for no answer. A failed
 * write or the link's loss fails it.
 */
export function uploadConfigPackets(link: WatchedLink, packets: readonly number[][]): Promise<void> {
  return uploadWritten(link, { what: 'configuration upload', packets });
}

/** Uploads a block; resolves when its last packet is written. */
export function uploadConfig(link: WatchedLink, block: readonly number[], chunk: number): Promise<void> {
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

/**
 * The configuration tab's commit handshake in one call: the upload written,
 * its 0xD7 answer, the handshake's wait, the commit and its 0x0E answer; each
 * answer within the acknowledgement time-out.
 */
export async function applyConfig(link: ProtocolLink, block: readonly number[], chunk: number, afterUploadMs = commitHandshake.afterUploadMs): Promise<void> {
  const answer = expectReply(link, 'configuration upload', (bytes) => (isAnswerTo(bytes, cmd.configUpload) ? true : undefined));
  try {
    await uploadConfig(link, block, chunk);
  } catch (error) {
    answer.cancel(error);
    throw error;
  }
  await answer.wait();
  if (afterUploadMs > 0) await delay(afterUploadMs);
  await commitAcknowledged(link);
}
