/*
 * Checks that getConnectModel and testModeSwitch hand write the exact frame bytes, so a changed
 * command, length or checksum byte fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothModel } from './bluetooth_model';

describe('link requests the Brisko 2 pages rely on', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['getConnectModel', (m: BluetoothModel) => m.getConnectModel(), [0xa5, 0x04, 0xe1, 0x8a]],
    ['testModeSwitch(true)', (m: BluetoothModel) => m.testModeSwitch(true), [0xa5, 0x05, 0xd2, 0x01, 0x7d]],
    ['testModeSwitch(false)', (m: BluetoothModel) => m.testModeSwitch(false), [0xa5, 0x05, 0xd2, 0x00, 0x7c]],
  ])('%s writes its frame through write', async (_, call, bytes) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = BluetoothModel.instance;
    // The stub records the frame and resolves at once, where the real write would wait for the
    // link's set-up.
    const write = vi.spyOn(m, 'write').mockResolvedValue();
    await call(m);
    expect(write).toHaveBeenCalledWith(bytes);
  });
});
