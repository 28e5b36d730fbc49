import { ChangeNotifier } from '../../util/change_notifier';
import type { BlueDevice, KeypadLink } from './device_entry_points';

/** A link state other than connected (1004). */
const linkNeverUp = 0;

/**
 * The keypad connection as the device road sees it, whose code comes with the first scan or connection:
 * until then no keypad is connected and there is nothing to stop. Calls keep their order across the load;
 * it tells its listeners whenever the connection does.
 */
export class DeferredKeypadLink<T extends KeypadLink> extends ChangeNotifier implements KeypadLink {
  private _link: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {
    super();
  }

  /** The connection once its code is here. */
  get loaded(): T | undefined {
    return this._link;
  }

  get isConnect(): boolean {
    return this._link?.isConnect ?? false;
  }

  /** Fetches the code once (again after a failed fetch) and makes the connection. */
  ready(): Promise<T> {
    return (this._loading ??= this.load().then(
      (link) => {
        this._link = link;
        link.addListener(() => this.notifyListeners());
        this.notifyListeners();
        return link;
      },
      (e: unknown) => {
        this._loading = undefined;
        throw e;
      },
    ));
  }

  scan(callback: (devices: BlueDevice[]) => void): void {
    this._start((l) => l.scan(callback));
  }

  connect(macAddress: string, callback: (state: number) => void): void {
    // Without its code the attempt ends as a link that never came up.
    this._start(
      (l) => l.connect(macAddress, callback),
      () => callback(linkNeverUp),
    );
  }

  stopScan(): void {
    this._then((l) => l.stopScan());
  }

  checkConnect(): void {
    this._then((l) => l.checkConnect());
  }

  disconnect(): void {
    this._then((l) => l.disconnect());
  }

  /** A call that needs the connection: fetches its code first. */
  private _start(call: (link: T) => void, failed?: () => void): void {
    this.ready().then(call, (e: unknown) => {
      console.error('the keypad connection could not be loaded', e);
      failed?.();
    });
  }

  /** A call about a connection that may not exist yet: nothing to do before the first scan or connection. */
  private _then(call: (link: T) => void): void {
    if (this._link) call(this._link);
    else if (this._loading) this._loading.then(call, () => undefined);
  }
}
