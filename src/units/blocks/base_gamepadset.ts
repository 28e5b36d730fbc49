import { ChangeNotifier } from '../../util/change_notifier';
import { reportUncaught } from '../write/debounce_write_manager';
import { configWriteQueue, type ConfigWriteQueue } from '../write/config_write_queue';
import { BroadcastStream } from '../../util/stream';
import { uploadConfigPackets } from '../protocol/config';
import type { WatchedLink } from '../protocol/upload';
import { packetChunk, type ConfigLink } from '../write/write_pipeline';
import { configPackets } from '../protocol/config';

/** The block the generation-280 and generation-484 pages are editing. */
export class BleGamepadSetProvider extends ChangeNotifier {
  currentSet: BaseGamepadset | undefined;

  setCurrent(set: BaseGamepadset): void {
    this.currentSet = set;
    this.notifyListeners();
  }
}

/**
 * Base of the blocks written through the debounced pipeline. A subclass
 * gives `toList`, the block serialised for the current generation. The
 * writes of every block on one connection share that connection's queue.
 */
export abstract class BaseGamepadset {
  model: ConfigLink | undefined;
  /** Failed debounced uploads, for the page that edits this block to show. */
  readonly writeFailures = new BroadcastStream<unknown>();
  /** Debounced uploads of this block whose last packet has been written. */
  readonly uploadsWritten = new BroadcastStream<void>();

  abstract toList(): number[];

  /** The write queue of the connection this block last wrote on. */
  get _writeQueue(): ConfigWriteQueue | undefined {
    return this.model ? configWriteQueue(this.model) : undefined;
  }

  /**
   * Makes this the block being edited and writes it 400 ms after the last
   * write on the connection, replacing whatever list waits there; completes
   * at once.
   */
  async write(model: ConfigLink, provider?: BleGamepadSetProvider): Promise<void> {
    this.model = model;
    provider?.setCurrent(this);
    // The edit is for the controller the link is for now; held over a drop, it goes to no other.
    const forDevice = model.linkDeviceId;
    configWriteQueue(model).update({
      owner: this,
      packets: this._generateCommands(),
      send: async (packets) => {
        await this._sendCommands(packets, model, forDevice);
        this.uploadsWritten.add();
      },
      failed: (error) => {
        if (this.writeFailures.hasListener) this.writeFailures.add(error);
        else reportUncaught(error);
      },
    });
  }

  /** The upload packets of this block as it stands. */
  _generateCommands(): number[][] {
    return configPackets(this.toList(), packetChunk());
  }

  /**
   * Uploads the packets on `model` (by default the last link written on), to the controller
   * `forDevice` when given; completes when the last is written, nothing without a link.
   */
  async _sendCommands(packets: number[][], model: WatchedLink | undefined = this.model, forDevice?: string): Promise<void> {
    if (!model) return;
    await uploadConfigPackets(model, packets, forDevice);
  }

  /** Drops this block's write while it still waits; another block's pending write stays. */
  disposeWriter(): void {
    this._writeQueue?.drop(this);
  }
}
