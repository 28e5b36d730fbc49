/*
 * Draws the page for one analog stick at a time: two choice tiles on top, then the dead zone,
 * curve, circle-limit and axis-reversal controls of the chosen stick. ConfigStickWidget creates
 * one ConfigStickWidgetState and hands that same object down, so the components below it hold no
 * state of their own. A control calls a method of the state, which changes the model or its
 * working points and calls setState; rendering then reads the getters again. Dragging the dead
 * zone or the curve only changes values in memory, and the release starts the write.
 */
import { usePageState } from '../../units/component/page_state';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { useL10n, type AppLocalizations } from '../../generated';
import { css, accentColor, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ThemeButton } from '../../units/theme/theme_button';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { BoxCode } from '../../units/component/box_code';
import { MoreLessSlider } from '../shared/slider/more_less_slider';
import { StickCurveGrid } from '../shared/curve/stick_curve_grid';
import { StickDeadzoneWidget } from '../shared/pictures/stick_deadzone_widget';
import { TipsIcon } from '../shared/slider/config_value_widget';
import { ConfigStickWidgetState, type CircleLimitKind } from './config_stick_state';
import { GeneralCard, GeneralTitle, useGeneralDeps, type GeneralPageProps } from './general_parts';
import { GeneralImage } from './general_images';

/**
 * Holds no selection itself: the page passes isLeft to one tile and its negation to the other, so
 * exactly one of the two is marked.
 */
function StickChoice({ left, selected, label, onTap }: { left: boolean; selected: boolean; label: string; onTap: () => void }) {
  // Both flags go into the asset name, so four images are needed; the left tile while the right
  // stick is chosen uses assets/stick_L_unselect.png.
  const image = `assets/stick_${left ? 'L' : 'R'}_${selected ? 'select' : 'unselect'}.png`;
  return (
    <div style={{ flex: 1, borderRadius: Radii.card, background: css(Colors.white), boxShadow: selected ? `0 2px 8px ${css(Colors.accentGlow)}` : undefined }}>
      <HapticInkWell
        testId={left ? 'stick-choice-left' : 'stick-choice-right'}
        label={label}
        onTap={onTap}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 90,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
        child={
          <>
            <GeneralImage name={image} width={50} height={50} />
            <span data-selected={selected} style={{ color: css(selected ? accentColor : Colors.greyText), fontSize: TextSize.body }}>
              {label}
            </span>
          </>
        }
      />
    </div>
  );
}

