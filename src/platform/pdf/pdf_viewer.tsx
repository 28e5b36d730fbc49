/*
 * Shows a PDF from a URL as a scrolling column of canvases, drawing a page only when it nears the
 * visible area. One effect owns the whole life of a document: it loads pdf.js, opens the file,
 * lays out one placeholder per page and lets an IntersectionObserver start each drawing. The
 * `phase` state drives the progress bar and the error message, while the page elements are made
 * and removed by hand, outside React. A new `url` or a retry first runs the cleanup, which cancels
 * what is under way, and then starts over.
 */
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

/** The texts the viewer shows, in the player's language. */
export interface PdfViewerTexts {
  readonly loading: string;
  readonly failed: string;
  readonly retry: string;
}

/**
 * A null `fraction` means the file's size is not known, or not yet.
 */
type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'ready'; pages: number } | { kind: 'error' };

/** pdf.js's build for older web views (the modern one uses built-ins newer than the oldest Android's web view), loaded only when a manual opens. */
async function loadPdfJs() {
  // The `?url` import yields the worker's address, which must be set before `getDocument` is
  // called.
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist/legacy/build/pdf.mjs'), import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** Pages this far below or above the visible area are drawn ahead. */
const drawAhead = '50% 0px';

/**
 * A network PDF, pages one under the other fitted to the width: each page is drawn
 * when it comes near the visible area, with a progress bar while the file loads and
 * a message with a retry when it cannot be shown.
 */
export function NetworkPdfViewer({ url, texts }: { url: string; texts: PdfViewerTexts }) {
  const scroller = useRef<HTMLDivElement>(null);
  // React renders no children into this element, so the effect may replace its content freely. It
  // is mounted in every phase, as the pages are laid out while the progress bar still shows.
  const host = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', fraction: null });
  // Counts retries; it is read only as an effect dependency, so that the same `url` can be loaded
  // again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const root = scroller.current;
    const el = host.current;
    if (!root || !el) return;
    // Belongs to this run of the effect. It is checked again after the awaits, so that an outdated
    // run cannot touch the state or elements of its successor.
    let cancelled = false;
    let doc: PDFDocumentProxy | undefined;
    let observer: IntersectionObserver | undefined;
    const renders = new Set<RenderTask>();
    const fail = (e: unknown) => {
      if (cancelled) return;
      console.log(`PDF failed: ${e instanceof Error ? e.message : String(e)}`);
      setPhase({ kind: 'error' });
    };
    setPhase({ kind: 'loading', fraction: null });
    const task = (async () => {
      const pdfjs = await loadPdfJs();
      if (cancelled) return undefined;
      const loading = pdfjs.getDocument({ url });
      loading.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        // Without a known total the fraction stays null; the cap keeps the bar within 100% if more
        // bytes arrive than announced.
        if (!cancelled && total > 0) setPhase({ kind: 'loading', fraction: Math.min(1, loaded / total) });
      };
      // Hands out the loading task and not the document, so the cleanup can destroy a download
      // that is still running.
      return loading;
    })();

    const draw = async (holder: HTMLElement, n: number) => {
      // The state moves from waiting to drawing before the first await, so a second call for the
      // same holder returns here.
      if (!doc || holder.dataset.state !== 'waiting') return;
      holder.dataset.state = 'drawing';
      const page = await doc.getPage(n);
      if (cancelled) return;
      const width = holder.clientWidth || root.clientWidth || 390;
      const base = page.getViewport({ scale: 1 });
      const ratio = globalThis.devicePixelRatio || 1;
      // The canvas gets device pixels and is shown at the holder's width: a page 612 wide in a 390
      // px holder at ratio 2 gets scale 390 / 612 * 2, about 1.27, and so a canvas 780 pixels
      // wide.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = '100%';
      canvas.style.display = 'block';
      const render = page.render({ canvas, viewport });
      renders.add(render);
      try {
        await render.promise;
      } finally {
        renders.delete(render);
      }
      if (cancelled) return;
      holder.style.aspectRatio = `${base.width} / ${base.height}`;
      holder.replaceChildren(canvas);
      holder.dataset.state = 'drawn';
      // Only page 1 ends the loading phase; later pages appear without changing it.
      if (n === 1) setPhase({ kind: 'ready', pages: doc.numPages });
    };

    void (async () => {
      try {
        const loading = await task;
        if (!loading) return;
        doc = await loading.promise;
        if (cancelled) return;
        // Every page gets a holder of the first page's shape until it is drawn.
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (cancelled) return;
        observer = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              const holder = entry.target as HTMLElement;
              observer?.unobserve(holder);
              // Drawing runs outside the surrounding `try`, so its failure has to be caught here;
              // one page that fails puts the whole viewer into the error phase.
              draw(holder, Number(holder.dataset.page)).catch(fail);
            }
          },
          { root, rootMargin: drawAhead },
        );
        // The aspect ratio gives undrawn holders their height. Without it they would collapse and
        // many pages would count as visible at once.
        const holders = Array.from({ length: doc.numPages }, (_, i) => {
          const holder = document.createElement('div');
          holder.dataset.page = String(i + 1);
          holder.dataset.state = 'waiting';
          holder.dataset.testid = 'pdf-page';
          holder.style.aspectRatio = `${first.width} / ${first.height}`;
          holder.style.borderBottom = '1px solid #ddd';
          return holder;
        });
        el.replaceChildren(...holders);
        // Ready once the first page is drawn.
        for (const holder of holders) observer.observe(holder);
      } catch (e) {
        fail(e);
      }
    })();

    return () => {
      // Set before the renders are cancelled, because their promises then reject and `fail` must
      // ignore that.
      cancelled = true;
      observer?.disconnect();
      for (const r of renders) r.cancel();
      // The task yields undefined when the cancel came before pdf.js had loaded; a failed load was
      // already handled by `fail`, so it is swallowed here.
      void task.then((loading) => loading?.destroy()).catch(() => undefined);
      el.replaceChildren();
    };
  }, [url, attempt]);

  // Undefined while the size is unknown: `aria-valuenow` is then left out and the bar stands at
  // 15%.
  const percent = phase.kind === 'loading' && phase.fraction !== null ? Math.round(phase.fraction * 100) : undefined;
  return (
    <div
      ref={scroller}
      data-testid="pdf-viewer"
      data-phase={phase.kind}
      data-pages={phase.kind === 'ready' ? phase.pages : undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#fff', touchAction: 'pan-x pan-y pinch-zoom' }}
    >
      {phase.kind === 'loading' && (
        <div style={{ padding: '40px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#666', fontSize: 14 }}>
          <div
            role="progressbar"
            aria-label={texts.loading}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            data-testid="pdf-progress"
            style={{ width: '70%', height: 4, borderRadius: 2, background: '#e4e4e4', overflow: 'hidden' }}
          >
            <div style={{ width: `${percent ?? 15}%`, height: '100%', background: '#fc5800', transition: 'width 0.2s' }} />
          </div>
          <span>{texts.loading}</span>
        </div>
      )}
      {phase.kind === 'error' && (
        <div
          data-testid="pdf-error"
          role="alert"
          style={{
            padding: '40px 24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            textAlign: 'center',
            color: '#333',
            fontSize: 14,
          }}
        >
          <span>{texts.failed}</span>
          <button
            type="button"
            data-testid="pdf-retry"
            onClick={() => setAttempt((n) => n + 1)}
            style={{ minWidth: 120, minHeight: 44, borderRadius: 22, border: 'none', background: '#fc5800', color: '#fff', fontSize: 14, cursor: 'pointer' }}
          >
            {texts.retry}
          </button>
        </div>
      )}
      <div ref={host} />
    </div>
  );
}
