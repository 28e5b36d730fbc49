import { ChangeNotifier } from '../../util/change_notifier';
import { DebounceWriteManager, reportUncaught } from '../write/debounce_write_manager';
import { BroadcastStream } from '../../util/stream';
import { configAckStatus } from '../protocol/core';
import { uploadAcknowledged } from '../protocol/upload';
import { configPackets, type ConfigLink } from '../write/write_pipeline';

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
 * gives `toList`, the block serialised for the current generation.
 */
export abstract class BaseGamepadset {
  model: ConfigLink | undefined;
  protected readonly _writeManager: DebounceWriteManager<number[][]>;
  /** Failed debounced uploads, for the page that edits this block to show. */
  readonly writeFailures = new BroadcastStream<unknown>();

  constructor() {
    this._writeManager = new DebounceWriteManager<number[][]>((packets) => this._sendCommands(packets), 400, (error) => {
      if (this.writeFailures.hasListener) this.writeFailures.add(error);
      else reportUncaught(error);
    });
  }

  abstract toList(): number[];

  /**
   * Makes this the block being edited and writes it 400 ms after the last
   * change; completes at once.
   */
  async write(model: ConfigLink, provider?: BleGamepadSetProvider): Promise<void> {
    this.model = model;
    provider?.setCurrent(this);
    this._writeManager.update(this._generateCommands());
  }

  /** The upload packets of this block as it stands. */
  _generateCommands(): number[][] {
    return configPackets(this.toList());
  }

  /** Uploads the packets on the model's link and waits for the controller to store them; nothing without a model. */
  async _sendCommands(packets: number[][]): Promise<void> {
    const model = this.model;
    if (!model) return;
    await uploadAcknowledged(model, { what: 'configuration upload', packets, ackStatus: configAckStatus });
  }

  /** Cancels a pending write. */
  disposeWriter(): void {
    this._writeManager.dispose();
  }
}
