/*
 * Draws a round, tappable chip for a controller key, with a flag of its own for the selected look.
 * A tap flips that flag at once, then hands the label and new value to the owner. Each props
 * update copies the owner's value back over the flag, so the owner has the last word.
 */
import { Device, define } from '../../define';
import { WidgetState, useWidgetState } from '../component/widget_state';
import { HapticInkWell } from '../component/haptic_ink_well';
import { css, Colors, TextSize } from '../theme/colors';
import { KeyImage } from './button_picture';

/**
 * Labels listed here get a picture, others show as text. A selected "Start" loads
 * assets/images_new/key_start_h.png, an unselected one the _n file.
 */
const pictures: Record<string, string> = { Select: 'key_selector', Start: 'key_start', Capture: 'key_capture' };

export interface KeyButtonFields {
  label: string;
  selected: boolean;
  onTap: (label: string, selected: boolean) => void;
}

/** The chip's shown state: the owner's value at every rebuild, flipped by each tap until then. */
export class KeyButtonState extends WidgetState<KeyButtonFields> {
  selected: boolean;

  constructor(widget: KeyButtonFields) {
    super(widget);
    this.selected = widget.selected;
  }

  /**
   * Drops the local flip, so a refused tap is undone here.
   */
  didUpdateWidget(): void {
    this.selected = this.widget.selected;
  }

  /**
   * The flip must come before onTap, which reports the flag: from false the owner receives true.
   */
  tap(): void {
    if (define.curDevice === Device.devSolvane) return;
    this.setState(() => (this.selected = !this.selected));
    this.widget.onTap(this.widget.label, this.selected);
  }
}

/** A round chip naming one controller key; the owner keeps the chosen set and rebuilds the chip. */
export function KeyButton(props: KeyButtonFields) {
  const s = useWidgetState(props, (w) => new KeyButtonState(w));
  const on = s.selected;
  const picture = pictures[props.label];
  return (
    <div
      style={{ width: 50, height: 50, borderRadius: 25, overflow: 'hidden', background: css(on ? Colors.ink : Colors.surface) }}
      data-testid={`key-chip-${props.label}`}
      data-selected={on}
    >
      <HapticInkWell
        onTap={() => s.tap()}
        label={picture ? props.label : undefined}
        pressed={on}
        style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        child={
          picture ? (
            <KeyImage name={`assets/images_new/${picture}${on ? '_h' : '_n'}.png`} size={24} />
          ) : (
            <span style={{ fontSize: TextSize.body, color: on ? css(Colors.white) : css(Colors.inkSoft) }}>{props.label}</span>
          )
        }
      />
    </div>
  );
}
