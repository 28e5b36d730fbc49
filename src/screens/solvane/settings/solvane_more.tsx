/*
 * Draws the device settings page and the selection sheet its rows open. `SolvaneMoreState` holds
 * the values, decides which rows exist and handles each tap; the widget gives it a set of
 * callbacks for sheets, navigation, loading and preferences, so the state needs no React code. On
 * each render the rows are turned into texts and a trailing control from the state's current
 * values. A choice travels from the sheet back through a callback into the state. While the link
 * is down, the disconnected page replaces the list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appImage } from '../../../assets/app/images';
import { addressFor, afterSales } from '../../../data/app_settings';
import { define, Device } from '../../../define';
import { useL10n, type AppLocalizations } from '../../../generated';
import { externalPort } from '../../../platform/external/external_port';
import { preferencesPort } from '../../../platform/preferences/preferences_port';
import { openSheet } from '../../../units/component/config_tips';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { SlideFromRightPageRoute, useNavigator, type NavigatorState } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { SwitchDrawing } from '../../../units/theme/theme_toggles';
import { accentColor, Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { useListenable } from '../../../util/use_listenable';
import { useLanguageCode } from '../../../vm/app_l10n';
import { useBluetoothModel } from '../../../vm/app_providers';
import { LocalLightConfigStorage } from '../../brisko2/brisko2_light_config/infrastructure/local_light_config_storage';
import { CalibrationMain } from '../../other/calibration/calibration_main';
import { DarkPage } from '../../setting/dark_page';
import { SettingTile } from '../../setting/setting_tile';
import { ConfigDisconnectedPage } from '../../shared/config_disconnected_page';
import { askThenRun } from '../../../units/component/config_tips';
import { SolvaneTest } from './solvane_test';
import { MoreRow, pollingLabel, subModeLabel, type MoreRowId } from './solvane_more_rows';
import { SolvaneMoreState } from './solvane_more_state';
import { PlainButton } from '../../../units/component/plain_button';
import { RouteName } from '../../../units/component/route_title';

/**
 * The selection sheet: a white panel with the title, the sub-title, one row per option (the marked one
 * with a check) and Cancel / OK. OK calls `callback` only with an index other than `selectedIndex`.
 */
export function showBottomSelectAlert(
  context: NavigatorState,
  title: string,
  options: readonly string[],
  selectedIndex: number,
  callback: (index: number) => void,
  { subTitle = '' }: { subTitle?: string } = {},
): void {
  // Stays undefined unless OK is tapped, so Cancel and any other way of closing the sheet end the
  // same way.
  let chosen: number | undefined;
  void openSheet(
    context,
    (close) => (
      <SelectSheet
        title={title}
        subTitle={subTitle}
        options={options}
        opened={selectedIndex}
        onDone={(i) => {
          // The choice has to be stored before `close()`, because it is read once the sheet's
          // promise resolves.
          chosen = i;
          close();
        }}
      />
    ),
    true,
    true,
  ).then(() => {
    // Runs after the sheet has closed, so the callback may open another page or sheet. If the
    // sheet opened with -1 and OK is tapped with nothing marked, both values are -1 and nothing is
    // reported.
    if (chosen !== undefined && chosen !== selectedIndex) callback(chosen);
  });
}

/**
 * The body of the sheet. It keeps its own mark and reports once through `onDone`: the marked index
 * for OK, undefined for Cancel.
 */
