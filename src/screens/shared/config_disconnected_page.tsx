/*
 * Fills the area with an offline picture and lays one large button over its lower right part. The
 * button does not itself contact the controller: it runs the handler the page passed in, or else
 * leaves for the first page of the navigator. The icon, the offline text and the reconnect text
 * all lie inside that button, so a tap on any of them does the same.
 */
import { AssetImage } from '../../assets/ui/ui_images';
import { useL10n } from '../../generated';
import { useNavigator } from '../../units/component/navigator';
import { accentColor, css, Colors, TextSize } from '../../units/theme/colors';
import { PlainButton } from '../../units/component/plain_button';

/** Shown instead of a configuration page while the controller is offline; "Reconnect" returns home (or does what the page hands in). */
export function ConfigDisconnectedPage({ onReconnect }: { onReconnect?: () => void } = {}) {
  const nav = useNavigator();
  // The fallback is wrapped in an arrow function so that `popToFirst` is called on the navigator,
  // with no arguments; passing the bare method would lose its `this`.
  const toHome = onReconnect ?? (() => nav.popToFirst());
  const l10n = useL10n();
  const offline = l10n.offline;
  const reconnect = l10n.reconnect;
  return (
    <div data-testid="config-disconnected" style={{ position: 'relative', width: '100%', height: '100%', background: css(Colors.night), overflow: 'hidden' }}>
      <AssetImage name="assets/def_disconnet.png" width="100%" height="100%" fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <PlainButton
        data-testid="reconnect"
        onClick={toHome}
        style={{
          position: 'absolute',
          right: 29,
          bottom: 118,
          width: 200,
          height: 132,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <AssetImage name="assets/icon_disconnect.png" width={40} height={40} />
        <div style={{ height: 10 }} />
        <span style={{ color: css(Colors.white), fontSize: TextSize.title, fontWeight: 700 }}>{offline}</span>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          <AssetImage name="assets/icon_right.png" width={48} height={48} />
          <div style={{ width: 6 }} />
          <span style={{ color: css(accentColor), fontSize: TextSize.hero, fontWeight: 700 }}>{reconnect}</span>
        </div>
      </PlainButton>
    </div>
  );
}
