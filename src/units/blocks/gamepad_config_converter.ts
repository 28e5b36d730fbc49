import { byte, ProtocolType } from './config_header';
import { GamepadSet280, layout456, stockJoyCurve456, stockSteamJoyPubCfg, type StickCurve as StickCurve280 } from './gamepadset_280';
import { GamepadSet484, layout508 } from './gamepadset_484';
import { buildBlock, firstCurveAt, place, writeCommonParams, type SensorCurve } from './gamepadset_280_records';
import { SteamInputJoyPubCfgT } from './steam_input_joy_pub_cfg_t';

const stickCurveNames = ['stickLeftCurve0', 'stickRightCurve0', 'stickLeftCurve1', 'stickRightCurve1', 'stickLeftCurve2', 'stickRightCurve2'] as const;

/** Carries a 280-byte configuration over to the 508-byte generation. */
export class GamepadConfigConverter {
  /**
   * The 508-byte block of a model parsed in the 280-byte layout, parsed as a
   * 508-byte block. The block carries the model's own speed indexes.
   */
  static convert280To508(set: GamepadSet280): GamepadSet484 {
    const pa = set.pa;
    const turboSpeedIdx = pa.turboSpeedIdx;
    const l = layout508;
    const part = writeCommonParams(pa, l);
    stickCurveNames.forEach((name, i) => {
      place(part, firstCurveAt + i * l.curveSize, l.curveSize, GamepadConfigConverter._convertStickCurveToV508(pa[name]));
    });
    part[l.turboSpeedIdx!] = byte(turboSpeedIdx);
    part[l.motorSpeedIdx] = byte(pa.motorSpeedIdx);
    return new GamepadSet484(buildBlock(l.blockLength, l.blockLength, part, l.paLength, set.mapKeys), ProtocolType.v508);
  }

  /**
   * A 280-family curve as a 6-point 508-byte curve: the same end points, inner
   * points evenly between them (the stock end points get the stock inner
   * points), everything after the points empty.
   */
  static _convertStickCurveToV508(curve: StickCurve280): number[] {
    const first = curve.points[0];
    const last = curve.points[curve.points.length - 1];
    const dx = last.x - first.x;
    const dy = last.y - first.y;
    const inner: number[] = [];
    if (first.x === 12 && last.x === 95) {
      inner.push(20, 20, 40, 40, 60, 60, 80, 80);
    } else {
      for (const f of [0.2, 0.4, 0.6, 0.8]) inner.push(Math.trunc(first.x + dx * f), Math.trunc(first.y + dy * f));
    }
    const out = [curve.modeb, curve.keyPos, Math.trunc(first.x), Math.trunc(first.y), ...inner, Math.trunc(last.x), Math.trunc(last.y)];
    while (out.length < 48) out.push(0);
    return out;
  }
}

/** Carries a 335-byte configuration over to the 456-byte generation. */
export class GamepadConfigConverterV335 {
  /**
   * The 456-byte model of a model parsed in the 335 or 456-byte layout, parsed
   * as a 456-byte block; the current generation is left alone.
   */
  static convert335To456(set: GamepadSet280): GamepadSet280 {
    return new GamepadSet280(GamepadConfigConverterV335._buildV456List(set), ProtocolType.v456);
  }

  static _buildV456List(set: GamepadSet280): number[] {
    const pa = set.pa;
    const l = layout456;
    const part = writeCommonParams(pa, l);
    const s = l.sensorMode;
    place(part, s + 10, 8, GamepadConfigConverterV335._sensorCurveWithCurveORpt2xLimit(pa.sensorRightCurve0));
    part[l.sensorComp!] = 0;
    place(part, l.sensorRightJoyCurve!, l.curveSize, stockJoyCurve456);
    place(part, l.turboPeriodInHz!, 32, pa.turboPeriodInHz);
    part[l.motorSpeedIdx] = byte(pa.motorSpeedIdx);
    place(part, l.steamJoyPubCfg!, SteamInputJoyPubCfgT.length, stockSteamJoyPubCfg());
    return buildBlock(l.blockLength, l.blockLength, part, l.paLength, set.mapKeys);
  }

  /** The curve's bytes with `curveORpt2x` lowered to 100 when above. */
  static _sensorCurveWithCurveORpt2xLimit(curve: SensorCurve): number[] {
    const list = curve.toList();
    if (list[4] > 100) list[4] = 100;
    return list;
  }
}
