/*
 * Draws the stick settings from one page state object and passes each user action back to it. On
 * each render the state first adopts the provider's current block, and only then are curves,
 * switches and dead zones read from it. Sliders report twice: moves change the curve record in
 * memory, and the release also sends the block. The same controls serve both sticks, because the
 * state picks the slot and the bit masks from the shown stick, and the protocol decides which
 * sections appear.
 */
import { useContext, useState } from 'react';
import { usePageState } from '../../units/component/page_state';
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import { BluetoothModelContext } from '../../vm/app_providers';
import { useGamepadSetProvider } from '../shared/gamepad_set';
import { useListenable } from '../../util/use_listenable';
import { useL10n, type AppLocalizations } from '../../generated';
import { useLanguageCode } from '../../vm/app_l10n';
import { css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { ConfigResponseMode } from '../shared/segment/config_response_mode';
import { ConfigAxialInversion } from '../shared/segment/config_axial_inversion';
import { Kx1ProStickDeadzoneWidget } from '../shared/pictures/stick_deadzone_widget';
import { ConfigCenterSlider } from '../shared/slider/config_center_slider';
import { ConfigTitleBar } from '../shared/config_title_bar';
import { TipsIcon } from '../shared/slider/config_value_widget';
import { ThemeButton } from '../../units/theme/theme_button';
import { BoxCode } from '../../units/component/box_code';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { showCurveKeyDialog } from '../shared/curve/curve_key_dialog';
import { ConfigKeySettingBottomSheet } from '../shared/key/config_key_setting_bottom_sheet';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { ConfigStickV484State } from './config_stick_v484_state';
import { StickCurveGridWidget } from './stick_curve_grid_widget';
import { ConfigStickView } from './config_stick_view';
import { TriggleKeyButton } from './triggle_key_button';
import { V484Image } from './v484_images';
import { V484Selector } from './v484_selector';

export { curveKeyGrid } from '../shared/curve/curve_key_dialog';

/**
 * The curve index is fixed when the dialog opens, so the chosen code goes to that curve number
 * even if another curve has become current by then. The stick is not fixed: dialogClick takes the
 * one shown when the code arrives.
 */
function showKeyAlert(nav: NavigatorState, s: ConfigStickV484State, curveIndex: number, keyPos: number): void {
  showCurveKeyDialog(nav, keyPos, (code) => s.dialogClick(curveIndex, code));
}

/**
 * Both switches work on one byte of the block that holds separate bits for the left and right
 * stick, so their values follow the stick selector. The rectangle switch, for example, reads bit 1
 * with the left stick shown and bit 16 with the right.
 */
function DeviceCircleLimit({ s, l10n }: { s: ConfigStickV484State; l10n: AppLocalizations }) {
  // The same kind goes to the getter and the setter, which keeps a switch showing the very bit it
  // changes. Empty tips leave out the icon.
  const row = (kind: 'rect' | 'dyn', title: string, tips: string) => (
    <div
      data-testid={`circle-limit-${kind}`}
      style={{ height: 60, padding: '0 15px', background: css(Colors.panel), borderRadius: Radii.card, display: 'flex', alignItems: 'center' }}
    >
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{title}</span>
      {tips !== '' && <TipsIcon title={title} tips={tips} />}
      <div style={{ flex: 1 }} />
      <ThemeSwitch label="" name={title} value={s.circleLimitOn(kind)} onChanged={(v) => s.circleLimit(kind, v)} />
    </div>
  );
  // The rectangle row does not depend on the protocol; the dynamic row is added for v508 only.
  // Whether the section appears at all is decided by the caller through showCircleLimit.
  return (
    <div data-testid="device-circle-limit">
      <div style={{ color: css(Colors.white), fontSize: TextSize.body, margin: '20px 0 10px' }}>{l10n.other_settings}</div>
      {row('rect', l10n.rectangle_boundary_algorithm, l10n.rectangle_boundary_algorithm_tip)}
      {s.is508 && (
        <>
          <div style={{ height: 10 }} />
          {row('dyn', l10n.dynamic_calibration, l10n.dynamic_calibration_tip)}
        </>
      )}
    </div>
  );
}

/**
 * Shows the current curve of the shown stick, followed by the settings that belong to the stick as
 * a whole. Callbacks go through the state instead of changing the curve captured here, so an edit
 * lands in the slot that is current when it happens.
 */
function StickColumn({ s, l10n, nav, model }: { s: ConfigStickV484State; l10n: AppLocalizations; nav: NavigatorState; model: BluetoothModel | undefined }) {
  const lang = useLanguageCode();
  // Read again on each render and not to be cached: restore, the curve editor and a newly adopted
  // block can each put a different record into the slot.
  const curve = s.getCurrentCurve();
  const index = s.currentIndex;
  // A curve without a named key gives no name, and the row then shows the fallback label.
  const keyName = curve.getName(lang) ?? l10n.key_C;
  // Two offsets are in play: the sliders edit this one, while the centre-gain title shows
  // midPointOffset, which the live stick view fills in through onPosition.
  const off2 = curve.midPoint2Offset;
  // The initialiser runs once per mount, so later renders reuse the same sheet object.
  const [sheet] = useState(() => new ConfigKeySettingBottomSheet());
  // The order is part of the contract with the state: position k becomes direction code 100 + k,
  // and the state subtracts 100 to find the record again. The third row sends 102, which leads
  // back to joy2key2. Reordering this list alone would store edits under the wrong direction.
  const joys = [curve.joy2key0, curve.joy2key1, curve.joy2key2, curve.joy2key3];
  // The dead-zone picture is keyed by its two values, so going from 12/5 to 15/5 mounts a new one
  // instead of updating the old. The centre-gain part is left out for v508, and with it the live
  // view that calls onPosition.
  return (
    <div style={{ padding: '0 15px' }}>
      <div style={{ background: css(Colors.nightDeep), borderRadius: Radii.card, padding: 10 }}>
        <ConfigResponseMode
          title={l10n.curve_type}
          mode={index}
          keyText={keyName}
          modeLabels={[l10n.default_joystick_curve, `${l10n.curve}1`, `${l10n.curve}2`]}
          fallbackText={l10n.key_C}
          onModeChanged={(i) => s.chooseCurve(i)}
          onKeysTap={(i) => showKeyAlert(nav, s, i, s.getCurrentCurve().keyPos)}
        />
        <div style={{ height: 20 }} />
        <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.schematic_diagram_of_joystick_output}</div>
        <div
          data-testid="deadzone-schematic"
          data-center={s._deadzoneCenter}
          data-side={s._deadzoneSide}
          style={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Kx1ProStickDeadzoneWidget key={`${s._deadzoneCenter}/${s._deadzoneSide}`} center={s._deadzoneCenter} side={s._deadzoneSide} />
        </div>
        <StickCurveGridWidget
          curve={curve}
          curveStamp={s._curveStamp}
          onChanged={(c, ce, si) => s.curveChanged(c, ce, si)}
          onChangedEnd={() => s.curveChangedEnd()}
        />
        <ConfigCenterSlider
          testId="anti-shake"
          title={l10n.anti_shake_coefficient}
          value={curve.filterValue}
          min={-10}
          max={10}
          leftTip=""
          rightTip=""
          tips={l10n.anti_shake_coefficient_tip}
          onChanged={(v) => s.antiShake(v, false)}
          onEnd={(v) => s.antiShake(v, true)}
        />
        <div style={{ height: 10 }} />
        {!s.is508 && (
          <div data-testid="centre-gain">
            <div data-testid="centre-gain-title">
              <ConfigTitleBar
                title={l10n.central_gain}
                tips={l10n.central_gain_tip}
                value={`(${curve.midPointOffset.x},${curve.midPointOffset.y})`}
                valueFontSize={14}
              />
            </div>
            <div style={{ height: 12 }} />
            <ConfigStickView isLeft={s.isLeft} onPosition={(x, y) => s.onPosition(x, y)} link={model} />
            <ConfigCenterSlider
              testId="horizontal-axis"
              title={l10n.horizontal_axis}
              value={off2.x}
              min={-500}
              max={500}
              leftImage={<V484Image name="assets/images_new/xaxis_l.png" width={30} height={30} />}
              rightImage={<V484Image name="assets/images_new/xaxis_r.png" width={30} height={30} />}
              onChanged={(v) => s.centreGain('x', v, false)}
              onEnd={(v) => s.centreGain('x', v, true)}
            />
            <div style={{ height: 10 }} />
            <ConfigCenterSlider
              testId="vertical-axis"
              title={l10n.vertical_axis}
              value={off2.y}
              min={-500}
              max={500}
              leftImage={<V484Image name="assets/images_new/yaxis_down.png" width={30} height={30} />}
              rightImage={<V484Image name="assets/images_new/yaxis_up.png" width={30} height={30} />}
              onChanged={(v) => s.centreGain('y', v, false)}
              onEnd={(v) => s.centreGain('y', v, true)}
            />
            <div style={{ height: 10 }} />
          </div>
        )}
        <ConfigTitleBar title={l10n.directional_trigger} tips={l10n.directional_trigger_tip} value="" valueFontSize={14} />
        <div style={{ height: 10 }} />
        {joys.map((j, k) => (
          <TriggleKeyButton
            key={k}
            directionCode={100 + k}
            percentage={j.percentage}
            keyRemapT={j.keyRemapT}
            onPercentage={(d, p) => s.stickPercentageClick(d, p)}
            onMapping={(d, { keyRemapT }) => sheet.show((pos, k2) => s.stickMappingComplete(pos, k2), d, keyRemapT, nav)}
          />
        ))}
        <div data-testid="stick-restore">
          <ThemeButton
            height={40}
            backgroundColor={Colors.keyGrey}
            textColor={Colors.danger}
            text={l10n.restore}
            fontSize={TextSize.body}
            code={BoxCode.mbOk}
            radius={Radii.card}
            onTap={() => s.restore()}
          />
        </div>
      </div>
      {s.showCircleLimit && <DeviceCircleLimit s={s} l10n={l10n} />}
      <div style={{ color: css(Colors.white), fontSize: TextSize.body, margin: '20px 0 10px' }}>{l10n.solvane_newconfig_motion_reversal}</div>
      <div data-testid="axis-reversal">
        <ConfigAxialInversion
          valueY={s.isLeft ? s.leftY : s.rightY}
          valueX={s.isLeft ? s.leftX : s.rightX}
          labelY={l10n.y_axis}
          labelX={l10n.x_axis}
          onChangedY={(v) => s.reverse('y', v)}
          onChangedX={(v) => s.reverse('x', v)}
        />
      </div>
    </div>
  );
}

/** The Sticks tab of the 484-family editor. */
export function ConfigStickV484Widget() {
  // The cast only satisfies the type checker; nothing is verified at run time.
  const provider = useGamepadSetProvider() as BleGamepadSetProvider;
  // A missing model becomes undefined, the value that the state's link and the live view's prop
  // are typed for.
  const model = useContext(BluetoothModelContext) ?? undefined;
  useListenable(provider);
  const nav = useNavigator();
  const l10n = useL10n();
  // The link is passed as a function because the state asks for it at each write; when it gives
  // undefined, the edit stays in memory and nothing is sent.
  const s = usePageState(() => new ConfigStickV484State({ provider, link: () => model }));
  // Calling this while rendering is possible because it compares block objects and never calls
  // setState, so it cannot start a render loop. It must come before any read of the curves, or a
  // replaced block would be drawn from the old records.
  s.adopt(provider.currentSet);
  // Until a 484-family block has been adopted the six slots are unassigned, and StickColumn would
  // fail on reading its curve.
  if (!s.initialised) return <div data-testid="config-stick-v484" />;
  // The selector counts from 1 and the state from 0, hence the added one; chooseStick takes it off
  // again. The right stick is 2 in the selector and 1 in the state.
  return (
    <div data-testid="config-stick-v484" data-stick={s._stickIndex} style={{ paddingBottom: 20 }}>
      <div style={{ height: 40 }} />
      <div style={{ padding: '0 15px' }}>
        <V484Selector
          testId="stick-choice"
          selected={s._stickIndex + 1}
          labels={[l10n.left_thumbstick, l10n.solvane_newconfig_motion_right_thumbstick]}
          onChanged={(n) => s.chooseStick(n)}
        />
      </div>
      <div style={{ height: 10 }} />
      <StickColumn s={s} l10n={l10n} nav={nav} model={model} />
    </div>
  );
}
