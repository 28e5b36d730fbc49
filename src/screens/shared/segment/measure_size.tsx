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
    const measure = () => {
      const r = el.getBoundingClientRect();
      const size = { width: r.width, height: r.height };
      if (last.current && last.current.width === size.width && last.current.height === size.height) return;
      last.current = size;
      callback.current(size);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} style={style}>
      {child}
    </div>
  );
}