function SelectSheet({
  title,
  subTitle,
  options,
  opened,
  onDone,
}: {
  title: string;
  subTitle: string;
  options: readonly string[];
  opened: number;
  onDone: (index: number | undefined) => void;
}) {
  // A tap on an option moves only this mark; the settings page learns of it on OK. An `opened` of
  // -1 matches no option, so none is checked.
  const [marked, setMarked] = useState(opened);
  const l10n = useL10n();
  // Cancel and OK share this shape, and `accent` gives OK the filled accent colour.
  const button = (text: string, testId: string, onTap: () => void, accent: boolean) => (
    <PlainButton
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: Radii.button,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: css(accent ? accentColor : Colors.surface),
        color: css(accent ? Colors.white : Colors.ink),
        fontSize: TextSize.large,
      }}
    >
      {text}
    </PlainButton>
  );
  // Empty titles are not drawn. The route name and the group's label fall back to the sub-title,
  // so a sheet without a title still has a name for assistive technology.
  return (
    <div
      data-testid="select-sheet"
      style={{
        width: '100%',
        background: css(Colors.white),
        borderTopLeftRadius: Radii.sheet,
        borderTopRightRadius: Radii.sheet,
        padding: '16px 0 30px',
        boxSizing: 'border-box',
        color: css(Colors.ink),
      }}
    >
      <RouteName text={title || subTitle} />
      {title !== '' && <div style={{ fontWeight: 700, fontSize: TextSize.large, textAlign: 'center', marginBottom: 10 }}>{title}</div>}
      {subTitle !== '' && (
        <div style={{ color: css(Colors.greyText), fontSize: TextSize.body, textAlign: 'center', whiteSpace: 'pre-line', padding: '0 20px', marginBottom: 10 }}>
          {subTitle}
        </div>
      )}
      <div role="radiogroup" aria-label={title || subTitle}>
        {options.map((o, i) => {
          // Marks the option without closing the sheet, so the user can still change the choice or
          // cancel it.
          const tap = () => {
            void define.hapticFeedback();
            setMarked(i);
          };
          // The index in the key keeps two options with the same text apart.
          return (
            <PlainButton
              key={`${i}-${o}`}
              role="radio"
              aria-checked={i === marked}
              data-testid="select-option"
              onClick={tap}
              style={{ width: '100%', boxSizing: 'border-box', height: 60, display: 'flex', alignItems: 'center', padding: '0 24px', fontSize: TextSize.large }}
            >
              <span style={{ flex: 1 }}>{o}</span>
              {i === marked && <img src={appImage('assets/images_new/alert_arrow.png')} width={20} height={20} alt="" />}
            </PlainButton>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 15, padding: '10px 20px 0' }}>
        {button(l10n.cancel || 'Cancel', 'select-cancel', () => onDone(undefined), false)}
        {button(l10n.ok || 'OK', 'select-ok', () => onDone(marked), true)}
      </div>
    </div>
  );
}

/**
 * Made once at module load and shared by all the rows.
 */
const titleStyle = { color: css(Colors.white), fontSize: TextSize.body } as const;
const subtitleStyle = { color: css(Colors.inkSoft), fontSize: TextSize.micro } as const;

function Arrow() {
  return <img src={appImage('assets/images_new/arrow_right.png')} width={16} height={16} alt="" />;
}

/**
 * An empty value, used while a setting has not been read, still shows the arrow, so the row keeps
 * looking like one that opens something.
 */
function ValueTrailing({ value }: { value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-testid="row-value" style={{ color: css(accentColor), fontSize: TextSize.body }}>
        {value}
      </span>
      <Arrow />
    </div>
  );
}

/** The drawn switch of a switch row: the row itself is the switch and takes the taps. */
function SwitchTrailing({ on }: { on: boolean }) {
  return (
    <span data-testid="row-switch" data-on={on}>
      <SwitchDrawing value={on} scale={0.8} />
    </span>
  );
}

/** Title, sub-title and trailing control of a row. */
function rowParts(row: MoreRowId, s: SolvaneMoreState, t: AppLocalizations): { title: string; subtitle?: string; trailing: ReactNode; on?: boolean } {
  // The fields that are present decide the control: `on` gives a switch, otherwise `value` gives a
  // text with an arrow, otherwise the arrow alone. The tests are against undefined, so `on: false`
  // still draws a switch and an empty value still takes the text form.
  const parts = rowTexts(row, s, t);
  const trailing = parts.on !== undefined ? <SwitchTrailing on={parts.on} /> : parts.value !== undefined ? <ValueTrailing value={parts.value} /> : <Arrow />;
  return { title: parts.title, subtitle: parts.subtitle, trailing, on: parts.on };
}

/** Title, sub-title, and the value text or the switch state of a row. */
function rowTexts(row: MoreRowId, s: SolvaneMoreState, t: AppLocalizations): { title: string; subtitle?: string; value?: string; on?: boolean } {
  // Reads the state afresh on each render and stores nothing. A row returns `on` or `value` or
  // neither, never both, because `rowParts` would drop the value.
  switch (row) {
    case MoreRow.buttonTest:
      return { title: t.solvane_test, subtitle: t.solvane_test_desc };
    case MoreRow.connectMode:
      return {
        title: t.connect_mode_chose,
        subtitle: define.curDevice === Device.devBrisko2 ? t.connect_mode_chose_tip_mapping : t.connect_mode_chose_tip,
        value: subModeLabel(s.subMode),
      };
    case MoreRow.stepAccuracy:
      // Undefined and 0 must stay apart: undefined shows blank, 0 shows the automatic text, and
      // any other number is shown as it is, so 128 reads "128".
      return {
        title: t.step_accuracy_setting,
        subtitle: t.step_accuracy_setting_tip,
        value: s.stepAccuracy === undefined ? '' : s.stepAccuracy === 0 ? t.auto_adaption : String(s.stepAccuracy),
      };
    case MoreRow.pollingRate:
      return { title: t.dpi_setting, subtitle: t.dpi_des, value: pollingLabel(s.pollingLevel) };
    case MoreRow.motionRate:
      return { title: t.motion_dpi_setting, subtitle: t.motion_dpi_des, value: `${s.motionRate}hz` };
    // Only 0 and 1 have a text; any other value leaves the space blank.
    case MoreRow.lowPower:
      return {
        title: t.low_power_setting,
        subtitle: t.low_power_sub_title,
        value: s.lowPowerMode === 0 ? t.turn_off_light : s.lowPowerMode === 1 ? t.turn_off_vibrator : '',
      };
    case MoreRow.leftStickToDpad:
      return { title: t.left_joystick_mapping_cross_key, on: s.leftStickToDpad };
    case MoreRow.basePower:
      return { title: t.intelligent_start_stop, on: s.basePower };
    case MoreRow.chargingLight:
      return { title: '手柄充电灯效开关', on: s.chargingLight };
    case MoreRow.leftTriggerLock:
      return { title: t.left_trigger_intelligent_lock, on: s.leftTriggerLock };
    case MoreRow.rightTriggerLock:
      return { title: t.right_trigger_intelligent_lock, on: s.rightTriggerLock };
    case MoreRow.calibration:
      return { title: t.solvane_calibration, subtitle: t.solvane_calibration_desc };
    case MoreRow.instructions:
      return { title: t.solvane_instructions, subtitle: t.solvane_instructions_desc };
    case MoreRow.information:
      return { title: t.solvane_information, subtitle: t.solvane_information_desc };
    case MoreRow.vibration:
      return { title: t.vibrate_fee_back, subtitle: t.vibrate_fee_back_tip, on: s.vibrate };
    // The after-sales row shares the default branch, so a new row id without a case of its own
    // would appear under this title. The reset row does not come through here, as the page draws
    // it separately.
    case MoreRow.afterSales:
    default:
      return { title: t.after_sales_repair_report };
  }
}

/** The device settings page behind the root screen's gear. */
export function SolvaneMoreWidget() {
  const nav = useNavigator();
  const model = useBluetoothModel();
  // Redraws the page when the model notifies, which is how a lost or restored link reaches the
  // `connected` check below.
  useListenable(model);
  const l10n = useL10n();
  // The state object keeps the callbacks it was built with. Reading texts and language through
  // refs gives those callbacks the latest values after a language change, where a captured `l10n`
  // would stay old.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const lang = useLanguageCode();
  const langRef = useRef(lang);
  langRef.current = lang;
  // Ties the state object to this page's life. The first argument is the link, the second holds
  // everything the state may ask of the screen, and the third fetches the current texts on demand.
  const s = usePageState(
    () =>
      new SolvaneMoreState(
        model,
        {
          // `subTitle` may be undefined here; the sheet's default then turns it into an empty
          // string, which is not drawn.
          select: (title, options, selected, onChosen, subTitle) => showBottomSelectAlert(nav, title, options, selected, onChosen, { subTitle }),
          openButtonTest: () => void nav.push(SlideFromRightPageRoute(<SolvaneTest />)),
          openCalibration: () => void nav.push(SlideFromRightPageRoute(<CalibrationMain />)),
          pushNamed: (route) => void nav.push(route),
          // The reset goes ahead only through `onOk`, which is handed to the dialog. The texts are
          // taken at the moment of asking.
          confirmReset: (onOk) => {
            const t = l10nRef.current;
            askThenRun(nav, onOk, <span style={{ color: css(Colors.textDialog), fontSize: TextSize.body }}>{t.restore_factory_settings_tip}</span>, t.tip);
          },
          showLoading: () => loadingOverlay.show(),
          showError: (m) => loadingOverlay.showError(m),
          dismissLoading: () => loadingOverlay.dismiss(),
          popToFirst: () => nav.popToFirst(),
          // The address is looked up at the tap, so it fits the language in use then.
          openAfterSales: () => void externalPort().open(addressFor(afterSales, langRef.current)),
          haptic: () => void define.hapticFeedback(),
          // Reading and writing must use the same key, or the stored vibration choice would not be
          // found again.
          readVibrate: () => preferencesPort().get('vibrateMode'),
          writeVibrate: (v) => preferencesPort().set('vibrateMode', v),
          clearLights: () => new LocalLightConfigStorage().clearAll(),
        },
        () => l10nRef.current,
      ),
  );
  // Sent from an effect because rendering must not write to the link. The dependency on `s` means
  // a new state object asks again, while ordinary redraws do not.
  useEffect(() => {
    void s.openingRequests();
  }, [s]);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. The page stays mounted while offline, so `s` is still there when the link
  // returns.
  if (!s.connected) {
    return (
      <DarkPage title={l10n.setting} testId="solvane-more">
        <ConfigDisconnectedPage />
      </DarkPage>
    );
  }
  return (
    <DarkPage title={l10n.setting} testId="solvane-more">
      <div style={{ padding: '20px 15px 30px' }}>
        {s.rows.map((row) => {
          // All rows, reset included, hand their tap to the state, which decides what it does.
          const tap = () => s.tap(row);
          // Reset is drawn as a full-width red button with no sub-title or trailing control, so it
          // skips `rowParts`.
          if (row === MoreRow.reset) {
            return (
              <PlainButton
                key={row}
                data-testid={`more-row-${row}`}
                onClick={tap}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  marginTop: 20,
                  height: 48,
                  borderRadius: Radii.button,
                  background: css(Colors.danger),
                  color: css(Colors.white),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: TextSize.medium,
                  cursor: 'pointer',
                }}
              >
                {l10n.restore_factory_settings}
              </PlainButton>
            );
          }
          const parts = rowParts(row, s, l10n);
          // `switchOn` is undefined for rows that are not switches. The tile as a whole takes the
          // tap, and the trailing control is only a drawing.
          return (
            <SettingTile
              key={row}
              testId={`more-row-${row}`}
              title={<span style={titleStyle}>{parts.title}</span>}
              subtitle={parts.subtitle !== undefined ? <span style={subtitleStyle}>{parts.subtitle}</span> : null}
              trailing={parts.trailing}
              switchOn={parts.on}
              onTap={tap}
            />
          );
        })}
      </div>
    </DarkPage>
  );
}
