/*
 * Draws the first-start privacy agreement: a title, the policy text with tappable links, and the
 * two answers. It keeps no state and decides nothing itself: link taps, refusal and consent go to
 * the `TarnvikMainState` it is given, which has to carry out whatever follows, including closing
 * the dialog.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { AutolinkText } from '../../units/component/autolink_text';
import { ThemeButton } from '../../units/theme/theme_button';
import { BoxCode } from '../../units/component/box_code';
import { useL10n } from '../../vm/app_l10n';
import { useRouteTitleId } from '../../units/component/route_context';
import type { TarnvikMainState } from './tarnvik_main';

/** The privacy agreement over the home on a first start. */
export function AgreeDialog({ state }: { state: TarnvikMainState }) {
  const l10n = useL10n();
  // The title's id comes from the route context, which ties this heading to the surrounding route.
  // The three policy texts are joined without a separator, so any space or line break between them
  // must be part of the translations. The handlers drop their results with `void`, so nothing here
  // waits for an answer to be processed.
  return (
    <div data-testid="agree-dialog" style={{ padding: '24px 0 0' }}>
      <div id={useRouteTitleId()} style={{ padding: '0 24px', fontSize: TextSize.heading, fontWeight: 500, color: css(Colors.dialogTitle) }}>
        {l10n.policy_title}
      </div>
      <div style={{ margin: 20, fontSize: TextSize.body, lineHeight: 1.5 }}>
        <AutolinkText
          text={l10n.policy_content + l10n.policy_locate + l10n.policy_agree}
          style={{ color: css(Colors.greyText) }}
          linkStyle={{ color: css(Colors.link) }}
          onLinkTap={(label, key) => void state.openLink(label, key)}
        />
      </div>
      <div style={{ margin: 20, display: 'flex', justifyContent: 'space-evenly' }}>
        <span data-testid="agree-refuse">
          <ThemeButton
            width={80}
            height={40}
            backgroundColor={Colors.surface}
            textColor={Colors.keyGrey}
            text={l10n.refuse}
            fontSize={TextSize.caption}
            radius={Radii.small}
            code={BoxCode.mbCancel}
            onTap={() => void state.refuse()}
          />
        </span>
        <span data-testid="agree-accept">
          <ThemeButton
            width={80}
            height={40}
            backgroundColor={Colors.accent}
            textColor={Colors.surface}
            text={l10n.agree}
            fontSize={TextSize.caption}
            radius={Radii.small}
            code={BoxCode.mbOk}
            onTap={() => void state.agree()}
          />
        </span>
      </div>
    </div>
  );
}
