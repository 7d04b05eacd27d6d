/**
 * The print service's preview over the phone's screen: the document's pages, and "Cancel" and
 * "Print". The device holds the job; the answer goes there, and the preview closes when the device
 * reports the job done (from here or from a test). The PDF renderer is loaded with the first job:
 * it is larger than the rest of the shell, and the app's start needs none of it.
 */
import type * as Pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import type { PrintJobNotice } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';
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

export function PrintPreview(props: {
  readonly job: PrintJobNotice;
  readonly bridge: ShellBridge;
  readonly width: number;
}): ReactElement {
  const { job, bridge } = props;
  const pages = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [pageCount, setPageCount] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const target = pages.current;
    void (async () => {
      try {
        const [data, pdfjs] = await Promise.all([fetchBody(job.pdfUrl), pdfRenderer()]);
        const document = await pdfjs.getDocument({ data }).promise;
        if (cancelled) return;
        setPageCount(document.numPages);
        for (let n = 1; n <= document.numPages && !cancelled; n++) {
          const page = await document.getPage(n);
          const unscaled = page.getViewport({ scale: 1 });
          const scale = (props.width / unscaled.width) * window.devicePixelRatio;
          const viewport = page.getViewport({ scale });
          const canvas = window.document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.className = 'print-page';
          canvas.dataset.page = String(n);
          canvas.style.width = `${props.width}px`;
          await page.render({ canvas, viewport }).promise;
          if (!cancelled) target?.appendChild(canvas);
        }
        if (!cancelled) setStatus('shown');
        await document.destroy();
      } catch {
        if (!cancelled) setStatus('failed');
      }
    })();
    return () => {
      cancelled = true;
      target?.replaceChildren();
    };
  }, [job.pdfUrl, props.width]);

  const answer = (choice: 'print' | 'cancel') => {
    setBusy(true);
    bridge.call('print.answer', { jobId: job.jobId, choice }).catch(() => setBusy(false));
  };

  return (
    <div className="print-preview" data-testid="print-preview" data-status={status}>
      <div className="print-header">
        <div className="print-title">{job.name}</div>
        <div className="print-subtitle">
          Save as PDF · A4
          {pageCount > 0 ? ` · ${pageCount} ${pageCount === 1 ? 'page' : 'pages'}` : ''}
        </div>
      </div>
      <div className="print-pages">
        {status === 'loading' && <div className="print-note">Preparing preview…</div>}
        {status === 'failed' && <div className="print-note">The preview could not be shown.</div>}
        <div ref={pages} />
      </div>
      <div className="print-actions">
        <button className="print-button" disabled={busy} onClick={() => answer('cancel')}>
          Cancel
        </button>
        <button
          className="print-button print-primary"
          disabled={busy}
          onClick={() => answer('print')}
        >
          Print
        </button>
      </div>
    </div>
  );
}
