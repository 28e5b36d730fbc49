// The phone's own bars, on a phone only: this module and its two plug-ins are fetched there and nowhere else.
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The status bar of the dark app: light icons on `background`, beside the page rather than over it; and a
 * field that takes the focus stays in view once the on-screen keyboard is up (the page has shrunk by then).
 */
export async function configureSystemBars(background: string): Promise<void> {
  await Promise.all([
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: background }),
    StatusBar.setOverlaysWebView({ overlay: false }),
  ]);
  await Keyboard.addListener('keyboardDidShow', () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]')) focused.scrollIntoView({ block: 'nearest' });
  });
}
