/*
 * Supplies the store page with its product catalogue, its banner addresses and the outline of its
 * painted row banner. `entry` joins a product's texts and pictures with the shop addresses kept
 * under the same id, and `StoreData.storeList` builds the models on first read and then keeps
 * returning the same array. `bannerUrlFor` and `_buildRoundedPolygonPath` are pure functions that
 * depend on their arguments alone.
 */
import type { AppLocalizations } from '../../generated';
import { files } from '../guide/product_data';

/** The compiled-in shop addresses `store.<id>.jd` and `store.<id>.tmall`, opened exactly as they stand. */
export const store: Readonly<Record<string, { jd: string; tmall: string }>> = {
  pellazo: { jd: 'https://item.jd.example/100041530112.html', tmall: 'https://detail.tmall.example/item.htm?id=741205532211&skuId=5170012' },
  brisko2: { jd: 'https://item.jd.example/100098617724.html', tmall: 'https://detail.tmall.example/item.htm?id=781044216540' },
  solvane3: { jd: 'https://item.jd.example/100077283346.html', tmall: 'https://detail.tmall.example/item.htm?id=760318825417&spm=a1z10.store' },
  nimbrel: { jd: 'https://item.jd.example/100113029518.html', tmall: 'https://detail.tmall.example/item.htm?id=792270164035' },
  tempra2: { jd: 'https://item.jd.example/100067411390.html', tmall: 'https://detail.tmall.example/item.htm?id=735562109942' },
  solvane2pro: { jd: 'https://item.jd.example/100035129377.html', tmall: 'https://detail.tmall.example/item.htm?id=692418830561' },
};

/** `store.banner`: the store banner picture by language code, keys en, zh, ja in this order. */
export const storeBanner: Readonly<Record<string, string>> = {
  en: `${files}/store/banner_en.png`,
  zh: `${files}/store/banner_zh.png`,
  ja: `${files}/store/banner_ja.png`,
};

/** One product of the store. */
export class StoreModel {
  /**
   * `name` and `subtitle` are functions of the localisation, not finished texts, so the cached
   * models stay right when the language changes.
   */
  constructor(
    readonly name: (l: AppLocalizations) => string,
    readonly deviceImage: string,
    readonly storeImage: string,
    readonly subtitle: (l: AppLocalizations) => string,
    readonly jdUrl: string,
    readonly tmallUrl: string,
  ) {}
}

/**
 * `id` must be a key of `store`: the record type accepts any string, but an unknown id throws when
 * `.jd` is read. `picture` and `art` are bare file names, so `hitbox` becomes
 * `assets/device/hitbox.png`.
 */
const entry = (id: string, name: (l: AppLocalizations) => string, picture: string, art: string, subtitle: (l: AppLocalizations) => string) =>
  new StoreModel(name, `assets/device/${picture}.png`, `assets/store/${art}.png`, subtitle, store[id].jd, store[id].tmall);

export class StoreData {
  private static _storeList: readonly StoreModel[] | undefined;

  static get storeList(): readonly StoreModel[] {
    // `??=` runs the `entry` calls on the first read only. The array order is the order of the
    // rows on the page.
    return (StoreData._storeList ??= [
      entry(
        'pellazo',
        (l) => l.pellazo_name,
        'hitbox',
        'corsain',
        (l) => l.fightingCompetitiveKeypad,
      ),
      entry(
        'brisko2',
        (l) => l.device_brisko2_title,
        'brisko2',
        'gravok',
        (l) => l.allRoundGameController,
      ),
      entry(
        'solvane3',
        (l) => l.device_solvane3_title,
        'solvane3',
        'solvane',
        (l) => l.microswitchGameController,
      ),
      entry(
        'nimbrel',
        (l) => l.nimbrel,
        'nimbrel',
        'nimbrel',
        (l) => l.gameControllerWithScreen,
      ),
      entry(
        'tempra2',
        (l) => l.device_tempra2_title,
        'kx2sl',
        'tempra',
        (l) => l.professionalGameController,
      ),
      entry(
        'solvane2pro',
        (l) => l.device_solvane2_title,
        'solvane_kx1_pro',
        'solvane',
        (l) => l.device_solvane_description,
      ),
    ]);
  }
}

/** The banner address for a language code as it stands; the first ("en") banner when the code is missing. */
export function bannerUrlFor(urls: Readonly<Record<string, string>>, languageCode: string): string {
  // `Object.hasOwn` keeps inherited names such as `toString` from counting as languages. The
  // fallback depends on key order, so `urls` must have at least one entry and its default must
  // come first.
  return Object.hasOwn(urls, languageCode) ? urls[languageCode] : Object.values(urls)[0];
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Rounding to three decimals keeps floating-point noise out of the path text: 7.9999999 is written
 * as 8.
 */
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** A closed polygon with corners rounded by quadratic curves of radius at most 8, as SVG path data. */
export function _buildRoundedPolygonPath(points: readonly Point[]): string {
  const n = points.length;
  if (n < 3) return '';
  const entries: Point[] = [];
  const exits: Point[] = [];
  for (let i = 0; i < n; i++) {
    const p = points[i];
    // Adding `n` before the remainder keeps the index from going negative: for i = 0 and n = 4 it
    // gives 3, the last point.
    const a = points[(i - 1 + n) % n];
    const b = points[(i + 1) % n];
    const la = Math.hypot(a.x - p.x, a.y - p.y);
    const lb = Math.hypot(b.x - p.x, b.y - p.y);
    // `u` and `v` are unit vectors from the corner towards its two neighbours. Neighbouring points
    // must differ, because a zero length would turn them into NaN.
    const u = { x: (a.x - p.x) / la, y: (a.y - p.y) / la };
    const v = { x: (b.x - p.x) / lb, y: (b.y - p.y) / lb };
    // Half the shorter side is the limit, so the cuts from both ends of a side can meet but never
    // overlap.
    const r = Math.min(8, Math.min(la, lb) / 2);
    // Rounding can push the dot product slightly beyond 1 or -1, where `Math.acos` returns NaN;
    // the clamp prevents that.
    const t = Math.acos(Math.max(-1, Math.min(1, u.x * v.x + u.y * v.y)));
    // `d` is how far from the corner the curve starts and ends. A right angle gives d = r, a wider
    // angle gives less, and a sharper one is capped at r. At an angle of 0 the sides fold onto
    // each other and the corner stays uncut.
    const d = t === 0 ? 0 : Math.min(r / Math.tan(t / 2), r);
    entries.push({ x: p.x + d * u.x, y: p.y + d * u.y });
    exits.push({ x: p.x + d * v.x, y: p.y + d * v.y });
  }
  // Starting where the last corner's curve ends lets each pass of the loop draw one side and then
  // one corner, and the final pass arrives back at this point.
  const start = exits[n - 1];
  let path = `M${fmt(start.x)} ${fmt(start.y)}`;
  for (let i = 0; i < n; i++) {
    path += ` L${fmt(entries[i].x)} ${fmt(entries[i].y)} Q${fmt(points[i].x)} ${fmt(points[i].y)} ${fmt(exits[i].x)} ${fmt(exits[i].y)}`;
  }
  return `${path} Z`;
}
