import { bleCentralPort, type AdapterState } from '../../platform/ble/ble_central_port';
import { BroadcastStream, type StreamSubscription } from '../../util/stream';
import { log } from '../../util/logger_util';

/** A view of a stream that hands each listener only values different from the one it got last. */
export interface DistinctView<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/** The central's adapter state as a broadcast stream. */
export class BluetoothStateService {
  private static _instance: BluetoothStateService | undefined;

  static get instance(): BluetoothStateService {
    return (BluetoothStateService._instance ??= new BluetoothStateService());
  }

  /** The last state; 'unknown' before the central's first report. */
  state: AdapterState = 'unknown';
  readonly stateController = new BroadcastStream<AdapterState>();

  private constructor() {
    bleCentralPort().onAdapterState(
      (state) => {
        this.state = state;
        log.debug(`🔄 蓝牙状态更新: ${state}`);
        this.stateController.add(state);
      },
      (error) => log.debug(`❌ 蓝牙状态监听出错: ${String(error)}`),
    );
  }

  /** The adapter's state read now where the central can read it, else the last one reported. */
  async currentState(): Promise<AdapterState> {
    const central = bleCentralPort();
    if (!central.readAdapterState) return this.state;
    try {
      return await central.readAdapterState();
    } catch (error) {
      log.debug(`❌ 蓝牙状态读取出错: ${String(error)}`);
      return this.state;
    }
  }

  get onBluetoothState(): DistinctView<AdapterState> {
    const source = this.stateController;
    return {
      listen(onData) {
        let has = false;
        let last: AdapterState | undefined;
        return source.listen((state) => {
          if (has && last === state) return;
          has = true;
          last = state;
          onData(state);
        });
      },
    };
  }
}
