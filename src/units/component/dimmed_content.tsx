import type { CSSProperties, ReactNode } from 'react';

/** The opacity of a device page's content while its link is lost. */
export const lostLinkOpacity = 0.382;

/**
 * A device page's content, drawn dim while the link is lost. The page around
 * it keeps its own opaque background, so nothing beneath shows through.
 */
export function DimmedContent({ dimmed, style, children }: { dimmed: boolean; style?: CSSProperties; children: ReactNode }) {
  return (
    <div data-testid="dimmed-content" data-dimmed={dimmed} style={{ ...style, opacity: dimmed ? lostLinkOpacity : 1 }}>
      {children}
    </div>
  );
}
