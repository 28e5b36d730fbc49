import type { ReactNode } from 'react';
import { NavigatorHost, type NavigatorState } from './navigator';
import { ToastHost } from './toast';
import { LoadingOverlayHost, loadingOverlay, type LoadingOverlayModel } from './loading_overlay';

/**
 * The page stack with its sheets and dialogs, the toasts and the loading
 * overlay, in one element for the root of the app.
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
      <LoadingOverlayHost model={loading} />
      {children}
    </NavigatorHost>
  );
}
