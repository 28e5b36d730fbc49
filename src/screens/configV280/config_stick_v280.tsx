/*
 * Draws the Sticks tab and passes its input on to one long-lived state object. That object is
 * changed in place, so handlers first call it and then tick a notifier, which makes React draw
 * again from the new values. The chosen stick's part comes in two forms: with feature97 it shows
 * the simulation section and the response curve editor, otherwise a dead zone picture with the
 * grid editor and a reset button. Axis inversion follows in both forms, and the circle-limit
 * switches where the state allows them.
 */
import { useState } from 'react';
import { useL10n } from '../../generated';
import { useLanguageCode } from '../../vm/app_l10n';
import { useNavigator } from '../../units/component/navigator';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';
import { css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ThemeButton } from '../../units/theme/theme_button';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { BoxCode } from '../../units/component/box_code';
import { StickCurve } from '../../units/blocks/gamepadset_280';
import { AccentStickSlider } from '../shared/segment/config_stick_slider';
import { ConfigResponseMode } from '../shared/segment/config_response_mode';
import { ConfigAxialInversion } from '../shared/segment/config_axial_inversion';
import { Kx1ProStickDeadzoneWidget } from '../shared/pictures/stick_deadzone_widget';
import { TipsIcon } from '../shared/slider/config_value_widget';
import { CurveGridWidget } from '../shared/curve/curve_grid_widget';
import { CurveGridLogic, type StickCurveGridFields } from '../shared/curve/curve_grid_logic';
import { showCurveKeyDialog } from '../shared/curve/curve_key_dialog';
import { ConfigStickResponseCurve } from '../shared/curve/config_stick_response_curve';
import { ConfigStickV280State, circleLimitOn, type CircleLimitKind } from './config_stick_v280_state';
import { currentSet280, useTab280Deps } from './tab_280';
import { ConfigSimulateCommand } from './config_simulate_command';

/** This family's curve editor: a replaced curve keeps the generation's point count. */
export function StickCurveGridWidget(props: StickCurveGridFields<StickCurve>) {
  // The second argument rebuilds a StickCurve from the curve's byte list. Ten bytes, two in front
  // and four x/y pairs, therefore stay a curve of four points.
  return <CurveGridWidget {...props} makeLogic={(f) => new CurveGridLogic(f, (c) => new StickCurve(c.toList()))} />;
}

/**
 * React cannot see changes made inside the state object, so tick() stands for "something changed"
 * and the tab listens to it.
 */
class Refresh extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

/**
 * The switches read their values straight from the block, and the state object makes the change.
 * Nothing is drawn without a block.
 */
function DeviceCircleLimit({ s, onChanged }: { s: ConfigStickV280State; onChanged: () => void }) {
  const l10n = useL10n();
  const set = s.model;
  if (!set) return null;
  // kind serves as React key, as part of the test id and as the choice of bit, so it must differ
  // between rows.
  const row = (kind: CircleLimitKind, title: string, tips: string) => (
    <div
      key={kind}
      data-testid={`circle-limit-${kind}`}
      style={{
        height: 60,
        padding: '0 15px',
        marginBottom: 10,
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{title}</span>
      {tips !== '' && <TipsIcon title={title} tips={tips} />}
      <div style={{ flex: 1 }} />
      <ThemeSwitch
        label=""
        name={title}
        value={circleLimitOn(set, s.isLeft, kind)}
        onChanged={(v) => {
          // The block has to change before the redraw, because the switch takes its value from the
          // block and not from local state.
          s.circleLimit(kind, v);
          onChanged();
        }}
      />
    </div>
  );
  // data-bits shows the whole field, in which both sticks have their bits: rectangle is 0x01 for
  // the left and 0x10 for the right.
  return (
    <div data-testid="device-circle-limit" data-bits={set.pa.joystickCircleLimit}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body, margin: '20px 0 10px' }}>{l10n.other_settings}</div>
      {row('rect', l10n.rectangle_boundary_algorithm, l10n.rectangle_boundary_algorithm_tip)}
      {row('filter', l10n.dynamic_filtering, l10n.dynamic_filtering_tip)}
      {row('calibration', l10n.dynamic_calibration, l10n.dynamic_calibration_tip)}
    </div>
  );
}

/**
 * Reads everything afresh from the state on each draw and keeps no copy, so a handler that changes
 * the state must also call rebuild. The stick is 0 for left and 1 for right, here and in
 * curveIndex and simulated.
 */
