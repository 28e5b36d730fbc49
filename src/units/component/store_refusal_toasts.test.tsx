/*
 * Checks that a refused save raises a toast in the provider's language while the component is
 * mounted, and none after it unmounts.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { storeRefusals } from '../../data/stored_list';
import { LocalizationsProvider } from '../../generated';
import { messagesJa } from '../../generated/messages_ja';
import { StoreRefusalToasts } from './store_refusal_toasts';
import * as toast from './toast';

describe('StoreRefusalToasts', () => {
  it('tells the player in their language, until it is taken away', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const view = render(
      <LocalizationsProvider locale={{ languageCode: 'ja' }}>
        <StoreRefusalToasts />
      </LocalizationsProvider>,
    );
    // Each retry adds a new refusal, because a toast answers one event: a refusal added before the
    // Japanese text is in place would not be shown again.
    await vi.waitFor(() => {
      storeRefusals.add({ key: 'k', reason: 'x' });
      expect(shown).toHaveBeenLastCalledWith(messagesJa.store_not_saved);
    });
    view.unmount();
    shown.mockClear();
    storeRefusals.add({ key: 'k', reason: 'x' });
    expect(shown).not.toHaveBeenCalled();
  });
});
