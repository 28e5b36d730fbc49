/*
 * Small presentational parts for keypad pages: a title bar, entry rows, menu rows, a drop-down
 * button, a heading and a dimming style. None of them holds state; the owner passes in the data
 * and the callbacks, and a tap goes straight back to the owner. A drop-down also hands over its
 * own element when tapped, which gives the owner something to place a menu against. Sizes and
 * colours come from the shared theme, so the parts match each other on dark pages.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { appImage } from '../../../assets/app/images';
import { useL10n } from '../../../generated';
import { Colors, Radii, TextSize, css } from '../../../units/theme/colors';
import { KbExtension } from '../util/kb_extension';
import { KbGlyph, KbImage } from './kb_pellazo_images';

import { lostLinkOpacity } from '../../../units/component/dimmed_content';
import { PlainButton } from '../../../units/component/plain_button';

/** The opacity of a keypad page while the keypad is not connected. */
export const disconnectedOpacity = lostLinkOpacity;

/** A body drawn dim and deaf to touches while the keypad is not connected. */
export function dimmed(connected: boolean): CSSProperties {
  // While connected the style is empty, so the body keeps its own opacity and touch handling.
  // Otherwise `pointerEvents: 'none'` makes touches pass the body by, children included unless
  // they set the property themselves.
  return connected ? {} : { opacity: disconnectedOpacity, pointerEvents: 'none' };
}

/** The dark title bar of the keypad pages: back arrow, title, and actions at the right. */
export function KeypadTitleBar({ title, onBack, children }: { title?: string; onBack: () => void; children?: ReactNode }) {
  const l10n = useL10n();
  return (
    <div style={{ flex: '0 0 auto', paddingTop: 'env(safe-area-inset-top)', background: css(Colors.night) }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', padding: '0 8px 0 12px' }}>
        <PlainButton data-testid="page-back" style={{ display: 'flex', padding: 7, margin: -7 }} onClick={onBack}>
          <img src={appImage('assets/images_new/arrow_back.png')} width={30} height={30} alt={l10n.name_back} />
        </PlainButton>
        {title !== undefined && (
          <div
            style={{
              position: 'absolute',
              left: 60,
              right: 60,
              textAlign: 'center',
              fontSize: TextSize.title,
              color: css(Colors.white),
              pointerEvents: 'none',
            }}
          >
            {title}
          </div>
        )}
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>{children}</div>
      </div>
    </div>
  );
}

/** A rounded dark row: title over subtitle, forward arrow at the right; the whole row acts. */
export function KeypadEntryRow({ title, subtitle, onTap, testId }: { title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <PlainButton
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '14px 16px',
        borderRadius: Radii.card,
        background: css(Colors.panel),
        cursor: 'pointer',
        marginBottom: 12,
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ color: css(Colors.white), fontSize: TextSize.large }}>{title}</div>
        <div style={{ color: css(Colors.hintLight), fontSize: TextSize.small, marginTop: 4 }}>{subtitle}</div>
      </div>
      <KbImage name="assets/images_new/arrow_forward.png" width={16} height={16} />
    </PlainButton>
  );
}

/**
 * In pixels, and exported so that the height of a list can be worked out without measuring it:
 * three rows take 3 * 44 = 132. `MenuRow` sets it together with `border-box`, so padding doesn't
 * add to it.
 */
export const menuRowHeight = 44;

/**
 * `current` tints the background and turns label and glyph to the accent colour together, while
 * `check` draws its mark independently of it. Without a `picture` no glyph or gap is left, and the
 * label starts at the row's padding.
 */
export function MenuRow({
  label,
  picture,
  current,
  check,
  onTap,
  testId,
}: {
  label: string;
  picture?: string;
  current: boolean;
  check?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <PlainButton
      role="menuitem"
      data-testid={testId}
      data-current={current}
      onClick={onTap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: menuRowHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        cursor: 'pointer',
        background: current ? css(Colors.accentTint) : 'transparent',
        color: css(current ? Colors.accent : Colors.white),
        fontSize: TextSize.body,
      }}
    >
      {picture && <KbGlyph name={picture} size={20} color={css(current ? Colors.accent : Colors.white)} />}
      <span style={{ flex: 1 }}>{label}</span>
      {check && <KbImage name="assets/key_turbo_speed_check.png" width={18} height={18} />}
    </PlainButton>
  );
}

export function DropDown({ text, testId, onOpen }: { text: string; testId: string; onOpen: (el: HTMLElement) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The ref is null until the button is mounted, so the guard ensures `onOpen` gets a real
  // element. Whether a menu is open is for the owner to track; nothing here remembers it.
  const open = () => ref.current && onOpen(ref.current);
  // The spread stands last in the style, so a key it shares with the lines above takes the value
  // from `lightBtRadiusBg`.
  return (
    <PlainButton
      ref={ref}
      data-testid={testId}
      onClick={open}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        padding: '0 14px',
        cursor: 'pointer',
        color: css(Colors.white),
        fontSize: TextSize.body,
        ...KbExtension.lightBtRadiusBg(),
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      <KbImage name="assets/images_new/arrow_down.png" width={16} height={16} />
    </PlainButton>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return <div style={{ color: css(Colors.white), fontSize: TextSize.large, fontWeight: 600, margin: '18px 0 10px' }}>{children}</div>;
}
