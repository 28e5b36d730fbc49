// The toast library and its host, loaded on the first toast.
import { Toaster, toast } from 'sonner';
import { Colors, css, TextSize, Radii } from '../theme/colors';
import { useL10n } from '../../generated';

export { toast };

export function ToastView() {
  const l10n = useL10n();
  return (
    <Toaster
      position="bottom-center"
      // toasts shown together lie one above the other, each whole
      expand
      customAriaLabel={l10n.name_toasts}
      offset={80}
      // On a phone-wide screen the host spans the whole width, so the toasts stay centred.
      mobileOffset={{ bottom: 80, left: 0, right: 0 }}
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
          // centred in the host at every window width (a wide window lays the host out differently)
          left: 0,
          right: 0,
          margin: '0 auto',
          maxWidth: 300,
          textAlign: 'center',
          width: 'fit-content',
        },
      }}
    />
  );
}
