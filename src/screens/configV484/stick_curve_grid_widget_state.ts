/*
 * Supplies the shared curve editor with a copy function for this family's curves, which works by
 * writing a curve to bytes and parsing them again.
 */
import { StickCurve } from '../../units/blocks/gamepadset_484';
import { ProtocolType } from '../../units/blocks/config_header';
import { CurveGridLogic, type StickCurveGridFields as GridFields } from '../shared/curve/curve_grid_logic';

export { curveDeadzones, displayPoints } from '../shared/curve/curve_grid_logic';
export type StickCurveGridFields = GridFields<StickCurve>;

/** This family's curve editor state: a replaced curve keeps the 484 or 508 layout. */
export class StickCurveGridLogic extends CurveGridLogic<StickCurve> {
  constructor(widget: StickCurveGridFields) {
    super(widget, (c) => {
      const bytes = c.toList();
      // The layout is told by length alone: 44 bytes means 484, and other lengths are read as 508.
      return new StickCurve(bytes, bytes.length === 44 ? ProtocolType.v484 : ProtocolType.v508);
    });
  }
}
