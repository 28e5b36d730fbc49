/*
 * Renders a `ThemeButton` with fixed size and colours, labelled in the current language and tagged
 * `BoxCode.mbReset`; it keeps no state and resets nothing itself, since a tap is only passed on to
 * `onTap`.
 */
import { useL10n } from '../../../generated/localizations';
import { BoxCode } from '../../../units/component/box_code';
import { Colors, Radii, TextSize } from '../../../units/theme/colors';
import { ThemeButton } from '../../../units/theme/theme_button';

/** The macro editors' Reset: a light 80 × 40 button with dark text. */
export function MacroResetButton({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <ThemeButton
      width={80}
      height={40}
      backgroundColor={Colors.surface}
      textColor={Colors.keyGrey}
      text={l10n.reset}
      fontSize={TextSize.caption}
      radius={Radii.small}
      code={BoxCode.mbReset}
      onTap={onTap}
    />
  );
}
