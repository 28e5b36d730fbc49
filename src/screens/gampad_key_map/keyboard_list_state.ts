import { log } from '../../util/logger_util';
import { KeyBoardData, type Offset } from './keyboard_data';
import { sizeOf, type KeyboardProvider, type OverlayNotice } from './keyboard_provider';

/** Size of the pop of a selected key. */
export const popWidth = 100;
export const popHeight = 40;

export interface PopPlacement {
  left: number;
  top: number;
  arrowLeft: number;
  arrowTop: number;
  /** The pop is below the key and its arrow points up. */
  below: boolean;
}

/** The gestures of the key layer: palette entries placed by a long press, placed keys dragged, the pop placed. */
export class KeyboardListState {
  width = 0;
  height = 0;
  /** Where the current press on each palette entry started (top-left of a square centred on the finger). */
  private readonly _start = new Map<KeyBoardData, Offset>();

  constructor(
    private readonly _model: KeyboardProvider,
    private readonly _onHapticFeedback: () => void,
  ) {}

  setSize(width: number, height: number): void {
    this.width = Number.isFinite(width) && width > 0 ? width : 0;
    this.height = Number.isFinite(height) && height > 0 ? height : 0;
  }

  _clampPosition(p: Offset, s: number): Offset {
    const clamp = (v: number, hi: number) => Math.min(Math.max(Number.isFinite(v) ? v : 0, 0), Math.max(hi, 0));
    return { dx: clamp(p.dx, this.width - s), dy: clamp(p.dy, this.height - s) };
  }

  /** A new entry taken from a palette entry; false when nothing was placed (the layout is full). */
  _onButtonCreated(d: KeyBoardData): boolean {
    if (!this._model.canPlaceMore) {
      log.warn(`KeyboardList: the layout is full, "${d.name}" not placed`);
      return false;
    }
    this._onHapticFeedback();
    return this._model.addEditKeyBoardData(
      new KeyBoardData({
        name: d.name,
        position: this._clampPosition(d.position, sizeOf(d)),
        isStick: d.isStick,
        mode: d.mode,
        gamepadButton: d.gamepadButton,
        enabled: true,
        isCanCreated: true,
        stickRadius: 70,
        viewSens: 10,
        tapCount: 1,
        wheelSize: 50,
        joyLink: 0,
        gamepadButton2: null,
      }),
    );
  }

  /** The newest placed entry of the palette entry's name follows the finger, kept on the screen. */
  _onButtonFirstMoveUpdate(p: Offset, e: KeyBoardData): void {
    const list = this._model.editKeyBoardDataList;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].name === e.name) {
        this._model.updatePosition(list[i], this._clampPosition(p, sizeOf(list[i])));
        return;
      }
    }
  }

  private _centred(e: KeyBoardData, finger: Offset): Offset {
    const half = sizeOf(e) / 2;
    return { dx: finger.dx - half, dy: finger.dy - half };
  }

  paletteDown(e: KeyBoardData, finger: Offset): void {
    this._start.set(e, this._centred(e, finger));
  }

  /** A long press on a palette entry places a key; a full layout places nothing and says so. */
  paletteLongPress(e: KeyBoardData): OverlayNotice | null {
    if (this._model.isShowKeyboardPop || !e.enabled) return null;
    if (!this._model.canPlaceMore) {
      log.warn('KeyboardList: the layout is full, nothing placed');
      return 'key_limit_reached';
    }
    e.isCanCreated = false;
    const d = e.copyWith();
    d.position = { ...(this._start.get(e) ?? { dx: 0, dy: 0 }) };
    this._onButtonCreated(d);
    return null;
  }

  paletteLongPressMove(e: KeyBoardData, finger: Offset): void {
    if (this._model.isShowKeyboardPop || !e.enabled || e.isCanCreated) return;
    this._onButtonFirstMoveUpdate(this._centred(e, finger), e);
  }

  paletteLongPressEnd(e: KeyBoardData): void {
    this._start.delete(e);
    if (this._model.isShowKeyboardPop) return;
    if (e.isCanCreated) return;
    e.enabled = false;
    this._model.notifyListeners();
  }

  /** A placed key dropped with its top-left at `p`. */
  dropPlaced(i: number, p: Offset): void {
    const k = this._model.editKeyBoardDataList[i];
    if (!k) return;
    k.position = this._clampPosition(p, sizeOf(k));
    this._model.updateEditKeyBoardData(k, i);
  }

  /** Where the pop of the selection stands, and its arrow. */
  popPlacement(): PopPlacement {
    const sel = this._model.selectedKeyBoardData;
    const s = sel ? sizeOf(sel) : 30;
    const { dx: x, dy: y } = sel?.position ?? { dx: 0, dy: 0 };
    const below = y < s;
    const top = below ? y + s + 3 : y - 43;
    const left = x - (popWidth - s) / 2;
    const p = this._clampPosition({ dx: left, dy: top }, popWidth);
    return { left: p.dx, top: p.dy, arrowLeft: x + s / 2 - 3, arrowTop: below ? top - 3 : top + popHeight, below };
  }
}
