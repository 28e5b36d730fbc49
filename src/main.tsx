import { StrictMode, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { crashPort, hasStack, reportUncaught, runGuarded } from './platform/crash/crash_port';
import { frameRedrawnMessage, takeFirstFrame } from './first_frame_take';

// The page's start script preloads the code of the entry point the address names (and the stored
// language's texts), so each entry point below loads only what its windows draw, without waiting for this file.

/** Errors React reports go to the crash reporter when they carry a stack trace; others are printed. */
const rootOptions: RootOptions = {
  onUncaughtError: (error) => (hasStack(error) ? reportUncaught(error) : console.error(error)),
  onCaughtError: (error) => (hasStack(error) ? reportUncaught(error) : console.error(error)),
};

function render(element: ReactNode, options: RootOptions = rootOptions): void {
  const root = document.getElementById('root');
  if (root) createRoot(root, options).render(<StrictMode>{element}</StrictMode>);
}

/**
 * The app's first page. The page draws the home of the language it expects before this code runs (from
 * the same tree, at build time): in the language the app starts in, with its texts there, it is taken
 * over as it stands; otherwise it is removed and the app draws its own. A tap made on it meanwhile is
 * answered once the page is committed.
 */
function renderApp(app: (onCommitted: () => void) => ReactNode, language: string | null): void {
  const root = document.getElementById('root');
  if (!root) return;
  const frame = takeFirstFrame(root);
  const committed = () => frame.committed();
  if (language !== null && frame.language === language) {
    hydrateRoot(root, <StrictMode>{app(committed)}</StrictMode>, { ...rootOptions, onRecoverableError: (error) => console.error(frameRedrawnMessage, error) });
    return;
  }
  root.replaceChildren();
  render(app(committed));
}

/** The ordinary start: the app inside the crash reporter's guard, then the reporter's own start. */
export function main(): void {
  runGuarded(async () => {
    const { App, beforeFirstPage, crashReportAppId } = await import('./app');
    renderApp((onCommitted) => <App onCommitted={onCommitted} />, await beforeFirstPage());
    void crashPort()
      .init(crashReportAppId)
      .then((r) => console.log(`initResultInfo: ${r.success} , ${r.message}`));
  });
}

/** The floating key-mapping overlay's start: the same provider tree around the overlay window. */
export async function overlayMain(): Promise<void> {
  const { overlayWindowApp } = await import('./overlay_window_start');
  render(await overlayWindowApp(), {});
}

/** The full-screen key preview's start: a bare page, no providers, English (United States) only. */
export async function fullscreenOverlayMain(): Promise<void> {
  const { keyPreviewApp } = await import('./key_preview_start');
  render(await keyPreviewApp(), {});
}

const entry = new URLSearchParams(window.location.search).get('entry');
if (entry === 'overlayMain') void overlayMain();
else if (entry === 'fullscreenOverlayMain') void fullscreenOverlayMain();
else main();
