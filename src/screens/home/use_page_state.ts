import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';

/** A page's state object: `initState` when it is shown (it runs its work once), `dispose` once it is gone. */
export interface PageState extends ChangeNotifier {
  mounted: boolean;
  initState(): void;
}

/**
 * Makes the state once per mounted page and re-renders on its notifications.
 * A remount right after the cleanup (development double effects) keeps the state.
 */
export function usePageState<T extends PageState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      queueMicrotask(() => {
        if (!state.mounted && !state.disposed) state.dispose();
      });
    };
  }, [state]);
  return useListenable(state);
}
