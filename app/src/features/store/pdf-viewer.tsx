import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** Pages are drawn when they come this near the viewport and released beyond it. */
const DRAW_MARGIN = '150% 0px';

export interface PdfViewerProps {
  url: string;
  /** Fraction loaded (0 to 1), or null while the total is unknown. */
  onProgress: (fraction: number | null) => void;
  onReady: (pages: number) => void;
  onPage: (page: number) => void;
  onError: () => void;
}

type Doc = Awaited<ReturnType<typeof pdfjs.getDocument>['promise']>;

/**
 * The pages of a PDF top to bottom. Each page keeps its place (a box of the
 * page's size) and gets a canvas only while it is near the viewport, so a long
 * book uses about as much memory as a short one.
 */
export default function PdfViewer({ url, onProgress, onReady, onPage, onError }: PdfViewerProps) {
  const [doc, setDoc] = useState<Doc | null>(null);
  const [ratio, setRatio] = useState(1.294);
  const latest = useRef({ onProgress, onReady, onPage, onError });
  latest.current = { onProgress, onReady, onPage, onError };

  useEffect(() => {
    // A book is outside input: no eval in font handling.
    const task = pdfjs.getDocument({ url, isEvalSupported: false });
    task.onProgress = ({ loaded, total }: { loaded: number; total: number }) =>
      latest.current.onProgress(total >= 1 ? Math.min(1, loaded / total) : null);
    let gone = false;
    task.promise.then(
      async (d) => {
        const first = await d.getPage(1);
        const view = first.getViewport({ scale: 1 });
        if (gone) return;
        setRatio(view.height / view.width);
        setDoc(d);
        latest.current.onReady(d.numPages);
      },
      () => {
        if (!gone) latest.current.onError();
      },
    );
    return () => {
      gone = true;
      void task.destroy();
    };
  }, [url]);

  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scroller.current;
    if (!el || !doc) return;
    // The page nearest the top of the view.
    const pages = el.querySelectorAll<HTMLElement>('[data-page]');
    const top = el.getBoundingClientRect().top;
    let best = 1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const p of pages) {
      const d = Math.abs(p.getBoundingClientRect().top - top);
      if (d < bestDistance) {
        bestDistance = d;
        best = Number(p.dataset.page);
      }
    }
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    latest.current.onPage(atEnd ? doc.numPages : best);
  };

  if (!doc) return null;
  return (
    <div className="pdf-scroller" ref={scroller} onScroll={onScroll} data-testid="pdf-scroller">
      {pageNumbers(doc.numPages).map((n) => (
        <PdfPage key={n} doc={doc} number={n} ratio={ratio} root={scroller} />
      ))}
    </div>
  );
}

function pageNumbers(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

function PdfPage({
  doc,
  number,
  ratio,
  root,
}: {
  doc: Doc;
  number: number;
  ratio: number;
  root: React.RefObject<HTMLDivElement | null>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: root.current,
      rootMargin: DRAW_MARGIN,
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);
  return (
    <div className="pdf-page" data-page={number} ref={box} style={{ aspectRatio: `1 / ${ratio}` }}>
      {near ? <PageCanvas doc={doc} number={number} /> : null}
    </div>
  );
}

function PageCanvas({ doc, number }: { doc: Doc; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let task: { cancel(): void; promise: Promise<unknown> } | null = null;
    let gone = false;
    void doc.getPage(number).then((page) => {
      const el = canvas.current;
      if (gone || !el) return;
      const width = el.parentElement?.clientWidth ?? 360;
      const scale = (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      task = page.render({ canvas: el, viewport });
      task.promise.catch(() => {});
    });
    return () => {
      gone = true;
      task?.cancel();
      // Hands the pixels back at once instead of waiting for the collector.
      const el = canvas.current;
      if (el) {
        el.width = 0;
        el.height = 0;
      }
    };
  }, [doc, number]);
  return <canvas ref={canvas} className="pdf-canvas" data-testid="pdf-canvas" />;
}
