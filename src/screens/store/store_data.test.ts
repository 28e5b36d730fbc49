/*
 * Pins the catalogues, the address rules and the path geometry that the device, guide and store
 * pages rely on. The list checks compare English names in order, so adding, renaming or moving an
 * entry means changing the expectation here too. The address checks cover how a language code
 * picks an entry and what happens when none fits. The geometry checks compare exact path text,
 * which also fixes the number format.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { DeviceModelConfig } from '../home/device';
import { ProductData, urlForLocale } from '../guide/product_data';
import { _buildRoundedPolygonPath, bannerUrlFor, StoreData } from './store_data';

const en = new AppLocalizationsEn();

describe('catalogues of the device road', () => {
  it('lists eight addable models, six store products and thirteen guides in their order; an unlisted model is UNKNOWN', () => {
    expect(DeviceModelConfig.deviceList.map((m) => m.name(en))).toEqual([
      'Pellazo',
      'Gravok',
      'SOLVANE3',
      'Tempra2',
      'SOLVANE2 PRO',
      'MIRABEL',
      'SOLVANE/SOLVANE S',
      'Bastrel Pro',
    ]);
    // `getModelByDevice` answers an unlisted device with a placeholder model, not with undefined:
    // its device is `devNone` and both pictures are empty strings.
    const unknown = DeviceModelConfig.getModelByDevice(Device.devSolvaneS);
    expect([unknown.device, unknown.name(en), unknown.image, unknown.connectedImage]).toEqual([Device.devNone, 'UNKNOWN', '', '']);
    expect(StoreData.storeList.map((s) => s.name(en))).toEqual(['Pellazo', 'Gravok', 'SOLVANE3', 'NIMBREL', 'Tempra2', 'SOLVANE2 PRO']);
    const products = ProductData.productList;
    expect([products.length, products[0].name(en), products[12].name(en)]).toEqual([13, 'Pellazo', 'Bastrel Pro']);
    // The pattern is anchored at both ends, so a guide address with a query after `.pdf` would
    // fail.
    for (const p of products) for (const languageCode of ['en', 'ja', 'zh']) expect(p.guideUrlForLocale({ languageCode })).toMatch(/^https?:\/\/.+\.pdf$/);
  });

  // An empty entry counts as missing and falls back to English. The `JA` rows show that letter
  // case is ignored, and the last row shows that an empty English entry gives an empty address,
  // not the Chinese one.
  it.each([
    [{ zh: 'Z', en: 'E', ja: '', ko: '' }, 'ko', 'E'],
    [{ zh: 'Z', en: 'E', ja: '', ko: '' }, 'JA', 'E'],
    [{ zh: 'Z', en: 'E', ja: 'J', ko: '' }, 'JA', 'J'],
    [{ zh: 'Z', en: '', ja: '', ko: '' }, 'fr', ''],
  ])('guide address of %j for %s is %j', (map, languageCode, url) => {
    expect(urlForLocale(map, { languageCode })).toBe(url);
  });

  it('a product page is reached by its tutorial row in Chinese and the support page elsewhere', () => {
    const pellazo = ProductData.productList[0];
    expect(pellazo.getCourseUrl({ languageCode: 'zh' })).toMatch(/\/products\/pellazo\/tutorial\/$/);
    expect(pellazo.getCourseUrl({ languageCode: 'en' })).toMatch(/\/support\/$/);
    expect(ProductData.productList[2].getCourseUrl({ languageCode: 'zh' })).toMatch(/solvane3\/tutorial$/);
  });

  // `ko` has no entry, so the first key decides the result; here that is `en`.
  it("the banner is the language's own picture or the first one", () => {
    const urls = { en: 'E', zh: 'Z', ja: 'J' };
    expect([bannerUrlFor(urls, 'ja'), bannerUrlFor(urls, 'ko')]).toEqual(['J', 'E']);
  });

  it('rounds a polygon with cuts of at most 8 and half the shortest side, and draws nothing under three points', () => {
    expect(
      _buildRoundedPolygonPath([
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ]),
    ).toBe('');
    const path = _buildRoundedPolygonPath([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 80 },
      { x: 0, y: 80 },
    ]);
    // Each corner is a right angle with r = min(8, 80 / 2) = 8, so both cuts are 8 long. The path
    // starts at 0 72, where the last corner (0, 80) ends its curve.
    expect(path).toBe('M0 72 L0 8 Q0 0 8 0 L92 0 Q100 0 100 8 L100 72 Q100 80 92 80 L8 80 Q0 80 0 72 Z');
    const small = _buildRoundedPolygonPath([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 6 },
      { x: 0, y: 6 },
    ]);
    // The shortest side is 6, so the cut is 3 and not 8. The cuts at both ends of the left side
    // meet at 0 3, which makes the first line zero long.
    expect(small.startsWith('M0 3 L0 3 Q0 0 3 0')).toBe(true);
  });
});
