/** The outline of the bar's band: flat at 34 with a hump 92 wide rising to 2 in the middle. */
export function bottomBarOutline(w: number, h: number): string {
  return `${bottomBarTopEdge(w)} L ${w} ${h} L 0 ${h} Z`;
}

/** The open top edge of the band, from (0, 34) to (w, 34). */
export function bottomBarTopEdge(w: number): string {
  const c = w / 2;
  return `M 0 34 L ${c - 46} 34 C ${c - 30} 34 ${c - 32} 2 ${c} 2 C ${c + 32} 2 ${c + 30} 34 ${c + 46} 34 L ${w} 34`;
}

/** How far the bar's raised centre button (64 high, 2 from the bar's top) reaches above the 60 px the pages leave to the bar. */
export const raisedCentreHeight = 30;
