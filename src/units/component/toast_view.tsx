// The toast library and its host, loaded on the first toast.
import { Toaster, toast } from 'sonner';

export { toast };

export function ToastView() {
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
