import { uuid16 } from '../../platform/ble/ble_central_port';

/** Service holding the command characteristics of the first layout. */
export const serviceMain = uuid16(0x0000);
export const charWrite = uuid16(0xffe1);
export const charNotify = uuid16(0xffe2);
export const charBattery = uuid16(0x2a19);
export const charFirmware = uuid16(0x2a26);

/** The 128-bit alternative layout. */
export const serviceAlt = '0000f530-1212-efde-1523-785feabcd123';
export const charAltWrite = '0000f532-1212-efde-1523-785feabcd123';
export const charAltNotify = '0000f531-1212-efde-1523-785feabcd123';

export const serviceDeviceInfo = uuid16(0x180a);
export const serviceBattery = uuid16(0x180f);

export type CharacteristicRole = 'write' | 'notify' | 'battery' | 'firmware';

/** Which characteristic of which service fills which role; anything else is ignored. */
export const gattRoles: Readonly<Record<string, Readonly<Record<string, CharacteristicRole>>>> = {
  [serviceMain]: { [charWrite]: 'write', [charNotify]: 'notify', [charBattery]: 'battery', [charFirmware]: 'firmware' },
  [serviceAlt]: { [charAltWrite]: 'write', [charAltNotify]: 'notify' },
  [serviceDeviceInfo]: { [charFirmware]: 'firmware' },
  [serviceBattery]: { [charBattery]: 'battery' },
};

/** The services of the two layouts: a controller may advertise the one it holds. */
export const layoutServices: readonly string[] = [serviceMain, serviceAlt];

/** Every service the link may use (browsers need them declared before connecting). */
export const linkServices: readonly string[] = Object.keys(gattRoles);
