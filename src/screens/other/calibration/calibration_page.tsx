/*
 * Supplies the full-screen dark layout and the wide bottom button that the motion and stick pages
 * are built from. The frame puts a title bar above a scrolling column and routes two ways of
 * leaving, the arrow and the system back, into one callback. It decides nothing about leaving
 * itself: the page's callback may ask first, stop the calibration, or do nothing.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute, useNavigator } from '../../../units/component/navigator';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { AppNavigator } from '../../../vm/app_navigator';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { PlainButton } from '../../../units/component/plain_button';

/** The dark frame of the calibration pages; the back arrow and the system back both run `onBack`. */
export function CalibrationFrame({ title, testId, onBack, children }: { title: string; testId: string; onBack: () => void; children: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  // The pages pass a new arrow function on each render. The ref is refreshed every time, so the
  // registered handler calls the newest one without the effect having to run again.
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    // Without an AppNavigator or a route no handler is registered, and only the arrow runs onBack.
    // Otherwise the value returned by setBackHandler serves as the effect's cleanup.
    if (!(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => back.current());
  }, [nav, route]);
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: css(Colors.night), color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', paddingLeft: 12 }}>
          <div data-testid="calibration-back">
            <AppBarBackWidget onTap={onBack} />
          </div>
          <div style={{ position: 'absolute', left: 60, right: 60, textAlign: 'center', fontSize: TextSize.heading, fontWeight: 500 }}>{title}</div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px 30px' }}>{children}</div>
    </div>
  );
}

/** The wide button at the foot of a calibration page. */
export function CalibrationButton({
  testId,
  color,
  step,
  onTap,
  children,
}: {
  testId: string;
  color: number;
  /**
   * Only written out as data-step; when it is left out, as on the stick page, React omits the
   * attribute.
   */
  step?: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <PlainButton
      data-testid={testId}
      data-step={step}
      onClick={onTap}
      style={{
        marginTop: 30,
        width: '100%',
        height: 48,
        borderRadius: Radii.button,
        background: css(color),
        color: css(Colors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: TextSize.medium,
        cursor: 'pointer',
      }}
    >
      {children}
    </PlainButton>
  );
}
