/*
 * Checks the model catalogue, the rules derived from it, the factory blocks and the small helpers.
 * Most cases put a model and its versions into the shared `define` object and read a getter, which
 * computes its answer from that state at the moment of reading. Because the object is shared by
 * the whole process, the state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device, DeviceInfoProvider, getCheckSum, intToHex } from './define';
import { MemoryPreferences, setPreferencesPort } from './platform/preferences/preferences_port';
import { setHapticsPort } from './platform/haptics/haptics_port';

/**
 * Puts the four fields back to their defaults before applying `s`, so a case names only what it
 * needs. Other fields of `define` are left untouched.
 */
function setState(s: Partial<typeof define>) {
  Object.assign(define, { curDevice: Device.devNone, curZkmVersion: 0, curConfigProtocol: 0, curFirmwareVersion: '' }, s);
}
afterEach(() => setState({}));

describe('catalogue', () => {
  it.each([
    [Device.devNone, 'Unknown', 'Unknown', 51],
    [Device.devSolvane, 'Solvane', 'assets/images_new/setting_solvane.png', 23],
    [Device.devSolvane3, 'Solvane3', 'assets/images_new/setting_solvane3.png', 75],
    [Device.devKx2SL, 'Tempra2', 'assets/images_new/setting_kx2sl.png', 75],
    [Device.devBrisko2, 'Unknown', 'assets/images_new/setting_brisko2.png', 75],
    [Device.devMarvek, 'Unknown', 'Unknown', 51],
    [Device.devKeyboardPellazoV1, 'Unknown', 'assets/kb_pellazo_v1.png', 51],
  ])('model %i: %s, %s, MTU %i', (device, name, image, mtu) => {
    setState({ curDevice: device });
    expect([define.deviceName, define.deviceImageName, define.mtu, define.subpackageLength]).toEqual([name, image, mtu, mtu - 3]);
  });

  // Most models need both the `inputMode` rule and version 53 or later. Kx2SL qualifies at any
  // version, and SolvaneS lacks the rule, so even 99 is not enough.
  it.each([
    [Device.devSolvane3, 52, false],
    [Device.devSolvane3, 53, true],
    [Device.devKx2SL, 0, true],
    [Device.devSolvaneS, 99, false],
  ])('needMotorSetting of %i at %i is %s', (device, zkm, expected) => {
    setState({ curDevice: device, curZkmVersion: zkm });
    expect(define.needMotorSetting).toBe(expected);
  });

  it('gates Switch-style labels and M1/M2 run keys', () => {
    setState({ curDevice: Device.devMIRABEL });
    expect([define.isSwitchModel, define.onlyM1M2]).toEqual([true, true]);
    setState({ curDevice: Device.devSolvaneS });
    // SolvaneS has no `switchLabels` rule; `onlyM1M2` names that model itself.
    expect([define.isSwitchModel, define.onlyM1M2]).toEqual([false, true]);
  });

  // Bastrel goes by the last two firmware characters and ignores the feature version: 39 gives 7,
  // 40 gives 6, and `a4` is not two decimal digits, so it counts as 0 and gives 7. Other models
  // change at 49 and 53.
  it.each([
    [Device.devSolvane3, 48, '', 7],
    [Device.devSolvane3, 49, '', 6],
    [Device.devSolvane3, 52, '', 6],
    [Device.devSolvane3, 53, '', 10],
    [Device.devBastrel, 99, '010239', 7],
    [Device.devBastrel, 0, '010240', 6],
    [Device.devBastrel, 0, '0102a4', 7],
    [Device.devBastrel, 0, '', 7],
  ])('macrosItemLen of %i at %i firmware %s is %i', (device, zkm, fw, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setState({ curDevice: device, curZkmVersion: zkm, curFirmwareVersion: fw });
    expect(define.macrosItemLen).toBe(expected);
  });

  // 100 lies between the known lengths 88 and 144, which shows that the length must be in the
  // list, not merely within its range.
  it.each([0, 300, 100])('protocol %i is not supported', (len) => {
    setState({ curConfigProtocol: len });
    expect(define.isSupportedConfigProtocol).toBe(false);
  });
});