/** The general circle-limit card: three switches of the selected stick's `joystickCircleLimit` bits. */
export function DeviceCircleLimit({
  s,
  l10n,
  onChanged,
}: {
  /**
   * Must be the page's own state object, because its isLeft picks the bit each switch reads and
   * sets: 'filter' is 0x04 for the left stick and 0x40 for the right.
   */
  s: ConfigStickWidgetState;
  l10n: AppLocalizations;
  /**
   * Receives the toggled row's values for both sticks, not just the chosen one. Turning 'rect' on
   * for the left stick while the right stick's bit is clear gives (true, false). It runs after the
   * byte has changed and before the write starts.
   */
  onChanged: (left: boolean, right: boolean) => void;
}) {
  // Each entry is kind, title, tip. The kind finds the bits in circleLimitBits, so reordering the
  // rows changes only the display.
  const rows: [CircleLimitKind, string, string][] = [
    ['rect', l10n.rectangle_boundary_algorithm, l10n.rectangle_boundary_algorithm_tip],
    ['filter', l10n.dynamic_filtering, l10n.dynamic_filtering_tip],
    ['calibration', l10n.dynamic_calibration, l10n.dynamic_calibration_tip],
  ];
  // The switches read their bits from the model on each render. Without a gamepadSet30 block the
  // byte counts as 0, so they read off and circleLimit returns without changing anything.
  return (
    <div data-testid="device-circle-limit" style={{ background: css(Colors.surface), borderRadius: Radii.card, margin: '10px 15px 0' }}>
      {rows.map(([kind, title, tips]) => (
        <div key={kind} data-testid={`circle-limit-${kind}`} style={{ height: 60, padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <span style={{ color: css(Colors.keyGrey), fontSize: TextSize.body }}>{title}</span>
          <TipsIcon title={title} tips={tips} />
          <div style={{ flex: 1 }} />
          <ThemeSwitch label="" name={title} value={s.circleLimitOn(kind)} onChanged={(v) => s.circleLimit(kind, v, onChanged)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Both sticks share this one tree, so React would reuse the mounted children when the choice
 * changes. The key on StickCurveGrid differs per stick and forces a fresh grid, so nothing it
 * holds internally carries over to the other stick. The circle-limit card appears only when
 * showCircleLimit finds feature version 53 or higher and a gamepadSet30 block.
 */
function StickComponent({ s, l10n }: { s: ConfigStickWidgetState; l10n: AppLocalizations }) {
  // Read from the model itself, which centerChanged updates during the drag, so picture and slider
  // move together. The side value is only drawn; no control here edits it.
  const dz = s.deadzone;
  // These are working points, not the model's. The model receives them in changeCurve, on release
  // or restore. Where newerGeneralModel() is false, a point shown as (0,100) is handed over as
  // (1,99).
  const [p1, p2] = s.points;
  // The labels are positioned against the relative wrapper around the grid. The "as const" keeps
  // the literal type 'absolute', which a style object requires; a plain string would not
  // type-check after the spread.
  const caption = { position: 'absolute' as const, color: css(Colors.greyText), fontSize: TextSize.caption };
  return (
    <div data-testid={`stick-column-${s.isLeft ? 'left' : 'right'}`}>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
        <StickDeadzoneWidget center={dz.center} side={dz.side} />
      </div>
      <GeneralCard title={l10n.center_dead_zone} testId="stick-center">
        <MoreLessSlider
          testId="stick-center-slider"
          name={l10n.center_dead_zone}
          value={dz.center}
          min={0}
          max={100}
          step={1}
          onChanged={(v) => s.centerChanged(v, false)}
          onChangeEnd={(v) => s.centerChanged(v, true)}
        />
      </GeneralCard>
      <GeneralCard title={l10n.stick_curve} testId="stick-curve">
        <div style={{ position: 'relative', padding: '20px 0' }}>
          <span style={{ ...caption, left: 15, top: 0 }}>{l10n.output}</span>
          <StickCurveGrid
            key={s.isLeft ? 'left' : 'right'}
            point1={p1}
            point2={p2}
            onChanged={(a, b) => s.curveChanged(a, b)}
            onChangeEnd={() => s.curveChangeEnd()}
          />
          <span style={{ ...caption, left: 15, bottom: 0 }}>{l10n.stick}</span>
          <span style={{ ...caption, right: 15, bottom: 0 }}>{l10n.input}</span>
        </div>
        <div data-testid="stick-curve-points" style={{ textAlign: 'center', color: css(Colors.keyGrey), fontSize: TextSize.body, margin: '6px 0' }}>
          {s.pointsText}
        </div>
        <div data-testid="stick-curve-restore" style={{ display: 'flex', justifyContent: 'center' }}>
          <ThemeButton
            width={100}
            height={40}
            text={l10n.restore}
            fontSize={TextSize.body}
            code={BoxCode.mbOk}
            radius={Radii.small}
            onTap={() => s.restore()}
          />
        </div>
      </GeneralCard>
      {s.showCircleLimit && <DeviceCircleLimit s={s} l10n={l10n} onChanged={() => s.setState()} />}
      <GeneralCard testId="stick-reversal">
        <GeneralTitle title={l10n.solvane_newconfig_stick_axix_reversal} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <ThemeSwitch label={l10n.x_axis} value={s.reversedX} onChanged={(v) => s.reverse('x', v)} />
          <ThemeSwitch label={l10n.y_axis} value={s.reversedY} onChanged={(v) => s.reverse('y', v)} />
        </div>
      </GeneralCard>
    </div>
  );
}

/** The general Sticks page. */
export function ConfigStickWidget(props: GeneralPageProps) {
  const deps = useGeneralDeps(props);
  // The constructor calls init at once, so one of the two blocks must already be present in deps.
  // The page opens on the right stick, since isLeft starts as false.
  const s = usePageState(() => new ConfigStickWidgetState(deps));
  const l10n = useL10n();
  // Tapping a tile goes through chooseStick, which also runs init, so the working points and
  // reversal flags are loaded from the model again.
  return (
    <div data-testid="config-stick" style={{ paddingBottom: 20 }}>
      <div style={{ display: 'flex', gap: 15, padding: '15px 15px 0' }}>
        <StickChoice left selected={s.isLeft} label={l10n.solvane_newconfig_motion_left_thumbstick} onTap={() => s.chooseStick(true)} />
        <StickChoice left={false} selected={!s.isLeft} label={l10n.solvane_newconfig_motion_right_thumbstick} onTap={() => s.chooseStick(false)} />
      </div>
      <StickComponent s={s} l10n={l10n} />
    </div>
  );
}
