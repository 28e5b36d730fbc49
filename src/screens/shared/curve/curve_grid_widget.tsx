/*
 * Shows two dead-zone sliders above a graph of the curve's points and connects them to a
 * CurveGridLogic that does the calculations. The logic object lives as long as the component and
 * takes in the current props at each render, before its values are read. Input goes to the logic,
 * which changes the curve and calls the owner's callbacks; a tick then asks for a new render.
 */
import { useState } from 'react';
import { useListenable } from '../../../util/use_listenable';
import { ChangeNotifier } from '../../../util/change_notifier';
import { ConfigCenterSlider } from '../slider/config_center_slider';
import { ConfigTitleBar } from '../config_title_bar';
import { Kx1ProStickCurveGrid } from './kx1pro_stick_curve_grid';
import { useL10n } from '../../../generated';
import { useLanguageCode } from '../../../vm/app_l10n';
import { css, Colors, TextSize } from '../../../units/theme/colors';
import type { CurveGridLogic, GridCurve, StickCurveGridFields } from './curve_grid_logic';
import { stickCenterTip } from './stick_texts';

class Refresh extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

/** The curve editor of a Sticks page: two dead-zone sliders and the points on a graph; `makeLogic` gives the family's editor state. */
export function CurveGridWidget<C extends GridCurve>(props: StickCurveGridFields<C> & { makeLogic: (fields: StickCurveGridFields<C>) => CurveGridLogic<C> }) {
  // Created once from the first props. A different makeLogic passed later has no effect.
  const [logic] = useState(() => props.makeLogic(props));
  const [refresh] = useState(() => new Refresh());
  useListenable(refresh);
  // Must run before the graph and slider values are read. It also puts the curve from the props
  // back into the logic, so an owner has to pass on the curve it got from onChanged, which may be
  // a copy.
  logic.build(props);
  const l10n = useL10n();
  const lang = useLanguageCode();
  const g = logic.graph;
  const caption = { color: css(Colors.inkSoft), fontSize: TextSize.small, position: 'absolute' as const };
  return (
    <div data-testid="stick-curve-grid">
      <ConfigCenterSlider
        testId="stick-center"
        title={l10n.stick_center}
        value={logic._centerData}
        leftTip={l10n.compensate}
        rightTip={l10n.dead_zone}
        tips={stickCenterTip(lang)}
        onChanged={(v) => {
          // A value of 12 moves the first curve point to (12, 0), which the graph draws at (0, 0);
          // -8 moves it to (0, 8).
          logic.slider(true, v, false);
          // The logic is changed in place, which React does not notice by itself.
          refresh.tick();
        }}
        onEnd={(v) => {
          logic.slider(true, v, true);
          refresh.tick();
        }}
      />
      <div style={{ height: 20 }} />
      <ConfigCenterSlider
        testId="stick-edge"
        title={l10n.stick_edge}
        value={logic._sideData}
        leftTip={l10n.compensate}
        rightTip={l10n.dead_zone}
        tips={l10n.stick_edge_tip}
        onChanged={(v) => {
          // For the edge, 5 puts the last point at (95, 100) and -5 puts it at (100, 95).
          logic.slider(false, v, false);
          refresh.tick();
        }}
        onEnd={(v) => {
          logic.slider(false, v, true);
          refresh.tick();
        }}
      />
      <div style={{ height: 30 }} />
      <div data-testid="stick-curve-title">
        <ConfigTitleBar title={l10n.stick_curve} tips="" value={logic.curve.pointsString} valueFontSize={12} />
      </div>
      <div style={{ position: 'relative', height: 300 }}>
        <span style={{ ...caption, left: 0, top: 0 }}>{l10n.output}</span>
        <div style={{ position: 'absolute', top: 30, left: '50%', transform: 'translateX(-50%)' }}>
          <Kx1ProStickCurveGrid
            first={g.first}
            last={g.last}
            inner={g.inner}
            onChanged={(i, p) => {
              // i counts inner points only, so 0 is the curve's second point.
              logic.movePoint(i, p);
              refresh.tick();
            }}
            onChangeEnd={() => {
              // Takes new ratios from the dragged points, so later slider moves start from this
              // shape, and then reports the end of the change.
              logic.dragEnd();
              refresh.tick();
            }}
          />
        </div>
        <span style={{ ...caption, left: 0, bottom: 0 }}>{l10n.stick}</span>
        <span style={{ ...caption, right: 0, bottom: 0 }}>{l10n.input}</span>
      </div>
    </div>
  );
}
