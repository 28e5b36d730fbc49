/*
 * Checks the light configuration from stored text to object and back, and the zones and default
 * colours that hang on it. Values enter through fromJson or fromJsonText, which return a result
 * instead of throwing on a wrong shape; the helpers below unwrap that result. The cases separate
 * what the reader repairs (colour components, logo colours, empty lists), what it leaves out
 * (unknown LED names) and what it refuses with an error naming the key. Others make sure that
 * zones, lists and defaults are copies, so that editing one leaves its source alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, LightColorModeR3, LightColorSolvane3, LightDataR3, LightEffectModeR3, LightZoneR3, LogoConfigR3 } from './light_data_r3';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const c = (id: number, r: number, g: number, b: number) => ({ id, r, g, b });
/**
 * Holds the required keys and nothing optional. Effect 0 is steady, which fills no zone from the
 * map, so LED 1 alone is enough. Overriding a key with undefined makes the reader treat it as
 * missing.
 */
const minimal = (over: Record<string, unknown> = {}) => ({
  effectMode: 0,
  colorMode: 0,
  lightZoneR3: 0,
  speed: 50,
  bright: 60,
  lightColorMap: { '1': [c(1, 1, 2, 3)] },
  ...over,
});
const read = (v: unknown) => LightDataR3.fromJson(v);
/**
 * Throws the reader's own message, so a broken fixture shows its reason instead of failing later
 * on a missing value.
 */
const must = (v: unknown) => {
  const r = read(v);
  if (!r.ok) throw new Error(r.error);
  return r.value;
};

