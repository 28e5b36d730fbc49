/*
 * Holds the colour controls of the 14-LED panel: a hue and saturation picker, a row of one to five
 * zone colours and a zone chip. The picker keeps its own slider positions and reloads them when
 * the owner's colour changes. The zone row instead edits the owner's list in place and draws from
 * the owner's fields, so the owner has to rebuild with the reported selection for the mark to
 * move. In both, the state is updated before the callback runs, because the callback is given
 * values read from it.
 */
import { HapticInkWell } from '../component/haptic_ink_well';
import { WidgetState, useWidgetState } from '../component/widget_state';
import { Colors, css, Radii, TextSize } from '../theme/colors';
import { TriangleClipWidget } from '../theme/material_indicator';
import { colorFromHsv, hsvFromColor, colorHexName } from '../theme/hsv';
import { MinusImage, PlusImage } from './configbutton_images';
import { argbOf } from './color_picker_view';
import { PlainButton } from '../component/plain_button';
import { useL10n } from '../../generated';

/**
 * A value that is not finite, infinity included, becomes the lower bound.
 */
const clamp = (v: number, lo: number, hi: number) => (Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo);

export interface ColorSliderPickerFields {
  /** 0xAARRGGBB; its hue and saturation set the sliders. */
  color: number;
  onChanged: (argb: number) => void;
  texts: { current: string; hue: string; brightness: string };
}

/** Hue and saturation sliders with −/+ steps; reports HSV(hue, saturation, 1) at the end of a drag and on each step. */
export class ColorSliderPickerState extends WidgetState<ColorSliderPickerFields> {
  hue = 0;
  /**
   * The saturation, 0 to 1, although the slider's text calls it brightness. HSV's own value is
   * fixed at 1 in `display`.
   */
  value = 0;

  constructor(widget: ColorSliderPickerFields) {
    super(widget);
    this._load(widget.color);
  }

  /**
   * Takes only hue and saturation, so a dark colour comes out at full brightness: 0xFF800000 loads
   * as hue 0, saturation 1 and is displayed as full red. A colour that is not finite loads as
   * white. The saturation is not clamped here, so white gives 0, below the 0.01 that the slider
   * can reach.
   */
  private _load(argb: number): void {
    const { hue, saturation } = hsvFromColor(Number.isFinite(argb) ? argb >>> 0 : Colors.white);
    this.hue = hue;
    this.value = saturation;
  }

  /**
   * Other rebuilds leave the sliders where the user put them. A reported colour that the owner
   * hands back counts as a change, and the positions are then worked out again from its rounded
   * channels.
   */
  override didUpdateWidget(old: ColorSliderPickerFields): void {
    if (old.color !== this.widget.color) this._load(this.widget.color);
  }

  get display(): number {
    return colorFromHsv({ hue: this.hue, saturation: this.value, value: 1 });
  }

