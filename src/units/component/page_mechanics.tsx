import type { ReactNode } from 'react';
import { NavigatorHost, type NavigatorState } from './navigator';
import { ToastHost } from './toast';
import { LoadingOverlayHost, loadingOverlay, type LoadingOverlayModel } from './loading_overlay';
import { StoreRefusalToasts } from './store_refusal_toasts';

/**
 * The page stack with its sheets and dialogs, the toasts (with those of saves the phone refused) and
 * the loading overlay, in one element for the root of the app.
 */
export function PageMechanics({
  navigator,
  loading = loadingOverlay,
  systemBack = true,
  onRootBack,
  children,
}: {
  navigator: NavigatorState;
  loading?: LoadingOverlayModel;
  systemBack?: boolean;
  onRootBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <NavigatorHost navigator={navigator} systemBack={systemBack} onRootBack={onRootBack}>
      <ToastHost />
      <StoreRefusalToasts />
      <LoadingOverlayHost model={loading} />
      {children}
    </NavigatorHost>
  );
}
