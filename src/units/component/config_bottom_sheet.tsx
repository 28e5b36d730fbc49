/*
 * Draws the panel of a bottom sheet: a title, the content and up to two buttons chosen by
 * `buttonType`. Button taps go straight to the owner's callbacks, and the panel holds no state of
 * its own. It also places the route's title id on the element that names the sheet. The openers
 * supply the padding, for which a shared constant is exported.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../../generated';
import { css, Colors, TextSize, Radii } from '../theme/colors';
import { insetsCss, type EdgeInsets } from './config_background';
import { PlainButton } from './plain_button';
import { useRouteTitleId } from './route_context';

/** Which buttons a `ConfigBottomSheet` shows. */
export enum ConfigBottomButtonType {
  all = 'all',
  ok = 'ok',
  cancel = 'cancel',
  /**
   * Leaves out the whole button row, so the owner has to provide another way to close the sheet.
   */
  none = 'none',
}

/** The padding every opener gives the panel. */
export const sheetPadding: EdgeInsets = { left: 30, top: 16, right: 30, bottom: 36 };

function SheetButton({ label, background, color, onTap, testId }: { label: string; background: number; color: number; onTap: () => void; testId: string }) {
  // With `flex: 1` a single button fills the row and two share it equally: in a row 300 px wide,
  // the 10 px gap leaves 145 px for each.
  const style: CSSProperties = {
    flex: 1,
    height: 40,
    borderRadius: Radii.sheet,
    background: css(background),
    color: css(color),
    fontSize: TextSize.body,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    userSelect: 'none',
  };
  return (
    <PlainButton data-testid={testId} style={style} onClick={onTap}>
      {label}
    </PlainButton>
  );
}

/**
 * The white panel of every bottom sheet: title, content and a row of pill
 * buttons. It never closes itself; its owner's callbacks do.
 */
export function ConfigBottomSheet({
  onOk,
  onCancel,
  title,
  cancelText,
  okText,
  content,
  buttonType,
  padding,
}: {
  onOk: () => void;
  onCancel: () => void;
  /**
   * An empty string is allowed; the title id then goes to the content, provided that is a string.
   */
  title: string;
  /**
   * Only an absent label falls back to the localised one; an empty string would be shown as given.
   */
  cancelText?: string;
  okText?: string;
  /**
   * A string gets the sheet's own centred text style, while any other node is put into a
   * full-width centring box and brings its own style.
   */
  content: ReactNode;
  buttonType: ConfigBottomButtonType;
  padding: EdgeInsets;
}) {
  const l10n = useL10n();
  const cancelLabel = l10n.cancel;
  const okLabel = l10n.ok;
  // `all` sets both flags and `none` sets neither. The two flags also decide the gap, which is 10
  // only when both buttons are shown.
  const showCancel = buttonType === ConfigBottomButtonType.all || buttonType === ConfigBottomButtonType.cancel;
  const showOk = buttonType === ConfigBottomButtonType.all || buttonType === ConfigBottomButtonType.ok;
  // the sheet is named by its title, or by its text when it has no title
  const titleId = useRouteTitleId();
  // Only the top corners are rounded, as the lower edge is meant to meet the bottom of the screen.
  // `border-box` keeps the padding inside the full width, which would otherwise overflow by the
  // left and right insets.
  return (
    <div
      data-testid="config-bottom-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: css(Colors.white),
        borderTopLeftRadius: Radii.sheet,
        borderTopRightRadius: Radii.sheet,
        padding: insetsCss(padding),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div id={title !== '' ? titleId : undefined} style={{ color: css(Colors.ink), fontSize: TextSize.title, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ height: 20 }} />
      {typeof content === 'string' ? (
        <div id={title === '' ? titleId : undefined} style={{ color: css(Colors.ink), fontSize: TextSize.body, textAlign: 'center' }}>
          {content}
        </div>
      ) : (
        <div style={{ maxWidth: '100%', display: 'flex', justifyContent: 'center', width: '100%' }}>{content}</div>
      )}
      <div style={{ height: 20 }} />
      {buttonType !== ConfigBottomButtonType.none && (
        <div style={{ display: 'flex', width: '100%', gap: showCancel && showOk ? 10 : 0 }}>
          {showCancel && (
            <SheetButton label={cancelText ?? cancelLabel} background={Colors.surface} color={Colors.inkSoft} onTap={onCancel} testId="sheet-cancel" />
          )}
          {showOk && <SheetButton label={okText ?? okLabel} background={Colors.night} color={Colors.white} onTap={onOk} testId="sheet-ok" />}
        </div>
      )}
    </div>
  );
}
