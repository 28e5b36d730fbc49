/*
 * Runs the single Bluetooth scan that all callers share and broadcasts the results whose names
 * match a requested keyword. A scan needs the adapter on, stops the previous scan, subscribes to
 * results and only then starts the central. Listeners receive the matches through one stream, and
 * the scan stops when the adapter goes off.
 */
import { bleCentralPort, type ScanResult } from '../../platform/ble/ble_central_port';
import { BroadcastStream, type StreamSubscription } from '../../util/stream';
import { BluetoothStateService } from './bluetooth_state_service';
import { layoutServices, linkServices } from './gatt_ids';
import { log } from '../../util/logger_util';

/**
 * Known only inside this module, so outside callers of the constructor cannot pass it and get the
 * shared instance instead.
 */
const internal = Symbol('BluetoothManagerCenter._internal');

export function scanResultsText(results: readonly ScanResult[]): string {
  return `[${results.map((r) => `ScanResult{deviceId: ${r.device.deviceId}, advName: ${r.advName}, rssi: ${r.rssi}}`).join(', ')}]`;
}

/** The scan centre: one central scan over every keyword asked for so far. */
export class BluetoothManagerCenter {
  private static _instance: BluetoothManagerCenter | undefined;

  static _getInstance(): BluetoothManagerCenter {
    return (BluetoothManagerCenter._instance ??= BluetoothManagerCenter._internal());
  }

  private static _internal(): BluetoothManagerCenter {
    return new BluetoothManagerCenter(internal);
  }

  /** Makes sure the centre (and the adapter-state service) exists. */
  static init(): void {
    log.debug('🔄 初始化蓝牙管理中心');
    BluetoothManagerCenter._getInstance();
  }

  readonly stateService!: BluetoothStateService;
  /** Every keyword ever asked for, in the order first asked. */
  readonly keywords: string[] = [];
  /**
   * Outlives single scans: stopping one cancels the platform subscription but leaves this stream's
   * listeners in place.
   */
  readonly scanController = new BroadcastStream<ScanResult[]>();
  scanSubscription: StreamSubscription | undefined;

  constructor(token?: symbol) {
    // Returning an object from a constructor replaces the new one, so a plain `new` yields the
    // singleton. The token path skips this, or creating the first instance would call _getInstance
    // again without end.
    if (token !== internal) return BluetoothManagerCenter._getInstance();
    this.stateService = BluetoothStateService.instance;
    this.stateService.onBluetoothState.listen((state) => {
      // The promise can be left alone because stopScan catches its own errors.
      if (state === 'off') void this.stopScan();
    });
  }

  get scanResultStream(): BroadcastStream<ScanResult[]> {
    return this.scanController;
  }

  /** Scans for every keyword; `current` is the one a browser's chooser asks for. Rejects when the scan cannot start. */
  async scan(current?: string): Promise<void> {
    // Resolves without scanning, so a caller cannot tell this from a started scan by the promise
    // alone.
    if (this.stateService.state !== 'on') {
      log.debug('❌ 蓝牙未开启，无法扫描');
      return;
    }
    await this.stopScan();
    const central = bleCentralPort();
    // stopScan leaves the subscription in place when the platform's stop fails; without this
    // cancel the old listener would deliver results alongside the new one.
    this.scanSubscription?.cancel();
    this.scanSubscription = central.onScanResults(
      (results) => {
        if (results.length === 0) return;
        const matched: ScanResult[] = [];
        for (const keyword of this.keywords) {
          // Matches are grouped by keyword, not by scan order, and a name that contains two
          // keywords is listed once for each.
          for (const r of results) if (r.advName.includes(keyword)) matched.push(r);
        }
        if (matched.length > 0) this.scanController.add(matched);
      },
      (error) => log.debug(`❌ Scan Error: ${String(error)}`),
    );
    log.debug(`🚀 开始扫描: 关键词: [${this.keywords.join(', ')}]`);
    try {
      // Passes a copy of the keywords, so one added later takes effect with the next scan.
      await central.startScan({ withKeywords: [...this.keywords], services: linkServices, chooserKeyword: current, advertisedServices: layoutServices });
    } catch (error) {
      log.debug(`❌ Scan Error: ${String(error)}`);
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    try {
      await bleCentralPort().stopScan();
      this.scanSubscription?.cancel();
      this.scanSubscription = undefined;
    } catch (error) {
      log.debug(`❌ Stop Scan Error: ${String(error)}`);
    }
  }
}
