/*
 * Checks the scan rules of each model against one table: the keyword or plan it scans with, the
 * advertised names left in its list, and the model it becomes after connecting to a name. Keyword
 * rows imitate the link's name match over `names` and pass the result through `foundForModel`,
 * while the other rows compare the plan's kind alone.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../define';
import { foundForModel, refinedDevice, scanPlan } from './device_sheet_rules';

/**
 * Each keyword is tried on the whole list, so a match with a foreign model shows up. 'Solvane'
 * occurs in five of these names; the two with 'Solvane2' and the one with 'Solvane 3' are then
 * dropped, which leaves two.
 */
const names = [
  'Solvane_3F2A',
  'SolvaneS_7C01',
  'Solvane2 Pro_51A0',
  'Solvane 3_9D22',
  'Solvane2_Lite_04B1',
  'Tempra2 SL_6E4D',
  'TEMPRA ULT_18C3',
  'MIRABEL_A7F0',
  'Bastrel Pro_0C5E',
  'Gravok 2_B3A9',
  'Marvek_2210',
];

// model, keyword (or plan), names listed out of `names`, the name picked, the model it becomes
const table: [Device, string, string[], string | null, Device][] = [
  [Device.devSolvane, 'Solvane', ['Solvane_3F2A', 'SolvaneS_7C01'], 'SolvaneS_7C01', Device.devSolvaneS],
  [Device.devSolvane, 'Solvane', ['Solvane_3F2A', 'SolvaneS_7C01'], 'Solvane_3F2A', Device.devSolvane],
  [Device.devSolvane2Pro, 'Solvane2 Pro', ['Solvane2 Pro_51A0'], 'Solvane2 Pro_51A0', Device.devSolvane2Pro],
  [Device.devSolvane3, 'Solvane 3', ['Solvane 3_9D22'], 'Solvane 3_9D22', Device.devSolvane3],
  [Device.devSolvane2Lite, 'Solvane2_', ['Solvane2_Lite_04B1'], 'Solvane2_Lite_04B1', Device.devSolvane2Lite],
  [Device.devKx2SL, 'Tempra2', ['Tempra2 SL_6E4D'], 'Tempra2 SL_6E4D', Device.devKx2SL],
  [Device.devTEMPRA_ULT, 'TEMPRA', ['TEMPRA ULT_18C3'], 'TEMPRA ULT_18C3', Device.devTEMPRA_ULT],
  [Device.devMIRABEL, 'MIRABEL_', ['MIRABEL_A7F0'], 'MIRABEL_A7F0', Device.devMIRABEL],
  [Device.devBastrel, 'Bastrel Pro_', ['Bastrel Pro_0C5E'], 'Bastrel Pro_0C5E', Device.devBastrel],
  [Device.devBrisko2, 'Gravok', ['Gravok 2_B3A9'], 'Gravok 2_B3A9', Device.devBrisko2],
  // "SolvaneS_" refines only the plain model
  [Device.devSolvane3, 'Solvane 3', ['Solvane 3_9D22'], 'SolvaneS_7C01', Device.devSolvane3],
  [Device.devNone, 'none', [], null, Device.devNone],
  [Device.devSolvaneS, 'none', [], null, Device.devSolvaneS],
  [Device.devMarvek, 'none', [], null, Device.devMarvek],
  [Device.devKeyboardPellazoV1, 'keypad', [], null, Device.devKeyboardPellazoV1],
];

describe('scan keyword, found list and refinement per model', () => {
  it.each(table)('%s: %s', (device, keyword, listed, picked, becomes) => {
    const plan = scanPlan(device);
    if (plan.kind === 'keyword') {
      expect(plan.keyword).toBe(keyword);
      // The link filters by the keyword (case-sensitive); the sheet then drops the later Solvanes for the plain one.
      const matched = names.filter((n) => n.includes(plan.keyword)).map((name) => ({ name }));
      expect(foundForModel(device, matched).map((d) => d.name)).toEqual(listed);
    } else {
      // For a plan without keyword the second column holds the kind, 'none' or 'keypad'.
      expect(plan.kind).toBe(keyword);
    }
    // A null name skips this check. 'Solvane_3F2A' lacks 'SolvaneS_', so the plain model stays as
    // it is.
    if (picked) expect(refinedDevice(device, picked)).toBe(becomes);
  });
});
