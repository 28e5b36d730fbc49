import { BroadcastStream } from '../../../../util/stream';
import type { LightLink } from './bluetooth_command_sender';

/** A link for tests: records each write with its time, acknowledges 0x70 frames at once or fails writes on request. */
export class FakeLightLink implements LightLink {
  readonly notifyCharacteristicStream = new BroadcastStream<number[]>();
  readonly writes: { at: number; bytes: number[] }[] = [];
  acknowledge = true;
  failWrites = false;
  private readonly _start = Date.now();

  async write(bytes: number[]): Promise<void> {
    this.writes.push({ at: Date.now() - this._start, bytes: [...bytes] });
    if (this.failWrites) throw new Error('write failed');
    if (this.acknowledge && bytes[2] === 0x70) this.notifyCharacteristicStream.add([0xa5, 0x05, 0x70, 0x00, 0x1a]);
  }

  /** The written frames as hex texts. */
  get hex(): string[] {
    return this.writes.map((w) => w.bytes.map((b) => b.toString(16).padStart(2, '0')).join(' '));
  }

  clearWrites(): void {
    this.writes.length = 0;
  }
}
