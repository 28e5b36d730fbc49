/*
 * Renders the button test page, the settings page and the selection sheet in a real navigator,
 * with a fake model in place of the Bluetooth link. `mount` wires these together under React's
 * strict mode, which runs effects twice in development, so work meant to happen once is tested
 * under that strain. The checks read the rendered elements and the frames the fake model has
 * recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { MemoryPreferences, setPreferencesPort } from '../../../platform/preferences/preferences_port';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { NavigatorState } from '../../../units/component/navigator';
import { PageMechanics } from '../../../units/component/page_mechanics';
import { ChangeNotifier } from '../../../util/change_notifier';
import { BroadcastStream } from '../../../util/stream';
import { BluetoothModelContext } from '../../../vm/app_providers';
import { showBottomSelectAlert, SolvaneMoreWidget } from './solvane_more';
import { SolvaneTest } from './solvane_test';

/**
 * Records what the pages send. Test mode is noted as a one-byte entry, [1] for on and [0] for off,
 * and the two mode requests do nothing, so no reply ever fills in the settings rows.
 */
class FakeModel extends ChangeNotifier {
  connectionState = 'connected';
  readonly notifyCharacteristicStream = new BroadcastStream<number[]>();
  readonly written: number[][] = [];
  async write(b: number[]) {
    this.written.push(b);
  }
  async testModeSwitch(on: boolean) {
    this.written.push([on ? 1 : 0]);
  }
  async getInputModel() {}
  async getConnectModel() {}
}

/**
 * Pass a model when the test needs to set its state before the first render or change it later.
 */
function mount(page: React.ReactNode, model = new FakeModel()) {
  const nav = new NavigatorState({}, page);
  const view = render(
    <StrictMode>
      <BluetoothModelContext.Provider value={model as unknown as BluetoothModel}>
        <PageMechanics navigator={nav} systemBack={false} />
      </BluetoothModelContext.Provider>
    </StrictMode>,
  );
  return { nav, model, view };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferencesPort(new MemoryPreferences());
});
afterEach(() => {
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
});

describe('button test page', () => {
  it.each([
    [Device.devSolvane3, true],
    [Device.devBrisko2, false],
  ])('model %i: the M8 picture is drawn: %s; the key-test mode goes on once and off once', async (device, m8) => {
    define.curDevice = device;
    const { model, view } = mount(<SolvaneTest />);
    expect(screen.queryByTestId('test-key-m8') !== null).toBe(m8);
    view.unmount();
    // Gives work that the close puts off to a later task its turn before the writes are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.written).toEqual([[1], [0]]);
  });
});

describe('settings page', () => {
  it('shows the disconnected page while the controller is offline, and the list once it is back', async () => {
    define.curDevice = Device.devSolvane;
    const model = new FakeModel();
    model.connectionState = 'disconnected';
    mount(<SolvaneMoreWidget />, model);
    expect(screen.getByTestId('config-disconnected')).toBeTruthy();
    // The field alone redraws nothing; the page follows the change through `notifyListeners`.
    act(() => {
      model.connectionState = 'connected';
      model.notifyListeners();
    });
    expect(screen.queryByTestId('config-disconnected')).toBeNull();
    expect(screen.getByTestId('more-row-14')).toBeTruthy();
  });
});

describe('selection sheet', () => {
  it('OK on the mark it opened with calls nothing; another mark is called back once; Cancel calls nothing', async () => {
    const { nav } = mount(<div />);
    const chosen: number[] = [];
    const open = (selected: number) => act(() => showBottomSelectAlert(nav, 'Title', ['a', 'b', 'c'], selected, (i) => chosen.push(i), { subTitle: 'Sub' }));
    // The sheet reports its choice in a promise callback after it has closed, so each round waits
    // one task before the next sheet opens.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
    open(1);
    expect(screen.getAllByRole('radio').map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    act(() => screen.getByTestId('select-ok').click());
    await settle();
    open(1);
    act(() => screen.getAllByTestId('select-option')[2].click());
    act(() => screen.getByTestId('select-ok').click());
    await settle();
    // With -1 no option starts out marked. Marking one and then cancelling must still report
    // nothing, so `chosen` holds only the 2 from the second round.
    open(-1);
    expect(screen.getAllByRole('radio').every((o) => o.getAttribute('aria-checked') === 'false')).toBe(true);
    act(() => screen.getAllByTestId('select-option')[0].click());
    act(() => screen.getByTestId('select-cancel').click());
    await settle();
    expect(chosen).toEqual([2]);
  });
});
