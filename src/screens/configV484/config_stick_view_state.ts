import { WidgetState } from '../../units/component/widget_state';
import { parseStickReport } from '../../units/protocol/stick_report';
import type { StreamSubscription } from '../../util/stream';

/** What the live view needs of the connection. */
export interface StickViewLink {
  readonly notifyCharacteristicStream: { listen(onData: (value: number[]) => void): StreamSubscription };
  testModeSwitch(on: boolean): Promise<void>;
}

export interface ConfigStickViewFields {
  isLeft: boolean;
  onPosition: (x: number, y: number) => void;
}

/** Full deflection (32768) moves the dot's centre 70 px. */
export const stickScale = 32768 / 70;

/** The dot's top-left corner for a stick position. */
export function dotPosition(x: number, y: number): { left: number; top: number } {
  return { left: x / stickScale + 70 - 8, top: 70 - y / stickScale - 8 };
}

/** The live stick view: test mode while it exists, the dot on every checked report. */
export class ConfigStickViewState extends WidgetState<ConfigStickViewFields> {
  leftX = 0;
  leftY = 0;
  rightX = 0;
  rightY = 0;
  private _link: StickViewLink | undefined;
  private _started = false;

  /** After the first frame: test mode on, then the reports. */
  start(link: StickViewLink | undefined): void {
    if (this._started || this.disposed) return;
    this._started = true;
    this._link = link;
    if (!link) return;
    void link.testModeSwitch(true).catch(() => undefined);
    this.own(link.notifyCharacteristicStream.listen((v) => this.onNotification(v)));
  }

  get dot(): { left: number; top: number } {
    return this.widget.isLeft ? dotPosition(this.leftX, this.leftY) : dotPosition(this.rightX, this.rightY);
  }

  onNotification(bytes: number[]): void {
    const r = parseStickReport(bytes);
    if (!r) return;
    this.leftX = r.leftX;
    this.leftY = r.leftY;
    this.rightX = r.rightX;
    this.rightY = r.rightY;
    if (this.widget.isLeft) this.widget.onPosition(r.leftX, r.leftY);
    else this.widget.onPosition(r.rightX, r.rightY);
    this.setState();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (this._link) void this._link.testModeSwitch(false).catch(() => undefined);
  }
}
