/*
 * Draws a trigger's picture in three layers: a round card, an SVG dial with 16 ticks, and the
 * trigger image on top. The range passes from a widget through its painter to TriggerDialSvg,
 * which draws the positions given by litTriggerPositions in the accent colour. The light and dark
 * versions share all of this and differ in their DialLook and card colour.
 */
import type { ReactNode } from 'react';
import { ConfigBackground } from '../../../units/component/config_background';
import { css, Colors } from '../../../units/theme/colors';
import { AssetImage } from '../slider/slider_images';
import { Dir } from '../../../units/component/dir';
import { arcPath, litTriggerPositions, triggerDial, triggerMarkAngle } from './pictures_math';

export { Dir } from '../../../units/component/dir';

/**
 * Only what differs between the two dials belongs here; the ring width and the style of the lit
 * marks are fixed in TriggerDialSvg.
 */
interface DialLook {
  ringColor: number;
  /**
   * Handed to arcPath as the sweep of an unlit tick. Both looks stay below the 0.08 of a lit mark,
   * so a lit mark covers its tick from end to end.
   */
  tickSweep: number;
  tickWidth: number;
  tickColor: number;
}

function TriggerDialSvg({ side, start, end, look, size, testId }: { side: Dir; start: number; end: number; look: DialLook; size: number; testId: string }) {
  const d = triggerDial(size, size);
  // Positions run from 0 to 15. Ticks and lit marks both turn a position into an angle with
  // triggerMarkAngle for the same side, so a lit mark starts exactly where its tick does.
  const marks = Array.from({ length: 16 }, (_, k) => k);
  // The lit marks come after the ticks in the SVG because later elements paint over earlier ones.
  const lit = litTriggerPositions(start, end);
  return (
    <svg data-testid={testId} width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', left: 0, top: 0 }}>
      <circle cx={d.cx} cy={d.cy} r={d.r} fill="none" stroke={css(look.ringColor)} strokeWidth={10} strokeLinecap="round" />
      {marks.map((k) => (
        <path
          key={k}
          data-testid="trigger-tick"
          d={arcPath(d.cx, d.cy, d.markR, triggerMarkAngle(side, k), look.tickSweep)}
          fill="none"
          stroke={css(look.tickColor)}
          strokeWidth={look.tickWidth}
          strokeLinecap="round"
        />
      ))}
      {lit.map((k) => (
        <path
          key={k}
          data-testid="trigger-lit"
          data-k={k}
          d={arcPath(d.cx, d.cy, d.markR, triggerMarkAngle(side, k), 0.08)}
          fill="none"
          stroke={css(Colors.accent)}
          strokeWidth={4}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/**
 * Both ends reach litTriggerPositions unchanged; nothing here orders or clamps them.
 */
export interface TriggerRange {
  start: number;
  end: number;
}

/**
 * Ticks have the ring's colour and the same width of 4 as lit marks, so a lit mark stands out by
 * its colour and longer sweep.
 */
const lightLook: DialLook = { ringColor: Colors.mist, tickSweep: 0.02, tickWidth: 4, tickColor: Colors.mist };
/**
 * Ticks are hairlines of width 1 here, so a lit mark is also four times as wide.
 */
const darkLook: DialLook = { ringColor: Colors.shadow20, tickSweep: 0.05, tickWidth: 1, tickColor: Colors.white };

/** The light dial of a trigger's range. */
export function TriggerRangePainter({ side, values, size = 200 }: { side: Dir; values: TriggerRange; size?: number }) {
  return <TriggerDialSvg side={side} start={values.start} end={values.end} look={lightLook} size={size} testId="trigger-dial" />;
}

/** The dark dial of a trigger's range. */
export function ConfigTriggerRangePainter({ side, range, size = 200 }: { side: Dir; range: TriggerRange; size?: number }) {
  return <TriggerDialSvg side={side} start={range.start} end={range.end} look={darkLook} size={size} testId="config-trigger-dial" />;
}

/**
 * The card and dial are absolutely placed, which leaves the image as the only flex item. The image
 * is positioned too and comes last, so it paints over both.
 */
function TriggerStack({ side, image, card, dial }: { side: Dir; image: string; card: number; dial: ReactNode }) {
  return (
    <div
      data-testid="trigger-widget"
      data-side={side}
      style={{
        position: 'relative',
        width: 200,
        height: 200,
        display: 'flex',
        justifyContent: side === Dir.left ? 'flex-end' : 'flex-start',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <ConfigBackground height={200} width={200} color={card} radius={100} />
      </div>
      {dial}
      <AssetImage name={image} width={200} height={200} style={{ position: 'relative', borderRadius: '50%', objectFit: 'contain' }} />
    </div>
  );
}

/** The general trigger picture: a white dial with the range lit and the trigger on top. */
export function TriggerWidget({ side, values, image }: { side: Dir; values: TriggerRange; image: string }) {
  return <TriggerStack side={side} image={image} card={Colors.white} dial={<TriggerRangePainter side={side} values={values} />} />;
}

/** The dark trigger picture of the configuration pages. */
export function ConfigTriggerWidget({ side, range, image }: { side: Dir; range: TriggerRange; image: string }) {
  return <TriggerStack side={side} image={image} card={Colors.panel} dial={<ConfigTriggerRangePainter side={side} range={range} />} />;
}
