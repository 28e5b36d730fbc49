import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../util/change_notifier';
import { useListenable } from '../../../util/use_listenable';

const idle = new ChangeNotifier();

/**
 * A model made when the view mounts (never during a render that may be thrown away)
 * and disposed when it unmounts; undefined until made. The view re-renders on its notifications.
 */
export function useMountedModel<T extends ChangeNotifier>(create: () => T): T | undefined {
  const [model, setModel] = useState<T | undefined>(undefined);
  useEffect(() => {
    const m = create();
    setModel(m);
    return () => {
      setModel(undefined);
      m.dispose();
    };
    // Made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useListenable(model ?? idle);
  return model;
}
