/*
 * Puts the keypad into test mode on creation and turns its key reports into colours in keyMap,
 * which the listeners are then told to redraw. Reports arrive through onKeyTap, which treats plain
 * keys and stick positions differently. Test mode and the manager's listener both last until
 * release(), which dispose() also calls.
 */
import { Colors } from '../../../units/theme/colors';
import { DEVICE_STATE_CONNECTED } from '../bean/i_pellazo_receive_listener';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import type { KbPellazoManager } from './kb_pellazo_manager';

/** One key's state on the keypad drawing. */
export class KeyBoardMockBean {
  constructor(public color: number) {}
}

export const keyPressedColor = Colors.accent;
export const keyReleasedColor = Colors.inkSoft;

/** The keys the key test colours, in order. */
export const keyTestKeys: readonly string[] = [
  '7',
  '8',
  '5',
  '6',
  '14',
  '16',
  '15',
  '13',
  '94',
  '93',
  '3',
  '4',
  '1',
  '2',
  '11',
  '12',
  '103',
  '104',
  '105',
  '106',
  '107',
];

const stickCodes = [18, 19];
const directionKeys = ['13', '14', '15', '16'];

/** The key test: the keypad in test mode, each reported press lighting its key. */
export class KbPellazoSettingKeyVm extends BasePellazoViewModel {
  /**
   * Each key has its own bean, so colouring one leaves the others alone.
   */
  readonly keyMap = new Map<string, KeyBoardMockBean>(keyTestKeys.map((k) => [k, new KeyBoardMockBean(keyReleasedColor)]));
  isConnected = true;
  private _released = false;

  constructor(
    private readonly _sender: HitboxKeySenderManager = HitboxKeySenderManager.getInstance(),
    private readonly _manager?: KbPellazoManager,
  ) {
    super();
    this.addPellazoListener();
    this.testModel();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  testModel(): void {
    this._sender.testModel();
  }

  exitTestModel(): void {
    this._sender.exitTestModel();
  }

  /** Pairs [state, code]; a stick pair carries x and y and ends the walk. */
  override onKeyTap(data: number[]): void {
    if (!Array.isArray(data)) return;
    // For example, [1, 7, 0, 8] lights key 7 and releases key 8. An odd value at the end is
    // ignored.
    for (let i = 0; i + 1 < data.length; i += 2) {
      const state = data[i];
      const code = data[i + 1];
      if (stickCodes.includes(code)) {
        // A stick entry needs four values; a shorter one is skipped, but the keys before it are
        // still shown.
        if (i + 3 >= data.length) break;
        this._stick(state, data[i + 2], data[i + 3]);
        break;
      }
      const bean = this.keyMap.get(String(code));
      if (bean) bean.color = state === 1 ? keyPressedColor : keyReleasedColor;
    }
    this.notifyListeners();
  }

  private _stick(state: number, x: number, y: number): void {
    // A release does not say which direction ended, so all four are reset.
    if (state !== 1) {
      for (const k of directionKeys) this._set(k, keyReleasedColor);
      return;
    }
    // One axis must be exactly 128 and the other at 0 or 255: [1, 18, 128, 255] lights key 13.
    // Other positions change no colour.
    if (x === 128 && y === 255) this._set('13', keyPressedColor);
    else if (x === 128 && y === 0) this._set('14', keyPressedColor);
    else if (y === 128 && x === 255) this._set('15', keyPressedColor);
    else if (y === 128 && x === 0) this._set('16', keyPressedColor);
  }

  private _set(key: string, color: number): void {
    const bean = this.keyMap.get(key);
    if (bean) bean.color = color;
  }

  override onConnectState(state: number): void {
    this.isConnected = state === DEVICE_STATE_CONNECTED;
    this.notifyListeners();
  }

  release(): void {
    // Makes a second call harmless, so a page may call release() before dispose() and test mode is
    // still left only once.
    if (this._released) return;
    this._released = true;
    this.exitTestModel();
    this.removePellazoListener();
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
