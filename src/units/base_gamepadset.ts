import { ChangeNotifier } from '../util/change_notifier';
import { DebounceWriteManager } from './debounce_write_manager';
import { configPackets, writePackets, type ConfigLink } from './write_pipeline';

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

  constructor() {
    this._writeManager = new DebounceWriteManager<number[][]>((packets) => this._sendCommands(packets), 400);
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

  /** Writes the packets in order on the model's link; nothing without a model. */
  async _sendCommands(packets: number[][]): Promise<void> {
    const model = this.model;
    if (!model) return;
    await writePackets(model, packets);
  }

  /** Cancels a pending write. */
  disposeWriter(): void {
    this._writeManager.dispose();
  }
}
