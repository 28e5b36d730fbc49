import { useEffect, useState } from 'react';

/** The window's inner size, read again whenever the window is resized (a phone turned, a keyboard shown). */
export function useWindowSize(fallback = { width: 390, height: 844 }): { width: number; height: number } {
  const read = () => (typeof window === 'undefined' ? fallback : { width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () =>
      setSize((s) => {
        const n = read();
        return n.width === s.width && n.height === s.height ? s : n;
      });
    window.addEventListener('resize', on);
    on();
    return () => window.removeEventListener('resize', on);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fallback only stands in where there is no window
  }, []);
  return size;
}
