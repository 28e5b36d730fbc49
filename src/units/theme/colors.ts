/** A 0xAARRGGBB colour as a CSS colour. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Blend of two 0xAARRGGBB colours at t in 0..1, per channel, rounded. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The app's colours as 0xAARRGGBB; pages and controls take every colour from here (drawn pictures keep their own). */
export const Colors = {
  /** The accent: selected items, values, primary buttons. */
  accent: 0xfffc5800,
  /** Accent wash behind a graph band. */
  accentTint: 0x30fc5800,
  /** Accent glow (30 %). */
  accentGlow: 0x4dfc5800,
  /** Accent shade of a drawn sector. */
  accentShade: 0x50fc5800,
  /** Pale accent of curves on light cards. */
  accentPale: 0xfffdcdb5,
  white: 0xffffffff,
  /** Page background under the frames. */
  black: 0xff000000,
  transparent: 0x00000000,
  /** Titles and text on light surfaces; selected chips. */
  ink: 0xff333333,
  /** Secondary text and unselected items. */
  inkSoft: 0xff666666,
  /** Captions and inactive toggles. */
  greyText: 0xff747474,
  /** Hints under a status line. */
  hint: 0xff8a8a8a,
  /** Faint hints. */
  hintLight: 0xff999999,
  /** Loading hint. */
  hintMid: 0xff888888,
  /** Placeholder text on dark pages. */
  placeholderText: 0xffbbbbbb,
  /** Grey knobs and their shadows. */
  knobGrey: 0xff9e9e9e,
  /** Off track of a small switch. */
  switchOff: 0xffbdbdbd,
  /** Light grey of disabled and unchanged items. */
  mist: 0xffdddddd,
  /** Grid lines and light icons. */
  line: 0xffdedede,
  /** Far end of a selected segment. */
  segmentEdge: 0xffd7d7d7,
  /** Menu dividers. */
  divider: 0xffeeeeee,
  /** Pressed text button. */
  pressed: 0xffeceff1,
  /** Light page background. */
  pageLight: 0xfff0f0f0,
  /** Light list rows. */
  rowLight: 0xfff3f3f5,
  /** Light cards, tracks and dividers. */
  surface: 0xfff6f6f6,
  /** Frame of a row number. */
  frameGrey: 0xff555555,
  /** Unchanged keys and dark buttons. */
  keyGrey: 0xff373737,
  /** Top of a dark card gradient. */
  cardTop: 0xff2b2c30,
  /** Top of the device card gradient. */
  deviceCardTop: 0xff202125,
  /** Agreement dialog title. */
  dialogTitle: 0xff212121,
  /** Dark panels and cards. */
  panel: 0xff202020,
  /** Bottom of a guide card gradient. */
  guideCardEnd: 0xff18191b,
  /** End of a store row gradient. */
  storeRowEnd: 0xff141416,
  /** Dark page background. */
  night: 0xff131415,
  /** Zero segment of a response mode. */
  nightDeep: 0xff131314,
  /** End of the buy card gradient. */
  buyCardEnd: 0xff0f0f10,
  /** End of the gradient of a macro row in use. */
  macroCardEnd: 0xff0f0f0f,
  /** Manual card. */
  manualCard: 0xff0c0c0d,
  /** Dark end of an accent gradient. */
  accentDeep: 0xff9a3702,
  /** Links in text. */
  link: 0xff2196f3,
  /** Destructive actions (reset). */
  danger: 0xffff5353,
  /** Failed connection status. */
  failure: 0xffff8a65,
  /** Error text. */
  error: 0xffb00020,
  /** Grey of a drawn sector. */
  sectorGrey: 0x50bcbcbc,
  /** Faint grey of a drawn sector. */
  sectorGreyFaint: 0x30bcbcbc,
  /** Half grey of a drawn sector. */
  sectorGreyHalf: 0x80bcbcbc,
  /** Faint reference line. */
  lineFaint: 0x60dedede,
  /** Shadow, 20 %. */
  shadow20: 0x33000000,
  /** Dialog title (87 % black). */
  textDialog: 0xde000000,
  /** Toast box: opaque, so the text under it never shows through. */
  toast: 0xff2a2a2a,
  /** Loading box (80 % black). */
  loadingBox: 0xcc000000,
  /** Scrim under sheets and dialogs (54 % black). */
  scrim: 0x8a000000,
  /** Scrim, 55 % black. */
  scrim55: 0x8c000000,
  /** Scrim, 50 % black. */
  scrim50: 0x80000000,
  /** Shadow, 45 %. */
  shadow45: 0x73000000,
  /** Shadow, 35 %. */
  shadow35: 0x59000000,
  /** Shadow, 30 %. */
  shadow30: 0x4d000000,
  /** Shadow, 26 %. */
  shadow26: 0x42000000,
  /** Shadow, 15 %. */
  shadow15: 0x26000000,
  /** Ink ripple, 12 % black. */
  ink12: 0x1f000000,
  /** Placeholder on light fields (50 % ink). */
  placeholderInk: 0x80333333,
  white60: 0x99ffffff,
  /** Spinner track on dark. */
  white35: 0x59ffffff,
  /** Spinner track on dark. */
  white30: 0x4dffffff,
  /** Dim labels and disabled keys over the game. */
  white20: 0x33ffffff,
  white08: 0x14ffffff,
  /** Hairline on the tab bar. */
  white04: 0x0affffff,
  /** Second shadow of a slider knob. */
  knobShadow: 0x999e9e9e,
  /** Fully transparent white: the rim of the colour wheel's white centre. */
  whiteClear: 0x00ffffff,
  /** Hue wheel stop. */
  hueRed: 0xffff0000,
  /** Hue wheel stop. */
  hueYellow: 0xffffff00,
  /** Hue wheel stop. */
  hueGreen: 0xff00ff00,
  /** A finished calibration. */
  calibrationGreen: 0xff3cbe00,
  /** Hue wheel stop. */
  hueCyan: 0xff00ffff,
  /** Hue wheel stop. */
  hueBlue: 0xff0000ff,
  /** Hue wheel stop. */
  hueMagenta: 0xffff00ff,
  /** Keypad pages: drop-down bars and key boxes. */
  keypadBar: 0xff363636,
  /** Keypad pages: the applied row's gradient end. */
  keypadAppliedEnd: 0xff0f0f0f,
} as const;

/** The app's accent colour. */
export const accentColor = Colors.accent;
/** Grey of captions and inactive toggles. */
export const greyText = Colors.greyText;

/** Corner radii. */
export const Radii = {
  hairline: 2,
  tag: 4,
  small: 5,
  chip: 6,
  field: 8,
  card: 10,
  tile: 12,
  button: 15,
  panel: 16,
  pill: 18,
  sheet: 20,
} as const;

/** Type sizes. */
export const TextSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  medium: 15,
  large: 16,
  lead: 17,
  heading: 18,
  title: 20,
  display: 22,
  hero: 24,
  big: 26,
  huge: 28,
  giant: 30,
} as const;

/** The app's typeface stack (pages and the overlay windows alike). */
export const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK JP", sans-serif';
