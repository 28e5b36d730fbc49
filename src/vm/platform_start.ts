import type { BluetoothModel } from '../units/ble/bluetooth_model';
import { ChangeNotifier } from '../util/change_notifier';

/**
 * The platform's start: every port chosen and the link made. The home draws its first frame before it
 * (its code comes after the app's); work that needs a port waits for `ready`. Where nothing starts the
 * platform (unit tests, test pages of their own) `ready` resolves at once and the link stays none.
 */
export class PlatformStart extends ChangeNotifier {
  private _ready: Promise<void> = Promise.resolve();
  private _link: BluetoothModel | null = null;
  private _start: (() => Promise<BluetoothModel>) | undefined;
  private _failed = false;

  /** The link of provider place 4, from the platform's start on. */
  get link(): BluetoothModel | null {
    return this._link;
  }

  /** Resolves once the ports are chosen; after a failed start the next call tries again. */
  ready(): Promise<void> {
    return this._failed ? this._run() : this._ready;
  }

  /**
   * Start-up hands in the start, which runs when `when` says (at once by default); `ready` waits for it
   * from this call on.
   */
  begin(start: () => Promise<BluetoothModel>, when: (go: () => void) => void = (go) => go()): Promise<void> {
    this._start = start;
    this._failed = false;
    this._ready = new Promise<void>((resolve) => when(resolve)).then(() => this._run());
    return this._ready;
  }

  private _run(): Promise<void> {
    const start = this._start;
    if (!start) return this._ready;
    this._failed = false;
    const run = start().then(
      (link) => {
        this._start = undefined;
        this._link = link;
        this.notifyListeners();
      },
      (e: unknown) => {
        this._failed = true;
        throw e;
      },
    );
    this._ready = run;
    return run;
  }
}

export const platformStart = new PlatformStart();
