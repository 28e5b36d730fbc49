// Pictures of the button test: keys, trigger bars, sticks, d-pad and face buttons.
import { useState, type CSSProperties } from 'react';
import { Dir } from '../component/dir';
import { accentColor, css, Colors, TextSize, Radii } from '../theme/colors';
import { KeyImage } from './button_picture';

/**
 * Computed once when the module loads and shared by the drawings below.
 */
const pressedFill = css(accentColor);
const releasedFill = css(Colors.panel);
const darkText = css(Colors.night);
const shadow = `0 1px 1px ${css(Colors.shadow15)}`;

/**
 * Fill and text colour switch together: dark text on the accent fill, white on the panel fill.
 */
const fill = (pressed: boolean) => (pressed ? pressedFill : releasedFill);
const textColor = (pressed: boolean) => (pressed ? darkText : css(Colors.white));

/**
 * Text takes precedence over image when both are given, and side matters only for the pill shape.
 */
export interface KeyButtonComponentProps {
  pressed: boolean;
  text?: string;
  image?: string;
  circular?: boolean;
  side?: Dir;
}

/** A key of the test page: a pill, or a circle when created circular. */
export function KeyButtonComponent({ pressed, text, image, circular, side }: KeyButtonComponentProps) {
  // The shape is fixed when the key is created.
  const [round] = useState(circular ?? false);
  // The test is for undefined, so an empty text still counts as text and no picture is drawn. An
  // image is given as a bare stem: "key_view" while pressed becomes
  // assets/images_new/key_view_h.png.
  const content =
    text !== undefined ? (
      <span style={{ fontSize: TextSize.caption, color: textColor(pressed) }}>{text}</span>
    ) : (
      <KeyImage name={`assets/images_new/${image ?? ''}${pressed ? '_h' : '_n'}.png`} width={12} height={8} />
    );
  const base: CSSProperties = { background: fill(pressed), boxShadow: shadow, display: 'flex', alignItems: 'center', boxSizing: 'border-box' };
  // This reads the state from the first render, not the current prop. Passing a different circular
  // later changes nothing; the component must be mounted anew to take another shape.
  if (round) {
    return (
      <div
        data-testid="key-button-component"
        data-pressed={pressed}
        style={{ ...base, width: 30, height: 30, borderRadius: Radii.button, justifyContent: 'center', margin: '10px 5px' }}
      >
        {content}
      </div>
    );
  }
  // A left-side pill pushes its content to the right end; a right-side pill, or one without a
  // side, keeps it at the left.
  return (
    <div
      data-testid="key-button-component"
      data-pressed={pressed}
      style={{
        ...base,
        width: 60,
        height: 32,
        borderRadius: Radii.panel,
        padding: '0 8px',
        margin: '10px 0',
        justifyContent: side === Dir.left ? 'flex-end' : 'flex-start',
      }}
    >
      {content}
    </div>
  );
}

/** Width of a trigger's fill for a pull of 0–255. */
export function triggerFillWidth(value: number): number {
  // Clamping comes before scaling, so the result stays within 0–92 pixels: 128 gives about 46.2,
  // 300 gives 92 and −5 gives 0.
  return (Math.min(255, Math.max(0, value)) / 255) * 92;
}

/** A trigger bar: the fill grows outward from the end facing the other trigger. */
export function KeyLinearComponent({ side, label, pressed, value }: { side: Dir; label: string; pressed: boolean; value: number }) {
  // These become CSS property names below. For the left trigger the fill is anchored by its right
  // edge and widens leftward, with the number at the far left; the right trigger is the mirror
  // image.
  const inner = side === Dir.left ? 'right' : 'left';
  const outer = side === Dir.left ? 'left' : 'right';
  // At 65 the fill is about 23 pixels wide and begins to lie behind the label, which starts 8
  // pixels in. The label turns dark only if the trigger also counts as pressed.
  const labelDark = value > 64 && pressed;
  // Later children paint over earlier ones, so the order must stay track, fill, label. The
  // 92-pixel track leaves 31 of the 123 pixels free at the outer end, where the 28-pixel number
  // fits. The fill follows value even when pressed is false.
  return (
    <div data-testid={`key-linear-${side}`} style={{ position: 'relative', width: 123, height: 32, borderRadius: Radii.panel, overflow: 'hidden' }}>
      {pressed && (
        <div
          data-testid="key-linear-value"
          style={{
            position: 'absolute',
            [outer]: 0,
            top: 7,
            width: 28,
            height: 18,
            color: pressedFill,
            fontSize: TextSize.body,
            textAlign: side === Dir.left ? 'right' : 'left',
          }}
        >
          {value}
        </div>
      )}
      <div
        style={{ position: 'absolute', [inner]: 0, top: 0, width: 92, height: 32, borderRadius: Radii.panel, background: releasedFill, boxShadow: shadow }}
      />
      <div
        data-testid="key-linear-fill"
        style={{ position: 'absolute', [inner]: 0, top: 0, width: triggerFillWidth(value), height: 32, borderRadius: Radii.panel, background: pressedFill }}
      />
      <span
        data-testid="key-linear-label"
        style={{ position: 'absolute', [inner]: 8, top: 8, fontSize: TextSize.caption, color: labelDark ? darkText : css(Colors.white) }}
      >
        {label}
      </span>
    </div>
  );
}

