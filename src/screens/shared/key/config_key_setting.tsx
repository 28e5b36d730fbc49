/*
 * Draws a key-map row whose turbo control depends on the protocol: a menu with single shot and
 * burst rate, a simple toggle, or nothing. ConfigKeySettingState applies those rules and reports
 * choices to the owner through callbacks. Choosing burst opens a sheet with a slider on its own
 * TurboRateModel, and only OK carries that rate back to the row. The rate is also held locally, so
 * the menu shows a choice at once, while mapping and toggle follow the props.
 */
import { useState } from 'react';
import { useL10n } from '../../../generated/localizations';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../../units/component/config_bottom_sheet';
import { openSheet } from '../../../units/component/config_tips';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { useNavigator } from '../../../units/component/navigator';
import type { NavigatorState } from '../../../units/component/navigator_state';
import { ProtocolType, protocolType } from '../../../units/blocks/config_header';
import type { KeyRemapT } from '../../../units/keys/key_remap_t';
import { remapKeyWidget } from '../../../units/keys/key_remap_t_widget';
import { KeyImage, backKeyImages, buttonPicture } from '../../../units/keybutton/button_picture';
import { ThemeTextButton } from '../../../units/theme/theme_button';
import { accentColor, css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { ChangeNotifier } from '../../../util/change_notifier';
import { useListenable } from '../../../util/use_listenable';
import { BaseSlider } from '../slider/base_slider';
import { WidgetState, useWidgetState } from '../../../units/component/widget_state';
import { keyRowLabels, noTurboCodes, type OnMapping } from './change_key_button';
import { PlainButton } from '../../../units/component/plain_button';

/**
 * The owner holds the real values; each callback carries the index, so one handler can serve many
 * rows.
 */
export interface ConfigKeySettingFields {
  index: number;
  keyCode: number;
  mappedCode: number;
  keyRemapT: KeyRemapT;
  /**
   * Null or undefined means that no turbo state exists, which differs from false, a state that is
   * off.
   */
  turbo?: boolean | null;
  /**
   * A wheel row is dimmed, and neither its mapping tap nor its turbo menu responds.
   */
  isWheelKey: boolean;
  turboCount: number;
  onTurboToggle?: ((index: number, on: boolean) => void) | null;
  /**
   * Reports both choices of the menu: off with rate 0 for single shot, on with the chosen rate for
   * burst.
   */
  onTurboCount?: ((keyCode: number, index: number, on: boolean, rate: number) => void) | null;
  onMapping: OnMapping;
}

/** Title of the turbo rate sheet, the same in every language. */
export const turboRateTitle = '连发频率';

/** The rate sheet's value: an integer 1–30 that follows the slider. */
export class TurboRateModel extends ChangeNotifier {
  value: number;
  constructor(start: number) {
    super();
    // Truncates first, then clamps: 12.9 becomes 12, 0.4 becomes 0 and then 1, and 45 becomes 30.
    this.value = Math.min(30, Math.max(1, Math.trunc(start)));
  }
  slide(v: number): void {
    // Applies the same rounding as the constructor, so the slider may pass fractions and the model
    // still holds a whole rate.
    this.value = Math.min(30, Math.max(1, Math.trunc(v)));
    this.notifyListeners();
  }
}

/**
 * Lives as long as the row and keeps one value of its own, the shown turbo rate. Everything else
 * is read from the current widget.
 */
export class ConfigKeySettingState extends WidgetState<ConfigKeySettingFields> {
  keyMapping: Record<number, string> = {};
  /** The shown turbo rate; 0 = single shot. */
  turboCount: number;

  constructor(widget: ConfigKeySettingFields) {
    super(widget);
    this.turboCount = widget.turboCount;
  }

  /**
   * Runs on each render, so the labels follow a change of language without a new state object.
   */
  _initKeyMapping(locale: string): void {
    this.keyMapping = keyRowLabels(locale);
  }

  didUpdateWidget(old: ConfigKeySettingFields): void {
    // Takes the owner's rate only when that rate itself changed. If the owner holds 0 and the
    // player picks 12, a redraw that still passes 0 keeps 12 on screen; a later change to 20
    // replaces it.
    if (this.widget.turboCount !== old.turboCount) this.turboCount = this.widget.turboCount;
  }

  /**
   * Judged by the mapping target, so remapping a button can make its turbo control appear or
   * vanish.
   */
  get showTubro(): boolean {
    return !noTurboCodes.includes(this.widget.mappedCode);
  }

  /** Which turbo control the row shows. */
  get turboForm(): 'menu' | 'toggle' | 'none' {
    // The protocol is asked for on each read, not stored, so the form fits the one in force at
    // that render.
    const p = protocolType();
    const t = this.widget.turbo;
    // A turbo value of false counts as a state; only null and undefined do not.
    const hasState = t !== null && t !== undefined;
    // a row with neither a turbo state nor a rate callback has nothing for a menu to change
    if ((p === ProtocolType.v335 || p === ProtocolType.v456) && this.showTubro && (hasState || this.widget.onTurboCount)) return 'menu';
    // Reached by other protocols and by rows the menu does not suit. A rate callback alone is not
    // enough here: without a turbo state there is nothing to toggle.
    if (!hasState || !this.showTubro) return 'none';
    return 'toggle';
  }

  /**
   * Kept as an arrow property so that it still finds keyMapping when passed on as a bare function.
   */
  label = (code: number): string => this.keyMapping[code] ?? '';

  tapMapping(): void {
    const w = this.widget;
    // A wheel row ignores the tap here, because the button that calls this is not disabled itself.
    if (w.isWheelKey) return;
    w.onMapping(w.index, w.keyCode, w.mappedCode, { keyRemapT: w.keyRemapT });
  }

  /**
   * Sends the opposite of the owner's value and changes nothing locally; the icon switches when
   * the new prop arrives.
   */
  tapToggle(): void {
    const w = this.widget;
    w.onTurboToggle?.(w.index, !w.turbo);
  }

  /** The rate sheet's first value: the owner's rate, or 15 without one. */
  get rateStart(): number {
    // Looks at the owner's rate, not at the local copy the menu shows.
    return this.widget.turboCount > 0 ? this.widget.turboCount : 15;
  }

  /**
   * The local rate is set before the owner is told, so the row shows single shot even if the owner
   * does not pass a new rate back.
   */
  chooseSingle(): void {
    this.setState(() => (this.turboCount = 0));
    this.widget.onTurboCount?.(this.widget.keyCode, this.widget.index, false, 0);
  }

  /**
   * The mirror of chooseSingle for a rate from the sheet, where the model has already limited it
   * to 1–30.
   */
  chooseBurst(rate: number): void {
    this.setState(() => (this.turboCount = rate));
    this.widget.onTurboCount?.(this.widget.keyCode, this.widget.index, true, rate);
  }

  /** Opens the rate sheet; a confirmed rate becomes the burst rate. */
  showConfigBottomTurb(context: NavigatorState): void {
    // Each opening gets a new model, so a slide ended with Cancel is dropped along with it and
    // leaves the row's rate alone.
    const model = new TurboRateModel(this.rateStart);
    // The result is not awaited: the chosen rate comes back through onOk.
    void openSheet(
      context,
      (close) => (
        <ConfigBottomSheet
          title={turboRateTitle}
          buttonType={ConfigBottomButtonType.all}
          padding={sheetPadding}
          onCancel={close}
          onOk={() => {
            // Reads the model at the moment of the tap, so the last slider position counts.
            this.chooseBurst(model.value);
            close();
          }}
          content={<TurboRateSlider model={model} name={turboRateTitle} />}
        />
      ),
      true,
    );
  }
}

/**
 * Listens to the model itself, since the sheet's content is drawn outside the row and a redraw of
 * the row would not move the slider.
 */
function TurboRateSlider({ model, name }: { model: TurboRateModel; name: string }) {
  useListenable(model);
  // The range matches the model's limits. Dragging and letting go both pass through slide, and the
  // slider gets the truncated value back, so thumb and number agree.
  return (
    <div style={{ height: 60, width: '100%', display: 'flex', alignItems: 'center' }}>
      <BaseSlider
        testId="turbo-rate-slider"
        name={name}
        min={1}
        max={30}
        value={model.value}
        trackHeight={3}
        activeColor={accentColor}
        inactiveColor={Colors.surface}
        onChanged={(v) => model.slide(v)}
        onChangeEnd={(v) => model.slide(v)}
      />
      <span data-testid="turbo-rate-value" style={{ marginLeft: 10, color: css(accentColor), fontSize: TextSize.body, minWidth: 20 }}>
        {model.value}
      </span>
    </div>
  );
}

/**
 * Shared base of the row's boxes and the menu button. Its height of 40 also fixes where the popup
 * starts.
 */
const darkCard = { height: 40, borderRadius: Radii.small, background: css(Colors.panel), display: 'flex', alignItems: 'center' } as const;

/**
 * The button shows the present rate and opens a popup with the two choices. Whether the popup is
 * open is kept here, while the rate belongs to the row's state.
 */
function TurboMenu({ s }: { s: ConfigKeySettingState }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const [open, setOpen] = useState(false);
  // Taken from the state and not from the props, so a fresh choice is visible before the owner
  // answers.
  const rate = s.turboCount;
  const disabled = s.widget.isWheelKey;
  const item = (value: 0 | 1, text: string) => {
    // The two tests split the whole rates between them: 0 highlights single shot, and 1 or more
    // highlights burst.
    const current = value === 0 ? rate < 1 : rate > 0;
    return (
      <HapticInkWell
        testId={value === 0 ? 'turbo-single' : 'turbo-burst'}
        onTap={() => {
          // Closes the popup for either choice, so it is not left open behind the rate sheet.
          setOpen(false);
          if (value === 0) s.chooseSingle();
          else s.showConfigBottomTurb(nav);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 32,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          color: css(Colors.white),
          fontSize: TextSize.body,
          borderRadius: Radii.chip,
          background: current ? css(Colors.panel) : 'transparent',
        }}
        child={text}
      />
    );
  };
  // The wrapper is positioned so that the popup can hang from it: top 42 leaves a gap of 2 below
  // the button. The disabled state is only announced through aria-disabled, so the click handler
  // has to test it as well.
  return (
    <div style={{ position: 'relative', width: 90, marginLeft: 10, flex: 'none' }}>
      <PlainButton
        data-testid="turbo-menu"
        aria-disabled={disabled}
        onClick={() => !disabled && setOpen(!open)}
        style={{ ...darkCard, width: '100%', boxSizing: 'border-box', justifyContent: 'center', gap: 2, cursor: disabled ? 'default' : 'pointer' }}
      >
        {rate < 1 ? (
          <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.body }}>{l10n.single_shot}</span>
        ) : (
          <span style={{ color: css(accentColor), fontSize: TextSize.body }}>{`${rate}/s`}</span>
        )}
        <KeyImage name="assets/images_new/turbo_down.png" size={20} />
      </PlainButton>
      {open && (
        <div
          data-testid="turbo-popup"
          style={{ position: 'absolute', top: 42, right: 0, zIndex: 10, background: css(Colors.ink), borderRadius: Radii.field, padding: 4, minWidth: 90 }}
        >
          {item(0, l10n.single_shot)}
          {item(1, l10n.burst_short)}
        </div>
      )}
    </div>
  );
}

