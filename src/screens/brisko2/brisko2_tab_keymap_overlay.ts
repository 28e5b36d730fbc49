import { OverlayWindow } from '../../overlay_window/overlay_window';
import { KeyMappingManager } from '../gampad_key_map/key_mapping_manager';
import type { MappingOverlay } from './brisko2_tab_keymap_state';

const manager = () => KeyMappingManager.instance;

/**
 * The overlay-window service and the key-mapping manager of the main app. Only functions: reading
 * this object (hot reload walks a module's exports) must never reach the platform.
 */
export const appMappingOverlay: MappingOverlay = {
  events: () => OverlayWindow.overlayEventListener,
  isActive: () => OverlayWindow.isActive(),
  closeOverlay: () => OverlayWindow.closeOverlay(),
  isFullscreenOverlayActive: () => OverlayWindow.isFullscreenOverlayActive(),
  closeFullscreenOverlay: () => OverlayWindow.closeFullscreenOverlay(),
  shareData: (d) => OverlayWindow.shareData(d),
  initialize: () => manager().initialize(),
  showLogoOverlay: (a) => manager().showLogoOverlay(a),
  setOnWriteBytes: (relay) => (manager().onWriteBytes = relay),
  controllerLost: () => manager().controllerLost(),
};