describe('LightDataR3 JSON', () => {
  it('writes the stored key order, the map in its own order, and reads back the same', () => {
    const d = must(minimal({ colorMode: 1, lightZoneR3: 2, symmetrical: true, enabled: false, isGlobalLogo: false, lightColorMap: {} }));
    // Assigning the effect does not rebuild the zones. Reading back will: colour mode 1 is
    // unified, so breathing then needs LED 1, which the new map has.
    d.effectMode = LightEffectModeR3.breathing;
    d.lightColorMap = new Map([
      [7, [new LightColorSolvane3(7, 0, 0, 255)]],
      [1, [new LightColorSolvane3(1, 255, 0, 255), new LightColorSolvane3(1, 9, 8, 7)]],
    ]);
    const text = d.toJsonText();
    expect(text).toBe(
      '{"effectMode":1,"colorMode":1,"lightZoneR3":2,"speed":50,"bright":60,"symmetrical":true,' +
        '"lightColorMap":{"7":[{"id":7,"r":0,"g":0,"b":255}],"1":[{"id":1,"r":255,"g":0,"b":255},{"id":1,"r":9,"g":8,"b":7}]},' +
        '"logoConfig":{"switchColor":4294916923,"psColor":4279529215,"xboxColor":4279697236},"enabled":false,"isGlobalLogo":false}',
    );
    // A failed read makes this expression false, which cannot equal the text, so the error is not
    // passed over.
    const back = LightDataR3.fromJsonText(text);
    expect(back.ok && back.value.toJsonText()).toBe(text);
  });

  it('reads absent optional keys as not symmetrical, enabled, global logo, default logo colours', () => {
    const d = must(minimal());
    expect([d.symmetrical, d.enabled, d.isGlobalLogo]).toEqual([false, true, true]);
    expect(d.logoConfig.toJson()).toEqual({ switchColor: 0xffff3b3b, psColor: 0xff146eff, xboxColor: 0xff16ff54 });
  });

  // The constructor writes the private fields directly and skips the clamp; the setters apply it,
  // so -5 becomes 0 and 101 becomes 100.
  it('keeps a stored speed of 150 until assigned; assignment clamps', () => {
    const d = must(minimal({ speed: 150, bright: -7 }));
    expect([d.speed, d.bright]).toEqual([150, -7]);
    d.speed = -5;
    d.bright = 101;
    expect([d.speed, d.bright]).toEqual([0, 100]);
  });

  // LED 9 has an empty list and gets its table colour, blue. The three logo values fail for
  // different reasons: below 0, not whole, and above 2³²−1. Each falls back alone, without failing
  // the read.
  it('clamps colour components and takes the default colour for a bad ARGB value or an empty list', () => {
    const d = must(minimal({ lightColorMap: { '1': [c(1, 300, -4, 20)], '9': [] }, logoConfig: { switchColor: -1, psColor: 1.5, xboxColor: 0x1ffffffff } }));
    expect(d.lightColorMap.get(1)![0].toList()).toEqual([255, 0, 20]);
    expect(d.lightColorMap.get(9)!.map((x) => x.toList())).toEqual([[0, 0, 255]]);
    expect(d.logoConfig.toJson()).toEqual(LogoConfigR3.defaultConfig().toJson());
  });

  // '15' and '0' are decimal but outside 1–14; 'x2', '-3' and '2.0' fail the digit pattern. Such
  // names are skipped before their content is looked at.
  it('keeps only LEDs 1–14 with decimal names', () => {
    const d = must(minimal({ lightColorMap: { '1': [c(1, 1, 1, 1)], '15': [c(1, 1, 1, 1)], '0': [], x2: [], '-3': [], '2.0': [] } }));
    expect([...d.lightColorMap.keys()]).toEqual([1]);
  });

  // Required keys refuse null and undefined, while the optional ones would take their default. In
  // the breathing case LEDs 1 and 13 are present, so only 8 is named; gradient needs LED 1 alone.
  it.each([
    ['not an object', 'abc', 'light configuration is not an object'],
    ['null', null, 'not an object'],
    ['a list', [1], 'not an object'],
    ['effect missing', minimal({ effectMode: undefined }), '"effectMode"'],
    ['effect out of range', minimal({ effectMode: 8 }), '"effectMode" 8'],
    ['colour mode negative', minimal({ colorMode: -1 }), '"colorMode"'],
    ['zone as text', minimal({ lightZoneR3: '1' }), '"lightZoneR3"'],
    ['speed a fraction', minimal({ speed: 1.5 }), '"speed"'],
    ['bright null', minimal({ bright: null }), '"bright"'],
    ['symmetrical as text', minimal({ symmetrical: 'yes' }), '"symmetrical"'],
    ['map missing', minimal({ lightColorMap: undefined }), '"lightColorMap" is not an object'],
    ['map member not a list', minimal({ lightColorMap: { '1': {} } }), 'member "1" is not a list'],
    ['colour without g', minimal({ lightColorMap: { '1': [{ id: 1, r: 1, b: 1 }] } }), '"g"'],
    ['logo not an object', minimal({ logoConfig: 5 }), 'logoConfig'],
    ['breathing without LED 8', minimal({ effectMode: 1, lightColorMap: { '1': [c(1, 1, 1, 1)], '13': [c(1, 1, 1, 1)] } }), 'no LED 8'],
    ['gradient without LED 1', minimal({ effectMode: 2, lightColorMap: { '2': [c(1, 1, 1, 1)] } }), 'no LED 1'],
  ])('gives an error naming the key: %s', (_name, value, message) => {
    const r = read(value);
    // This must come before the guarded line, which would skip silently if the read had succeeded.
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toContain(message);
  });

  it('a text that is not JSON is an error, not a throw', () => {
    expect(LightDataR3.fromJsonText('{').ok).toBe(false);
  });
});

