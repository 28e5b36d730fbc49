// Configuration upload (0xD7) and the commit that makes it stick.
import { delay } from '../../util/completer';
import { cmd, commitAckStatus, configAckStatus, requests } from './core';
import { packetize } from './frame';
import type { ProtocolLink } from './link';
import { uploadAcknowledged } from './upload';
import { expectReply } from './reply';
import { UploadRefusedError } from './errors';

/** The 0xD7 packets of a block in chunks of `chunk` bytes, with the terminator when the last packet is full. */
export function configPackets(block: readonly number[], chunk: number): number[][] {
  return packetize(cmd.configUpload, block, chunk, true);
}

/** Uploads a block and resolves when the controller stored it (acknowledgement status 0). */
export function uploadConfig(link: ProtocolLink, block: readonly number[], chunk: number): Promise<void> {
  return uploadAcknowledged(link, { what: 'configuration upload', packets: configPackets(block, chunk), ackStatus: configAckStatus });
}

/** Sends the commit and resolves on its acknowledgement with status 0. */
export async function commitAcknowledged(link: ProtocolLink): Promise<void> {
  const ack = expectReply(link, 'commit', commitAckStatus);
  try {
    await link.write(requests.commit());
  } catch (error) {
    ack.cancel(error);
    throw error;
  }
  const status = await ack.wait();
  if (status !== 0) throw new UploadRefusedError('commit', status);
}

/** Waits of the commit handshake, in ms. */
export const commitHandshake = { afterUploadMs: 800 };

/** Applies a block: upload, acknowledged; the handshake's wait; commit, acknowledged. */
export async function applyConfig(link: ProtocolLink, block: readonly number[], chunk: number, afterUploadMs = commitHandshake.afterUploadMs): Promise<void> {
  await uploadConfig(link, block, chunk);
  if (afterUploadMs > 0) await delay(afterUploadMs);
  await commitAcknowledged(link);
}
