/*
 * Draws the round stick dead-zone pictures: a 200 px background disc with an SVG over it holding a
 * ring, a filled disc and a small centre dot. Each exported widget picks a background colour and a
 * painter, and the painter picks the family. The radii, colours and ring width all come from
 * deadzoneShape, so this code only places them.
 */
import type { ReactNode } from 'react';
import { ConfigBackground } from '../../../units/component/config_background';
import { css, Colors } from '../../../units/theme/colors';
import { deadzoneShape, type DeadzoneFamily } from './pictures_math';

function DeadzonePainter({ family, center, side }: { family: DeadzoneFamily; center: number; side: number }) {
  // Must match the 200 px box in Disc, or the circles would no longer be centred on the
  // background.
  const size = 200;
  // A ring stroke width of 0 is drawn as 1 with a non-scaling stroke, since SVG paints nothing for
  // a zero-width stroke.
  const d = deadzoneShape(family, center, side, size);
  const m = size / 2;
  return (
    <svg
      data-testid="deadzone-picture"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      <circle
        data-testid="deadzone-ring"
        cx={m}
        cy={m}
        r={d.ring.r}
        fill="none"
        stroke={css(d.ring.color)}
        strokeWidth={d.ring.strokeWidth === 0 ? 1 : d.ring.strokeWidth}
        vectorEffect={d.ring.strokeWidth === 0 ? 'non-scaling-stroke' : undefined}
      />
      <circle data-testid="deadzone-disc" cx={m} cy={m} r={d.disc.r} fill={css(d.disc.color)} />
      <circle cx={m} cy={m} r={2} fill={css(d.dotColor)} />
    </svg>
  );
}

/** The general-family dead-zone picture: a white disc. */
export function StickDeadzonePainter({ center, side }: { center: number; side: number }) {
  return <DeadzonePainter family="general" center={center} side={side} />;
}

/** The shared-family dead-zone picture's painter (values scaled by 0.7). */
export function Kx1ProStickDeadzonePainter({ center, side }: { center: number; side: number }) {
  return <DeadzonePainter family="shared" center={center} side={side} />;
}

/**
 * The relative position anchors the painter's absolutely placed SVG to this box. A radius of 100
 * on a 200 px square makes the background a full circle.
 */
function Disc({ color, painter }: { color: number; painter: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: 200, height: 200 }}>
      <ConfigBackground height={200} width={200} color={color} radius={100} />
      {painter}
    </div>
  );
}

export function StickDeadzoneWidget({ center, side }: { center: number; side: number }) {
  return <Disc color={Colors.white} painter={<StickDeadzonePainter center={center} side={side} />} />;
}

export function Kx1ProStickDeadzoneWidget({ center, side }: { center: number; side: number }) {
  return <Disc color={Colors.ink} painter={<Kx1ProStickDeadzonePainter center={center} side={side} />} />;
}
