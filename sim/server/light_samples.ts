// Sample light configurations and share codes for trying the Lights tab with `npm start`, and for tests.
import type { ConfigRecord, ShareRecord, StoreData } from './config_store';

const c = (id: number, r: number, g: number, b: number) => ({ id, r, g, b });

/** A 14-LED gradient (red, green, blue) at speed 40 and brightness 80, HOME logo from the global colours. */
export const sampleR3Gradient = JSON.stringify({
  effectMode: 2,
  colorMode: 0,
  lightZoneR3: 0,
  speed: 40,
  bright: 80,
  symmetrical: false,
  lightColorMap: { '1': [c(0, 255, 0, 0), c(1, 0, 255, 0), c(2, 0, 0, 255)] },
  logoConfig: { switchColor: 0xffff3b3b, psColor: 0xff146eff, xboxColor: 0xff16ff54 },
  enabled: true,
  isGlobalLogo: true,
});

/** A 14-LED breathing light in one colour (cyan). */
export const sampleR3Breathing = JSON.stringify({
  effectMode: 1,
  colorMode: 1,
  lightZoneR3: 0,
  speed: 60,
  bright: 100,
  symmetrical: false,
  lightColorMap: { '1': [c(0, 0, 255, 255)] },
  logoConfig: { switchColor: 0xffff0000, psColor: 0xff0000ff, xboxColor: 0xff00ff00 },
  enabled: true,
  isGlobalLogo: false,
});

/** An older-model gradient: three colours left, two right. */
export const sampleOlderGradient = JSON.stringify({
  mode: 3,
  speed: 200,
  bright: 255,
  same: false,
  leftList: '[255, 0, 0]-[0, 255, 0]-[0, 0, 255]',
  rightList: '[255, 255, 0]-[0, 255, 255]',
  enabled: true,
  isGlobalLogo: true,
});

/** An older-model steady light in orange on both sides. */
export const sampleOlderSteady = JSON.stringify({
  mode: 1,
  speed: 255,
  bright: 180,
  same: true,
  leftList: '[255, 120, 0]',
  rightList: '[255, 120, 0]',
});

/** Fixed share codes: a key configuration (type 1) and a light configuration of each family. */
export const sampleShareCodes = { keyConfig: 'KEYCFG22', lightR3: 'LIGHTR33', lightOlder: 'LIGHTOL2' } as const;

const sampleShares = (): ShareRecord[] => [
  {
    shareCode: sampleShareCodes.keyConfig,
    phoneUuid: 'sample',
    devUuid: 'sample',
    configName: 'Shared keys',
    configType: '1',
    configJson: '[0, 0]',
    firmwareVersion: '030107',
    deviceModel: 'Solvane3',
    zkmVersion: 57,
  },
  {
    shareCode: sampleShareCodes.lightR3,
    phoneUuid: 'sample',
    devUuid: 'sample',
    configName: 'Shared breathing',
    configType: '2',
    configJson: sampleR3Breathing,
    firmwareVersion: '030107',
    deviceModel: 'Solvane3',
    zkmVersion: 57,
  },
  {
    shareCode: sampleShareCodes.lightOlder,
    phoneUuid: 'sample',
    devUuid: 'sample',
    configName: 'Shared steady',
    configType: '2',
    configJson: sampleOlderSteady,
    firmwareVersion: '010105',
    deviceModel: 'Solvane S',
    zkmVersion: 52,
  },
];

/** The models whose lights the Lights tab edits, by the word the app registers them with. */
const lightingModels = new Set(['devSolvane', 'devSolvaneS', 'devSolvane2Pro', 'devSolvane3', 'devMarvek']);

/** Adds the sample share codes that are missing. */
export function addSampleShares(data: StoreData): void {
  for (const s of sampleShares()) if (!data.shares.some((x) => x.shareCode === s.shareCode)) data.shares.push(s);
}

/**
 * The first light-list query of a phone for a registered lighting controller finds
 * two sample configurations of its family, the first in use. False when none were added.
 */
export function addSampleLights(data: StoreData, nextId: () => number, phoneUuid: string, devUuid: string): boolean {
  const model = data.devices.find((d) => d.devUuid === devUuid)?.devModel;
  if (!model || !lightingModels.has(model)) return false;
  if (data.configs.some((x) => x.phoneUuid === phoneUuid && x.devUuid === devUuid && x.configType === 2)) return false;
  const r3 = model === 'devSolvane3';
  const userId = data.users.find((u) => u.phoneUuid === phoneUuid)?.userId ?? 0;
  const docs: [string, string][] = r3
    ? [
        ['Sample gradient', sampleR3Gradient],
        ['Sample breathing', sampleR3Breathing],
      ]
    : [
        ['Sample gradient', sampleOlderGradient],
        ['Sample steady', sampleOlderSteady],
      ];
  docs.forEach(([configName, configJson], i) => {
    const record: ConfigRecord = {
      id: nextId(),
      phoneUuid,
      userId,
      devUuid,
      configName,
      configJson,
      configType: 2,
      activation: i === 0 ? 1 : 0,
      firmwareVersion: '',
      zkmVersion: null,
    };
    data.configs.push(record);
  });
  return true;
}