describe('zones', () => {
  // LEDs 7 and 9 lie in the left zone too but carry another colour, which shows that the left list
  // is taken from LED 8 alone. The lists may differ in length, here 2, 1 and 3.
  it('breathing independent: the zones come from LEDs 8, 13 and 1', () => {
    const d = must(
      minimal({
        effectMode: 1,
        lightColorMap: {
          '8': [c(8, 1, 0, 0), c(8, 2, 0, 0)],
          '13': [c(13, 3, 0, 0)],
          '1': [c(1, 4, 0, 0), c(1, 5, 0, 0), c(1, 6, 0, 0)],
          '7': [c(7, 9, 9, 9)],
          '9': [c(9, 9, 9, 9)],
        },
      }),
    );
    expect([d.leftZone, d.middleZone, d.rightZone].map((z) => [z.selectedId, z.lightList.map((x) => x.r)])).toEqual([
      [0, [1, 2]],
      [0, [3]],
      [0, [4, 5, 6]],
    ]);
    // The zone holds copies, so this edit must not reach the colour map.
    d.leftZone.lightList[0].r = 77;
    expect(d.lightColorMap.get(8)![0].r).toBe(1);
  });

  it.each([
    ['breathing unified', 1, 1, 'unifiedZone'],
    ['flashing unified', 3, 1, 'unifiedZone'],
    ['gradient', 2, 0, 'gradientZone'],
  ] as const)('%s fills %s from LED 1', (_n, effect, mode, zone) => {
    const d = must(minimal({ effectMode: effect, colorMode: mode, lightColorMap: { '1': [c(1, 10, 20, 30)], '8': [c(8, 0, 0, 0)], '13': [c(13, 0, 0, 0)] } }));
    expect(d[zone].lightList.map((x) => x.toList())).toEqual([[10, 20, 30]]);
  });

  // Steady has no source LEDs, so the lists set by the field initialisers remain although the map
  // holds LEDs 1 and 8.
  it('steady keeps the default zone lists', () => {
    const d = must(minimal({ lightColorMap: { '1': [c(1, 10, 20, 30)], '8': [c(8, 0, 0, 0)] } }));
    const rgb = (z: { lightList: LightColorSolvane3[] }) => z.lightList.map((x) => x.toList());
    expect([d.leftZone, d.middleZone, d.rightZone, d.unifiedZone, d.gradientZone].map(rgb)).toEqual([
      [[0, 0, 255]],
      [[255, 0, 0]],
      [[255, 0, 255]],
      [[0, 0, 255]],
      [[0, 0, 255]],
    ]);
  });

  // Gradient is tested before the colour mode, and unified before the zone, so the chosen zone
  // counts only in independent mode with another effect.
  it.each([
    ['gradient in independent mode, zone right', LightEffectModeR3.gradient, LightColorModeR3.independent, LightZoneR3.right, 'gradientZone'],
    ['breathing unified', LightEffectModeR3.breathing, LightColorModeR3.unified, LightZoneR3.left, 'unifiedZone'],
    ['steady zone left', LightEffectModeR3.steady, LightColorModeR3.independent, LightZoneR3.left, 'leftZone'],
    ['steady zone middle', LightEffectModeR3.steady, LightColorModeR3.independent, LightZoneR3.middle, 'middleZone'],
    ['breathing zone right', LightEffectModeR3.breathing, LightColorModeR3.independent, LightZoneR3.right, 'rightZone'],
  ] as const)('getLightZone and changeLightCount: %s', (_n, effect, mode, zone, name) => {
    const d = LightDataR3.defaultConfig();
    Object.assign(d, { effectMode: effect, colorMode: mode, lightZoneR3: zone });
    expect(d.getLightZone()).toBe(d[name]);
    const list = [new LightColorSolvane3(-1, 1, 2, 3), new LightColorSolvane3(-1, 4, 5, 6)];
    d.changeLightCount(list, 1);
    expect([d[name].selectedId, d[name].lightList.map((x) => x.b)]).toEqual([1, [3, 6]]);
    // changeLightCount copied the list, so changing the caller's entry afterwards leaves the zone
    // at 3.
    list[0].b = 99;
    expect(d[name].lightList[0].b).toBe(3);
  });
});

