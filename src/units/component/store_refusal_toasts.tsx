import { useEffect, useRef } from 'react';
import { storeRefusals } from '../../data/stored_list';
import { useL10n } from '../../generated';
import { showToast } from './toast';

/** Tells the player, in their language, that a save they asked for was not made on the phone. */
export function StoreRefusalToasts() {
  const text = useRef('');
  text.current = useL10n().store_not_saved;
  useEffect(() => {
    const sub = storeRefusals.listen(() => showToast(text.current));
    return () => sub.cancel();
  }, []);
  return null;
}
