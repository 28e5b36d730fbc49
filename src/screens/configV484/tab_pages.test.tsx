/*
 * Renders the four tab pages against a provider holding a chosen block and reads the result from
 * the DOM. Model, protocol and feature version are globals in define that steer parsing and what
 * is shown, so they are set before a block is built or a page mounted, and reset afterwards. The
 * cases cover absent or foreign blocks, out-of-range values, and the conditions under which the
 * Vibrate controls appear and can move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { define, defaultBlocks, Device } from '../../define';
import { BleGamepadSetProvider, type BaseGamepadset } from '../../units/blocks/base_gamepadset';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { renderWithNavigator } from '../../units/component/test_harness';
import { BleGamepadSetProviderContext } from '../../vm/app_providers';
import { ConfigMotionV484Widget } from './config_motion_v484';
import { ConfigTriggerV484Widget } from './config_trigger_v484';
import { ConfigMapkeyV484Widget } from './config_mapkey_v484';
import { ConfigOtherV484Widget } from './config_other_v484';

/**
 * Tests below pick pages by position, Motion as pages[0] and Vibrate as pages[3], so the order
 * matters.
 */
const pages: [string, () => ReactNode][] = [
  ['config-motion-v484', () => <ConfigMotionV484Widget />],
  ['config-trigger-v484', () => <ConfigTriggerV484Widget />],
  ['config-mapkey-v484', () => <ConfigMapkeyV484Widget />],
  ['config-other-v484', () => <ConfigOtherV484Widget />],
];

function mount(page: () => ReactNode, set: BaseGamepadset | undefined) {
  const provider = new BleGamepadSetProvider();
  provider.currentSet = set;
  return {
    provider,
    ...renderWithNavigator(<BleGamepadSetProviderContext.Provider value={{ value: provider }}>{page()}</BleGamepadSetProviderContext.Provider>),
  };
}

/** A 508-byte block whose every parameter byte is 0xFF. */
function wildBlock(): GamepadSet484 {
  define.curConfigProtocol = 508;
  // Copied first, because the loop would otherwise overwrite the shared default block for later
  // tests.
  const list = [...defaultBlocks.D508];
  // Bytes 0 to 3 and the key mappings from 380 on keep their defaults.
  for (let i = 4; i < 380; i++) list[i] = 0xff;
  return new GamepadSet484(list);
}

beforeEach(() => {
  define.curDevice = Device.devSolvane2Pro;
  define.curZkmVersion = 57;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
  define.curZkmVersion = 0;
});

describe('484 tab pages on bad input', () => {
  it.each(pages)('%s: empty without a 484-family block', (id, page) => {
    // Has toList but is no GamepadSet484, so a page must tell the family by more than the presence
    // of a set.
    const other = { toList: () => [] } as unknown as BaseGamepadset;
    for (const set of [undefined, other]) {
      const v = mount(page, set);
      expect(v.getByTestId(id).childElementCount).toBe(0);
      // Unmounted inside the loop, since getByTestId throws when a second copy of the page is in
      // the document.
      v.unmount();
    }
  });

  it.each(pages)('%s: every parameter byte 0xFF draws without throwing and writes nothing', (id, page) => {
    const set = wildBlock();
    const write = vi.spyOn(set, 'write');
    // Taken before mounting, so a page that corrects values while drawing is caught even if it
    // does not call write.
    const before = set.toList();
    const v = mount(page, set);
    expect(v.getByTestId(id).childElementCount).toBeGreaterThan(0);
    expect(write).not.toHaveBeenCalled();
    expect(set.toList()).toEqual(before);
  });

  it('Motion with stick 15 and mode 15: switch on, nothing selected in the selector or the menu', () => {
    const v = mount(pages[0][1], wildBlock());
    expect(v.getByRole('switch', { name: 'Simulate a joystick' }).getAttribute('aria-checked')).toBe('true');
    // The value 15 matches no option. The page shows an empty choice instead of falling back to
    // the first one.
    expect(v.getByTestId('simulate-choice').querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    expect(v.getByTestId('response-mode-button').textContent).toBe('');
    expect(v.queryByTestId('device-reversal')).toBeNull();
  });

  it.each([
    [Device.devTEMPRA_ULT, 57, false],
    [Device.devSolvane2Pro, 52, false],
    [Device.devKx2SL, 0, true],
  ])('Vibrate on model %i at feature version %i: shown %s', (device, zkm, shown) => {
    // The model can decide alone: Kx2 SL shows the motor controls even at version 0, while
    // TEMPRA_ULT hides them at 57.
    define.curDevice = device;
    define.curZkmVersion = zkm;
    define.curConfigProtocol = 508;
    const v = mount(pages[3][1], new GamepadSet484([...defaultBlocks.D508]));
    expect(v.queryByTestId('device-motor-max') !== null).toBe(shown);
  });

  it('Vibrate under a preset: the menu names it and the sliders cannot move', () => {
    define.curConfigProtocol = 508;
    const set = new GamepadSet484([...defaultBlocks.D508]);
    // The preset is recognised from the motor values: 50 to 150 on the first two motors reads as
    // Standard.
    set.pa.motorMin = [50, 50, 0, 0];
    set.pa.motorMax = [150, 150, 0, 0];
    const v = mount(pages[3][1], set);
    expect(v.getByTestId('vibration-preset').textContent).toBe('Standard');
    expect(v.getByTestId('motor-left-slider-start').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(v.getByTestId('vibration-preset'));
    fireEvent.click(v.getByRole('menuitem', { name: 'Custom' }));
    // Choosing Custom removes the attribute altogether, so null here means the slider can move.
    expect(v.getByTestId('motor-left-slider-start').getAttribute('aria-disabled')).toBeNull();
  });
});