/** Top-left corner of a stick knob for axis values −32768..32767 (positive y up), each held in 0–78. */
export function thumbKnobOffset(x: number, y: number): { left: number; top: number } {
  // 78 is the largest offset allowed on both axes; with the 24-pixel knob it ends at 102, inside
  // the 110-pixel box.
  const clamp = (v: number) => Math.min(78, Math.max(0, v));
  // 45 is the rest position. The y term is subtracted because CSS top grows downward while the
  // stick's y grows upward: x = 16384 gives left 67.5, and y = 16384 gives top 22.5.
  return { left: clamp(45 + (45 * x) / 32768), top: clamp(45 - (45 * y) / 32768) };
}

/** A stick: a disc with a knob where the stick stands. */
export function KeyThumbComponent({ label, x, y }: { label: string; x: number; y: number }) {
  const { left, top } = thumbKnobOffset(x, y);
  // There is no dead zone: an offset of 1 on either axis already colours the knob, though it
  // barely moves.
  const moved = x !== 0 || y !== 0;
  return (
    <div data-testid={`key-thumb-${label}`} style={{ position: 'relative', width: 110, height: 110, margin: 10 }}>
      <div style={{ position: 'absolute', left: 10, top: 10, width: 90, height: 90, borderRadius: 45, background: releasedFill, boxShadow: shadow }} />
      <div
        data-testid="key-thumb-knob"
        data-moved={moved}
        style={{
          position: 'absolute',
          left,
          top,
          width: 24,
          height: 24,
          borderRadius: Radii.tile,
          background: moved ? pressedFill : css(Colors.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: releasedFill,
          fontSize: TextSize.caption,
          fontWeight: 500,
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** The d-pad of the test page. */
export function KeyDPadComponent({ up, down, left, right }: { up: boolean; down: boolean; left: boolean; right: boolean }) {
  // Builds one arm; dir is part of the asset name, so it must match a key_test_ picture.
  const arm = (dir: string, on: boolean, w: number, h: number, place: CSSProperties) => (
    <div style={{ position: 'absolute', ...place }}>
      <KeyImage name={`assets/images_new/key_test_${dir}${on ? '_h' : '_n'}.png`} width={w} height={h} />
    </div>
  );
  // Upright arms are 30 × 44 and flat ones 44 × 30, so two opposite arms span the 88-pixel box.
  // The offset 29 centres an arm across it: (88 − 30) / 2. Each arm lights on its own, so
  // diagonals show two.
  return (
    <div data-testid="key-dpad" style={{ position: 'relative', width: 88, height: 88, margin: 15 }}>
      {arm('up', up, 30, 44, { top: 0, left: 29 })}
      {arm('down', down, 30, 44, { bottom: 1, left: 29 })}
      {arm('left', left, 44, 30, { left: 0, top: 29 })}
      {arm('right', right, 44, 30, { right: 0, top: 29 })}
    </div>
  );
}

/** One face button of the cluster. */
export function _KeyABXYCircleKey({ label, pressed }: { label: string; pressed: boolean }) {
  return (
    <div
      data-testid={`abxy-${label}`}
      data-pressed={pressed}
      style={{
        width: 30,
        height: 30,
        borderRadius: Radii.button,
        background: fill(pressed),
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: TextSize.caption,
        color: textColor(pressed),
      }}
    >
      {label}
    </div>
  );
}

/** The A/B/X/Y cluster. */
export function KeyABXYComponent({ a, b, x, y }: { a: boolean; b: boolean; x: boolean; y: boolean }) {
  // The 90-pixel box works as a 3 × 3 grid of 30-pixel cells, with the buttons in the four edge
  // cells and the corners and centre empty.
  const at = (left: number, top: number): CSSProperties => ({ position: 'absolute', left, top });
  return (
    <div data-testid="key-abxy" style={{ position: 'relative', width: 90, height: 90, margin: 15 }}>
      <div style={at(30, 0)}>
        <_KeyABXYCircleKey label="Y" pressed={y} />
      </div>
      <div style={at(0, 30)}>
        <_KeyABXYCircleKey label="X" pressed={x} />
      </div>
      <div style={at(60, 30)}>
        <_KeyABXYCircleKey label="B" pressed={b} />
      </div>
      <div style={at(30, 60)}>
        <_KeyABXYCircleKey label="A" pressed={a} />
      </div>
    </div>
  );
}
