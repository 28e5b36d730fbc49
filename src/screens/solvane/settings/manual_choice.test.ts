/*
 * Checks which manual address `getLang` picks for a model and language code, including the
 * fallbacks for a missing language, an unknown code and a model with no manual. Expected values
 * are read from the same table, so the cases pin the choice of cell and not the address in it.
 */
import { describe, expect, it } from 'vitest';
import { manualTable } from '../../../data/app_settings';
import { Device } from '../../../define';
import { getLang } from './manual_choice';

/**
 * `Device[d]` turns the enum value back into its name, which is the table's row key.
 */
const cell = (d: Device, c: string) => (manualTable[Device[d]] as Record<string, string>)[c];

describe('the manual by model and language code', () => {
  it.each([
    ['a Solvane S in German opens the Solvane English manual', Device.devSolvaneS, 'de', cell(Device.devSolvane, 'en')],
    ['a Solvane S in Korean has its own', Device.devSolvaneS, 'ko', cell(Device.devSolvaneS, 'ko')],
    ['a Solvane 3 in Korean opens its English manual', Device.devSolvane3, 'ko', cell(Device.devSolvane3, 'en')],
    ['a Solvane 2 Pro in Japanese', Device.devSolvane2Pro, 'ja', cell(Device.devSolvane2Pro, 'ja')],
    ['the Bastrel in Italian', Device.devBastrel, 'it', cell(Device.devBastrel, 'it')],
    ['the Bastrel in Portuguese opens its second English manual', Device.devBastrel, 'pt', cell(Device.devBastrel, 'other')],
    ['the Brisko 2 in Korean opens copy 3', Device.devBrisko2, 'ko', cell(Device.devBrisko2, 'ja')],
    ['the Kx2 SL in French opens the Tempra 2 English manual', Device.devKx2SL, 'fr', cell(Device.devKx2SL, 'en')],
    ['a Solvane 2 Lite has none', Device.devSolvane2Lite, 'en', ''],
    ['no model has none', Device.devNone, 'zh', ''],
  ])('%s', (_n, device, code, expected) => {
    expect(getLang(device, code)).toBe(expected);
  });

  it('the keypad opens its Chinese manual in every language', () => {
    const zh = cell(Device.devKeyboardPellazoV1, 'zh');
    // 'xx' is no known code and takes the fallback path.
    for (const code of ['en', 'zh', 'ja', 'ko', 'de', 'xx']) expect(getLang(Device.devKeyboardPellazoV1, code)).toBe(zh);
  });

  it('every filled cell is an http(s) address', () => {
    // An empty string would fail the pattern too, so a language without a manual is left out of
    // its row.
    for (const row of Object.values(manualTable)) for (const a of Object.values(row)) expect(a).toMatch(/^https?:\/\//);
  });
});
