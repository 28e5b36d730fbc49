import { Capacitor } from '@capacitor/core';
import { capacitorNamedPorts } from '../named_ports/capacitor_named_ports';
import { defaultNamedPortsTo, namedPortsPort } from '../named_ports/named_ports_port';
import { pageNamedPorts } from '../named_ports/page_named_ports';
import { setOverlayServicePort, type OverlayServicePort } from './overlay_service_port';

type StandIns = { __tarnvikStandIns?: { overlay?: { engineFor(win: Window): OverlayServicePort | null } } & Record<string, unknown> };

/**
 * The windows talk through the named ports: the in-page registry serves wherever they are
 * frames of one page; on a phone each runs in a web view of its own, joined by the native registry.
 */
export function chooseDefaultNamedPorts(): void {
  defaultNamedPortsTo(() => (Capacitor.isNativePlatform() ? capacitorNamedPorts() : pageNamedPorts()));
}

/**
 * The named-ports registry of the platform is the default.
 * In development and simulator builds, where the page is no phone, the page plays the
 * overlay-window service: the top page makes the stand-in (on `window.__tarnvikStandIns.overlay`)
 * and hosts the named-ports registry; a window's frame takes its engine's end of the
 * parent's stand-in. Production builds keep the plug-in and never carry the stand-in.
 */
export async function selectOverlayService(): Promise<void> {
  chooseDefaultNamedPorts();
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    if (Capacitor.isNativePlatform()) return;
    if (window.parent !== window) {
      let port: OverlayServicePort | null = null;
      try {
        port = (window.parent as unknown as StandIns).__tarnvikStandIns?.overlay?.engineFor(window) ?? null;
      } catch {
        port = null;
      }
      if (port) setOverlayServicePort(port);
      return;
    }
    const g = globalThis as StandIns;
    if (g.__tarnvikStandIns?.overlay) return;
    const sim = await import('../../../sim/overlay/overlay_stand_in');
    const overlay = sim.createOverlayStandIn(document);
    setOverlayServicePort(overlay.main);
    // The frames' engines join this page's registry.
    namedPortsPort();
    g.__tarnvikStandIns = { ...g.__tarnvikStandIns, overlay };
  }
}
