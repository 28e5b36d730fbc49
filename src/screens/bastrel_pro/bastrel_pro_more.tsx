/*
 * Draws a white page with a back bar and three tappable rows, all built from one table of key,
 * title, description and action. A tap pushes a further page onto the navigator: the button test
 * as a component in a slide-in route, the other two by route name. The page keeps no state of its
 * own, and its back bar simply pops it.
 */
import { appImage } from '../../assets/app/images';
import { useL10n } from '../../generated';
import { SlideFromRightPageRoute, useNavigator } from '../../units/component/navigator';
import { Colors, css, TextSize } from '../../units/theme/colors';
import { WhitePageBar } from '../solvane/settings/solvane_instructions';
import { SolvaneTest } from '../solvane/settings/solvane_test';
import { PlainButton } from '../../units/component/plain_button';

/** The Bastrel's MORE page: button test, manual and information. */
export function BastrelProMoreWidget() {
  const nav = useNavigator();
  const t = useL10n();
  // The first entry serves twice, as the React key and as the end of the test id
  // (`bastrel-more-test`), so it must stay unique. `void` drops what `push` returns, because a
  // row's action gives nothing back.
  const rows: [string, string, string, () => void][] = [
    ['test', t.solvane_test, t.solvane_test_desc, () => void nav.push(SlideFromRightPageRoute(<SolvaneTest />))],
    ['instructions', t.solvane_instructions, t.solvane_instructions_desc, () => void nav.push('/solvane_instructions')],
    ['information', t.solvane_information, t.solvane_information_desc, () => void nav.push('/device_info')],
  ];
  return (
    <div
      data-testid="bastrel-more"
      style={{ position: 'absolute', inset: 0, background: css(Colors.white), color: css(Colors.ink), display: 'flex', flexDirection: 'column' }}
    >
      <WhitePageBar title={t.more} onBack={() => nav.pop()} />
      {rows.map(([key, title, sub, onTap]) => (
        <PlainButton
          key={key}
          data-testid={`bastrel-more-${key}`}
          onClick={onTap}
          style={{ display: 'flex', alignItems: 'center', padding: '14px 20px', borderBottom: `1px solid ${css(Colors.line)}`, cursor: 'pointer' }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: TextSize.medium }}>{title}</div>
            <div style={{ fontSize: TextSize.caption, color: css(Colors.greyText), marginTop: 4 }}>{sub}</div>
          </div>
          <img src={appImage('assets/images_new/arrow_right.png')} width={16} height={16} alt="" style={{ filter: 'invert(0.6)' }} />
        </PlainButton>
      ))}
    </div>
  );
}
