import { selectedPortSlot } from '../port_slot';
import type { StreamSubscription } from '../../util/stream';

/**
 * Adapter state as the central reports it; 'unknown' until its first report. 'unsupported':
 * the platform has no Bluetooth LE interface at all (a browser without Web Bluetooth).
 */
export type AdapterState = 'unknown' | 'on' | 'off' | 'unavailable' | 'unauthorized' | 'unsupported';

export type ConnectionState = 'connected' | 'disconnected';

/** A peripheral as the central knows it. */
export interface BleDevice {
  readonly deviceId: string;
  /** The advertised name, '' when it advertised none. */
  readonly name: string;
}

export interface ScanResult {
  readonly device: BleDevice;
  /** Advertised local name ('' when absent). */
  readonly advName: string;
  readonly rssi: number;
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/** A characteristic handle: enough to address it on its device. */
export interface BleCharacteristic {
  readonly deviceId: string;
  /** 128-bit identifiers, lower case. */
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ScanOptions {
  /** Advertised-name keywords; a result passes when its name contains any of them. */
  readonly withKeywords: readonly string[];
  /** Services the app will use on a found device (browsers need them declared up front). */
  readonly services?: readonly string[];
  /** The keyword a browser's device chooser filters by: the current model's (default: the last one). */
  readonly chooserKeyword?: string;
  /** Services a wanted device may advertise: a browser's chooser also offers a device advertising one of them. */
  readonly advertisedServices?: readonly string[];
}

export interface ConnectOptions {
  readonly timeoutMs: number;
}

/** Connect time-out of the link; the central never reconnects by itself. */
export const connectTimeoutMs = 35_000;

/**
 * The kinds of failure every central reports, by the error's `name`, as Web Bluetooth names them:
 * NetworkError the link is not up (never was, dropped, or went down while the call was pending);
 * NotSupportedError the device refused the operation (an error answer, a property it lacks);
 * NotFoundError no such device or characteristic, no adapter, or a chooser closed without a pick;
 * SecurityError a service the scan did not declare; InvalidModificationError a value past 512 bytes;
 * TimeoutError no answer in time.
 */
export type BleErrorName = 'NetworkError' | 'NotSupportedError' | 'NotFoundError' | 'SecurityError' | 'InvalidModificationError' | 'TimeoutError';

/** An error of the central, named as Web Bluetooth names its kind. */
export function bleError(name: BleErrorName, message: string): Error {
  return new DOMException(message, name);
}

/** True when a central's error says only that the link is not up. */
export function isLinkDownError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NetworkError';
}

/** A browser's chooser closed on a device whose name holds none of the keywords asked for. */
export class OtherDevicePickedError extends Error {
  override name = 'OtherDevicePickedError';
  constructor(readonly deviceName: string) {
    super(`The device picked, "${deviceName}", is not one of the devices asked for`);
  }
}

/**
 * The Bluetooth LE central. It moves bytes and reports states; it parses nothing.
 * Listener-style methods return a subscription; no stream replays a past value
 * except `onAdapterState`, which hands a known state to a new listener.
 */
export interface BleCentralPort {
  /**
   * True where a scan is the browser's device chooser: it reports the one device the
   * player picked there, then ends (a phone's scan is a live list instead).
   */
  readonly scanPicksOne?: boolean;
  onAdapterState(listener: (state: AdapterState) => void, onError?: (error: unknown) => void): StreamSubscription;
  /**
   * Reads the adapter's state now, where the platform does not report every change (a browser's
   * availability events); a change it finds is reported to the `onAdapterState` listeners too.
   */
  readAdapterState?(): Promise<AdapterState>;
  /**
   * Later operations on the device's link stop waiting behind those pending now (whose callers
   * are gone); those still end, each within its own bound.
   */
  releaseQueue?(device: BleDevice): void;
  /**
   * Scan results: each report is the list of every result seen since the scan
   * started (latest advertisement per device), in first-seen order.
   */
  onScanResults(listener: (results: ScanResult[]) => void, onError?: (error: unknown) => void): StreamSubscription;
  /**
   * Starts scanning until `stopScan`; resolves once the scan runs (a browser: once a device is picked),
   * rejects when it cannot (a browser: its chooser closed without a pick, or on a device that is not wanted).
   * Discovery on a device it found lists only the `services` it declared (when it declared any).
   */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Resolves when connected; rejects on failure or after `timeoutMs`. A call made while an earlier attempt to the device still runs joins it. */
  connect(device: BleDevice, options: ConnectOptions): Promise<void>;
  /** Connection-state changes of one device, from now on. */
  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): StreamSubscription;
  /** Asks for an MTU; resolves with the MTU in force. */
  requestMtu(device: BleDevice, mtu: number): Promise<number>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** Writes one value; a write still pending when the link goes down rejects with a NetworkError. */
  write(characteristic: BleCharacteristic, value: readonly number[], withoutResponse: boolean): Promise<void>;
  read(characteristic: BleCharacteristic): Promise<number[]>;
  /** Switches notifications on (resolving once confirmed) and delivers every value. */
  startNotifications(characteristic: BleCharacteristic, listener: (value: number[]) => void): Promise<StreamSubscription>;
  disconnect(device: BleDevice): Promise<void>;
}

/** Expands a 16-bit assigned number to its 128-bit text, lower case. */
export function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

const slot = selectedPortSlot<BleCentralPort>('The Bluetooth LE central');
export const bleCentralPort = slot.get;
export const setBleCentralPort = slot.set;
/** The central used until one is set; chosen by `selectBleCentral`. */
export const defaultBleCentralTo = slot.defaultTo;
