/*
 * Writes the link's calls into `calls` as plain strings and keeps the callbacks handed to `scan`
 * and `connect`, so a test can play the hardware by invoking them. Nothing here finds a device,
 * changes `isConnect` or notifies listeners by itself.
 */
import { ChangeNotifier } from '../../util/change_notifier';
import type { BlueDevice, KeypadLink } from './device_entry_points';

/** A keypad connection for tests: never connected unless told, and it writes down the calls it gets. */
export class FakeKeypadLink extends ChangeNotifier implements KeypadLink {
  isConnect = false;
  readonly calls: string[] = [];
  scanCallback: ((devices: BlueDevice[]) => void) | undefined;
  connectCallback: ((state: number) => void) | undefined;

  scan(callback: (devices: BlueDevice[]) => void): void {
    this.calls.push('scan');
    this.scanCallback = callback;
  }
  stopScan(): void {
    this.calls.push('stopScan');
  }
  connect(macAddress: string, callback: (state: number) => void): void {
    this.calls.push(`connect ${macAddress}`);
    this.connectCallback = callback;
  }
  checkConnect(): void {
    this.calls.push('checkConnect');
  }
  disconnect(): void {
    this.calls.push('disconnect');
  }
}
