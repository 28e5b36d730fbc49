import { Colors, css, TextSize, Radii } from '../theme/colors';
import { Toaster, toast } from 'sonner';

/** Shows a short message near the bottom of the screen for about two seconds. */
export function showToast(message: string, durationMs = 2000): void {
  toast(message, { duration: durationMs });
}

/** Where toasts are drawn; mount once near the root. */
export function ToastHost() {
  return (
    <Toaster
      position="bottom-center"
      offset={80}
      toastOptions={{
        unstyled: true,
        style: {
          background: css(Colors.toast),
          boxShadow: `0 2px 8px ${css(Colors.shadow30)}`,
          opacity: 1,
          color: css(Colors.white),
          fontSize: TextSize.body,
          padding: '10px 16px',
          borderRadius: Radii.sheet,
          margin: '0 auto',
          maxWidth: 300,
          textAlign: 'center',
          width: 'fit-content',
        },
      }}
    />
  );
}
