/*
 * Renders the Lights tab with a fake link and an empty store, and counts what reaches the
 * controller. StrictMode mounts a component twice in development, so a page that built its module
 * per mount would send the applied configuration twice.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfoProvider } from '../../../../define';
import { MemoryPreferences, setPreferencesPort } from '../../../../platform/preferences/preferences_port';
import type { BluetoothModel } from '../../../../units/ble/bluetooth_model';
import { NavigatorState } from '../../../../units/component/navigator';
import { PageMechanics } from '../../../../units/component/page_mechanics';
import { BluetoothModelContext, DeviceInfoContext, LazyModel } from '../../../../vm/app_providers';
import { FakeLightLink } from '../infrastructure/fake_light_link';
import { Brisko2LightConfigPage } from './brisko2_light_config_page';

describe('Lights tab page', () => {
  it('builds one module under StrictMode: the applied configuration goes out once, and the tab ends it on unmount', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With nothing stored, the repository seeds the built-ins and, as no default id exists, picks
    // the first Static one; that is why the constant row becomes applied.
    setPreferencesPort(new MemoryPreferences());
    const link = new FakeLightLink();
    const nav = new NavigatorState({}, <Brisko2LightConfigPage />);
    const view = render(
      <StrictMode>
        <DeviceInfoContext.Provider value={new LazyModel(() => new DeviceInfoProvider())}>
          <BluetoothModelContext.Provider value={link as unknown as BluetoothModel}>
            <PageMechanics navigator={nav} systemBack={false} />
          </BluetoothModelContext.Provider>
        </DeviceInfoContext.Provider>
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByTestId('light-row-constant').getAttribute('data-applied')).toBe('true'));
    await waitFor(() => expect(link.writes).toHaveLength(9));
    // Leaves time for a late second send, which the wait above would miss because it stops at the
    // first nine writes.
    await new Promise((r) => setTimeout(r, 100));
    expect(link.writes).toHaveLength(9);
    // Six rows less the applied one.
    expect(screen.getAllByText('Tap Apply')).toHaveLength(5);
    view.unmount();
    // Gives work queued by the unmount a turn before the listener is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(link.notifyCharacteristicStream.hasListener).toBe(false);
  });
});
