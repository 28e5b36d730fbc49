/*
 * Checks the rows of a key configuration page: the general key row, the key-map row with turbo,
 * the text that draws a mapping, and the keyboard simulation row. Rules that need no page are read
 * straight from the state classes and helper functions, while taps and drawing go through rendered
 * components, under a navigator where a sheet has to open. The device and the protocol block are
 * shared globals that decide what a row shows, so a test sets them before it builds or renders
 * anything, and they are put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Device, define } from '../../../define';
import { renderWithNavigator } from '../../../units/component/test_harness';
import { KeyRemapT } from '../../../units/keys/key_remap_t';
import { ChangeKeyButton } from './change_key_button';
import { ConfigKeyRemapValue, remapValueCodes } from './config_key_remap_value';
import { ConfigKeySetting, ConfigKeySettingState, type ConfigKeySettingFields } from './config_key_setting';
import {
  ConfigKeyboardSimulateRow,
  ConfigKeyboardSimulateRowState,
  _buildKeyLists,
  type ConfigKeyboardSimulateRowFields,
} from './config_keyboard_simulate_row';

// Both values live in a module shared by the tests here, so a model or block set by one test would
// otherwise decide icons, labels and turbo forms in the next.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
});

/**
 * A fresh unmapped target per call: byte 0 is the type and the other three are the slots. Sharing
 * one instance would let an edit in one test show up in another.
 */
const none = () => new KeyRemapT([0, 0, 0, 0]);

describe('general key row', () => {
  // Code 0 shows that a null turbo state hides the box while true shows it. Codes 10, 15 and 27
  // hide it even though they have a turbo state, so the mapped code decides as well.
  it.each([
    [0, true, true],
    [0, null, false],
    [10, true, false],
    [15, false, false],
    [27, true, false],
  ])('mapped code %i with turbo %j shows the check box: %j', (mapped, turbo, shown) => {
    render(<ChangeKeyButton index={0} keyCode={0} mappedCode={mapped} keyRemapT={none()} turbo={turbo} onMapping={vi.fn()} />);
    // The query form returns null for a missing box instead of throwing, which lets one line check
    // both outcomes.
    expect(screen.queryByTestId('key-row-turbo') !== null).toBe(shown);
  });

  // The key code stays 0 throughout. Mapped to 0 the row counts as unmapped and its label is grey;
  // mapped to 1 it becomes an orange B.
  it('draws an unmapped button grey, another code orange, and reports taps', () => {
    const onMapping = vi.fn();
    const onTurboToggle = vi.fn();
    const k = none();
    const { rerender } = render(
      <ChangeKeyButton index={3} keyCode={0} mappedCode={0} keyRemapT={k} turbo={false} onTurboToggle={onTurboToggle} onMapping={onMapping} />,
    );
    // A function rather than a stored element, so the label is looked up again after the rerender.
    // It takes the third span inside the target, so the check depends on how many spans are drawn
    // before the label.
    const label = () => screen.getByTestId('key-row-target').querySelectorAll('span')[2] as HTMLElement;
    expect(label().style.color).toBe('rgb(55, 55, 55)');
    fireEvent.click(screen.getByRole('button'));
    expect(onMapping).toHaveBeenCalledWith(3, 0, 0, { keyRemapT: k });
    fireEvent.click(screen.getByRole('checkbox'));
    // The tap reports the state wanted next: turbo was false, so the row sends true together with
    // its index 3.
    expect(onTurboToggle).toHaveBeenCalledWith(3, true);
    rerender(<ChangeKeyButton index={3} keyCode={0} mappedCode={1} keyRemapT={k} turbo={false} onMapping={onMapping} />);
    expect(label().textContent).toBe('B');
    expect(label().style.color).toBe('rgb(252, 88, 0)');
  });

  it('draws Select and Start as minus and plus on the switch-style models, with L/R labels', () => {
    // The model must be set before the render, since it changes both the picture of the row's own
    // code 10 and the label of the mapped code 6.
    define.curDevice = Device.devMIRABEL;
    const { container } = render(<ChangeKeyButton index={0} keyCode={10} mappedCode={6} keyRemapT={none()} onMapping={vi.fn()} />);
    expect(container.querySelector('[data-icon="remove"]')).not.toBeNull();
    expect(screen.getByTestId('key-row-target').textContent).toContain('L');
  });
});

/**
 * Complete fields for one row with an unmapped target. The overrides are spread last so that they
 * win, and each call makes its own target and mock, which keeps recorded calls apart.
 */
function keySetting(over: Partial<ConfigKeySettingFields> = {}): ConfigKeySettingFields {
  return { index: 2, keyCode: 0, mappedCode: 0, keyRemapT: none(), turbo: false, isWheelKey: false, turboCount: 0, onMapping: vi.fn(), ...over };
}

