let canvas: HTMLCanvasElement | undefined;

/** The width of `text` laid out on one line in `font` (a CSS font); 0 where no canvas can measure. */
export function measureTextWidth(text: string, font: string): number {
  try {
    canvas ??= document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.font = font;
    return ctx.measureText(text).width;
  } catch {
    return 0;
  }
}
