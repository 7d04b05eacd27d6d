/**
 * PDF pages drawn on canvases, for the print preview and the PDF viewer. The renderer is loaded
 * with the first document: it is larger than the rest of the shell, and the app's start needs
 * none of it.
 */
import type * as Pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

import { fetchBody } from '../bridge';

let renderer: Promise<typeof Pdfjs> | null = null;

function pdfRenderer(): Promise<typeof Pdfjs> {
  renderer ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return pdfjs;
    },
    (error: unknown) => {
      renderer = null;
      throw error;
    },
  );
  return renderer;
}

/**
 * Draws every page at the width in CSS pixels into the target, one canvas each (class
 * "print-page", data-page its number), and stops early once cancelled says so.
 */
async function renderPdfPages(
  data: Uint8Array,
  width: number,
  target: HTMLElement,
  cancelled: () => boolean,
  onPageCount: (count: number) => void,
): Promise<void> {
  const pdfjs = await pdfRenderer();
  const document = await pdfjs.getDocument({ data }).promise;
  try {
    if (cancelled()) return;
    onPageCount(document.numPages);
    for (let n = 1; n <= document.numPages && !cancelled(); n++) {
      const page = await document.getPage(n);
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({
        scale: (width / unscaled.width) * window.devicePixelRatio,
      });
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.className = 'print-page';
      canvas.dataset.page = String(n);
      canvas.style.width = `${width}px`;
      await page.render({ canvas, viewport }).promise;
      if (!cancelled()) target.appendChild(canvas);
    }
  } finally {
    await document.destroy();
  }
}

export type PdfStatus = 'loading' | 'shown' | 'failed';

/**
 * Fetches the PDF at url and draws its pages into the returned element, anew when the url or the
 * width changes; setStatus hears when they are shown or cannot be, onPageCount the pages' count.
 * Both must keep their identity between renders.
 */
export function usePdfPages(
  url: string,
  width: number,
  setStatus: (status: PdfStatus) => void,
  onPageCount: (count: number) => void,
): RefObject<HTMLDivElement | null> {
  const pages = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    const target = pages.current;
    if (target === null) return;
    void (async () => {
      try {
        const data = await fetchBody(url);
        await renderPdfPages(data, width, target, () => cancelled, onPageCount);
        if (!cancelled) setStatus('shown');
      } catch {
        if (!cancelled) setStatus('failed');
      }
    })();
    return () => {
      cancelled = true;
      target.replaceChildren();
    };
  }, [url, width, setStatus, onPageCount]);
  return pages;
}