/** One row of the newer key-map pages: own button, mapping target and turbo toggle or menu. */
export function ConfigKeySetting(props: ConfigKeySettingFields & { testId?: string }) {
  const l10n = useL10n();
  const s = useWidgetState(props, (w) => new ConfigKeySettingState(w));
  // Must run before s.label is used below, because the table starts empty and each button would
  // otherwise get an empty label.
  s._initKeyMapping(l10n.localeName);
  const { keyCode, mappedCode, keyRemapT, isWheelKey } = props;
  const same = mappedCode === keyCode;
  // An unchanged mapping is white, or the mist colour on a wheel row; a changed one takes the
  // accent colour in both cases.
  const targetColor = same ? (isWheelKey ? Colors.mist : Colors.white) : accentColor;
  // The remap record's own widget wins; without one, the picture of the mapped button is drawn,
  // with _w images when unchanged and _h images when remapped.
  const target =
    remapKeyWidget(keyRemapT, l10n.localeName, keyCode) ??
    buttonPicture(mappedCode, { color: targetColor, images: backKeyImages('assets/images_new/', same ? '_w' : '_h'), label: s.label });
  // Read once per render, so the two conditions below see the same answer and at most one control
  // appears.
  const form = s.turboForm;
  // The menu draws from the state, whereas the toggle's icon follows props.turbo directly. The
  // opacity of 0.2 covers the whole wheel row, its turbo control included.
  return (
    <div
      data-testid={props.testId ?? 'config-key-setting'}
      data-wheel={isWheelKey}
      style={{ display: 'flex', alignItems: 'center', padding: '5px 0', opacity: isWheelKey ? 0.2 : 1 }}
    >
      <div style={{ ...darkCard, width: 40, flex: 'none', justifyContent: 'center' }}>
        {buttonPicture(keyCode, { color: Colors.inkSoft, images: backKeyImages('assets/', '_m', 'key_menu'), label: s.label })}
      </div>
      <div style={{ ...darkCard, flex: 1, marginLeft: 10, minWidth: 0 }} data-testid="key-row-target">
        <ThemeTextButton
          onPressed={() => s.tapMapping()}
          child={
            <div style={{ display: 'flex', alignItems: 'center', color: css(Colors.inkSoft), fontSize: TextSize.body, width: '100%' }}>
              <span>{l10n.solvane_newconfig_key_mapping}</span>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 105 }}>{target}</div>
            </div>
          }
        />
      </div>
      {form === 'menu' && <TurboMenu s={s} />}
      {form === 'toggle' && (
        <HapticInkWell
          testId="turbo-toggle"
          onTap={() => s.tapToggle()}
          style={{ ...darkCard, width: 90, flex: 'none', marginLeft: 10, justifyContent: 'center', gap: 5 }}
          child={
            <>
              <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.body }}>{l10n.solvane_newconfig_key_turbo}</span>
              <KeyImage name={props.turbo ? 'assets/images_new/auto_fire_h.png' : 'assets/images_new/auto_fire_n.png'} size={10} />
            </>
          }
        />
      )}
    </div>
  );
}
