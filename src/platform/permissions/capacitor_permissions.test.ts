/*
 * Runs CapacitorPermissions against an in-memory plug-in, so that alias states and the SDK level
 * are chosen by each test. `phone` returns the port together with the list of alias sets it was
 * asked to prompt for. The tests check both the statuses the port derives and that list, which
 * shows whether a prompt was made and for what.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorPermissions, type AliasPermissions, type BleAlias } from './capacitor_permissions';
import { blePermissionsFor } from './permissions_port';

/** The Bluetooth plug-in's permission calls on a phone of one SDK level; a prompt answers with `answer`. */
function phone(sdkInt: number, states: Partial<Record<BleAlias, PermissionState>>, answer: PermissionState = 'granted') {
  const asked: BleAlias[][] = [];
  const plugin: AliasPermissions = {
    checkPermissions: async () => ({ ...states }),
    requestPermissions: async ({ permissions }) => {
      asked.push(permissions);
      // Only an undecided alias, or one missing from `states`, takes the answer; granted and
      // denied ones keep their state. The write changes the object the caller passed in.
      for (const p of permissions) if (states[p] !== 'granted' && states[p] !== 'denied') states[p] = answer;
      return { ...states };
    },
    openAppSettings: async () => undefined,
    // The rejection must come back from the port as false, not as a thrown error.
    openBluetoothSettings: async () => Promise.reject(new Error('no settings')),
  };
  return { port: new CapacitorPermissions(plugin, async () => sdkInt), asked };
}

const installTime = { BLUETOOTH: 'granted', BLUETOOTH_ADMIN: 'granted' } as const;

describe('Android permissions through the Bluetooth plug-in', () => {
  // sdk, plug-in states, statuses of the SDK's set in order
  const statusTable: [number, Partial<Record<BleAlias, PermissionState>>, string[]][] = [
    [30, { ...installTime, ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'prompt' }, ['granted', 'denied']],
    [30, { ...installTime, ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted' }, ['granted', 'granted']],
    [29, { ...installTime, ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'granted' }, ['granted', 'permanentlyDenied']],
    [31, { BLUETOOTH_SCAN: 'prompt-with-rationale', BLUETOOTH_CONNECT: 'granted' }, ['denied', 'granted', 'granted', 'granted']],
    [34, { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'denied' }, ['granted', 'permanentlyDenied', 'granted', 'granted']],
  ];

  // The worst alias decides: on SDK 29 fine location is denied and coarse granted, so
  // `locationWhenInUse` is permanentlyDenied.
  it.each(statusTable)('SDK %i: %j', async (sdk, states, expected) => {
    const { port, asked } = phone(sdk, states);
    const set = blePermissionsFor(sdk);
    expect(set.length).toBe(sdk < 31 ? 2 : 4);
    expect(await Promise.all(set.map((p) => port.status(p)))).toEqual(expected);
    // Reading a status must never prompt the player.
    expect(asked).toEqual([]);
  });

  it('requests the plug-in aliases of the whole set at once and reports each permission', async () => {
    const old = phone(30, { ...installTime, ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'prompt' });
    expect(await old.port.request(blePermissionsFor(30))).toEqual({ bluetooth: 'granted', locationWhenInUse: 'granted' });
    expect(old.asked).toEqual([['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']]);

    // A refusal that may be asked again leaves `prompt-with-rationale`, which maps to denied
    // rather than permanentlyDenied.
    const refused = phone(33, { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' }, 'prompt-with-rationale');
    expect(await refused.port.request(blePermissionsFor(33))).toEqual({
      bluetoothScan: 'denied',
      bluetoothConnect: 'denied',
      bluetoothAdvertise: 'granted',
      locationWhenInUse: 'granted',
    });
    // From SDK 31 advertising and location map to no alias, so they are granted without being part
    // of the prompt.
    expect(refused.asked).toEqual([['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']]);
  });

  it('opens the settings pages through the plug-in and reports a failure as false', async () => {
    const { port } = phone(33, {});
    expect([await port.openAppSettings(), await port.openBluetoothSettings()]).toEqual([true, false]);
  });
});
