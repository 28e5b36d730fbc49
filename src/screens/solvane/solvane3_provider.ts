import { createContext, useContext } from 'react';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { watchLightQueue } from '../../units/light/light_queue';
import { ChangeNotifier } from '../../util/change_notifier';
import type { StreamSubscription } from '../../util/stream';
import { useListenable } from '../../util/use_listenable';

/** The key the device root screen keeps its subscriptions under. */
export const rootScreenKey = 'solvane_root';

/** The app-wide light state of the 14-LED controller: battery, charging flag and the light queue's watch. */
export class Solvane3Provider extends ChangeNotifier {
  /** The last battery level reported; undefined until the first `setBattery`. */
  battery: number | undefined;
  isCharging = false;
  private readonly _subscriptions = new Map<string, StreamSubscription>();

  /** Stores the battery level and charging flag and tells the listeners. */
  setBattery(level: number, charging: boolean): void {
    this.battery = level;
    this.isCharging = charging;
    this.notifyListeners();
  }

  /**
   * Replaces the subscriptions held under the root screen's key: light-frame
   * acknowledgements finish the frame in flight; a lost connection clears the light queue.
   */
  initBleReadSteam(model: BluetoothModel): void {
    this._subscriptions.get(rootScreenKey)?.cancel();
    this._subscriptions.set(rootScreenKey, watchLightQueue(model, rootScreenKey));
  }

  /** Cancels and forgets the subscriptions held under the root screen's key. */
  releaseBleReadSteam(): void {
    this._subscriptions.get(rootScreenKey)?.cancel();
    this._subscriptions.delete(rootScreenKey);
  }
}

export const Solvane3ProviderContext = createContext<Solvane3Provider | null>(null);

/** The light state of pages drawn outside the provider tree (tests of single pages). */
const fallback = new Solvane3Provider();

export function useSolvane3ProviderValue(): Solvane3Provider {
  return useContext(Solvane3ProviderContext) ?? fallback;
}

/** The light state, rebuilding the caller on each change. */
export function useSolvane3Provider(): Solvane3Provider {
  return useListenable(useSolvane3ProviderValue());
}
