import { TkIcon, TkIcons } from '../../assets/key_map/key_map_images';
import type { KeyBoardData } from './keyboard_data';

const dpadGlyphs: Record<string, number> = { '▲': TkIcons.up, '▼': TkIcons.down, '◀': TkIcons.left, '▶': TkIcons.right };

/** True when the entry is drawn as a combo: mode 3 with its second control. */
export const isComboLabel = (k: KeyBoardData) => k.mode === 3 && k.gamepadButton2 !== null;

/** The label of a placed key or stick: a d-pad glyph or the name, and "+" the second control for a combo. */
export function KeyLabel({ data, color, fontSize }: { data: KeyBoardData; color: string; fontSize?: number }) {
  const combo = isComboLabel(data);
  const size = fontSize ?? (data.isStick ? 12 : 10) - (combo ? 2 : 0);
  const glyph = dpadGlyphs[data.name];
  const second = combo ? `+${data.gamepadButton2!.label}` : '';
  return (
    <span data-testid="key-label" style={{ color, fontSize: size, fontWeight: 600, lineHeight: 1, whiteSpace: 'nowrap', pointerEvents: 'none' }}>
      {glyph !== undefined ? (
        <>
          <TkIcon code={glyph} size={12} />
          {second}
        </>
      ) : (
        `${data.name}${second}`
      )}
    </span>
  );
}
