import { TouchAction, type OrientationInfo, type TouchEventInfo } from '../../overlay_window/overlay_window';
import type { PortEnvelope, PortMessage } from '../../platform/named_ports/named_ports_port';
import { log } from '../../util/logger_util';
import { controllerLostMessage, keyMappingHomePortName, keyMappingToHome, keyMappingToOverlay } from './isolate_ports';
import { EditBarEnum, KeyMappingEnum, keyMappingEnumOf } from './keyboard_data';
import type { KeyboardProvider } from './keyboard_provider';

/** The overlay window's handling of the main app's port messages and of orientation reports. */
export class KeyMappingWindowState {
  /** The last display rotation handled here. */
  rotation = 0;

  constructor(
    private readonly _model: KeyboardProvider,
    private readonly _send: (message: PortMessage) => void,
  ) {}

  _sendOverlayType(t: KeyMappingEnum): void {
    this._send({ overlayType: t, name: keyMappingToHome });
  }

  /** A message on the window port; only the main app's (the engine holding "KEY_MAPPING_HOME") counts. */
  onPortMessage(e: PortEnvelope): void {
    const m = e.message;
    if ((typeof m.name === 'string' ? m.name : '') !== keyMappingToOverlay) return;
    if (!e.senderNames.includes(keyMappingHomePortName)) {
      log.warn(`KeyMappingWindow: message of ${e.senderEngine}, which is not the main app, ignored`);
      return;
    }
    // Each key is applied in turn; a key of the wrong kind stops the rest.
    const pkg = m.packageName ?? '';
    if (typeof pkg !== 'string') return log.warn('KeyMappingWindow: "packageName" is not a text');
    if (pkg) void this._model.setGamepadConfig(pkg).catch((err: unknown) => log.error('KeyMappingWindow: load failed', err));
    const type = keyMappingEnumOf(m.overlayType);
    if (type === null) return log.warn(`KeyMappingWindow: overlayType ${JSON.stringify(m.overlayType)} ignored`);
    this._model.setShowOverlayType(type);
    const num = (v: unknown) => (v === undefined || v === null ? 0 : typeof v === 'number' && Number.isFinite(v) ? v : null);
    const w = num(m.screenWidth);
    const h = num(m.screenHeight);
    if (w === null || h === null) return log.warn('KeyMappingWindow: screen size is not a number');
    if (w > 0 && h > 0) {
      this._model.screenWidth = w;
      this._model.screenHeight = h;
    }
    const ratio = num(m.devicePixelRatio);
    if (ratio === null) return log.warn('KeyMappingWindow: pixel ratio is not a number');
    if (ratio > 0) this._model.devicePixelRatio = ratio;
  }

  onOrientation(o: OrientationInfo): void {
    const r = o.rotation;
    if (!Number.isInteger(r) || r < 0 || r > 3) return log.warn(`KeyMappingWindow: rotation ${r} ignored`);
    if (r === 0) this._model.setShowOverlayType(KeyMappingEnum.none);
    if (r === this.rotation) return;
    const size = (v: number) => (Number.isInteger(v) && v > 0 ? v : 0);
    this._model.setScreenSize(size(o.screenWidth), size(o.screenHeight));
    this.rotation = r;
    this._model.setRotation(r);
    if (o.orientation === 'landscape') {
      if (this._model.overlayType !== KeyMappingEnum.logo) this._sendOverlayType(KeyMappingEnum.logo);
    } else if (o.orientation === 'portrait') this._sendOverlayType(KeyMappingEnum.none);
  }
}

/** What the edit bar reaches besides the model. */
export interface EditBarDeps {
  setTouchEventCallback(enable: boolean): Promise<unknown>;
  onTap(a: EditBarEnum): void;
}

/** The editor's touch dots and edit-bar taps. */
export class EditOverlayState {
  readonly touchPoints = new Map<number, { x: number; y: number }>();
  devicePixelRatio = 1;
  /** False once the editor view is gone: later touches change nothing. */
  shown = true;

  constructor(
    private readonly _model: KeyboardProvider,
    private readonly _deps: EditBarDeps,
  ) {}

  /** Whether an overlay message says the controller went (the editor keeps its keys and tells the player). */
  isControllerLost(m: unknown): boolean {
    return this.shown && typeof m === 'object' && m !== null && (m as { name?: unknown }).name === controllerLostMessage;
  }

  /** True when the dots changed. */
  _handleTouchEvent(t: TouchEventInfo): boolean {
    if (!this.shown) return false;
    const ratio = this.devicePixelRatio > 0 ? this.devicePixelRatio : 1;
    switch (t.action) {
      case TouchAction.down:
      case TouchAction.pointerDown:
      case TouchAction.move:
        this.touchPoints.set(t.pointerId, { x: t.x / ratio, y: t.y / ratio });
        return true;
      case TouchAction.up:
      case TouchAction.pointerUp:
        return this.touchPoints.delete(t.pointerId);
      case TouchAction.cancel:
        this.touchPoints.clear();
        return true;
      default:
        return false;
    }
  }

  async tap(a: EditBarEnum): Promise<void> {
    const m = this._model;
    if (m.isShowKeyboardSetting) return;
    void this._deps.setTouchEventCallback(a === EditBarEnum.test).catch((e: unknown) => log.warn('EditOverlay: touch forwarding not switched', e));
    if (a !== EditBarEnum.close && a !== EditBarEnum.test) m.writeToDevice({ isAddKey: false, isTest: true });
    switch (a) {
      case EditBarEnum.add:
        return m.setShowKeyboardList();
      case EditBarEnum.clean:
        return m.clearEditKeyBoardDataList();
      case EditBarEnum.visible:
        return m.setIsHideKeyboard();
      case EditBarEnum.test:
        return m.testKeyboardConfig();
      case EditBarEnum.reset:
        return m.resetKeyboardConfig();
      case EditBarEnum.close:
        // The layout is in the file before the main app shows the logo and the preview reloads.
        await m.saveKeyboardConfig();
        m.setSelectedType(EditBarEnum.close);
        return this._deps.onTap(EditBarEnum.close);
      case EditBarEnum.draggle:
        m.setSelectedType(EditBarEnum.draggle);
        return this._deps.onTap(EditBarEnum.draggle);
      default:
        return;
    }
  }
}
