import { namedPortsPort, type PortEnvelope, type PortMessage, type ReceivePort, type SendPort } from '../../platform/named_ports/named_ports_port';
import { log } from '../../util/logger_util';
import type { BroadcastStream } from '../../util/stream';

export const keyMappingHomePortName = 'KEY_MAPPING_HOME';
export const keyMappingOverlayPortName = 'KEY_MAPPING_OVERLAY';
/** "name" of a message from the main app to the overlay. */
export const keyMappingToOverlay = 'KEY_MAPPING_ISO_LATE_OVERLAY';
/** "name" of a message from the overlay to the main app. */
export const keyMappingToHome = 'KEY_MAPPING_ISO_LATE_HOME';
/** The overlay message (through the overlay-window service) that tells the engine's editor the controller went. */
export const controllerLostMessage = 'controllerLost';

/** One engine's named port: its receive port under its own name, and the peer's send port once found. */
class IsolatePort {
  readonly receivePort: ReceivePort;
  private readonly _ports = namedPortsPort();
  private _peer: SendPort | null = null;

  constructor(
    own: string,
    private readonly _peerName: string,
  ) {
    this.receivePort = this._ports.register(own);
  }

  get messageStream(): BroadcastStream<PortEnvelope> {
    return this.receivePort.messages;
  }

  protected _lookUpPeer(): void {
    this._peer ??= this._ports.lookup(this._peerName);
  }

  /** Sends to the peer; before the peer has registered, the registry keeps the message for it. */
  shareData(data: PortMessage): void {
    this._lookUpPeer();
    if (this._peer) this._peer.send(data);
    else {
      log.debug(`${this._peerName} is not registered yet; the message waits for it`);
      this._ports.post(this._peerName, data);
    }
  }
}

/** The main app's port, "KEY_MAPPING_HOME". */
export class HomePort extends IsolatePort {
  private static _instance: HomePort | undefined;

  private constructor() {
    super(keyMappingHomePortName, keyMappingOverlayPortName);
  }

  static get instance(): HomePort {
    return (HomePort._instance ??= HomePort.init());
  }

  static init(): HomePort {
    return new HomePort();
  }

  _initHomePort(): void {
    this._lookUpPeer();
  }

  static resetForTest(): void {
    HomePort._instance = undefined;
  }
}

/** The overlay engine's port, "KEY_MAPPING_OVERLAY". */
export class WindowPort extends IsolatePort {
  private static _instance: WindowPort | undefined;

  private constructor() {
    super(keyMappingOverlayPortName, keyMappingHomePortName);
  }

  static get instance(): WindowPort {
    return (WindowPort._instance ??= WindowPort.init());
  }

  static init(): WindowPort {
    return new WindowPort();
  }

  _initWindowPort(): void {
    this._lookUpPeer();
  }

  /** Closes the receive port and forgets the instance; the name stays registered. */
  dispose(): void {
    this.receivePort.close();
    if (WindowPort._instance === this) WindowPort._instance = undefined;
  }

  static resetForTest(): void {
    WindowPort._instance = undefined;
  }
}
