import { useEffect, useRef, useState } from 'react';
import { accentColor, css, greyText, lerpColor, Colors, TextSize } from './colors';
import { PlainButton } from '../component/plain_button';

/** Direction and position of a toggle's animation. */
export interface ToggleAnimation {
  /** 0 = off, 1 = on. */
  position: number;
  /** True while running or resting after running towards "on". */
  forward: boolean;
  running: boolean;
}

export interface CheckPaint {
  /** The circle's centre in the 28 × 28 canvas. */
  centre: [number, number];
  radius: number;
  /** The filled circle's colour (0xAARRGGBB). */
  fill: number;
  /** The ring's colour, or null for the checked look (no ring). */
  ring: number | null;
  /** False when nothing is drawn (the checked look resting at 0). */
  visible: boolean;
}

/** What the check box draws for animation `a`, `value` and `previousValue`. */
export function checkboxPaint(a: ToggleAnimation, value: boolean, previousValue: boolean): CheckPaint {
  const p = a.position;
  const atRestZero = !a.running && p === 0;
  const tNorm = a.forward && !atRestZero ? p : 1 - p;
  let t: number;
  if (!previousValue || !value) t = value ? tNorm : 1 - tNorm;
  else t = 1;
  const inset = 1 - 2 * Math.abs(t - 0.5);
  const side = 18 - 2 * inset;
  const centre: [number, number] = [side, side - 4];
  if (t <= 0.5) return { centre, radius: 10, fill: Colors.white, ring: lerpColor(greyText, accentColor, p), visible: true };
  return { centre, radius: 11, fill: accentColor, ring: null, visible: !atRestZero };
}

/** Runs a 0..1 position towards `on` over `ms` milliseconds. */
function useToggleAnimation(on: boolean, ms = 200): ToggleAnimation {
  const [anim, setAnim] = useState<ToggleAnimation>({ position: on ? 1 : 0, forward: on, running: false });
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const from = anim.position;
    const to = on ? 1 : 0;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / ms);
      const pos = from + (to - from) * k;
      setAnim({ position: pos, forward: on, running: k < 1 });
      if (k < 1) frame = requestAnimationFrame(step);
    };
    setAnim({ position: from, forward: on, running: true });
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on]);
  return anim;
}

const labelStyle = {
  color: css(greyText),
  fontSize: TextSize.caption,
  textAlign: 'start' as const,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

/** The app's round check box with its label on the left. */
export function ThemeCheckBox({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  const [shown, setShown] = useState({ value, previousValue: value });
  if (shown.value !== value) setShown({ value, previousValue: shown.value });
  const anim = useToggleAnimation(value);
  const paint = checkboxPaint(anim, value, shown.previousValue);
  const tap = () => onChanged(!value);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <span style={labelStyle}>{label}</span>
      <PlainButton role="checkbox" aria-checked={value} aria-label={label} onClick={tap} style={{ width: 28, height: 28, flex: 'none' }}>
        <svg width={28} height={28} viewBox="0 0 28 28" overflow="visible">
          {paint.visible && <circle cx={paint.centre[0]} cy={paint.centre[1]} r={paint.radius} fill={css(paint.fill)} />}
          {paint.ring !== null && <circle cx={paint.centre[0]} cy={paint.centre[1]} r={paint.radius} fill="none" stroke={css(paint.ring)} strokeWidth={2} />}
        </svg>
      </PlainButton>
    </div>
  );
}

/** The app's radio: a full disc of its colour when selected, a grey ring otherwise. */
export function ThemeRadio({
  value,
  groupValue,
  onChanged,
  label,
  color = accentColor,
}: {
  value: number;
  groupValue: number;
  onChanged?: (v: number) => void;
  label: string;
  color?: number;
}) {
  const selected = value === groupValue;
  const anim = useToggleAnimation(selected);
  const blended = css(lerpColor(greyText, color, anim.position));
  const atRestZero = !anim.running && anim.position === 0;
  const tap = () => {
    if (!selected) onChanged?.(value);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <span style={{ ...labelStyle, margin: '0 10px' }}>{label}</span>
      <PlainButton role="radio" aria-checked={selected} aria-label={label} onClick={tap} style={{ width: 20, height: 20, flex: 'none' }}>
        <svg width={20} height={20} viewBox="0 0 20 20" overflow="visible">
          <circle cx={10} cy={10} r={10} fill={css(Colors.white)} />
          <circle cx={10} cy={10} r={10} fill="none" stroke={blended} strokeWidth={2} />
          {!atRestZero && <circle cx={10} cy={10} r={10} fill={blended} />}
        </svg>
      </PlainButton>
    </div>
  );
}

/** The drawing of a slim switch at `scale`: the track in its state's colour and the round thumb at its side. */
export function SwitchDrawing({
  value,
  scale,
  onColor = accentColor,
  offColor = Colors.ink,
}: {
  value: boolean;
  scale: number;
  onColor?: number;
  offColor?: number;
}) {
  const w = 51 * scale;
  const h = 31 * scale;
  const knob = 27 * scale;
  return (
    <span
      style={{
        display: 'block',
        position: 'relative',
        width: w,
        height: h,
        borderRadius: h / 2,
        background: css(value ? onColor : offColor),
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: (h - knob) / 2,
          left: value ? w - knob - (h - knob) / 2 : (h - knob) / 2,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: css(Colors.white),
          boxShadow: `0 1px 3px ${css(Colors.shadow30)}`,
          transition: 'left 200ms',
        }}
      />
    </span>
  );
}

/** A slim sliding switch with a round thumb, drawn at `scale`; `label` is its name. */
export function SlimSwitch({
  value,
  onChanged,
  scale,
  onColor = accentColor,
  offColor = Colors.ink,
  label,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
  scale: number;
  onColor?: number;
  offColor?: number;
  label?: string;
}) {
  const tap = () => onChanged(!value);
  const down = useRef<number | null>(null);
  const slid = useRef(false);
  return (
    <PlainButton
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPointerDown={(e) => {
        down.current = e.clientX;
        slid.current = false;
      }}
      onPointerUp={(e) => {
        // A slide of the thumb sets the side it was slid to.
        const dx = down.current === null ? 0 : e.clientX - down.current;
        down.current = null;
        if (Math.abs(dx) > 8) {
          slid.current = true;
          if (dx > 0 !== value) onChanged(dx > 0);
        }
      }}
      onClick={() => {
        if (slid.current) slid.current = false;
        else tap();
      }}
      style={{ flex: 'none', borderRadius: (31 * scale) / 2 }}
    >
      <SwitchDrawing value={value} scale={scale} onColor={onColor} offColor={offColor} />
    </PlainButton>
  );
}

/** A centred row of a label and the switch (scaled 0.8); `name` names a switch whose label is drawn elsewhere. */
export function ThemeSwitch({ label, value, onChanged, name }: { label: string; value: boolean; onChanged: (v: boolean) => void; name?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {/* the switch drawn at 0.8 keeps the room of its full size beside the label */}
      {label !== '' && <span style={{ color: css(greyText), marginRight: 6 }}>{label}</span>}
      <SlimSwitch value={value} onChanged={onChanged} scale={0.8} label={name ?? label} />
      <div style={{ width: 5 }} />
    </div>
  );
}
