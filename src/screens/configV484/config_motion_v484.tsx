/*
 * Draws the motion settings tab for one configuration block. The low nibble of `sensorMode`
 * decides through `motionRows` which rows appear, and every row wraps the same `set` and `write`
 * pair in a state object of its own. A control calls that state object, which changes the block in
 * place and hands the whole block to `write`; a slider drag only changes the block, and its write
 * comes with the release. Because the rows share one block, a value stored by an unfinished drag
 * goes out with whichever row writes next.
 */
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import { useWidgetState } from '../../units/component/widget_state';
import { openSheet } from '../../units/component/config_tips';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import { ConfigBackground } from '../../units/component/config_background';
import { useListenable } from '../../util/use_listenable';
import { useL10n, type AppLocalizations } from '../../generated';
import { css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { SlimSwitch } from '../../units/theme/theme_toggles';
import { KeyButton } from '../../units/keybutton/key_button';
import { ConfigResponseMode } from '../shared/segment/config_response_mode';
import { ConfigAxialInversion } from '../shared/segment/config_axial_inversion';
import { ConfigValueWidget } from '../shared/slider/config_value_widget';
import { ConfigBesselGrid } from '../shared/pictures/bessel_grid';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { V484RowFields } from './v484_block';
import { useV484Block } from './use_v484_block';
import { V484Image } from './v484_images';
import { V484Selector } from './v484_selector';
import {
  DeviceAxisState,
  DeviceReversalState,
  DeviceSwitchState,
  MotionValueState,
  motionKeyChips,
  motionRows,
  type MotionValueField,
} from './config_motion_v484_state';

const caption = { color: css(Colors.white), fontSize: TextSize.body } as const;

/** The chip grid of the key sheet; it follows the block the switch row edits. */
function MotionKeyGrid({ s, provider }: { s: DeviceSwitchState; provider: BleGamepadSetProvider }) {
  // The grid is handed to `openSheet` instead of being returned by `DeviceSwitch`, so it takes its
  // own subscription to the provider and does not count on the row's render to refresh the mask.
  useListenable(provider);
  const l10n = useL10n();
  const mask = s.keyMask;
  const chips = motionKeyChips(l10n);
  // The 21 chips become five rows of four and a last row with the rest. The last slice is
  // open-ended, so chips appended to the list still show up, but in that one row.
  const rows = [chips.slice(0, 4), chips.slice(4, 8), chips.slice(8, 12), chips.slice(12, 16), chips.slice(16, 20), chips.slice(20)];
  return (
    <div data-testid="motion-key-grid" style={{ display: 'flex', flexDirection: 'column', gap: 15, width: '100%' }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: row.length === 1 ? 'flex-start' : 'space-between' }}>
          {row.map((c) => {
            // Code 6 gives m = 0x40, so with a mask of 0x41 the chips for codes 6 and 0 are
            // selected. `&` and `<<` yield signed numbers; `>>> 0` on both sides keeps the
            // comparison right even for bit 31.
            const m = (1 << c.code) >>> 0;
            // The tap passes the label, not the code, and `labelClick` looks the chip up again by
            // that text. Both sides must therefore use the same `l10n`, and two chips with equal
            // labels would both resolve to the first.
            return <KeyButton key={c.code} label={c.label} selected={(mask & m) >>> 0 === m} onTap={(label, on) => s.labelClick(label, on, l10n)} />;
          })}
        </div>
      ))}
    </div>
  );
}

/** Opens the activation-key sheet; every chip tap is written at once, OK and Cancel only close. */
function showKeyAlert(nav: NavigatorState, s: DeviceSwitchState, provider: BleGamepadSetProvider, l10n: AppLocalizations): void {
  // Nothing waits for the sheet's result, since `labelClick` has already written each change by
  // the time it closes.
  void openSheet(
    nav,
    (close) => (
      <ConfigBottomSheet
        title={l10n.trigger_key}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
        onOk={close}
        onCancel={close}
        content={<MotionKeyGrid s={s} provider={provider} />}
      />
    ),
    true,
    true,
  );
}

/**
 * `provider` is split off so that `row` holds just the fields the state object edits through; the
 * provider itself is only passed on to the key sheet.
 */
