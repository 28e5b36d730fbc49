/*
 * Draws one or two rows of colour swatches with minus and plus buttons, and keeps which slots show
 * and which one is selected. The colour lists are read into fixed slots when the state is created,
 * and from then on the rows are drawn from those slots. A tap that takes effect changes the state
 * first and then tells the owner through a callback. The owner answers with new fields, and while
 * editing a changed `color` among them is written into the current slot.
 */
import { Dir } from '../component/dir';
import { HapticInkWell } from '../component/haptic_ink_well';
import { WidgetState, useWidgetState } from '../component/widget_state';
import { Colors, css, Radii, TextSize } from '../theme/colors';
import type { LightColor } from '../light/light_frame';
import { argbOf, lightColorOf } from './color_picker_view';
import { MinusImage, PlusImage, SelectColorPick } from './configbutton_images';
import { colorHexName } from '../theme/hsv';
import { useL10n } from '../../generated';

/** Swatches per side. */
export const slotsPerSide = 7;

export interface ColorPickerListFields {
  leftTitle: string;
  rightTitle: string;
  /** Read once, when the rows are first built; at most seven are shown. */
  leftColors: LightColor[];
  rightColors: LightColor[];
  same: boolean;
  /** True: a changed `color` is written into the current slot. */
  editing: boolean;
  /** 0xAARRGGBB. */
  color: number;
  /**
   * `slot` counts over both sides: 0–6 on the left, 7–13 on the right.
   */
  onChanged: (color: LightColor, slot: number) => void;
  onRemove: (dir: Dir) => void;
}

interface Side {
  shown: boolean[];
  slots: LightColor[];
}

/**
 * Fills seven slots whatever the list's length: missing colours become red and colours past the
 * seventh are dropped. The first slot shows even for an empty list, so a row is never without a
 * swatch. Given colours are kept as the caller's own objects, not copies.
 */
function sideOf(colors: readonly LightColor[]): Side {
  const slots = Array.from({ length: slotsPerSide }, (_, i) => colors[i] ?? { r: 255, g: 0, b: 0 });
  const shown = Array.from({ length: slotsPerSide }, (_, i) => i === 0 || i < colors.length);
  return { shown, slots };
}

/** The left and right swatch rows: seven slots a side, the shown ones a prefix; slot 0–6 left, 7–13 right. */
export class ColorPickerListState extends WidgetState<ColorPickerListFields> {
  readonly left: Side;
  readonly right: Side;
  currentSlot = 0;

  constructor(widget: ColorPickerListFields) {
    super(widget);
    this.left = sideOf(widget.leftColors);
    this.right = sideOf(widget.rightColors);
  }

  private _side(dir: Dir): Side {
    return dir === Dir.left ? this.left : this.right;
  }

  shownCount(dir: Dir): number {
    return this._side(dir).shown.filter(Boolean).length;
  }

  /**
   * Runs while the owner rebuilds, so the swatch is drawn with the new colour without a
   * `setState`. Comparing with the old colour keeps a rebuild for another reason from overwriting
   * the slot.
   */
  override didUpdateWidget(old: ColorPickerListFields): void {
    if (!this.widget.editing || this.widget.color === old.color || !Number.isFinite(this.widget.color)) return;
    const c = lightColorOf(this.widget.color);
    // Slot 9, for example, is index 9 − 7 = 2 on the right.
    const slot = this.currentSlot < slotsPerSide ? this.left.slots[this.currentSlot] : this.right.slots[this.currentSlot - slotsPerSide];
    // Written into the existing object, so whoever else holds that colour object sees the change
    // too.
    Object.assign(slot, c);
  }

  /**
   * Shows the first hidden slot, selects it and reports the colour it already holds: red, or the
   * one it had before it was hidden. A full row is left alone. The redraw is left to the owner's
   * rebuild after `onChanged`.
   */
  addColorButton(dir: Dir): void {
    const side = this._side(dir);
    const i = side.shown.indexOf(false);
    if (i < 0) return;
    side.shown[i] = true;
    const slot = dir === Dir.left ? i : i + slotsPerSide;
    this.currentSlot = slot;
    this.widget.onChanged(side.slots[i], slot);
  }

