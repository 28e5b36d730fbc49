/*
 * Renders single macro rows with spy callbacks and checks which callback a tap reaches and with
 * which arguments. The device, feature version and firmware come from the shared `define` object,
 * which the row reads while rendering, so a test sets them before it calls `row`. The props stay
 * fixed after a tap because no parent feeds a new record back. The tables cover the edges of the
 * mode range, the feature version boundary and the choice between check box and menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { define, Device } from '../../define';
import { MacroUseWidget, MenuRet, type MacroUseWidgetProps } from './macro_use_widget';
import { css, Colors } from '../theme/colors';

/**
 * Renders one row from defaults merged with `over` and returns the spies. `over` is spread last,
 * so a callback passed there replaces the spy in the props while the returned one stays uncalled.
 */
function row(over: Partial<MacroUseWidgetProps> = {}) {
  const cb = { onInUse: vi.fn(() => true), onChangeRunKey: vi.fn(), onRepeat: vi.fn(), onRepeatTime: vi.fn(), onMenuSelect: vi.fn() };
  const props: MacroUseWidgetProps = { id: 7, name: 'Combo', inUse: false, runKey: 24, runKeyName: 'M2', isRepeat: 0, repeatTime: 250, ...cb, ...over };
  const view = render(<MacroUseWidget {...props} />);
  return { ...cb, view };
}

// `define` is shared by all tests here, so a device or version left set would change which repeat
// control the next row draws.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curFirmwareVersion = '';
});

/**
 * The search is limited to the menu because the closed control also shows the current title: at
 * mode 0, "Long press" is on the page twice once the menu is open.
 */
const pickMode = (title: string) => {
  fireEvent.click(screen.getByTestId('macro-repeat-mode'));
  fireEvent.click(within(screen.getByTestId('macro-repeat-menu')).getByText(title));
};

describe('MacroUseWidget', () => {
  it.each([
    [false, 'light grey card, the badge opens the run-key sheet', 1],
    [true, 'dark card, the badge does nothing', 0],
  ])('in use %s: %s', (inUse, _n, badgeCalls) => {
    define.curDevice = Device.devSolvane2Pro;
    const r = row({ inUse });
    fireEvent.click(screen.getByTestId('macro-run-key'));
    expect(r.onChangeRunKey).toHaveBeenCalledTimes(badgeCalls);
    if (badgeCalls) expect(r.onChangeRunKey).toHaveBeenCalledWith(7, 24);
    const card = screen.getByTestId('macro-row');
    expect(card.style.background).toContain(inUse ? 'linear-gradient' : css(Colors.surface));
    // The controls act alone: none of the taps above opened the editor.
    expect(r.onMenuSelect).not.toHaveBeenCalled();
  });

  it.each([false, true])('the switch of a row in use %s asks for the inverted state and keeps showing the record', (inUse) => {
    const r = row({ inUse });
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(r.onInUse).toHaveBeenCalledWith(7, 24, !inUse);
    expect(sw.getAttribute('aria-checked')).toBe(String(inUse));
  });

  it('the card, edit, share and delete hand their action and the id', () => {
    const r = row();
    fireEvent.click(screen.getByTestId('macro-name'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(r.onMenuSelect.mock.calls).toEqual([
      [MenuRet.mrEdit, 7],
      [MenuRet.mrEdit, 7],
      [MenuRet.mrShare, 7],
      [MenuRet.mrDel, 7],
    ]);
  });

  // Modes outside 0 to 3 are drawn as the nearest end: 5 behaves as 3 and -1 as 0. The repeat time
  // can be tapped in the two cycling modes only.
  it.each([
    [0, 'Long press', false],
    [1, 'Tap', false],
    [2, 'Long press to cycle', true],
    [3, 'Tap to cycle', true],
    [5, 'Tap to cycle', true],
    [-1, 'Long press', false],
  ])('mode %i shows "%s"; the repeat-time button works: %s', (isRepeat, title, works) => {
    define.curDevice = Device.devSolvane2Pro;
    define.curZkmVersion = 54;
    const r = row({ isRepeat });
    expect(screen.getByTestId('macro-repeat-mode').textContent).toContain(title);
    fireEvent.click(screen.getByTestId('macro-repeat-time'));
    expect(r.onRepeatTime.mock.calls).toEqual(works ? [[7, 250]] : []);
    fireEvent.click(screen.getByTestId('macro-repeat-mode'));
    // The marked item must agree with the title on the closed control, also for a mode that was
    // clamped.
    const current = screen.getByTestId('macro-repeat-menu').querySelector('[aria-current="true"]');
    expect(current?.textContent).toBe(title);
  });

  // Version 38 is the last one with shifted modes. There items 1 and 2 send 2 and 3, while item 3
  // stays 3, so both cycling titles send the same mode; from 39 on, an item sends its own index.
  it.each([
    [38, 'Long press', 0],
    [38, 'Tap', 2],
    [38, 'Long press to cycle', 3],
    [38, 'Tap to cycle', 3],
    [39, 'Tap', 1],
    [39, 'Long press to cycle', 2],
  ])('feature version %i: "%s" sends mode %i', (zkm, title, mode) => {
    define.curDevice = Device.devSolvane2Pro;
    define.curZkmVersion = zkm;
    const r = row();
    pickMode(title);
    expect(r.onRepeat).toHaveBeenCalledWith(7, mode);
  });

  it.each([
    ['the Solvane', Device.devSolvane, '', true],
    ['a Bastrel with 7-byte items', Device.devBastrel, '010038', true],
    ['a Bastrel with 6-byte items', Device.devBastrel, '010040', false],
    ['the Solvane 2 Pro', Device.devSolvane2Pro, '', false],
  ])('%s shows the check box: %s', (_n, device, fw, box) => {
    define.curDevice = device;
    define.curFirmwareVersion = fw;
    row({ isRepeat: 2 });
    expect(screen.queryByRole('checkbox') !== null).toBe(box);
    expect(screen.queryByTestId('macro-repeat-mode') !== null).toBe(!box);
  });

  // Only mode 2 counts as checked. Mode 3 also cycles, yet it shows an empty box, and a tap on it
  // sends 2.
  it.each([
    [2, true, 0],
    [0, false, 2],
    [3, false, 2],
  ])('check box with mode %i: checked %s, a tap sends %i', (isRepeat, checked, sent) => {
    define.curDevice = Device.devSolvane;
    const r = row({ isRepeat });
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe(String(checked));
    fireEvent.click(box);
    expect(r.onRepeat).toHaveBeenCalledWith(7, sent);
  });

  it('is keyed by its record id and shows name, label and time', () => {
    row();
    expect(screen.getByTestId('macro-item').querySelector('[data-slidable="7"]')).not.toBeNull();
    expect(screen.getByTestId('macro-name').textContent).toBe('Combo');
    expect(screen.getByTestId('macro-run-key').textContent).toBe('M2');
    expect(screen.getByTestId('macro-repeat-time').textContent).toBe('250ms');
  });
});