function DeviceSwitch({ provider, ...row }: V484RowFields & { provider: BleGamepadSetProvider }) {
  const s = useWidgetState<V484RowFields, DeviceSwitchState>(row, (w) => new DeviceSwitchState(w));
  const l10n = useL10n();
  const nav = useNavigator();
  // A `sensorMode` of 0x21 gives t = 1 and status 2: the switch is on, the selector stands at its
  // first position and the response mode is hold. Selector positions equal the stored values, so
  // `setType` takes them unchanged.
  const t = s._sensorType;
  return (
    <div data-testid="device-switch" data-type={t} data-status={s._sensorStatus}>
      <div
        style={{
          height: 60,
          padding: '0 15px',
          marginTop: 20,
          background: css(Colors.panel),
          borderRadius: Radii.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={caption}>{l10n.simulate_joystick}</span>
        <SlimSwitch value={t !== 0} onChanged={() => s.toggleSimulate()} scale={0.8} label={l10n.simulate_joystick} />
      </div>
      {t !== 0 && (
        <>
          <div style={{ height: 10 }} />
          <V484Selector
            testId="simulate-choice"
            selected={t}
            labels={[l10n.simulate_left_joystick, l10n.simulate_right_joystick]}
            onChanged={(p) => s.setType(p)}
          />
          <div style={{ height: 20 }} />
          <ConfigResponseMode
            title={l10n.response_mode}
            mode={s._sensorStatus}
            keyText={s.keyString(l10n)}
            modeLabels={[l10n.normally_open, l10n.open_and_close, l10n.hold]}
            fallbackText={l10n.trigger_key}
            onModeChanged={(m) => s.setStatus(m)}
            onKeysTap={() => showKeyAlert(nav, s, provider, l10n)}
          />
        </>
      )}
    </div>
  );
}

/** One titled value row of the Motion page. */
function MotionValue({
  s,
  field,
  title,
  tips,
  step,
  max,
  testId,
}: {
  s: MotionValueState;
  field: MotionValueField;
  title: string;
  tips: string;
  step?: number;
  /**
   * Giving a `max` also fixes the lower bound at 0; without it neither bound is passed on.
   */
  max?: number;
  testId: string;
}) {
  // The displayed number is read back from the block, not kept here, so after a drag to 37.5 the
  // row shows the stored 38. `field` has to be the same for reading, dragging and releasing.
  return (
    <ConfigValueWidget
      testId={testId}
      title={title}
      tips={tips}
      showValue
      value={s.value(field)}
      min={max === undefined ? undefined : 0}
      max={max}
      step={step}
      onChanged={(v) => s.changed(field, v)}
      onChangeEnd={(v) => s.changeEnd(field, v)}
    />
  );
}

function DeviceSensitivity(props: V484RowFields) {
  const s = useWidgetState(props, (w) => new MotionValueState(w));
  const l10n = useL10n();
  return (
    <div style={{ marginTop: 20 }}>
      <MotionValue
        s={s}
        field="speedORpt1x"
        title={l10n.solvane_newconfig_motion_sensitivity}
        tips={l10n.discrip_sensor_sensitivity}
        testId="motion-sensitivity"
      />
    </div>
  );
}

/**
 * The ratio is stored in tenths: a byte of 16 reads as 1.6, and a `max` of 4 with steps of 0.1
 * ends the slider at a stored 40.
 */
function DeviceRatio(props: V484RowFields) {
  const s = useWidgetState(props, (w) => new MotionValueState(w));
  const l10n = useL10n();
  return (
    <div style={{ marginTop: 20 }}>
      <MotionValue s={s} field="yDivx" title={l10n.solvane_newconfig_motion_ratio} tips={l10n.discrip_hv_ratio} step={0.1} max={4} testId="motion-ratio" />
    </div>
  );
}

/**
 * One state object feeds the plot and both value rows, so the curve is drawn from the numbers
 * being dragged, before they are written. The limits of 255 and 100 belong to the rows; the store
 * itself clamps both fields to 0–255.
 */
function DeviceCurve(props: V484RowFields) {
  const s = useWidgetState(props, (w) => new MotionValueState(w));
  const l10n = useL10n();
  return (
    <div data-testid="device-curve" style={{ height: 470, marginTop: 20, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ConfigBesselGrid
          canvasSize={{ width: 279, height: 130 }}
          outerSize={{ width: 310, height: 180 }}
          curve={s.value('curveORpt2x')}
          deadZone={s.value('sensorMin')}
          xLabel={l10n.input}
          yLabel={l10n.output}
          cornerLabel={l10n.sensor}
        />
      </div>
      <MotionValue s={s} field="curveORpt2x" title={l10n.solvane_newconfig_motion_curve} tips={l10n.discrip_response_curve} max={255} testId="motion-curve" />
      <MotionValue
        s={s}
        field="sensorMin"
        title={l10n.solvane_newconfig_motion_compensation}
        tips={l10n.discrip_deadzone_compensation}
        max={100}
        testId="motion-compensation"
      />
    </div>
  );
}

function DeviceAxis(props: V484RowFields) {
  const s = useWidgetState(props, (w) => new DeviceAxisState(w));
  const l10n = useL10n();
  // The axis is 0 or 1 while selector positions count from 1, hence the `axis + 1` below: a stored
  // 1 selects position 2, the Y label, and picks the Y picture. `choose` does the way back.
  const axis = s.axis;
  return (
    <div data-testid="device-axis" data-axis={axis} style={{ marginTop: 20 }}>
      <div style={caption}>{l10n.solvane_newconfig_motion_axis}</div>
      <div style={{ height: 10 }} />
      <V484Selector testId="axis-choice" selected={axis + 1} labels={[l10n.z_axis, l10n.y_axis]} onChanged={(p) => s.choose(p)} />
      <div style={{ height: 10 }} />
      <ConfigBackground
        height={147}
        color={Colors.panel}
        child={
          <V484Image
            testId="axis-animation"
            name={axis === 1 ? 'assets/images_new/y_axis.gif' : 'assets/images_new/z_axis.gif'}
            width={300}
            height={147}
            style={{ margin: '0 auto', borderRadius: Radii.card }}
          />
        }
      />
      <div style={{ height: 10 }} />
      <div style={{ color: css(Colors.greyText), fontSize: TextSize.caption }}>{l10n.solvane_newconfig_motion_axes_tip}</div>
    </div>
  );
}

/**
 * `leftJoystick` picks which pair of `sensorDir` bits the two switches read and change: 0x02 and
 * 0x04 for the left stick, 0x08 and 0x10 for the right. The other stick's bits and the axis bit
 * survive a change here.
 */
function DeviceReversal(props: V484RowFields & { leftJoystick: boolean }) {
  const s = useWidgetState(props, (w) => new DeviceReversalState(w));
  const l10n = useL10n();
  return (
    <div data-testid="device-reversal" style={{ marginTop: 20 }}>
      <div style={caption}>{l10n.solvane_newconfig_motion_reversal}</div>
      <div style={{ height: 10 }} />
      {/* the first item is drawn on the right: "Vertical" stands left of "Horizontal" */}
      <ConfigAxialInversion
        valueY={s.shown('horizontal')}
        labelY={l10n.horizontal}
        onChangedY={(v) => s.change('horizontal', v)}
        valueX={s.shown('vertical')}
        labelX={l10n.vertical}
        onChangedX={(v) => s.change('vertical', v)}
      />
    </div>
  );
}

/** The Motion tab of the 484-family editor: every row reads the provider's block at every build. */
export function ConfigMotionV484Widget() {
  const { deps, set, write } = useV484Block();
  // Without a block only the empty container is drawn. The return comes after the hook call, so
  // the order of hooks stays the same, and the rows, which read `set.pa` at once, are mounted only
  // when there is a block.
  if (!set) return <div data-testid="config-motion-v484" />;
  const t = set.pa.sensorMode & 0x0f;
  const rows = motionRows(t);
  const row = { set, write };
  return (
    <div data-testid="config-motion-v484" style={{ padding: '0 15px 20px' }}>
      {rows.map((r) => {
        switch (r) {
          case 'switch':
            return <DeviceSwitch key={r} {...row} provider={deps.provider} />;
          case 'sensitivity':
            return <DeviceSensitivity key={r} {...row} />;
          case 'ratio':
            return <DeviceRatio key={r} {...row} />;
          case 'curve':
            return <DeviceCurve key={r} {...row} />;
          case 'axis':
            return <DeviceAxis key={r} {...row} />;
          default:
            // The stick number is part of the key, so going from left to right turns `reversal-1`
            // into `reversal-2` and React mounts a fresh row with a fresh state object. The other
            // rows keep their keys and their state. A new row name needs a case of its own above,
            // or it would be drawn as a reversal row.
            return <DeviceReversal key={`${r}-${t}`} {...row} leftJoystick={t === 1} />;
        }
      })}
    </div>
  );
}
