/*
 * Draws a key-map row and passes its taps to the owner. The row's state object supplies the button
 * labels and decides whether turbo applies, but it stores neither the mapping nor the turbo value:
 * both come in as props, and a change shows once the owner passes new ones. The label table and
 * the list of codes without turbo are exported for other key rows.
 */
import { useL10n } from '../../../generated/localizations';
import type { KeyRemapT } from '../../../units/keys/key_remap_t';
import { gamePadKeyName } from '../../../units/keys/key_remap_t';
import { remapKeyWidget } from '../../../units/keys/key_remap_t_widget';
import { backKeyImages, buttonPicture } from '../../../units/keybutton/button_picture';
import { ThemeTextButton } from '../../../units/theme/theme_button';
import { ThemeCheckBox } from '../../../units/theme/theme_toggles';
import { accentColor, css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { WidgetState, useWidgetState } from '../../../units/component/widget_state';

/** The controller codes a key row can name. */
export const keyRowCodes: readonly number[] = [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 22, 23, 24, 25, 26, 27, 28, 29];

/** The label table of a key row, in the language of `locale`. */
export function keyRowLabels(locale: string): Record<number, string> {
  // Codes outside keyRowCodes get no entry, so a lookup must handle undefined, as label does.
  return Object.fromEntries(keyRowCodes.map((c) => [c, gamePadKeyName(locale, c)]));
}

/**
 * Receives the row's present mapping, not a new one: the tap only asks the owner to start a
 * change. The remap record comes wrapped in an object, like a named argument.
 */
export type OnMapping = (index: number, keyCode: number, mappedCode: number, named: { keyRemapT: KeyRemapT }) => void;

export interface ChangeKeyButtonFields {
  index: number;
  keyCode: number;
  mappedCode: number;
  keyRemapT: KeyRemapT;
  /**
   * Null or undefined means the row has no turbo state and hides the check box; false shows it
   * unchecked.
   */
  turbo?: boolean | null;
  onTurboToggle?: ((index: number, value: boolean) => void) | null;
  onMapping: OnMapping;
}

/** Select, Start, Capture, Menu and M5–M7 take no turbo. */
export const noTurboCodes: readonly number[] = [10, 11, 15, 22, 27, 28, 29];

/**
 * Holds the row's rules apart from its drawing. The label table is built once, for the locale
 * given at construction.
 */
export class ChangeKeyButtonState extends WidgetState<ChangeKeyButtonFields> {
  readonly keyMapping: Record<number, string>;

  constructor(widget: ChangeKeyButtonFields, locale: string) {
    super(widget);
    this.keyMapping = keyRowLabels(locale);
  }

  /**
   * The code that counts is the target's, not the row's own. With turbo false, button 10 mapped to
   * 4 shows the check box, while button 4 mapped to 10 hides it.
   */
  get showTurbo(): boolean {
    const t = this.widget.turbo;
    return t !== null && t !== undefined && !noTurboCodes.includes(this.widget.mappedCode);
  }

  /**
   * An arrow property, because it is handed to buttonPicture as a bare function and must keep its
   * this. Codes without a label give an empty string.
   */
  label = (code: number): string => this.keyMapping[code] ?? '';

  tapMapping(): void {
    const w = this.widget;
    w.onMapping(w.index, w.keyCode, w.mappedCode, { keyRemapT: w.keyRemapT });
  }

  /**
   * The new value is only reported; the check box goes on showing props.turbo until the owner
   * changes it.
   */
  toggleTurbo(value: boolean): void {
    this.setState();
    this.widget.onTurboToggle?.(this.widget.index, value);
  }
}

/**
 * Common look of the row's three boxes. Each spreads it first, then sets its own width and
 * background.
 */
const card = { height: 40, borderRadius: Radii.small, display: 'flex', alignItems: 'center' } as const;

/** One row of the general key-map page: own button, mapping target and turbo check box. */
export function ChangeKeyButton(props: ChangeKeyButtonFields & { testId?: string }) {
  const l10n = useL10n();
  const s = useWidgetState(props, (w) => new ChangeKeyButtonState(w, l10n.localeName));
  const { keyCode, mappedCode, keyRemapT } = props;
  // A button mapped to itself is drawn in grey with the _m images; a changed one takes the accent
  // colour and the _h images.
  const same = mappedCode === keyCode;
  // A remap record that yields its own widget takes precedence. The plain picture of mappedCode is
  // used when it yields none.
  const target =
    remapKeyWidget(keyRemapT, l10n.localeName, keyCode) ??
    buttonPicture(mappedCode, { color: same ? Colors.keyGrey : accentColor, images: backKeyImages('assets/images_new/', same ? '_m' : '_h'), label: s.label });
  // Comparing turbo with true gives the check box a strict boolean, since the prop may also be
  // null or undefined.
  return (
    <div data-testid={props.testId ?? 'change-key-button'} style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
      <div style={{ ...card, width: 40, flex: 'none', justifyContent: 'center', background: css(accentColor) }}>
        {buttonPicture(keyCode, { color: Colors.surface, images: backKeyImages('assets/', '_w', 'key_menu'), label: s.label })}
      </div>
      <div style={{ ...card, flex: 1, marginLeft: 10, background: css(Colors.white), minWidth: 0 }} data-testid="key-row-target">
        <ThemeTextButton
          onPressed={() => s.tapMapping()}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: css(Colors.mist), fontSize: TextSize.body }}>
              <span>{l10n.solvane_newconfig_key_mapping}</span>
              <span>|</span>
              <div style={{ width: 105, display: 'flex', justifyContent: 'center' }}>{target}</div>
            </div>
          }
        />
      </div>
      {s.showTurbo && (
        <div style={{ ...card, width: 90, flex: 'none', marginLeft: 10, background: css(Colors.white), justifyContent: 'center' }} data-testid="key-row-turbo">
          <ThemeCheckBox label={l10n.solvane_newconfig_key_turbo} value={props.turbo === true} onChanged={(v) => s.toggleTurbo(v)} />
        </div>
      )}
    </div>
  );
}
