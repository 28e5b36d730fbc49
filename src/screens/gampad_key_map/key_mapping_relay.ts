import { BluetoothModel } from '../../units/ble/bluetooth_model';
import { keyMappingFrameProblem, maxKeyMappingFrameEntries } from '../../units/protocol/key_mapping';
import { log } from '../../util/logger_util';
import { keyMappingTooManyMessage } from './cmd_uits';

export type RelayResult = { ok: true } | { ok: false; message: string };

/**
 * Writes a key-mapping frame to the controller unchanged, in one write (a frame longer
 * than one packet goes out as one long write on the link). A frame that is no key-mapping
 * frame, or one of more than 30 entries, is refused before anything is sent.
 */
export async function relayKeyMappingFrame(
  bytes: readonly number[],
  write: (b: number[]) => Promise<void> = (b) => BluetoothModel.instance.write(b),
): Promise<RelayResult> {
  const entries = (bytes.length - 9) / 8;
  const problem = entries > maxKeyMappingFrameEntries ? keyMappingTooManyMessage : keyMappingFrameProblem(bytes);
  if (problem !== null) {
    log.warn(`key-mapping frame not sent: ${problem}`);
    return { ok: false, message: problem };
  }
  try {
    await write([...bytes]);
    return { ok: true };
  } catch (e) {
    log.error('key-mapping frame write failed', e);
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}
