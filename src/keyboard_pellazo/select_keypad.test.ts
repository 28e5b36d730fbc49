/*
 * Checks that, without a native side, selecting the keypad swaps the simulator in for the channel
 * implementation and publishes it on the global test hook. The facade is imported only for its
 * side effect, which registers the default that `original` captures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimKeypad } from '../../sim/keypad/sim_keypad';
import './keyboard_pellazo';
import { KeyboardPellazoPlatform } from './keyboard_pellazo_platform_interface';
import { selectKeypad, wantsSimKeypad } from './select_keypad';

describe('keypad selection', () => {
  const original = KeyboardPellazoPlatform.instance;
  afterEach(() => {
    KeyboardPellazoPlatform.instance = original;
    // The hook lives on the global object and would otherwise carry over into later tests.
    delete (globalThis as { __tarnvikStandIns?: unknown }).__tarnvikStandIns;
    vi.unstubAllGlobals();
  });

  it('installs the simulated keypad where there is no native side and hands it to tests beside the other stand-ins', async () => {
    // An entry is present beforehand to show that `selectKeypad` merges into the hook instead of
    // replacing it.
    (globalThis as { __tarnvikStandIns?: unknown }).__tarnvikStandIns = { central: 'c' };
    expect(wantsSimKeypad()).toBe(true);
    await selectKeypad();
    const hook = (globalThis as { __tarnvikStandIns?: { central: string; keypad: unknown } }).__tarnvikStandIns;
    expect(KeyboardPellazoPlatform.instance).toBeInstanceOf(SimKeypad);
    expect(hook?.keypad).toBe(KeyboardPellazoPlatform.instance);
    expect(hook?.central).toBe('c');
    (KeyboardPellazoPlatform.instance as SimKeypad).dispose();
  });
});
