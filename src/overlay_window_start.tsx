// The floating key-mapping overlay's engine: the provider tree around the overlay window, and what it
// draws, nothing of the app's pages.
import type { ReactNode } from 'react';
import { createProvider, OverlayApp } from './app_frame';
import { TextScaleCap } from './text_scale_cap';
import { KeyMappingWindow } from './screens/gampad_key_map/key_mapping_window';
import { KeyboardProvider } from './screens/gampad_key_map/keyboard_provider';
import { selectOverlayService } from './platform/overlay_window/select_overlay';

export async function overlayWindowApp(): Promise<ReactNode> {
  await selectOverlayService();
  const engine = { keyboard: () => new KeyboardProvider() };
  return createProvider(() => <OverlayApp home={KeyMappingWindow} wrap={(p) => <TextScaleCap>{p}</TextScaleCap>} />, engine);
}
