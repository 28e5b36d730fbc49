// The app's small icon set: the glyphs of its icon font and the few
// platform-style icons the key buttons show.

/** Code points of the app's own glyphs. */
export const TkIcons = {
  up: 0xe800,
  down: 0xe801,
  left: 0xe802,
  right: 0xe803,
  select: 0xe808,
  start: 0xe809,
} as const;

const glyphPaths: Record<number, string> = {
  [TkIcons.up]: 'M12 4 L20 18 H4 Z',
  [TkIcons.down]: 'M12 20 L4 6 H20 Z',
  [TkIcons.left]: 'M4 12 L18 4 V20 Z',
  [TkIcons.right]: 'M20 12 L6 20 V4 Z',
  // Select: two overlapping rectangles; Start: three bars.
  [TkIcons.select]: 'M3 5 H15 V15 H3 Z M9 9 H21 V19 H9 Z',
  [TkIcons.start]: 'M3 6 H21 V8.5 H3 Z M3 10.75 H21 V13.25 H3 Z M3 15.5 H21 V18 H3 Z',
};

/** One glyph of the app's icon set at `size`, in `color`. */
/** `label` names a picture that stands for a key; without it the picture is decoration. */
const named = (label: string | undefined) => (label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true });

export function TkIcon({ glyph, size, color, label }: { glyph: number; size: number; color: string; label?: string }) {
  const even = glyph === TkIcons.select;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-glyph={glyph.toString(16)} {...named(label)}>
      <path d={glyphPaths[glyph] ?? ''} fill={even ? 'none' : color} stroke={even ? color : 'none'} strokeWidth={even ? 2 : 0} />
    </svg>
  );
}

export type MaterialIconName = 'remove' | 'add' | 'camera_alt_outlined';

const materialPaths: Record<MaterialIconName, string> = {
  remove: 'M5 11 H19 V13 H5 Z',
  add: 'M11 5 H13 V11 H19 V13 H13 V19 H11 V13 H5 V11 H11 Z',
  camera_alt_outlined:
    'M9 4 L7.2 6 H4 C2.9 6 2 6.9 2 8 V18 C2 19.1 2.9 20 4 20 H20 C21.1 20 22 19.1 22 18 V8 C22 6.9 21.1 6 20 6 H16.8 L15 4 Z M4 8 H20 V18 H4 Z M12 9 A4 4 0 1 0 12 17 A4 4 0 1 0 12 9 Z M12 11 A2 2 0 1 1 12 15 A2 2 0 1 1 12 11 Z',
};

/** A platform-style icon (minus, plus, outlined camera). */
export function MaterialIcon({ name, size, color, label }: { name: MaterialIconName; size: number; color: string; label?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-icon={name} {...named(label)}>
      <path d={materialPaths[name]} fill={color} fillRule="evenodd" />
    </svg>
  );
}