describe('default blocks', () => {
  it('each block has its named length in bytes 2-3', () => {
    for (const [name, block] of Object.entries(defaultBlocks)) {
      // Takes the length out of the name: `D144a` loses its first letter and its variant letter
      // and gives 144.
      const len = Number(name.slice(1).replace(/[abc]$/, ''));
      expect(block.length, name).toBe(len);
      // The length is stored high byte first: the D280 blocks hold 1 and 24, and 256 + 24 = 280.
      expect((block[2] << 8) | block[3], name).toBe(len);
      expect(block.every((b) => b >= 0 && b <= 255)).toBe(true);
    }
  });

  // For Solvane3 generation 144 is tested first and wins even at version 57; otherwise the version
  // picks the block, so 280 at 57 gives D508. Brisko2 looks at the version alone, and models
  // without a case of their own at the generation alone.
  it.each([
    [Device.devSolvane3, 144, 57, 'D144a'],
    [Device.devSolvane3, 0, 55, 'D240c'],
    [Device.devSolvane3, 280, 57, 'D508'],
    [Device.devSolvane3, 280, 54, 'D280a'],
    [Device.devSolvane3, 240, 53, 'D240b'],
    [Device.devSolvane, 144, 0, 'D88'],
    [Device.devKx2SL, 0, 0, 'D484'],
    [Device.devBastrel, 144, 0, 'D144b'],
    [Device.devMIRABEL, 240, 0, 'D240a'],
    [Device.devBrisko2, 0, 97, 'D456'],
    [Device.devBrisko2, 0, 96, 'D335'],
    [Device.devBrisko2, 0, 95, 'D280a'],
    [Device.devNone, 240, 0, 'D240c'],
    [Device.devMarvek, 0, 0, 'D280b'],
  ] as const)('device %i gen %i zkm %i gives %s', (device, gen, zkm, name) => {
    setState({ curDevice: device, curConfigProtocol: gen, curZkmVersion: zkm });
    expect(JSON.parse(define.defaultConfig)).toEqual(defaultBlocks[name]);
  });
});

describe('helpers', () => {
  // Two digits is a minimum, so 300 keeps all three. The sign counts towards the width, which is
  // why -1 gets no zero.
  it.each([
    [255, 'ff'],
    [5, '05'],
    [300, '12c'],
    [-1, '-1'],
  ])('intToHex(%i) = %s', (v, hex) => expect(intToHex(v)).toBe(hex));

  it('checksum keeps the low 8 bits', () => {
    expect(getCheckSum([0xa5, 0x04, 0x04])).toBe(0xad);
    // 165 + 12 + 239 = 416, or 0x1a0, and only 0xa0 remains.
    expect(getCheckSum([0xa5, 0x0c, 0xef, 0, 0, 0, 0, 0, 0, 0, 0])).toBe(0xa0);
  });

  it('haptic click follows the vibrateMode preference, missing means on', async () => {
    const prefs = new MemoryPreferences();
    setPreferencesPort(prefs);
    const click = vi.fn(async () => undefined);
    setHapticsPort({ selectionClick: click });
    await define.hapticFeedback();
    await prefs.set('vibrateMode', 'false');
    await define.hapticFeedback();
    await prefs.set('vibrateMode', 'true');
    await define.hapticFeedback();
    // Three calls give two clicks: the missing preference and `true` both click, and only `false`
    // holds it back.
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('DeviceInfoProvider.update keeps fields given as null and always notifies', () => {
    const p = new DeviceInfoProvider();
    const l = vi.fn();
    p.addListener(l);
    p.update('1.0', 'Pixel', 'abc', 'UP1');
    // Null keeps the earlier model, id and display, while the version is replaced on every call.
    p.update('1.1', null, null, null);
    expect([p.model, p.androidId, p.display, p.version]).toEqual(['Pixel', 'abc', 'UP1', '1.1']);
    expect(l).toHaveBeenCalledTimes(2);
  });
});
