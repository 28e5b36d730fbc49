/*
 * Draws a row that sets how far the stick must go in one direction and shows the mapping it fires.
 * The row keeps its own copy of the percentage, so the slider follows a drag even when the owner
 * does not pass the new value back. Moves go out through onPercentage and taps on the mapping
 * button through onMapping, both with the direction code, so one owner can serve several rows. A
 * changed percentage from the owner replaces the row's copy.
 */
import type { ReactNode } from 'react';
import { WidgetState, useWidgetState } from '../../units/component/widget_state';
import { ConfigValueWidget } from '../shared/slider/config_value_widget';
import { remapKeyWidget } from '../../units/keys/key_remap_t_widget';
import type { KeyRemapT } from '../../units/keys/key_remap_t';
import { useL10n } from '../../generated';
import { useLanguageCode } from '../../vm/app_l10n';
import { css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { PlainButton } from '../../units/component/plain_button';

export interface TriggleKeyButtonFields {
  /**
   * One of 100 to 103, for up, down, left and right; another code gives an empty label.
   */
  directionCode: number;
  percentage: number;
  /**
   * A mapType of 0 means nothing is mapped, and the button then shows a fixed text.
   */
  keyRemapT: KeyRemapT;
  onMapping: (direction: number, named: { keyRemapT: KeyRemapT }) => void;
  onPercentage: (direction: number, percentage: number) => void;
}

/**
 * Chinese and Japanese share these characters, so one table serves both languages.
 */
const cjk: Readonly<Record<number, string>> = { 100: '上', 101: '下', 102: '左', 103: '右' };

/** The row label of a direction code. */
export function directionLabel(code: number, lang: string, en: { up: string; down: string; left: string; right: string }): string {
  // These two languages bypass the passed-in texts. Code 101 gives 下 here and en.down otherwise.
  if (lang === 'zh' || lang === 'ja') return cjk[code] ?? '';
  return ({ 100: en.up, 101: en.down, 102: en.left, 103: en.right } as Record<number, string>)[code] ?? '';
}

export class TriggleKeyButtonState extends WidgetState<TriggleKeyButtonFields> {
  /**
   * The value on display, which may run ahead of widget.percentage until the owner passes a new
   * one.
   */
  _percentage: number;

  constructor(widget: TriggleKeyButtonFields) {
    super(widget);
    this._percentage = widget.percentage;
  }

  override didUpdateWidget(old: TriggleKeyButtonFields): void {
    // Compares the owner's new value with its previous one, not with the copy. After a drag from
    // 20 to 33, a rebuild that still says 20 leaves 33 in place, while one that says 80 replaces
    // it.
    if (this.widget.percentage !== old.percentage) this._percentage = this.widget.percentage;
  }

  /** Every reported move and end: shown, then handed to the page. */
  percentageChanged(v: number): void {
    // The callback has to run at once, because the next line passes on the value it stores.
    // Truncation keeps the shown and the reported percentage the same whole number.
    this.setState(() => (this._percentage = Math.trunc(v)));
    this.widget.onPercentage(this.widget.directionCode, this._percentage);
  }

  tapMapping(): void {
    // Passes the current mapping along, so the owner can open its editor on it; the row itself
    // changes nothing and waits for new fields.
    this.widget.onMapping(this.widget.directionCode, { keyRemapT: this.widget.keyRemapT });
  }
}

/** One directed trigger: how far the stick goes in a direction, and what it then fires. */
export function TriggleKeyButton(props: TriggleKeyButtonFields) {
  const s = useWidgetState(props, (w) => new TriggleKeyButtonState(w));
  const l10n = useL10n();
  const lang = useLanguageCode();
  const id = `trigger-row-${props.directionCode}`;
  // null when nothing is mapped, which makes the button below fall back to l10n.key_C.
  const mapping: ReactNode = props.keyRemapT.mapType === 0 ? null : remapKeyWidget(props.keyRemapT, lang, -1);
  const direction = directionLabel(props.directionCode, lang, l10n);
  return (
    <div
      data-testid={id}
      data-percentage={s._percentage}
      style={{
        height: 60,
        marginBottom: 10,
        padding: '0 10px',
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ width: 44, color: css(Colors.white), fontSize: TextSize.body }}>{direction}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ConfigValueWidget
          testId={`${id}-value`}
          name={direction}
          value={s._percentage}
          min={0}
          max={100}
          step={1}
          showValue={false}
          onChanged={(v) => s.percentageChanged(v)}
          onChangeEnd={(v) => s.percentageChanged(v)}
        />
      </div>
      <PlainButton
        data-testid={`${id}-key`}
        onClick={() => s.tapMapping()}
        style={{
          width: 90,
          height: 40,
          flex: 'none',
          borderRadius: Radii.small,
          background: css(Colors.keyGrey),
          color: css(Colors.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: TextSize.body,
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        {mapping ?? l10n.key_C}
      </PlainButton>
    </div>
  );
}
