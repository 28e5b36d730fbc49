import { hasCommandByte } from '../../../../units/protocol/frame';
import type { BroadcastStream, StreamSubscription } from '../../../../util/stream';
import { log } from '../../../../util/logger_util';
import { lightCommand } from './brisko2_command_adapter';
import { CommandQueue } from './command_queue';

/** What the sender needs of the controller link. */
export interface LightLink {
  write(bytes: number[]): Promise<void>;
  readonly notifyCharacteristicStream: BroadcastStream<number[]>;
}

/** A notification of more than 2 bytes whose byte 2 is 0x70: the acknowledgement of the frame in flight, nothing else read. */
export function isLightAcknowledgement(frame: readonly number[]): boolean {
  return hasCommandByte(frame, lightCommand);
}

/** The controller did not acknowledge a queued light frame after its re-sends, or the queue was cleared first. */
export class LightNotTakenError extends Error {
  constructor() {
    super('the controller did not take the light frames');
    this.name = 'LightNotTakenError';
  }
}

/** Writes light frames: queued ones wait for the controller's acknowledgement, direct ones do not. */
export class BluetoothCommandSender {
  private readonly _commandQueue: CommandQueue;
  private readonly _subscription: StreamSubscription;

  constructor(private readonly _link: LightLink) {
    this._commandQueue = new CommandQueue((frame) => this._writeCommand(frame));
    this._subscription = _link.notifyCharacteristicStream.listen((value) => this._handleDeviceResponse(value));
  }

  /** The queue, for tests and diagnostics. */
  get queue(): CommandQueue {
    return this._commandQueue;
  }

  /** Queues the frames; completes once they are queued. */
  async sendCommands(frames: number[][]): Promise<void> {
    this._commandQueue.enqueueAll(frames);
  }

  /** Queues the frames; completes once the controller acknowledged every one, fails when one was given up or cleared. */
  async sendConfirmed(frames: number[][]): Promise<void> {
    if (!(await this._commandQueue.enqueueAll(frames))) throw new LightNotTakenError();
  }

  /** Writes one frame now, outside the queue; fails when the write fails. */
  sendCommandDirectly(frame: number[]): Promise<void> {
    return this._link.write(frame);
  }

  dispose(): void {
    this._subscription.cancel();
    this._commandQueue.dispose();
  }

  private _handleDeviceResponse(value: unknown): void {
    try {
      if (Array.isArray(value) && isLightAcknowledgement(value)) this._commandQueue.notifySuccess();
    } catch (e) {
      log.debug(`Brisko2Light: notification not handled: ${String(e)}`);
    }
  }

  private _writeCommand(frame: number[]): Promise<void> {
    return this._link.write(frame);
  }
}