  /**
   * Hides the last shown swatch, not the selected one, and selects the new last one of that side,
   * even if the selection was on the other side. With three shown on the right, index 2 is hidden
   * and slot 3 − 2 + 7 = 8 becomes current. The last remaining swatch can't be removed.
   */
  removeColorButton(dir: Dir): void {
    const k = this.shownCount(dir);
    if (k > 1) {
      this._side(dir).shown[k - 1] = false;
      this.currentSlot = dir === Dir.left ? k - 2 : k - 2 + slotsPerSide;
      this.widget.onRemove(dir);
    }
    this.setState();
  }

  /**
   * A first tap only moves the selection; a tap on the current slot stores the given colour there.
   * Both report the colour with its slot number.
   */
  private _select(side: Side, color: LightColor, index: number, slot: number): void {
    if (this.currentSlot === slot) side.slots[index] = color;
    else this.currentSlot = slot;
    this.widget.onChanged(color, slot);
  }

  onLeftChanged(color: LightColor, index: number): void {
    this._select(this.left, color, index, index);
  }

  onRightChanged(color: LightColor, index: number): void {
    this._select(this.right, color, index, index + slotsPerSide);
  }
}

/** One swatch; the selected one reads its colour at every build and stands over the pick mark. */
export function ColorPickerButtonNew({
  color,
  id,
  selectedId,
  onTap,
}: {
  color: LightColor;
  id: number;
  selectedId: number;
  onTap: (color: LightColor, id: number) => void;
}) {
  // `selectedId` is relative to the row, so a selection on the other side falls outside 0–6 and
  // matches nothing here: slot 9 is 9 in the left row, and slot 2 is −5 in the right row.
  const selected = id === selectedId && id !== -1;
  const dot = (
    <HapticInkWell
      testId="color-swatch"
      label={colorHexName(argbOf(color))}
      pressed={selected}
      onTap={() => onTap(color, id)}
      child={
        <div
          data-selected={selected}
          data-color={argbOf(color).toString(16)}
          style={{ width: 20, height: 20, margin: 5, borderRadius: Radii.card, background: css(argbOf(color)) }}
        />
      }
    />
  );
  if (!selected) return dot;
  return (
    <div style={{ width: 30, height: 40, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {dot}
      <SelectColorPick />
    </div>
  );
}

/** The left and right rows of the older models' light colours. */
export function ColorPickerList(props: ColorPickerListFields) {
  const s = useWidgetState(props, (w) => new ColorPickerListState(w));
  const l10n = useL10n();
  const card = (dir: Dir, title: string) => {
    const side = dir === Dir.left ? s.left : s.right;
    const base = dir === Dir.left ? 0 : slotsPerSide;
    return (
      <div
        data-testid={dir === Dir.left ? 'colors-left' : 'colors-right'}
        style={{ height: 72, background: css(Colors.panel), borderRadius: Radii.field, padding: '6px 10px', boxSizing: 'border-box' }}
      >
        <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{title}</div>
        <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
          <HapticInkWell testId="colors-minus" label={`${l10n.name_remove} ${title}`} onTap={() => s.removeColorButton(dir)} child={<MinusImage />} />
          {side.slots.map((c, i) =>
            side.shown[i] ? (
              <ColorPickerButtonNew
                key={i}
                color={c}
                id={i}
                selectedId={s.currentSlot - base}
                onTap={(col, id) => (dir === Dir.left ? s.onLeftChanged(col, id) : s.onRightChanged(col, id))}
              />
            ) : null,
          )}
          <HapticInkWell testId="colors-plus" label={`${l10n.name_add} ${title}`} onTap={() => s.addColorButton(dir)} child={<PlusImage />} />
        </div>
      </div>
    );
  };
  // With `same` set the right row is not drawn, but its slots stay in the state and come back
  // unchanged.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: props.same ? 0 : 10 }}>
      {card(Dir.left, props.leftTitle)}
      {!props.same && card(Dir.right, props.rightTitle)}
    </div>
  );
}
