/**
 * The phone's app that took a file the KORVANTA app opened, over the app's window: the PDF viewer
 * shows the document's pages, the spreadsheet app the rows of a CSV file or an XLSX workbook's
 * first sheet, the image viewer the picture. Its back arrow leaves it and returns to the KORVANTA
 * app.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import type { OpenedFile } from '@sim/device/bridge/files';

import type { ShellBridge } from '../bridge';
import { deviceFileUrl, fetchBody, tellDevice } from '../bridge';

import { csvRows } from './csvRows';
import { fileSizeText } from './fileSize';
import { usePdfPages } from './pdfPages';
import { workbookRows } from './workbookRows';

/**
 * Starts as 'loading'; the body for the file's kind, or the image's own load events, moves it on.
 */
type Status = 'loading' | 'shown' | 'failed';

/** More rows than a phone's screen holds are not drawn. */
const shownRows = 200;

/**
 * Holds the status and the detail for the title bar, and hands their setters to the PDF or
 * spreadsheet body, which reports back through them. An image needs no body component, as its load
 * and error events set the status directly.
 */
export function FileViewer(props: {
  readonly file: OpenedFile;
  readonly bridge: ShellBridge;
  readonly width: number;
}): ReactElement {
  const { file, bridge } = props;
  const [status, setStatus] = useState<Status>('loading');
  // Stays empty until a body reports its count, and for images throughout; the subtitle then
  // leaves out the separator too.
  const [detail, setDetail] = useState('');
  // Only tells the device. The viewer stays drawn until its parent stops rendering it.
  const close = () => tellDevice(bridge, 'opener.close', {});
  // The notes stand beside the body, not in its place: the body does the loading, so it must be
  // mounted while the status is still 'loading'.
  return (
    <div
      className="file-viewer"
      data-testid="file-viewer"
      data-app={file.kind}
      data-status={status}
    >
      <div className="viewer-bar">
        <button className="viewer-back" aria-label="Back" onClick={close}>
          ←
        </button>
        <div className="viewer-titles">
          <div className="viewer-title">{file.name}</div>
          <div className="viewer-subtitle">
            {file.app} · {fileSizeText(file.size)}
            {detail === '' ? '' : ` · ${detail}`}
          </div>
        </div>
      </div>
      <div className="viewer-body">
        {status === 'loading' && <div className="print-note">Opening…</div>}
        {status === 'failed' && <div className="print-note">This file could not be shown.</div>}
        {file.kind === 'pdf' && (
          <PdfBody file={file} width={props.width} setStatus={setStatus} setDetail={setDetail} />
        )}
        {file.kind === 'spreadsheet' && (
          <SheetBody file={file} setStatus={setStatus} setDetail={setDetail} />
        )}
        {file.kind === 'image' && (
          <img
            className="viewer-image"
            alt={file.name}
            src={deviceFileUrl(file.path)}
            onLoad={() => setStatus('shown')}
            onError={() => setStatus('failed')}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The setters are dependencies of the hooks below, so they must keep their identity between
 * renders, as React's state setters do.
 */
interface BodyProps {
  readonly file: OpenedFile;
  readonly setStatus: (status: Status) => void;
  readonly setDetail: (detail: string) => void;
}

/**
 * Renders only an empty container and gives it to usePdfPages through the ref; the status and the
 * page count come back through the callbacks passed in.
 */
function PdfBody(props: BodyProps & { readonly width: number }): ReactElement {
  const { file, width, setStatus, setDetail } = props;
  // Memoised so that the hook gets the same function on each render. A count of 1 gives "1 page",
  // 0 gives "0 pages".
  const pageCount = useCallback(
    (count: number) => setDetail(`${count} ${count === 1 ? 'page' : 'pages'}`),
    [setDetail],
  );
  const pages = usePdfPages(deviceFileUrl(file.path), width, setStatus, pageCount);
  return <div className="viewer-pages" ref={pages} />;
}

/** The rows of a spreadsheet file: a CSV's text, or an XLSX workbook's first sheet. */
async function sheetRows(name: string, bytes: Uint8Array): Promise<string[][]> {
  // Only the end of the name decides, in either case: "Orders.CSV" is read as CSV, while
  // "orders.xls" matches neither ending and rejects, which SheetBody shows as failed.
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) return csvRows(new TextDecoder().decode(bytes));
  if (lower.endsWith('.xlsx')) return workbookRows(bytes);
  throw new Error('this spreadsheet format is not read here');
}

/**
 * Fetches the file, turns it into rows by its name and draws them as a table. Until the rows are
 * there it draws nothing, and the viewer's note fills the space.
 */
function SheetBody(props: BodyProps): ReactElement | null {
  const { file, setStatus, setDetail } = props;
  const [rows, setRows] = useState<string[][] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect, so an answer for an earlier file can't overwrite the rows
    // or status of the current one.
    let cancelled = false;
    fetchBody(deviceFileUrl(file.path))
      .then((bytes) => sheetRows(file.name, bytes))
      .then(
        (all) => {
          if (cancelled) return;
          // Only the first 200 rows are kept for drawing, but the detail counts them all: a file
          // of 350 rows draws 200 and says "350 rows".
          setRows(all.slice(0, shownRows));
          setDetail(`${all.length} ${all.length === 1 ? 'row' : 'rows'}`);
          setStatus('shown');
        },
        () => {
          // Reached when the fetch fails and when the rows can't be read, as both come earlier in
          // the chain.
          if (!cancelled) setStatus('failed');
        },
      );
    // Runs on unmount and before the effect runs again. The fetch itself goes on; only its result
    // is dropped.
    return () => {
      cancelled = true;
    };
  }, [file.path, file.name, setStatus, setDetail]);
  // Null means not read yet; an empty list of rows passes and draws an empty table.
  if (rows === null) return null;
  return (
    <table className="viewer-sheet">
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, c) => (
              <td key={c}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
