/*
 * Renders one stick's live position: a 140 px background with a dot placed from the state object.
 * An effect passes the link to the state, and incoming reports then move the dot.
 */
import { useEffect } from 'react';
import { useWidgetState } from '../../units/component/widget_state';
import { V484Image } from './v484_images';
import { ConfigStickViewState, type ConfigStickViewFields, type StickViewLink } from './config_stick_view_state';

/** Where one stick points right now; the controller is in button-test mode while this is shown. */
export function ConfigStickView(props: ConfigStickViewFields & { link: StickViewLink | undefined }) {
  const s = useWidgetState<ConfigStickViewFields, ConfigStickViewState>(props, (w) => new ConfigStickViewState(w));
  const link = props.link;
  // Only the first `start` has an effect, so a rerun with another link does not subscribe twice.
  useEffect(() => s.start(link), [s, link]);
  const { left, top } = s.dot;
  return (
    <div data-testid="stick-view" style={{ position: 'relative', width: 140, height: 140, margin: '0 auto' }}>
      <V484Image name="assets/images_new/gamepad_stick_background.png" width={140} height={140} />
      <V484Image testId="stick-dot" name="assets/images_new/gamepad_center.png" width={16} height={16} style={{ position: 'absolute', left, top }} />
    </div>
  );
}
