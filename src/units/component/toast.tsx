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
          background: 'rgba(0,0,0,0.8)',
          color: '#fff',
          fontSize: 14,
          padding: '10px 16px',
          borderRadius: 20,
          margin: '0 auto',
          maxWidth: 300,
          textAlign: 'center',
          width: 'fit-content',
        },
      }}
    />
  );
}
