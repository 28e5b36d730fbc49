/*
 * Supplies the stateless building blocks of the keypad screens: target pictures, two key grids, a
 * confirmation sheet and a name field. Selection and text belong to the caller, which passes them
 * in as props and hears of taps and edits through callbacks, so the display changes only when the
 * caller renders again with new values. Both grids turn their items into KeyCircle buttons, which
 * draw their picture through KbGlyph.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../../../generated';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../../units/component/config_bottom_sheet';
import { Colors, TextSize, css } from '../../../units/theme/colors';
import type { KeyMapping } from '../bean/key_config_bean';
import type { ChargingKeyBean } from '../bean/light_config_bean';
import { keyMappingImage, type TargetPart } from '../util/key_pictures';
import { KbGlyph } from './kb_pellazo_images';
import { PlainButton } from '../../../units/component/plain_button';

/** A key whose target is itself. */
export const selfTint = css(Colors.line);
/**
 * Marks a target that differs from the key itself, and the plus signs between combined targets.
 */
export const accentTint = css(Colors.accent);

/** The pictures of a key's current target; nothing for no target. */
export function TargetKeyImg({ parts }: { parts: TargetPart[] }) {
  if (parts.length === 0) return <span data-testid="target-empty" />;
  // A part with a plus property becomes the sign, and any other part a glyph, so picture, plus,
  // picture reads as two keys pressed together. Positions can serve as React keys because the
  // parts hold no state.
  return (
    <span data-testid="target-keys" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, width: 'max-content' }}>
      {parts.map((p, i) =>
        'plus' in p ? (
          <span key={i} style={{ color: accentTint, fontSize: TextSize.large }}>
            +
          </span>
        ) : (
          <KbGlyph key={i} name={p.picture} size={26} color={p.self ? selfTint : accentTint} />
        ),
      )}
    </span>
  );
}

/** One round key button of the grids. */
export function KeyCircle({
  name,
  picture,
  selected,
  dark,
  glyph,
  onTap,
}: {
  name: string;
  picture: string;
  selected: boolean;
  /**
   * Kept apart from selected because the two grids use it in opposite ways: the mapping grid
   * darkens chosen keys, the charging grid those not chosen.
   */
  dark: boolean;
  /**
   * A colour number for the glyph, converted with css() below; the picture's asset name comes in
   * separately.
   */
  glyph: number;
  onTap: () => void;
}) {
  const style: CSSProperties = {
    width: 56,
    height: 56,
    borderRadius: 28,
    background: css(dark ? Colors.ink : Colors.surface),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    justifySelf: 'center',
  };
  return (
    <PlainButton aria-label={name} aria-pressed={selected} data-testid="grid-key" data-key={name} data-selected={selected} style={style} onClick={onTap}>
      <KbGlyph name={picture} size={28} color={css(glyph)} />
    </PlainButton>
  );
}

/**
 * Four equal columns, so a fifth item starts the second row.
 */
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 14, padding: '10px 0' };

export function KeyMappingGridView({
  items,
  isSelected,
  onTap,
}: {
  items: readonly KeyMapping[];
  isSelected: (m: KeyMapping) => boolean;
  onTap: (m: KeyMapping) => void;
}) {
  return (
    <div style={gridStyle} data-testid="key-grid">
      {items.map((m) => {
        const on = isSelected(m);
        // The name doubles as the React key, so names have to be unique within items.
        return (
          <KeyCircle
            key={m.keyName}
            name={m.keyName}
            picture={keyMappingImage(m.keyName)}
            selected={on}
            dark={on}
            glyph={on ? Colors.white : Colors.inkSoft}
            onTap={() => onTap(m)}
          />
        );
      })}
    </div>
  );
}

export function ChargingKeyGridView({
  items,
  selected,
  onTap,
}: {
  items: readonly ChargingKeyBean[];
  selected: ReadonlyMap<string, unknown>;
  onTap: (k: ChargingKeyBean, select: boolean) => void;
}) {
  return (
    <div style={gridStyle} data-testid="charging-grid">
      {items.map((k) => {
        // The map is keyed by text, and a Map does not equate 16 with "16", so the lookup needs
        // the conversion.
        const on = selected.has(String(k.keyValue));
        return (
          <KeyCircle
            key={k.keyValue}
            name={k.keyName}
            picture={keyMappingImage(k.keyName)}
            selected={on}
            dark={!on}
            glyph={Colors.inkSoft}
            onTap={() => onTap(k, !on)}
          />
        );
      })}
    </div>
  );
}

/** The confirmation sheet: Cancel answers false, Confirms true. */
export function ConfigModifySheet({ title, message, onAnswer }: { title: string; message: string; onAnswer: (v: boolean) => void }) {
  const l10n = useL10n();
  // Only reports the answer; closing the sheet is up to onAnswer.
  return (
    <div data-testid="config-modify-sheet">
      <ConfigBottomSheet
        title={title}
        content={message}
        okText={l10n.confirms}
        onOk={() => onAnswer(true)}
        onCancel={() => onAnswer(false)}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
      />
    </div>
  );
}

/** The borderless one-line name field with its hint. */
export function ConfigNameTextField({ value, onChanged, width }: { value: string; onChanged: (text: string) => void; width?: number }): ReactNode {
  const l10n = useL10n();
  // A controlled input: unless the caller feeds the new text back as value, React restores the old
  // text after each keystroke.
  return (
    <input
      type="text"
      data-testid="config-name"
      value={value}
      placeholder={l10n.profile_name}
      onChange={(e) => onChanged(e.target.value)}
      style={{
        width: width ?? '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        color: css(Colors.white),
        fontSize: TextSize.heading,
        padding: 0,
        fontFamily: 'inherit',
      }}
    />
  );
}
