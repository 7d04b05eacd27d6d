/**
 * The portal's files to download: statements and exports as the ERP hands them out, each with
 * the headers that decide its name (Content-Disposition, the URL's last segment, the content
 * type), a name the phone's file system does not allow, a body that breaks off, one that breaks
 * off on every other try, a "PDF" that is an error page, and a large file generated as it is
 * sent, never held whole.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { pdfDocument } from './pdfDocument';
import { workbookBytes } from './workbookScript';

const pdf = 'application/pdf';
const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const ledgerRows = [
  ['Date', 'Party', 'City', 'Amount (₹)'],
  ['2024-04-02', 'Shree Ganesh Traders', 'Pune', 18250.5],
  ['2024-04-09', 'Alpen Werkzeuge AG', 'Zürich', 96400],
  ['2024-04-17', 'अनन्या Textiles', 'Surat', 7340.25],
] as const;

const ledgerCsv = `${ledgerRows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;

function csvCell(cell: string | number): string {
  const text = String(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function statementPdf(title: string): Uint8Array {
  return pdfDocument(title, [
    [
      'Account 4711-0093 - Shree Ganesh Traders, Pune',
      'Opening balance 1,20,000.00',
      'Receipts 96,400.00',
    ],
    ['Payments 18,250.50', 'Closing balance 1,98,149.50'],
  ]);
}

interface Download {
  readonly body: () => Uint8Array | string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Every file of the documents page by path (and query, where one path serves several). */
export const downloads: ReadonlyMap<string, Download> = new Map<string, Download>([
  [
    '/download/get?id=7',
    {
      body: () => statementPdf('Q1 report'),
      headers: {
        'Content-Type': pdf,
        'Content-Disposition': 'attachment; filename="Q1 report.pdf"',
      },
    },
  ],
  [
    '/download/files/report',
    {
      body: () => statementPdf('Q1 report'),
      headers: { 'Content-Disposition': 'attachment; filename="Q1 report.pdf"' },
    },
  ],
  ['/download/files/', { body: () => ledgerCsv, headers: { 'Content-Type': 'text/csv' } }],
  [
    '/download/export/statement',
    { body: () => statementPdf('Statement'), headers: { 'Content-Type': pdf } },
  ],
  [
    '/download/export/statement?as=octet-stream',
    {
      body: () => statementPdf('Statement'),
      headers: { 'Content-Type': 'application/octet-stream' },
    },
  ],
  [
    '/download/x?row=6',
    {
      body: () => workbookBytes(ledgerRows),
      headers: { 'Content-Disposition': "attachment; filename*=UTF-8''na%C3%AFve.xlsx" },
    },
  ],
  ['/download/x?row=7', { body: () => ledgerCsv, headers: { 'Content-Type': 'text/csv' } }],
  [
    '/download/statement-utf8',
    {
      body: () => statementPdf('Kontoauszug Zurich'),
      headers: {
        'Content-Type': pdf,
        'Content-Disposition':
          'attachment; filename="statement.pdf"; filename*=UTF-8\'\'Kontoauszug%20Z%C3%BCrich%20%E2%82%AC.pdf',
      },
    },
  ],
  [
    '/download/unsafe-name',
    {
      body: () => statementPdf('Q1 and Q2'),
      headers: {
        'Content-Type': pdf,
        'Content-Disposition': 'attachment; filename="Q1/Q2: report?*<draft>.pdf"',
      },
    },
  ],
  [
    '/download/workbook',
    {
      body: () => workbookBytes(ledgerRows),
      headers: {
        'Content-Type': xlsx,
        'Content-Disposition': 'attachment; filename="Ledger.xlsx"',
      },
    },
  ],
]);

/** The large file's default and largest sizes, in MiB. */
export const largeFileMiB = { standard: 64, most: 1024 } as const;
const chunkSize = 64 * 1024;

/**
 * One 64 KiB piece of the large file: a byte pattern with the piece's number in its first four
 * bytes, so a copy that loses, repeats or reorders pieces differs.
 */
export function largeFileChunk(index: number): Buffer {
  const chunk = Buffer.alloc(chunkSize);
  for (let i = 0; i < chunkSize; i++) chunk[i] = (i * 7 + 13) & 0xff;
  chunk.writeUInt32BE(index, 0);
  return chunk;
}

const pattern = largeFileChunk(0);

function chunkAt(index: number): Buffer {
  const chunk = Buffer.from(pattern);
  chunk.writeUInt32BE(index, 0);
  return chunk;
}

/** Streams the large file piece by piece, waiting whenever the socket is full. */
async function sendLarge(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const asked = Number(url.searchParams.get('mib') ?? largeFileMiB.standard);
  const mib = Number.isInteger(asked) && asked > 0 ? Math.min(asked, largeFileMiB.most) : 1;
  const chunks = (mib * 1024 * 1024) / chunkSize;
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(mib * 1024 * 1024),
    'Content-Disposition': `attachment; filename="archive ${mib} MiB.bin"`,
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Spread over ?ms= when asked, so that a download is seen while it runs.
  const spreadMs = Math.min(Math.max(Number(url.searchParams.get('ms')) || 0, 0), 60_000);
  for (let index = 0; index < chunks && !res.destroyed; index++) {
    if (spreadMs > 0) await new Promise((resolve) => setTimeout(resolve, spreadMs / chunks));
    if (!res.write(chunkAt(index))) {
      await new Promise<void>((resolve) => {
        const go = () => {
          res.off('drain', go);
          res.off('close', go);
          resolve();
        };
        res.on('drain', go);
        res.on('close', go);
      });
    }
  }
  res.end();
}

/** Promises a megabyte, sends a quarter of it, and drops the connection. */
function sendCutOff(res: ServerResponse, name: string, whole: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(1024 * 1024),
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-store',
  });
  if (whole) res.end(Buffer.alloc(1024 * 1024, 0x2a));
  else res.write(Buffer.alloc(256 * 1024, 0x2a), () => res.socket?.destroy());
}

/** What a server in trouble sends as a statement: its error page, typed and named as a PDF. */
const faultyStatement = `<!doctype html><html><head><title>Statement</title></head>
<body><h1>Statement unavailable</h1><p>The report service did not answer. Zürich, अनन्या.</p></body></html>`;

/** Answers a download path; false when the path is none of them. */
export function sendDownload(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname === '/download/large') {
    void sendLarge(req, res, url).catch(() => res.destroy());
    return true;
  }
  if (url.pathname === '/download/cut') {
    sendCutOff(res, 'Broken export.bin', false);
    return true;
  }
  // The page counts its taps in ?try=: the first breaks off, the second arrives whole, and so on.
  if (url.pathname === '/download/interrupted') {
    const tries = Number(url.searchParams.get('try'));
    sendCutOff(
      res,
      'Interrupted export.bin',
      Number.isInteger(tries) && tries % 2 === 0 && tries > 0,
    );
    return true;
  }
  if (url.pathname === '/download/faulty-statement') {
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="Faulty statement.pdf"',
      'Content-Length': String(Buffer.byteLength(faultyStatement)),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : faultyStatement);
    return true;
  }
  const download = downloads.get(`${url.pathname}${url.search}`);
  if (download === undefined) return false;
  const body = download.body();
  res.writeHead(200, {
    'Cache-Control': 'no-store',
    'Content-Length': String(typeof body === 'string' ? Buffer.byteLength(body) : body.length),
    ...download.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
