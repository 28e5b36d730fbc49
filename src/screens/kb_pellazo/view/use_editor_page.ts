import { useEffect, useRef } from 'react';
import { useL10n } from '../../../generated';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { showToast } from '../../../units/component/toast';
import { useNavigator, useRoute } from '../../../units/component/navigator';
import { AppNavigator } from '../../../vm/app_navigator';
import type { KeyConfigPageUi } from '../kb_pellazo_key_config_page_state';
import { KbExtension } from '../util/kb_extension';
import { useMountedModel } from './use_mounted_model';
import type { ChangeNotifier } from '../../../util/change_notifier';

/**
 * The state of a keypad editor page, made when the page mounts with the page's own
 * flows (confirmation sheet, close with a result, failure text); the back action runs its Exit.
 */
export function useEditorPage<S extends ChangeNotifier & { exit(): Promise<void> }>(create: (ui: KeyConfigPageUi) => S): S | undefined {
  const nav = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const s = useMountedModel(() =>
    create({
      confirm: (title, message) => KbExtension.showConfigModifyDialog(nav, title, message),
      close: (id) => {
        if (!route) nav.pop(id);
        else nav.removeRoute(route, id);
      },
      showFailure: (text) => loadingOverlay.showError(text),
      toast: (text) => showToast(text),
      l10n: () => l10nRef.current,
    }),
  );
  useEffect(() => {
    if (!s || !(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => void s.exit());
  }, [nav, route, s]);
  return s;
}
