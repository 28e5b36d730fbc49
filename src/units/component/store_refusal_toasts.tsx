import { useEffect, useRef } from 'react';
import { storeRefusals, unreadableValuesLost } from '../../data/stored_list';
import { useL10n } from '../../generated';
import { showToast } from './toast';

/** Tells the player, in their language, that a save they asked for was not made on the phone, or was made over unreadable data it could not keep. */
export function StoreRefusalToasts() {
  const l10n = useL10n();
  const texts = useRef({ refused: '', lost: '' });
  texts.current = { refused: l10n.store_not_saved, lost: l10n.store_old_value_lost };
  useEffect(() => {
    const refused = storeRefusals.listen(() => showToast(texts.current.refused));
    const lost = unreadableValuesLost.listen(() => showToast(texts.current.lost));
    return () => {
      refused.cancel();
      lost.cancel();
    };
  }, []);
  return null;
}
