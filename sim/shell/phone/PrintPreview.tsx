/**
 * The print service's preview over the phone's screen: the document's pages, and "Cancel" and
 * "Print". The device holds the job; the answer goes there, and the preview closes when the device
 * reports the job done (from here or from a test).
 */
import { useState } from 'react';
import type { ReactElement } from 'react';

import type { PrintJobNotice } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';

import { usePdfPages } from './pdfPages';
import type { PdfStatus } from './pdfPages';

export function PrintPreview(props: {
  readonly job: PrintJobNotice;
  readonly bridge: ShellBridge;
  readonly width: number;
}): ReactElement {
  const { job, bridge } = props;
  const [status, setStatus] = useState<PdfStatus>('loading');
  const [pageCount, setPageCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const pages = usePdfPages(job.pdfUrl, props.width, setStatus, setPageCount);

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
