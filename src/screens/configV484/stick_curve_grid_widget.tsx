import { CurveGridWidget } from '../shared/curve/curve_grid_widget';
import { StickCurveGridLogic, type StickCurveGridFields } from './stick_curve_grid_widget_state';

/** The curve editor of the Sticks page: two dead-zone sliders and the points on a graph. */
export function StickCurveGridWidget(props: StickCurveGridFields) {
  return <CurveGridWidget {...props} makeLogic={(f) => new StickCurveGridLogic(f)} />;
}
