import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

/** Reports its child's laid-out size after each layout in which it changed. */
export function MeasureSize({ onChange, child, style }: { onChange: (size: Size) => void; child: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<Size | undefined>(undefined);
  const callback = useRef(onChange);
  useEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = (size: Size) => {
      if (last.current && last.current.width === size.width && last.current.height === size.height) return;
      last.current = size;
      callback.current(size);
    };
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      report({ width: r.width, height: r.height });
      return;
    }
    // The observer reports once the page is laid out (first on observing), so reading the
    // size here forces no layout in the middle of a render.
    const ro = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      report(box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} style={style}>
      {child}
    </div>
  );
}