describe('key-map row with turbo', () => {
  // The columns are mapped code, block size, turbo state and expected form. With code 0 and a
  // turbo state, block 0 gives a toggle and block 456 a menu. A null state gives nothing here, as
  // no rate callback is passed, and codes 11 and 22 give nothing even with turbo on.
  it.each([
    [0, 0, true, 'toggle'],
    [0, 0, null, 'none'],
    [0, 335, null, 'none'],
    [0, 456, false, 'menu'],
    [11, 456, true, 'none'],
    [22, 280, true, 'none'],
  ])('mapped %i on a %i-byte block, turbo %j: %s', (mapped, block, turbo, form) => {
    define.curConfigProtocol = block;
    expect(new ConfigKeySettingState(keySetting({ mappedCode: mapped, turbo })).turboForm).toBe(form);
  });

  // The counterpart of the table row with block 335 and a null turbo state: the only difference is
  // the rate callback, and it turns none into menu.
  it('with no turbo state the menu shows only for a caller that takes the rate', () => {
    define.curConfigProtocol = 335;
    expect(new ConfigKeySettingState(keySetting({ turbo: null, onTurboCount: vi.fn() })).turboForm).toBe('menu');
  });

  // An owner rate of 7 is kept as the start, while 0 means no rate and falls back to 15. The
  // callback receives key code, index, burst flag and rate, so single is sent as false with 0 and
  // burst 12 as true with 12.
  it('starts the rate sheet at the owner rate or 15, and reports single and burst', () => {
    const onTurboCount = vi.fn();
    const s = new ConfigKeySettingState(keySetting({ turboCount: 7, keyCode: 6, onTurboCount }));
    expect(s.rateStart).toBe(7);
    expect(new ConfigKeySettingState(keySetting()).rateStart).toBe(15);
    s.chooseSingle();
    expect(s.turboCount).toBe(0);
    s.chooseBurst(12);
    expect(s.turboCount).toBe(12);
    expect(onTurboCount.mock.calls).toEqual([
      [6, 2, false, 0],
      [6, 2, true, 12],
    ]);
  });

  // The owner never rerenders the row here, so the change from Single to 15/s shows that the row
  // keeps the chosen rate itself.
  it('cancelling the rate sheet changes nothing; OK takes the rate', () => {
    define.curConfigProtocol = 335;
    const onTurboCount = vi.fn();
    renderWithNavigator(<ConfigKeySetting {...keySetting({ turboCount: 0, onTurboCount })} />);
    expect(screen.getByTestId('turbo-menu').textContent).toContain('Single');
    fireEvent.click(screen.getByTestId('turbo-menu'));
    fireEvent.click(screen.getByTestId('turbo-burst'));
    expect(screen.getByTestId('turbo-rate-value').textContent).toBe('15');
    fireEvent.click(screen.getByTestId('sheet-cancel'));
    // An empty act lets React finish pending updates from the closing sheet, so the checks below
    // see the settled row.
    act(() => undefined);
    expect(onTurboCount).not.toHaveBeenCalled();
    expect(screen.getByTestId('turbo-menu').textContent).toContain('Single');
    fireEvent.click(screen.getByTestId('turbo-menu'));
    fireEvent.click(screen.getByTestId('turbo-burst'));
    // Takes the last OK button in the document, in case more than one is mounted at this moment.
    fireEvent.click(screen.getAllByTestId('sheet-ok').at(-1)!);
    expect(onTurboCount).toHaveBeenCalledWith(0, 2, true, 15);
    expect(screen.getByTestId('turbo-menu').textContent).toContain('15/s');
  });

  it('a wheel key is dimmed, ignores its target and menu, and still reports its toggle', () => {
    const onMapping = vi.fn();
    const onTurboToggle = vi.fn();
    // The block size stays 0, so a row with a turbo state draws the plain toggle, which is the
    // control tapped further down.
    renderWithNavigator(<ConfigKeySetting {...keySetting({ isWheelKey: true, turbo: true, onMapping, onTurboToggle })} />);
    expect(screen.getByTestId('config-key-setting').style.opacity).toBe('0.2');
    fireEvent.click(screen.getByTestId('key-row-target').querySelector('button')!);
    expect(onMapping).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('turbo-toggle'));
    // Turbo was on, so the tap asks for false; a dimmed row still lets its owner switch turbo off.
    expect(onTurboToggle).toHaveBeenCalledWith(2, false);
  });
});

