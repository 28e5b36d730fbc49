/*
 * Drives the two key sheets and the key-mapping dialog as a user would, by tapping rendered cells
 * and tabs under a test navigator. Each test opens one through its show method, taps by test id,
 * and then looks at what the completion callback received or at which cells are marked. The shared
 * device is set before opening, because it decides whether tabs are drawn at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Device, define } from '../../../define';
import { inAct, renderWithNavigator } from '../../../units/component/test_harness';
import { KeyRemapT } from '../../../units/keys/key_remap_t';
import { KeyboardMappingAlert } from '../../other/key_mapping_alert';
import { ConfigKeySettingBottomSheet } from './config_key_setting_bottom_sheet';
import { ConfigKeySettingV2BottomSheet } from './config_key_setting_v2_bottom_sheet';

// The Mirabel setting removes tabs, so left in place it would break the tests that tap them.
afterEach(() => {
  define.curDevice = Device.devNone;
});

/**
 * Returns the attribute text, so callers compare with 'true' and not with a boolean. A cell
 * without the marker makes the lookup throw.
 */
const selected = (id: string) => screen.getByTestId(id).querySelector('[data-selected]')!.getAttribute('data-selected');

describe('key sheets in the view', () => {
  // Bytes [2, 0, 4, 0] are keyboard key 4. With no keyboard tab to show it on, the controller grid
  // starts with no cell marked, not even the row's own button, because the row is mapped.
  it('on the Mirabel controller offer only the controller grid; a keyboard target shows nothing selected until replaced', () => {
    define.curDevice = Device.devMIRABEL;
    const { nav } = renderWithNavigator(<div />);
    const complete = vi.fn();
    inAct(() => new ConfigKeySettingBottomSheet().show(complete, 4, new KeyRemapT([2, 0, 4, 0]), nav));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('key-sheet').textContent).toContain('GamePad');
    expect(screen.queryAllByTestId(/key-cell-g/).filter((c) => c.querySelector('[data-selected="true"]'))).toHaveLength(0);
    fireEvent.click(screen.getByTestId('key-cell-g1'));
    expect(selected('key-cell-g1')).toBe('true');
    fireEvent.click(screen.getByTestId('key-sheet-ok'));
    // The first 1 is the controller type and the second is the code of B; 255 fills the free
    // slots. Key 4 is gone, since changing the type starts an empty target.
    expect((complete.mock.calls[0][1] as KeyRemapT).list).toEqual([1, 1, 255, 255]);
    expect(nav.stack).toHaveLength(1);
  });

  // With the M keys switched off, cell 23 must be missing from the controller grid. The mouse list
  // sits behind the third tab, so that tab is opened before its entries are counted.
  it('the key-choice sheet of the key wheel lists five mouse buttons', () => {
    const { nav } = renderWithNavigator(<div />);
    inAct(() => new ConfigKeySettingV2BottomSheet().show(vi.fn(), true, 100, [], 0, 2, 2, nav, { useGamepadMKeys: false }));
    expect(screen.queryByTestId('key-cell-g23')).toBeNull();
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(screen.getAllByTestId(/mouse-item-/)).toHaveLength(5);
  });
});

describe('key-mapping dialog in the view', () => {
  // The first pass picks a modifier and a key and cancels; the second opens the same mapping again
  // and confirms one button.
  it('edits a working copy: OK hands it back with the row, Cancel leaves the mapping alone', () => {
    const { nav } = renderWithNavigator(<div />);
    const mapping = new KeyRemapT([0, 0, 0, 0]);
    const complete = vi.fn();
    inAct(() => new KeyboardMappingAlert().showKeyBoardMappingAlert(nav, 5, mapping, complete));
    // Row 5 is B: unmapped, its own cell is selected.
    expect(selected('alert-cell-g1')).toBe('true');
    fireEvent.click(screen.getByTestId('alert-tab-keyboard'));
    fireEvent.click(screen.getByTestId('alert-cell-k100'));
    fireEvent.click(screen.getByTestId('alert-cell-k4'));
    fireEvent.click(screen.getByText('Cancel'));
    // Lets the closing dialog settle before checking that nothing was reported.
    act(() => undefined);
    expect(complete).not.toHaveBeenCalled();
    expect(mapping.list).toEqual([0, 0, 0, 0]);

    inAct(() => new KeyboardMappingAlert().showKeyBoardMappingAlert(nav, 5, mapping, complete));
    fireEvent.click(screen.getByTestId('alert-cell-g3'));
    fireEvent.click(screen.getByText('OK'));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete.mock.calls[0][0]).toBe(5);
    // Holds code 3 alone, so neither the cancelled keys nor the row's own B slipped into the
    // result. The caller's mapping is still unmapped even after OK; storing the result is up to
    // the callback.
    expect((complete.mock.calls[0][1] as KeyRemapT).list).toEqual([1, 3, 255, 255]);
    expect(mapping.list).toEqual([0, 0, 0, 0]);
  });

  // Unlike the key sheet on this model, the dialog shows the keyboard target at once: key 4 is
  // marked without any tab being tapped.
  it('on the Mirabel controller opens a keyboard mapping on the keyboard grid with a single label', () => {
    define.curDevice = Device.devMIRABEL;
    const { nav } = renderWithNavigator(<div />);
    inAct(() => new KeyboardMappingAlert().showKeyBoardMappingAlert(nav, 4, new KeyRemapT([2, 0, 4, 0]), vi.fn()));
    expect(screen.queryByTestId('alert-tab-gamepad')).toBeNull();
    expect(screen.getByTestId('alert-title').style.color).toBe('rgb(0, 0, 0)');
    expect(selected('alert-cell-k4')).toBe('true');
  });
});
