import { OverlayAlignment, OverlayPosition, OverlayWindow } from '../../overlay_window/overlay_window';
import { hapticsPort } from '../../platform/haptics/haptics_port';
import type { PortEnvelope, PortMessage } from '../../platform/named_ports/named_ports_port';
import { keyMappingFrameProblem } from '../../units/protocol/key_mapping';
import { log } from '../../util/logger_util';
import { controllerLostMessage, HomePort, keyMappingOverlayPortName, keyMappingToHome, keyMappingToOverlay } from './isolate_ports';
import { KeyMappingEnum, keyMappingEnumOf } from './keyboard_data';

/** Delay from showing the logo to asking the preview to reload the game's layout. */
export const previewRefreshDelayMs = 100;

const positive = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * The main app's side of the overlay: shows the windows for each face, listens on the home
 * port, and hands the overlay engine's key-mapping frames to `onWriteBytes`. Only messages of
 * the engine that registered "KEY_MAPPING_OVERLAY" are acted on, and only well-formed frames
 * are handed on.
 */
export class KeyMappingManager {
  private static _instance: KeyMappingManager | undefined;
  /** The last launched game; the preview refresh always names it. */
  static currentPackageName = '';

  isInitialized = false;
  onWriteBytes: ((bytes: number[]) => void) | null = null;
  /** The floating window's face as last shown. */
  face: KeyMappingEnum | undefined;
  /** The controller went while the editor was open: leaving the editor closes the windows. */
  private _closeOnLeave = false;
  private readonly _refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  static get instance(): KeyMappingManager {
    return (KeyMappingManager._instance ??= new KeyMappingManager());
  }

  initialize(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    HomePort.instance.messageStream.listen((e) => void this._onMessage(e));
  }

  async showNoneOverlay(): Promise<void> {
    this.face = KeyMappingEnum.none;
    await OverlayWindow.showOverlay(0, 0, OverlayAlignment.centerLeft, true);
    HomePort.instance.shareData({ overlayType: KeyMappingEnum.none, name: keyMappingToOverlay });
  }

  async showScreenEditOverlay(): Promise<void> {
    this.face = KeyMappingEnum.edit;
    await OverlayWindow.showOverlay(-1, -1999, OverlayAlignment.center, false, { startPosition: new OverlayPosition(0, -1) });
    HomePort.instance.shareData({ overlayType: KeyMappingEnum.edit, name: keyMappingToOverlay });
  }

  async showLogoOverlay({
    packageName = '',
    screenWidth,
    screenHeight,
    devicePixelRatio,
  }: { packageName?: string; screenWidth?: number; screenHeight?: number; devicePixelRatio?: number } = {}): Promise<void> {
    this.face = KeyMappingEnum.logo;
    await OverlayWindow.showOverlay(40, 40, OverlayAlignment.centerLeft, true, { enableAutoHide: true });
    const message: PortMessage = { overlayType: KeyMappingEnum.logo, name: keyMappingToOverlay, packageName };
    // Sizes go out only as finite numbers above 0.
    if (screenWidth !== undefined || screenHeight !== undefined) {
      if (positive(screenWidth) && positive(screenHeight)) Object.assign(message, { screenWidth, screenHeight });
      else log.warn(`KeyMappingManager: screen size ${screenWidth} × ${screenHeight} not sent`);
    }
    if (devicePixelRatio !== undefined) {
      if (positive(devicePixelRatio)) message.devicePixelRatio = devicePixelRatio;
      else log.warn(`KeyMappingManager: pixel ratio ${devicePixelRatio} not sent`);
    }
    HomePort.instance.shareData(message);
    if (packageName) {
      KeyMappingManager.currentPackageName = packageName;
      if (!(await OverlayWindow.isFullscreenOverlayActive())) await OverlayWindow.showFullscreenOverlay();
    }
    this.refreshPreviewOverlay();
  }

  /**
   * The controller dropped. An open editor stays with the keys the player placed and is told (its
   * Close stores the layout, which needs no controller); leaving it then closes the windows. True
   * when the editor is open, false when the caller closes the windows at once.
   */
  async controllerLost(): Promise<boolean> {
    if (this.face !== KeyMappingEnum.edit || !(await OverlayWindow.isActive())) return false;
    this._closeOnLeave = true;
    await OverlayWindow.shareData({ name: controllerLostMessage });
    return true;
  }

  refreshPreviewOverlay(): void {
    if (!KeyMappingManager.currentPackageName) return;
    const timer = setTimeout(() => {
      this._refreshTimers.delete(timer);
      OverlayWindow.shareData({ name: 'refreshPreviewOverlay', packageName: KeyMappingManager.currentPackageName }).catch((e: unknown) =>
        log.warn('KeyMappingManager: preview refresh failed', e),
      );
    }, previewRefreshDelayMs);
    this._refreshTimers.add(timer);
  }

  private async _onMessage(e: PortEnvelope): Promise<void> {
    const m = e.message;
    if (m.name !== keyMappingToHome) return;
    if (!e.senderNames.includes(keyMappingOverlayPortName)) {
      log.warn(`KeyMappingManager: message of ${e.senderEngine}, which is not the overlay engine, ignored`);
      return;
    }
    const type = keyMappingEnumOf(m.overlayType);
    if (type === null) {
      log.warn(`KeyMappingManager: overlayType ${JSON.stringify(m.overlayType)} ignored`);
      return;
    }
    try {
      if (type === KeyMappingEnum.hapticFeedback) {
        await hapticsPort().selectionClick();
        return;
      }
      if (m.test !== true) await OverlayWindow.closeOverlay();
      if (this._closeOnLeave && (type === KeyMappingEnum.logo || type === KeyMappingEnum.none)) {
        // The editor was left after the controller went: no logo or preview comes back.
        this._closeOnLeave = false;
        this.face = undefined;
        await OverlayWindow.closeFullscreenOverlay();
        return;
      }
      switch (type) {
        case KeyMappingEnum.edit:
          void OverlayWindow.closeFullscreenOverlay().catch(this._logError);
          void this.showScreenEditOverlay().catch(this._logError);
          break;
        case KeyMappingEnum.logo:
          void this.showLogoOverlay().catch(this._logError);
          void OverlayWindow.showFullscreenOverlay().catch(this._logError);
          break;
        case KeyMappingEnum.none:
          await OverlayWindow.closeFullscreenOverlay();
          await this.showNoneOverlay();
          break;
        case KeyMappingEnum.write:
          this._write(m.bytes ?? []);
          break;
        case KeyMappingEnum.combination:
          break;
      }
    } catch (err) {
      this._logError(err);
    }
  }

  private _write(bytes: unknown): void {
    const problem = keyMappingFrameProblem(bytes);
    if (problem !== null) {
      log.warn(`KeyMappingManager: write refused, ${problem}`);
      return;
    }
    this.onWriteBytes?.([...(bytes as number[])]);
  }

  private readonly _logError = (e: unknown) => log.error('KeyMappingManager:', e);

  static resetForTest(): void {
    for (const t of KeyMappingManager._instance?._refreshTimers ?? []) clearTimeout(t);
    KeyMappingManager._instance = undefined;
    KeyMappingManager.currentPackageName = '';
  }
}
