import { useId, useMemo, type HTMLAttributes } from 'react';

/** The address of one of our SVG drawings, for the places that need a picture address (an image, a mask). */
export function svgDataUrl(markup: string): string {
  return markup ? `data:image/svg+xml,${encodeURIComponent(markup.trim())}` : '';
}

/**
 * Our drawing's markup sized to its box and with its ids made unique to this copy, so that two drawings
 * on one page never take each other's gradients.
 */
export function placedMarkup(markup: string, scope: string, fillHeight: boolean): string {
  const sized = markup.trim().replace('<svg ', `<svg width="100%"${fillHeight ? ' height="100%"' : ''} style="display:block" `);
  if (!sized.includes(' id="')) return sized;
  return sized.replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${scope}-${id}"`).replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${scope}-${id})`);
}

export interface DrawingProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'dangerouslySetInnerHTML'> {
  /** The drawing's SVG text (one of our asset files). */
  markup: string;
  width: number;
  /** Without a height the drawing keeps its own proportions. */
  height?: number;
  /** The drawing's text for assistive technology; none hides it from them. */
  alt?: string;
}

/**
 * One of our small drawings drawn in the page itself: the browser lays it out with the page instead of
 * decoding a separate picture document for it. Boxed like an image of the same size.
 */
export function Drawing({ markup, width, height, alt = '', style, role, ...rest }: DrawingProps) {
  const scope = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const html = useMemo(() => placedMarkup(markup, `d${scope}`, height !== undefined), [markup, scope, height]);
  const named = alt !== '';
  return (
    <span
      {...rest}
      role={role ?? (named ? 'img' : undefined)}
      aria-label={named ? alt : undefined}
      aria-hidden={named || role ? undefined : true}
      style={{ display: 'inline-block', width, height, lineHeight: 0, flexShrink: 0, ...style }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