describe('key mapping display', () => {
  // In type 1 a 255 marks a free slot and is dropped. In type 2 the first byte is a modifier mask,
  // so 3 is 1 + 2 and gives codes 100 and 101 ahead of key 4. In type 3 the third entry is left
  // out, and type 0 shows nothing whatever the list holds.
  it.each([
    [1, [0, 255, 7], [0, 7]],
    [2, [3, 4, 0], [100, 101, 4]],
    [2, [], []],
    [3, [240, 245, 241], [240, 245]],
    [1, [255, 255, 255], []],
    [0, [1, 2, 3], []],
  ])('type %i with %j shows %j', (type, keys, codes) => {
    expect(remapValueCodes(type, keys)).toEqual(codes);
  });

  it('draws the own code grey, others orange, names keys and mouse buttons, else the empty text', () => {
    const { container, rerender } = render(<ConfigKeyRemapValue mapType={1} keys={[0, 255, 7]} keyCode={0} emptyText="NIL" emptyColor={0xffdedede} />);
    // Reads text and colour of the spans at the time of the call. The plus sign is a span of its
    // own and stays orange even beside the grey own button.
    const spans = () => [...container.querySelectorAll('span')].map((s) => [s.textContent, s.style.color]);
    expect(spans()).toEqual([
      ['A', 'rgb(55, 55, 55)'],
      ['+', 'rgb(252, 88, 0)'],
      ['RB', 'rgb(252, 88, 0)'],
    ]);
    // Key code -1 matches no entry, so nothing is drawn as the row's own button.
    rerender(<ConfigKeyRemapValue mapType={2} keys={[3, 4, 0]} keyCode={-1} emptyText="NIL" emptyColor={0xffdedede} />);
    expect(container.textContent).toBe('L·Ctrl+L·shift+A');
    rerender(<ConfigKeyRemapValue mapType={3} keys={[240, 245, 241]} keyCode={-1} emptyText="NIL" emptyColor={0xffdedede} />);
    expect(container.textContent).toBe('鼠标左键+滚轮下');
    rerender(<ConfigKeyRemapValue mapType={0} keys={[]} keyCode={-1} emptyText="NIL" emptyColor={0xffdedede} />);
    // The colour 0xffdedede carries its alpha in the top byte; the remaining bytes are 0xde, which
    // is 222 for red, green and blue.
    expect(spans()).toEqual([['NIL', 'rgb(222, 222, 222)']]);
    // A code without a name gives an empty string rather than an error.
    expect(ConfigKeyRemapValue.mouseKeyName(247)).toBe('');
  });
});

/**
 * Defaults for a left trigger row with a limit of one per kind; overrides come last and win.
 */
function simulate(over: Partial<ConfigKeyboardSimulateRowFields> = {}): ConfigKeyboardSimulateRowFields {
  return {
    isLeft: true,
    isTrigger: true,
    maxGamepadKeyCount: 1,
    maxMouseKeyCount: 1,
    maxKeyboardNormalCount: 1,
    hideWheel: false,
    onKeysChanged: vi.fn(),
    ...over,
  };
}

describe('keyboard simulation row', () => {
  it('starts empty and pads short lists', () => {
    const s = new ConfigKeyboardSimulateRowState(simulate());
    expect(s._percentageText).toBe('0%、0%、0%、0%');
    // The short list [7] is filled up to three entries, and directions missing from the map get
    // three zeros, so later code can index the four directions freely.
    expect(_buildKeyLists({ 102: [7] })).toEqual({ 100: [0, 0, 0], 102: [7, 0, 0], 103: [0, 0, 0], 101: [0, 0, 0] });
    expect(new ConfigKeyboardSimulateRowState(simulate({ percentages: { 100: 30 } }))._percentageText).toBe('30%、0%、0%、0%');
  });

  // The owner may rebuild the row before it has stored the new value. Passing the same map object
  // again therefore keeps the dragged 55, while a different map object replaces it with 20.
  it('keeps a dragged percentage while the owner passes the same map, takes a new map', () => {
    const percentages = { 100: 10 };
    const onPercentageChanged = vi.fn();
    const s = new ConfigKeyboardSimulateRowState(simulate({ percentages, onPercentageChanged }));
    s._changePercentage(100, 55);
    expect(onPercentageChanged).toHaveBeenCalledWith(100, 55);
    s.updateWidget(simulate({ percentages }));
    expect(s._percentages[100]).toBe(55);
    s.updateWidget(simulate({ percentages: { 100: 20 } }));
    expect(s._percentages[100]).toBe(20);
  });

  // Four NIL texts mean four empty directions. The first visit is cancelled and must stay silent;
  // the second picks key 26 on the keyboard tab and reports direction 103, type 2 and [0, 26, 0],
  // that is no modifier and one key.
  it('a confirmed keyboard choice for direction 103 shows first, then reports once; cancel reports nothing', () => {
    const onKeysChanged = vi.fn();
    const { nav } = renderWithNavigator(<ConfigKeyboardSimulateRow {...simulate({ onKeysChanged })} />);
    expect(screen.getAllByText('NIL')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('simulate-key-103'));
    fireEvent.click(screen.getByTestId('key-sheet-cancel'));
    act(() => undefined);
    expect(onKeysChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('simulate-key-103'));
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getByTestId('key-cell-k26'));
    fireEvent.click(screen.getByTestId('key-sheet-ok'));
    expect(onKeysChanged).toHaveBeenCalledTimes(1);
    expect(onKeysChanged).toHaveBeenCalledWith(103, 2, [0, 26, 0]);
    expect(screen.getByTestId('simulate-key-103').textContent).toBe('W');
    // One entry on the stack means the sheet was popped and only the starting page remains.
    expect(nav.stack).toHaveLength(1);
  });

  // The same row serves plain keys, where a press depth has no meaning, so the slider must be
  // absent and not merely zero.
  it('the key form has no percentage slider', () => {
    renderWithNavigator(<ConfigKeyboardSimulateRow {...simulate({ isTrigger: false })} />);
    expect(screen.queryByTestId('simulate-percent-100')).toBeNull();
    expect(screen.getByText('Sim Key')).toBeTruthy();
  });
});
