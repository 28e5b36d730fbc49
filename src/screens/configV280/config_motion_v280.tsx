/*
 * Shows the motion settings of the current block as a list of rows whose kinds and order come from
 * motionRows. The block is read at each render of the outer widget and handed down, so the rows
 * work on the same object. Edits go through one ConfigMotionV280State: switches, selectors and key
 * chips write at once, while the value rows change the block during a drag and write on release.
 * As a drag alters the block in place, the value rows also call a rebuild so that sliders and
 * graph follow.
 */
import { useState } from 'react';
import { useL10n, type AppLocalizations } from '../../generated';
import { useLanguageCode } from '../../vm/app_l10n';
import { define } from '../../define';
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import { openSheet } from '../../units/component/config_tips';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import { KeyButton } from '../../units/keybutton/key_button';
import { AssetImage } from '../../assets/ui/ui_images';
import { css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { AccentStickSlider } from '../shared/segment/config_stick_slider';
import { ConfigResponseMode } from '../shared/segment/config_response_mode';
import { ConfigAxialInversion } from '../shared/segment/config_axial_inversion';
import { ConfigValueWidget } from '../shared/slider/config_value_widget';
import { ConfigBesselGrid } from '../shared/pictures/bessel_grid';
import { ConfigStickResponseCurve } from '../shared/curve/config_stick_response_curve';
import { turboMaskOf } from './config_mapkey_v280_state';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { ConfigMotionV280State, keyString, modeNibble, motionKeyChips, motionRows, stickNibble } from './config_motion_v280_state';
import { currentSet280, useTab280Deps, type Tab280Deps } from './tab_280';

/**
 * Looked up by language code with English as the fallback, so a code such as "fr" shows "Response
 * curve".
 */
const responseCurveTitle: Readonly<Record<string, string>> = { en: 'Response curve', zh: '响应曲线', ja: 'レスポンスカーブ' };

const card = { padding: '10px 15px', marginBottom: 15, background: css(Colors.panel), borderRadius: Radii.card } as const;

/** A selector of this tab: 1-based entries. */
function Selector({ testId, labels, selected, onChanged }: { testId: string; labels: string[]; selected: number; onChanged: (k: number) => void }) {
  // The index passes through unchanged, so callers supply it 1-based: the stick nibble already is
  // (1 left, 2 right), while the axis bit needs 1 added.
  return <AccentStickSlider testId={testId} labels={labels} selected={selected} margin={{ top: 10, bottom: 10 }} onChanged={onChanged} />;
}

/**
 * The mask only sets how the chips are drawn: 0x00800040 has bits 6 and 23, so LB and M1 are
 * selected. A tap passes just its code and new state to toggleKey, which starts from the block's
 * present mask, so several taps in one opening add up although this prop stays the same.
 */
function KeySheet({ s, mask }: { s: ConfigMotionV280State; mask: number }) {
  const rows: (readonly [string, number])[][] = [];
  // The 21 chips give five rows of four and a last row with one chip, which takes the full width.
  for (let i = 0; i < motionKeyChips.length; i += 4) rows.push(motionKeyChips.slice(i, i + 4));
  return (
    <div data-testid="motion-key-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 15 }}>
          {row.map(([label, code]) => (
            <div key={code} data-code={code} style={{ flex: 1 }}>
              <KeyButton label={label} selected={(mask & (1 << code)) !== 0} onTap={(_l, on) => s.toggleKey(code, on)} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The key sheet: every chip tap is a write; Cancel and OK only close. */
function showKeyAlert(nav: NavigatorState, s: ConfigMotionV280State, set: GamepadSet280, l10n: AppLocalizations): void {
  // Taken once as the sheet opens; the content below closes over this number.
  const mask = turboMaskOf(set.pa.sensorRightKeyBit);
  // The result is not awaited, since nothing is left to do on closing: the taps have already made
  // their edits.
  void openSheet(
    nav,
    (close) => (
      <ConfigBottomSheet
        title={l10n.trigger_key}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
        onCancel={close}
        onOk={close}
        content={<KeySheet s={s} mask={mask} />}
      />
    ),
    true,
    true,
  );
}

function DeviceSwitch({ s, set }: { s: ConfigMotionV280State; set: GamepadSet280 }) {
  const l10n = useL10n();
  const nav = useNavigator();
  // Any nonzero nibble turns the switch on and shows the selector and mode, even a value like 7,
  // for which motionRows adds no further rows. A sensorMode of 0x12 means right stick (2) with
  // response mode 1.
  const n = stickNibble(set);
  // With no bit set this is the trigger-key title itself; bits 6 and 8 read "LT/LB", or "ZL/L" on
  // a Switch model. The last argument names code 2.
  const keys = keyString(set.pa.sensorRightKeyBit, l10n.trigger_key, l10n.key_C);
  return (
    <div data-testid="motion-switch" data-mode={set.pa.sensorMode} style={card}>
      <ThemeSwitch label={l10n.simulate_joystick} value={n !== 0} onChanged={(v) => s.simulate(v)} />
      {n !== 0 && (
        <>
          <Selector
            testId="motion-stick"
            labels={[l10n.simulate_left_joystick, l10n.simulate_right_joystick]}
            selected={n}
            onChanged={(k) => s.chooseStick(k, set)}
          />
          <ConfigResponseMode
            title={l10n.response_mode}
            mode={modeNibble(set)}
            keyText={keys}
            modeLabels={[l10n.normally_open, l10n.open_and_close, l10n.hold]}
            fallbackText={l10n.trigger_key}
            onModeChanged={(m) => s.chooseMode(m, set)}
            onKeysTap={() => showKeyAlert(nav, s, set, l10n)}
          />
        </>
      )}
    </div>
  );
}

/**
 * Joins the control's two callbacks into one, with a flag telling a drag step from the release.
 * The callers hand that flag to the state's value method, which writes only when it is true.
 */
function ValueRow({
  testId,
  title,
  tips,
  value,
  max,
  step = 1,
  onValue,
}: {
  testId: string;
  title: string;
  tips: string;
  value: number;
  max: number;
  step?: number;
  onValue: (v: number, end: boolean) => void;
}) {
  const lo = 0;
  // With a fractional step the stored number counts tenths while max is in whole units: the ratio
  // row has max 4, so its limit is 40. A stored 55 shows as 40, and 25 passes unchanged. The
  // factor is fixed at ten, whatever the fractional step. Clamping affects the display only; the
  // block keeps its value until the user moves the control.
  const hi = step === 1 ? max : max * 10;
  // a stored value beyond the control shows at its end
  const shown = Math.min(hi, Math.max(lo, value));
  return (
    <div style={{ marginBottom: 15 }}>
      <ConfigValueWidget
        testId={testId}
        title={title}
        tips={tips}
        value={shown}
        min={0}
        max={max}
        step={step}
        showValue={true}
        onChanged={(v) => onValue(v, false)}
        onChangeEnd={(v) => onValue(v, true)}
      />
    </div>
  );
}

/**
 * Graph and sliders read the same two fields, the curve value and sensorMin. Each slider report
 * changes the block first and rebuilds after, so the graph is redrawn with the new number even
 * while nothing has been written yet.
 */
function DeviceCurve({ s, set, rebuild }: { s: ConfigMotionV280State; set: GamepadSet280; rebuild: () => void }) {
  const l10n = useL10n();
  const lang = useLanguageCode();
  const c = set.pa.sensorRightCurve0;
  return (
    <div data-testid="motion-curve-row">
      <div style={{ height: 200, display: 'flex', justifyContent: 'center' }}>
        <ConfigBesselGrid
          canvasSize={{ width: 279, height: 130 }}
          outerSize={{ width: 310, height: 180 }}
          curve={c.curveORpt2x}
          deadZone={set.pa.sensorMin}
          xLabel={l10n.input}
          yLabel={l10n.output}
          cornerLabel={l10n.sensor}
        />
      </div>
      <ValueRow
        testId="motion-response"
        title={responseCurveTitle[lang] ?? responseCurveTitle.en}
        tips={l10n.discrip_response_curve}
        value={c.curveORpt2x}
        max={255}
        onValue={(v, end) => (s.value('curve', v, end, set), rebuild())}
      />
      <ValueRow
        testId="motion-compensation"
        title={l10n.solvane_newconfig_motion_compensation}
        tips={l10n.discrip_deadzone_compensation}
        value={set.pa.sensorMin}
        max={100}
        onValue={(v, end) => (s.value('compensation', v, end, set), rebuild())}
      />
    </div>
  );
}

function DeviceAxis({ s, set }: { s: ConfigMotionV280State; set: GamepadSet280 }) {
  const l10n = useL10n();
  // Bit 0 picks the axis, and adding 1 turns it into the selector entry: 0xe1 gives bit 1, entry 2
  // and the Y picture. The remaining bits belong to other settings and are masked off here.
  const bit = set.pa.sensorDir & 0x01;
  return (
    <div data-testid="motion-axis" data-dir={set.pa.sensorDir} style={{ marginBottom: 15 }}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.solvane_newconfig_motion_axis}</div>
      <Selector testId="motion-axis-choice" labels={[l10n.z_axis, l10n.y_axis]} selected={bit + 1} onChanged={(k) => s.chooseAxis(k)} />
      <div
        style={{ height: 147, background: css(Colors.nightDeep), borderRadius: Radii.card, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage name={bit ? 'assets/images_new/y_axis.gif' : 'assets/images_new/z_axis.gif'} width={180} height={120} />
      </div>
      <div style={{ marginTop: 6, color: css(Colors.placeholderText), fontSize: TextSize.small }}>{l10n.solvane_newconfig_motion_axes_tip}</div>
    </div>
  );
}

/**
 * Each stick has its own pair of reversal bits, so switching sticks shows the other pair and
 * leaves the first stored. With sensorDir 0x12 the left stick reads horizontal on and vertical
 * off, the right stick the opposite. The masks must match those in reversalDir, or a toggle would
 * change a bit that is not the one displayed.
 */
function DeviceReversal({ s, set, left }: { s: ConfigMotionV280State; set: GamepadSet280; left: boolean }) {
  const l10n = useL10n();
  const d = set.pa.sensorDir;
  return (
    <div data-testid="motion-reversal" data-dir={d} style={{ marginBottom: 15 }}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body, marginBottom: 10 }}>{l10n.solvane_newconfig_motion_reversal}</div>
      <ConfigAxialInversion
        valueX={(d & (left ? 0x02 : 0x08)) !== 0}
        valueY={(d & (left ? 0x04 : 0x10)) !== 0}
        labelX={l10n.horizontal}
        labelY={l10n.vertical}
        onChangedX={(v) => s.reverse(left, true, v)}
        onChangedY={(v) => s.reverse(left, false, v)}
      />
    </div>
  );
}

function MotionRows({ deps, set }: { deps: Tab280Deps; set: GamepadSet280 }) {
  const l10n = useL10n();
  // Mounted only while there is a block, so this state object is dropped when the block goes and
  // made anew with the next one.
  const [s] = useState(() => new ConfigMotionV280State(deps));
  const [, setN] = useState(0);
  // Needed for drag steps, which mutate the block without a write; the new count makes React draw
  // the rows again.
  const rebuild = () => setN((n) => n + 1);
  const link = deps.link();
  const c = set.pa.sensorRightCurve0;
  return (
    <>
      {motionRows(set).map((row) => {
        // The row kind doubles as the React key, which works because motionRows lists a kind at
        // most once.
        switch (row) {
          case 'switch':
            return <DeviceSwitch key={row} s={s} set={set} />;
          case 'sensitivity':
            return (
              <ValueRow
                key={row}
                testId="motion-sensitivity"
                title={l10n.solvane_newconfig_motion_sensitivity}
                tips={l10n.discrip_sensor_sensitivity}
                value={c.speedORpt1x}
                max={100}
                onValue={(v, end) => (s.value('sensitivity', v, end, set), rebuild())}
              />
            );
          case 'ratio':
            return (
              <ValueRow
                key={row}
                testId="motion-ratio"
                title={l10n.solvane_newconfig_motion_ratio}
                tips={l10n.discrip_hv_ratio}
                value={c.yDivx}
                max={4}
                step={0.1}
                onValue={(v, end) => (s.value('ratio', v, end, set), rebuild())}
              />
            );
          // This editor takes the link and the provider directly instead of the state object.
          // Without a link the row is left out, and the curve row does not replace it, as
          // motionRows has already chosen between the two.
          case 'responseCurve':
            return link ? (
              <div key={row} style={{ marginBottom: 15 }}>
                <ConfigStickResponseCurve gamepadSet={set} isStick={false} isLeft={false} curveIndex={0} model={link} provider={deps.provider} />
              </div>
            ) : null;
          case 'curve':
            return <DeviceCurve key={row} s={s} set={set} rebuild={rebuild} />;
          case 'axis':
            return <DeviceAxis key={row} s={s} set={set} />;
          // Only 'reversal' is left for this branch, and a kind newly added to MotionRow would
          // also land here without a type error. The row is listed for nibbles 1 and 2 alone, so
          // anything but 1 means the right stick.
          default:
            return <DeviceReversal key={row} s={s} set={set} left={stickNibble(set) === 1} />;
        }
      })}
    </>
  );
}

/** The Motion tab: the gyro's stick simulation, trigger keys, sensitivity, ratio, curve, axis and reversal. */
export function ConfigMotionV280Widget() {
  const deps = useTab280Deps();
  // Without a block the container stays, empty, and no row code runs.
  const set = currentSet280(deps);
  return (
    <div data-testid="config-motion-v280" data-zkm={define.curZkmVersion} style={{ padding: '15px 15px 20px' }}>
      {set && <MotionRows deps={deps} set={set} />}
    </div>
  );
}