  /**
   * The mask drops alpha, and the padding keeps leading zeros: pure green is 0xff00 after the mask
   * and becomes #00FF00.
   */
  get hexText(): string {
    return `#${(this.display & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }

  /**
   * Moves the slider and the preview only; the owner hears of it when the drag ends, through
   * `_notifyColorChanged`.
   */
  _onHueChanged(hue: number): void {
    this.setState(() => (this.hue = clamp(hue, 0, 360)));
  }

  /**
   * The floor of 0.01 keeps a trace of the hue: at saturation 0 every hue gives the same white,
   * and the hue could not be read back from the reported colour.
   */
  _onValueChanged(value: number): void {
    this.setState(() => (this.value = clamp(value, 0.01, 1)));
  }

  _notifyColorChanged(): void {
    this.widget.onChanged(this.display);
  }

  /**
   * One degree per step, twice the slider's own step of 0.5. At the end of the range nothing
   * changes and nothing is reported; from 359.5 a plus lands on 360, not 360.5.
   */
  hueStep(d: -1 | 1): void {
    if (this.hue === (d < 0 ? 0 : 360)) return;
    this.hue = clamp(this.hue + d, 0, 360);
    this.setState();
    this._notifyColorChanged();
  }

  /**
   * Steps by one hundredth and reports at once. A loaded saturation of 0 ignores minus, and plus
   * takes it to 0.01.
   */
  valueStep(d: -1 | 1): void {
    if (this.value === (d < 0 ? 0 : 1)) return;
    // Rounding to six decimals removes binary drift: 0.05 + 0.01 would otherwise be
    // 0.060000000000000005. Without it, repeated steps could stop just short of 1, the exact value
    // tested above.
    this.value = clamp(Math.round((this.value + d * 0.01) * 1e6) / 1e6, 0.01, 1);
    this.setState();
    this._notifyColorChanged();
  }
}

/**
 * One slider between its minus and plus buttons. The coloured track is a separate bar behind a
 * transparent range input, so it can show any CSS background.
 */
function RangeRow({
  testId,
  min,
  max,
  step,
  value,
  color,
  track,
  onChange,
  onEnd,
  onStep,
  label,
}: {
  testId: string;
  min: number;
  max: number;
  step: number;
  value: number;
  color: number;
  track: string;
  /**
   * Called for each movement, with the input's text already turned into a number.
   */
  onChange: (v: number) => void;
  /**
   * Called when the pointer or a key is released, so moves made with the arrow keys are reported
   * as well. Any key counts, even one that moved nothing.
   */
  onEnd: () => void;
  onStep: (d: -1 | 1) => void;
  label: string;
}) {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <HapticInkWell testId={`${testId}-minus`} label={l10n.name_decrease} onTap={() => onStep(-1)} child={<MinusImage />} />
      <div style={{ position: 'relative', flex: 1, height: 30, margin: '8px 0' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 13, height: 4, borderRadius: Radii.hairline, background: track }} />
        <input
          type="range"
          aria-label={label}
          data-testid={testId}
          min={min}
          max={max}
          step={step}
          value={value}
          onChange={(e) => onChange(Number(e.currentTarget.value))}
          onPointerUp={onEnd}
          onKeyUp={onEnd}
          className="color-range"
          style={{ position: 'absolute', inset: 0, width: '100%', margin: 0, background: 'transparent', appearance: 'none', accentColor: css(color) }}
        />
      </div>
      <HapticInkWell testId={`${testId}-plus`} label={l10n.name_increase} onTap={() => onStep(1)} child={<PlusImage />} />
    </div>
  );
}

/**
 * Seven stops make six equal parts of 60 degrees, so each colour lies over its own hue on the
 * 0–360 slider: yellow at 60, green at 120. Red stands at both ends because 0 and 360 are the same
 * hue.
 */
const hueTrack = `linear-gradient(to right, ${[Colors.hueRed, Colors.hueYellow, Colors.hueGreen, Colors.hueCyan, Colors.hueBlue, Colors.hueMagenta, Colors.hueRed].map(css).join(', ')})`;

/** The hue/saturation picker of the 14-LED panel. */
export function ColorSliderPicker(props: ColorSliderPickerFields & { testId?: string }) {
  const s = useWidgetState(props, (w) => new ColorSliderPickerState(w));
  const id = props.testId ?? 'color-slider-picker';
  return (
    <div data-testid={id} data-color={s.display.toString(16)} style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ color: css(Colors.greyText), fontSize: TextSize.small }}>{props.texts.current}</span>
        <div style={{ height: 32, borderRadius: Radii.button, background: css(Colors.panel), display: 'flex', alignItems: 'center', padding: '0 10px 0 4px' }}>
          <div style={{ width: 24, height: 24, borderRadius: '50%', background: css(s.display), boxShadow: `0 0 0 1px ${css(Colors.shadow20)}` }} />
          <span data-testid={`${id}-hex`} style={{ marginLeft: 10, color: css(Colors.greyText), fontSize: TextSize.small, opacity: 0.5 }}>
            {s.hexText}
          </span>
        </div>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{props.texts.hue}</div>
      <RangeRow
        testId={`${id}-hue`}
        label={props.texts.hue}
        min={0}
        max={360}
        step={0.5}
        value={s.hue}
        color={s.display}
        track={hueTrack}
        onChange={(v) => s._onHueChanged(v)}
        onEnd={() => s._notifyColorChanged()}
        onStep={(d) => s.hueStep(d)}
      />
      <div style={{ height: 20 }} />
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{props.texts.brightness}</div>
      <RangeRow
        testId={`${id}-saturation`}
        label={props.texts.brightness}
        min={0}
        max={1}
        step={0.01}
        value={s.value}
        color={s.display}
        track={`linear-gradient(to right, ${css(Colors.white)}, ${css(colorFromHsv({ hue: s.hue, saturation: 1, value: 1 }))})`}
        onChange={(v) => s._onValueChanged(v)}
        onEnd={() => s._notifyColorChanged()}
        onStep={(d) => s.valueStep(d)}
      />
      <div style={{ height: 8 }} />
    </div>
  );
}

/** A colour entry of a 14-LED zone list. */
export interface ColorEntryR3 {
  /**
   * Only the text under the swatch; selection goes by position in the list, not by this id.
   */
  id: number;
  r: number;
  g: number;
  b: number;
}

export interface ColorListR3Fields<T extends ColorEntryR3> {
  /** The caller's list, changed in place. */
  colors: T[];
  /** The colour (0xAARRGGBB) a new entry takes. */
  color: number;
  /**
   * An index into `colors`.
   */
  selectedId: number;
  /** A new entry of id −1 with the colour's r, g, b. */
  newEntry: (argb: number) => T;
  /**
   * Receives the same array object that was passed in, so comparing references won't reveal an
   * added or removed entry.
   */
  onChanged: (colors: T[], selected: number) => void;
}

/** The row of one to five colours of a zone. */
export class ColorListR3State<T extends ColorEntryR3> extends WidgetState<ColorListR3Fields<T>> {
  selectID: number;

  constructor(widget: ColorListR3Fields<T>) {
    super(widget);
    this.selectID = widget.selectedId;
  }

  /**
   * The owner's selection wins at each of its rebuilds. An owner that does not store the index
   * from `onChanged` puts the old one back here.
   */
  override didUpdateWidget(): void {
    this.selectID = this.widget.selectedId;
  }

  /**
   * Appends to the owner's list and selects the new entry: with three colours the fourth goes to
   * index 3, and that is the index reported. At five nothing happens, and no callback runs.
   */
  _onAdd(): void {
    const list = this.widget.colors;
    if (list.length >= 5) return;
    list.push(this.widget.newEntry(this.widget.color));
    this.selectID = list.length - 1;
    this.widget.onChanged(list, this.selectID);
    this.setState();
  }

  /**
   * Takes away the last entry, whichever is selected, and selects the one before it: from five
   * colours, index 3. A single colour stays, without a report.
   */
  _onRemove(): void {
    const list = this.widget.colors;
    if (list.length <= 1) return;
    list.pop();
    this.selectID = list.length - 1;
    this.widget.onChanged(list, this.selectID);
    this.setState();
  }

  /**
   * Reports even when the tapped swatch is already selected; the list itself is unchanged.
   */
  _onSelect(i: number): void {
    this.selectID = i;
    this.widget.onChanged(this.widget.colors, i);
    this.setState();
  }
}

/** The label under a swatch: the triangle when selected, else its entry's id (none for −1). */
export function swatchLabel(entryId: number, id: number, selectedId: number): 'triangle' | string {
  // Compared before the entry's id is looked at, so a selected new entry with id −1 gets the
  // triangle too. Position 2 with entry id 7 shows "7" until position 2 is selected.
  if (id === selectedId) return 'triangle';
  return entryId === -1 ? '' : String(entryId);
}

export function ColorPickerButtonR3({ color, id, selectedId, onTap }: { color: ColorEntryR3; id: number; selectedId: number; onTap: () => void }) {
  // The label doubles as the selected flag below; an entry's id gives digits or an empty text,
  // which can't be mistaken for it.
  const label = swatchLabel(color.id, id, selectedId);
  return (
    <HapticInkWell
      testId="zone-color"
      label={colorHexName(argbOf(color))}
      pressed={label === 'triangle'}
      onTap={onTap}
      child={
        <div data-selected={label === 'triangle'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div data-color={argbOf(color).toString(16)} style={{ width: 20, height: 30, borderRadius: Radii.card, background: css(argbOf(color)) }} />
          {label === 'triangle' ? (
            <div style={{ margin: '3px 0' }}>
              <TriangleClipWidget width={8} height={8} />
            </div>
          ) : (
            <span style={{ fontSize: 8, color: css(Colors.white), height: 14 }}>{label}</span>
          )}
        </div>
      }
    />
  );
}

/**
 * Swatches and mark come from `props`, while the handlers work through the state. The handlers'
 * `setState` alone therefore shows an added entry, since the list is shared, but does not move the
 * mark.
 */
export function ColorListR3<T extends ColorEntryR3>(props: ColorListR3Fields<T>) {
  const s = useWidgetState(props, (w) => new ColorListR3State<T>(w));
  const l10n = useL10n();
  return (
    <div data-testid="zone-colors" style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <PlainButton data-testid="zone-colors-minus" aria-label={l10n.name_remove} onClick={() => s._onRemove()}>
        <MinusImage />
      </PlainButton>
      {props.colors.map((c, i) => (
        <ColorPickerButtonR3 key={i} color={c} id={i} selectedId={props.selectedId} onTap={() => s._onSelect(i)} />
      ))}
      <PlainButton data-testid="zone-colors-plus" aria-label={l10n.name_add} onClick={() => s._onAdd()}>
        <PlusImage />
      </PlainButton>
    </div>
  );
}

/** The chip of one 14-LED zone. */
export function ColorZonePickerButton({ color, label, selected, onTap }: { color: ColorEntryR3; label: string; selected: boolean; onTap: () => void }) {
  // Selection swaps two theme colours between the chip's ground and its text; the round sample
  // keeps the zone's own colour, drawn opaque.
  return (
    <HapticInkWell
      testId={`zone-${label}`}
      pressed={selected}
      onTap={onTap}
      child={
        <div
          data-selected={selected}
          style={{
            width: 96,
            height: 32,
            borderRadius: Radii.pill,
            background: css(selected ? Colors.line : Colors.ink),
            display: 'flex',
            alignItems: 'center',
            padding: '0 8px 0 4px',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ width: 24, height: 24, borderRadius: '50%', background: css(argbOf(color)) }} />
          <span style={{ marginLeft: 10, fontSize: TextSize.caption, color: css(selected ? Colors.ink : Colors.line) }}>{label}</span>
        </div>
      }
    />
  );
}
