import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../../util/change_notifier';
import { useListenable } from '../../../util/use_listenable';

const idle = new ChangeNotifier();

/**
 * A model made when the view mounts (never during a render that may be thrown away), once per mount also when strict
 * mode in development mounts the view twice, and disposed when it unmounts; undefined until made. The view re-renders
 * on its notifications.
 */
export function useMountedModel<T extends ChangeNotifier>(create: () => T): T | undefined {
  const [model, setModel] = useState<T | undefined>(undefined);
  const held = useRef<{ model: T; mounted: boolean } | undefined>(undefined);
  useEffect(() => {
    let h = held.current;
    if (!h || h.model.disposed) {
      h = held.current = { model: create(), mounted: true };
      setModel(h.model);
    }
    const mine = h;
    mine.mounted = true;
    return () => {
      mine.mounted = false;
      // A remount right after the cleanup (development double effects) keeps the model.
      queueMicrotask(() => {
        if (mine.mounted) return;
        mine.model.dispose();
        if (held.current === mine) held.current = undefined;
      });
    };
    // Made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useListenable(model ?? idle);
  return model;
}
