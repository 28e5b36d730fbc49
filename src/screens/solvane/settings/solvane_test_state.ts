import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { PageState } from '../../../units/component/page_state';
import { parseKeyTestReport } from '../../../units/protocol/device_settings';

/** The report's button-mask bits the page keeps, in order. */
export const testKeyBits = [0, 1, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 16, 17, 18, 19, 23, 24, 25, 26, 28, 30] as const;
export type TestKeyBit = (typeof testKeyBits)[number];

/** A stick drawn again only after moving more than this far from where it is drawn. */
export const stickRedrawStep = 327.68;

export interface TestInput {
  keys: boolean[];
  leftTrigger: number;
  rightTrigger: number;
  /** Left X, left Y, right X, right Y. */
  axes: [number, number, number, number];
}

const idle = (): TestInput => ({ keys: testKeyBits.map(() => false), leftTrigger: 0, rightTrigger: 0, axes: [0, 0, 0, 0] });

/** What the button test uses of the link. */
export type KeyTestLink = Pick<BluetoothModel, 'notifyCharacteristicStream' | 'testModeSwitch'>;

/** The button test: key-test mode while open, keys and triggers drawn at every change, sticks only for a real move. */
export class SolvaneTestState extends PageState {
  /** What arrived last. */
  received: TestInput = idle();
  /** What the page shows. */
  drawn: TestInput = idle();
  /** Redraws so far (tests). */
  redraws = 0;
  private _testModeOn = false;

  constructor(private readonly link: KeyTestLink) {
    super();
  }

  /** After the first frame: the key-test mode, then the subscription. */
  override initState(): void {
    if (this._testModeOn) return;
    this._testModeOn = true;
    this._send(() => this.link.testModeSwitch(true));
    this.own(
      this.link.notifyCharacteristicStream.listen((bytes) => {
        try {
          this.analysisData(bytes);
        } catch (e) {
          console.log(`button test: report not handled: ${String(e)}`);
        }
      }),
    );
  }

  /** Whether the key of mask bit `bit` is drawn pressed. */
  pressed(bit: TestKeyBit): boolean {
    return this.drawn.keys[testKeyBits.indexOf(bit)];
  }

  analysisData(bytes: ArrayLike<number>): void {
    const r = parseKeyTestReport(bytes);
    if (!r) return;
    const keys = testKeyBits.map((b) => ((r.buttons >>> b) & 1) === 1);
    this.received = { keys, leftTrigger: r.leftTrigger, rightTrigger: r.rightTrigger, axes: [r.leftX, r.leftY, r.rightX, r.rightY] };
    const d = this.drawn;
    let redraw = false;
    if (keys.some((k, i) => k !== d.keys[i]) || r.leftTrigger !== d.leftTrigger || r.rightTrigger !== d.rightTrigger) {
      this.drawn = { ...d, keys, leftTrigger: r.leftTrigger, rightTrigger: r.rightTrigger };
      redraw = true;
    }
    const axes = this.received.axes;
    if (axes.some((a, i) => Math.abs(a - this.drawn.axes[i]) > stickRedrawStep)) {
      this.drawn = { ...this.drawn, axes: [...axes] };
      redraw = true;
    }
    if (redraw) {
      this.redraws++;
      this.setState();
    }
  }

  private _send(w: () => Promise<void>): void {
    w().catch((e: unknown) => console.log(`button test: write failed: ${String(e)}`));
  }

  /** Closed: the subscription ends, then the key-test mode goes off (once). */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (this._testModeOn) {
      this._testModeOn = false;
      this._send(() => this.link.testModeSwitch(false));
    }
  }
}
