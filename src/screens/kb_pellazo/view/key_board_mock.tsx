import { useLayoutEffect, useRef, useState } from 'react';
import { Colors, css } from '../../../units/theme/colors';
import { KbExtension } from '../util/kb_extension';
import { KbGlyph, KbImage } from './kb_pellazo_images';

/** Anything with a colour per key; the key test and the light editor hand their maps. */
export interface KeyBoardMockEntry {
  color: number;
}

const turn = Math.PI / 4.4;

/** [key value, glyph, left, top, turned]; round keys 20 × 20, M keys 21 × 34. */
const keys: readonly [number, string, number, number, number][] = [
  [16, 'assets/ic_keyboard_d_left.png', 62.31, 66.5, 0],
  [14, 'assets/ic_keyboard_d_up.png', 99.8, 35.5, 0],
  [13, 'assets/ic_keyboard_d_down.png', 93.7, 66.5, 0],
  [15, 'assets/ic_keyboard_d_right.png', 122.2, 79.5, 0],
  [1, 'assets/ic_keyboard_f_a.png', 182.5, 94.7, 0],
  [3, 'assets/ic_keyboard_f_x.png', 182.5, 62.8, 0],
  [4, 'assets/ic_keyboard_f_y.png', 210.8, 48.8, 0],
  [2, 'assets/ic_keyboard_f_b.png', 210.8, 80.9, 0],
  [6, 'assets/ic_keyboard_f_r_b.png', 242.1, 49.0, 0],
  [8, 'assets/ic_keyboard_f_r_t.png', 242.1, 81.0, 0],
  [5, 'assets/ic_keyboard_f_l_b.png', 270.0, 63.1, 0],
  [7, 'assets/ic_keyboard_f_l_t.png', 270.1, 94.9, 0],
  [107, 'assets/ic_keyboard_m5.png', 30.8, 65.5, 0],
  [105, 'assets/ic_keyboard_m3.png', 103.7, 125.0, turn],
  [103, 'assets/ic_keyboard_m1.png', 134.2, 137.6, turn],
  [104, 'assets/ic_keyboard_m2.png', 175.0, 137.5, -turn],
  [106, 'assets/ic_keyboard_m4.png', 205.4, 125.0, -turn],
];

/** The colour of a key on the drawing: transparent when the map has no colour for it. */
export function keyBoardMockColor(map: ReadonlyMap<string, KeyBoardMockEntry | undefined>, keyValue: number): number {
  const c = map.get(String(keyValue))?.color;
  return typeof c === 'number' ? c : Colors.transparent;
}

/** Relative luminance of an ARGB colour's red, green and blue (0 black .. 1 white). */
function luminance(argb: number): number {
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = [16, 8, 0].map((shift) => lin(((argb >>> shift) & 0xff) / 255));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * How a key's glyph is drawn on its colour: white, or dark where white would stand
 * out less than 3 : 1 (light keys); a key without colour is drawn unlit, glyph dimmed.
 */
export function keyGlyphColor(argb: number): { lit: boolean; glyph: number } {
  if (argb >>> 24 === 0) return { lit: false, glyph: Colors.white35 };
  return { lit: true, glyph: 1.05 / (luminance(argb) + 0.05) < 3 ? Colors.night : Colors.white };
}

/** The keypad drawn from above, each of its 17 keys in its colour; scaled to fit and centred. */
export function KeyBoardMock({ map }: { map: ReadonlyMap<string, KeyBoardMockEntry | undefined> }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      const w = el.clientWidth || 325;
      setScale(Math.min(w / 325, 2));
    };
    fit();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return (
    <div ref={box} data-testid="key-board-mock" style={{ width: '100%', height: 237 * scale, display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 325, height: 237, transform: `scale(${scale})`, transformOrigin: 'top center', flex: 'none' }}>
        <KbImage name="assets/kb_pellazo_key_empty.png" width={325} height={237} style={{ position: 'absolute', inset: 0 }} />
        {keys.map(([value, glyph, left, top, angle]) => {
          const m = value >= 103;
          const color = keyBoardMockColor(map, value);
          const { lit, glyph: glyphColor } = keyGlyphColor(color);
          return (
            <div
              key={value}
              data-testid="mock-key"
              data-key={value}
              data-color={color}
              data-lit={lit}
              style={{
                position: 'absolute',
                left,
                top,
                width: m ? 21 : 20,
                height: m ? 34 : 20,
                padding: 4,
                boxSizing: 'border-box',
                transform: angle ? `rotate(${angle}rad)` : undefined,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...KbExtension.lightBtRadiusBg({ color, radius: 10, border: lit ? undefined : `1px solid ${css(Colors.white20)}` }),
              }}
            >
              <KbGlyph name={glyph} size={m ? 13 : 12} color={css(glyphColor)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