describe('the default tables', () => {
  // Each default configuration gets fresh entries built from the frozen table. The keys are
  // compared in order as well, since the map's order is also the order written to the stored text:
  // 14 stands between 6 and 7.
  it('editing a default configuration leaves the default table and the next default alone', () => {
    const d = LightDataR3.defaultConfig();
    d.lightColorMap.get(1)![0].r = 1;
    d.lightColorMap.get(7)![0].parseColor(Color.fromArgb(0xff112233));
    expect(LightDataR3.lightColorMapInit.get(1)!.toList()).toEqual([255, 0, 255]);
    const next = LightDataR3.lightColorListMapInit();
    expect([...next.keys()]).toEqual([1, 2, 3, 4, 5, 6, 14, 7, 8, 9, 10, 11, 12, 13]);
    expect([...next].map(([led, [x]]) => [led, x.id, x.toList()])).toEqual(
      [1, 2, 3, 4, 5, 6, 14, 7, 8, 9, 10, 11, 12, 13].map((led) => [led, led, led <= 6 || led === 14 ? [255, 0, 255] : [0, 0, 255]]),
    );
    expect(Object.isFrozen(LightDataR3.lightColorMapInit.get(7))).toBe(true);
  });

  // 14 entries make seven pairs, such as 1 with 12, each present in both directions.
  it('the mirror table pairs both ways', () => {
    for (const [a, b] of LightDataR3.symmetryMap) expect(LightDataR3.symmetryMap.get(b)).toBe(a);
    expect(LightDataR3.symmetryMap.size).toBe(14);
  });
});

describe('colour entries', () => {
  // 0.5 * 255 is 127.5, 0.999 * 255 is 254.745 and 0.1 * 255 is 25.5; all lose their fraction.
  // Color.value would round the first to 128.
  it('parseColor truncates: a red fraction of 0.5 gives 127', () => {
    const e = new LightColorSolvane3(3, 0, 0, 0);
    e.parseColor(new Color(1, 0.5, 0.999, 0.1));
    expect([e.id, ...e.toList()]).toEqual([3, 127, 254, 25]);
  });

  // Dividing by 255 and multiplying again could land just under a whole number, and truncation
  // would then lose one. The loop rules that out for each of the 256 values.
  it('toColor and parseColor give back every byte value', () => {
    for (let v = 0; v < 256; v++) {
      const e = new LightColorSolvane3(1, v, 255 - v, v);
      const back = new LightColorSolvane3(1, 0, 0, 0);
      back.parseColor(e.toColor());
      expect(back.toList()).toEqual([v, 255 - v, v]);
    }
  });
});

describe('member order of a stored text', () => {
  // JSON.parse lists numeric names in ascending order, so 7 before 1 survives only through the
  // order recorded from the text itself.
  it('reads the colour map in the order of the text, numeric names included', () => {
    const text =
      '{"effectMode":0,"colorMode":0,"lightZoneR3":0,"speed":1,"bright":2,"lightColorMap":{"7":[{"id":7,"r":0,"g":0,"b":255}],"1":[{"id":1,"r":1,"g":2,"b":3}]},"enabled":true}';
    const r = LightDataR3.fromJsonText(text);
    expect(r.ok && [...r.value.lightColorMap.keys()]).toEqual([7, 1]);
    // The ids are written as numbers, without quotes, so these searches find the member names.
    expect(r.ok && r.value.toJsonText().indexOf('"7"') < r.value.toJsonText().indexOf('"1"')).toBe(true);
  });

  // The scan sees four objects, but JSON.parse keeps only the last logoConfig and leaves three.
  // The counts differ, so the recorded order is dropped and the names come out ascending, 2 before
  // 3.
  it('a text with a repeated member name still reads, in the plain order', () => {
    const r = LightDataR3.fromJsonText(
      '{"effectMode":0,"colorMode":0,"lightZoneR3":0,"speed":1,"bright":2,"lightColorMap":{"3":[],"2":[]},"logoConfig":{},"logoConfig":{"psColor":1}}',
    );
    expect(r.ok && [...r.value.lightColorMap.keys()]).toEqual([2, 3]);
  });
});
