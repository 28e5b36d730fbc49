import { useEffect, useRef, useState } from 'react';

type Phase = { kind: 'loading' } | { kind: 'ready'; pages: number } | { kind: 'error'; message: string };

/** Renders every page of a network PDF into canvases, one under the other, fitted to the width. */
export function NetworkPdfViewer({ url }: { url: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    const el = host.current;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        // pdf.js is loaded only when a manual opens.
        const pdfjs = await import('pdfjs-dist');
        const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
        pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
        const task = pdfjs.getDocument({ url });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        if (cancelled || !el) return;
        const width = el.clientWidth || 390;
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          if (cancelled) return;
          const base = page.getViewport({ scale: 1 });
          const ratio = globalThis.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.dataset.page = String(n);
          el.appendChild(canvas);
          await page.render({ canvasContext: canvas.getContext('2d')!, viewport }).promise;
        }
        if (!cancelled) setPhase({ kind: 'ready', pages: doc.numPages });
      } catch (e) {
        if (!cancelled) setPhase({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
      el?.replaceChildren();
    };
  }, [url]);
  return (
    <div data-testid="pdf-viewer" data-phase={phase.kind} data-pages={phase.kind === 'ready' ? phase.pages : undefined} style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#fff', touchAction: 'pan-x pan-y pinch-zoom' }}>
      {phase.kind === 'loading' && <div style={{ padding: 24, textAlign: 'center', color: '#888' }}>…</div>}
      {phase.kind === 'error' && <div data-testid="pdf-error" style={{ padding: 24, textAlign: 'center', color: '#b00020', fontSize: 14 }}>{phase.message}</div>}
      <div ref={host} />
    </div>
  );
}
