// Test fixture of the 280 tabs: a default block of a generation in a provider, its writes spied.
import { afterEach, beforeEach, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { Tab280Deps } from './tab_280';

export type Len = 280 | 335 | 456;
const source = { 280: defaultBlocks.D280a, 335: defaultBlocks.D335, 456: defaultBlocks.D456 };

export function tabFixture(device: Device, len: Len = 280, zkm = 54) {
  define.curDevice = device;
  define.curConfigProtocol = len;
  define.curZkmVersion = zkm;
  const provider = new BleGamepadSetProvider();
  const set = new GamepadSet280([...source[len]]);
  provider.currentSet = set;
  const writes = vi.spyOn(GamepadSet280.prototype, 'write').mockResolvedValue(undefined);
  const deps: Tab280Deps = { provider, link: () => ({}) as never };
  return { provider, set, writes, deps };
}

/** Quiet logs, and the learned controller state reset after each test. */
export function resetAfterEach(): void {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    define.curDevice = Device.devNone;
    define.curConfigProtocol = 0;
    define.curZkmVersion = 0;
    define.curConnectSubMode = 0;
  });
}