function StickComponent({ s, rebuild }: { s: ConfigStickV280State; rebuild: () => void }) {
  const l10n = useL10n();
  const lang = useLanguageCode();
  const nav = useNavigator();
  const deps = s.deps;
  // The response curve editor writes through this link, so that editor is left out while there is
  // none.
  const link = deps.link();
  const curve = s.getCurrentCurve();
  const stick = s.selectedStick;
  const index = s.curveIndex[stick];
  // Chooses between the two forms of the tab. In the feature97 form, the curve-type buttons also
  // disappear while this stick is simulated.
  const f97 = s.feature97;
  const inv = s.inversion;
  const set = s.model;
  // Has to stay below the hooks above, since React needs the same hooks to run in the same order
  // on each draw.
  if (!curve || !set) return null;
  // The simulation section's report redraws the tab only when the state says something changed; a
  // repeated report returns false and stops there. The keys built from stick and curve, and from
  // dead zone and edge, make React mount a fresh editor or picture when those values change, so
  // neither carries over state from the previous ones.
  return (
    <div data-testid="stick-component" data-stick={stick} data-curve={index} style={{ padding: '0 15px' }}>
      {f97 && (
        <ConfigSimulateCommand
          deps={deps}
          isLeft={stick === 0}
          gamepadSet={set}
          onEnabledChanged={(v) => s._onSimulateCommandEnabledChanged(stick, v) && rebuild()}
        />
      )}
      {!(f97 && s.simulated[stick]) && (
        <ConfigResponseMode
          title={l10n.curve_type}
          mode={index}
          keyText={curve.getName(lang) ?? l10n.key_C}
          modeLabels={[l10n.default_joystick_curve, `${l10n.curve}1`, `${l10n.curve}2`]}
          fallbackText={l10n.key_C}
          onModeChanged={(i) => {
            // Index 0 is the default curve, and 1 and 2 are Curve1 and Curve2. The redraw then
            // takes the curve, its key text and the editor from the new index.
            s._setCurrentCurveIndex(i);
            rebuild();
          }}
          onKeysTap={(i) =>
            showCurveKeyDialog(nav, s.getCurrentCurve()?.keyPos ?? 32, (code) => {
              // Runs later, when the dialog hands back a code, so the redraw is needed for the new
              // key name to appear.
              s.dialogClick(i, code);
              rebuild();
            })
          }
        />
      )}
      <div style={{ height: 20 }} />
      {f97 && link && (
        <ConfigStickResponseCurve
          key={`${stick}/${index}`}
          gamepadSet={set}
          isStick={true}
          isLeft={stick === 0}
          curveIndex={index}
          model={link}
          provider={deps.provider}
        />
      )}
      {!f97 && (
        <>
          <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.schematic_diagram_of_joystick_output}</div>
          <div
            data-testid="deadzone-schematic"
            data-center={s.schematicDead}
            data-side={s.schematicEdge}
            style={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Kx1ProStickDeadzoneWidget key={`${s.schematicDead}/${s.schematicEdge}`} center={s.schematicDead} side={s.schematicEdge} />
          </div>
          <StickCurveGridWidget
            curve={curve}
            curveStamp={s.changeNumber}
            onChanged={(c, ce, ed) => {
              // Updates the working curve and the picture's two values during a drag without
              // writing. The write comes from onChangedEnd, which keeps a drag from sending the
              // block for each movement.
              s.curveChanged(c, ce, ed);
              rebuild();
            }}
            onChangedEnd={() => s.changeCurve(stick)}
          />
          <div data-testid="stick-reset" style={{ marginTop: 10 }}>
            <ThemeButton
              height={40}
              backgroundColor={Colors.keyGrey}
              textColor={Colors.danger}
              text={l10n.reset_curve}
              fontSize={TextSize.body}
              code={BoxCode.mbOk}
              radius={Radii.card}
              onTap={() => (s.resetCurve(), rebuild())}
            />
          </div>
        </>
      )}
      <div style={{ color: css(Colors.white), fontSize: TextSize.body, margin: '20px 0 10px' }}>{l10n.solvane_newconfig_motion_reversal}</div>
      <div data-testid="axis-reversal" data-turn={set.pa.stickTurn}>
        <ConfigAxialInversion
          valueX={stick === 0 ? inv.leftX : inv.rightX}
          valueY={stick === 0 ? inv.leftY : inv.rightY}
          labelX={l10n.x_axis}
          labelY={l10n.y_axis}
          onChangedX={(v) => (s.invert('x', v), rebuild())}
          onChangedY={(v) => (s.invert('y', v), rebuild())}
        />
      </div>
      {s.showCircleLimit && <DeviceCircleLimit s={s} onChanged={rebuild} />}
    </div>
  );
}

/** The Sticks tab: the chosen stick's curves, their selecting buttons, inversion and algorithm switches. */
export function ConfigStickV280Widget() {
  const l10n = useL10n();
  const deps = useTab280Deps();
  // The initialiser runs once, so curve choices and the selected stick outlive redraws. The state
  // keeps the deps of the first draw.
  const [s] = useState(() => new ConfigStickV280State(deps));
  const [refresh] = useState(() => new Refresh());
  useListenable(refresh);
  // Called on every draw so that a block replaced in the meantime is picked up, and before the
  // check below, which depends on it.
  s.build(currentSet280(deps));
  // An empty element with the same test id holds the place until the state has been initialised.
  if (!s.initialised) return <div data-testid="config-stick-v280" />;
  const rebuild = () => refresh.tick();
  // The slider counts its entries from 1 while the state counts sticks from 0, hence the + 1.
  return (
    <div data-testid="config-stick-v280" data-stick={s.selectedStick} style={{ paddingBottom: 20 }}>
      <div style={{ padding: '10px 15px' }}>
        <AccentStickSlider
          testId="stick-choice"
          selected={s.selectedStick + 1}
          labels={[l10n.left_thumbstick, l10n.right_thumbstick]}
          onChanged={(n) => {
            // Passes the slider's own number: 1 selects the left stick and 2 the right, with no
            // subtraction here.
            s.chooseStick(n);
            rebuild();
          }}
        />
      </div>
      <StickComponent s={s} rebuild={rebuild} />
    </div>
  );
}
