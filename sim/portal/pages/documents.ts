/*
 * Builds the downloads page, where files come by two routes: links to server paths, listed in
 * `serverFiles`, and buttons whose script makes a Blob in the browser and clicks a temporary link
 * to it. `ledgerRows` feeds both ledger exports: the CSV text is joined here as the module loads,
 * while the workbook is put together in the page from the rows written in as JSON. Script and
 * markup meet only through element ids, so an id has to change in both places.
 */
import { workbookScript } from '../files/workbookScript';
import { ledgerRows, largeFileMiB } from '../files/downloads';
import { markup, raw } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

/**
 * `suggest` has three states: left out, the link has no download attribute; empty, the attribute
 * is there but names nothing; otherwise its text is the suggested name.
 */
interface ServerFile {
  /**
   * Becomes the anchor's element id, so it must be unique. The page's script looks up
   * `interrupted`; without that element it would stop there, and the empty and large exports would
   * get no click handlers.
   */
  readonly id: string;
  /**
   * For `interrupted` this is only the starting value: the click handler rewrites it before the
   * browser follows the link, so the first tap already asks for `try=1`.
   */
  readonly href: string;
  /**
   * The link's visible text, which does not set the name of the saved file.
   */
  readonly name: string;
  readonly note: string;
  /** The anchor's download attribute: the name the page suggests, when it suggests one. */
  readonly suggest?: string;
}

/** Files the server sends, each named its own way. */
export const serverFiles: readonly ServerFile[] = [
  {
    id: 'q1-report',
    href: '/download/get?id=7',
    name: 'Q1 report',
    note: 'PDF named by Content-Disposition',
  },
  {
    id: 'report-untyped',
    href: '/download/files/report',
    name: 'Report without a type',
    note: 'Content-Disposition, no content type',
    suggest: '',
  },
  {
    id: 'folder-csv',
    href: '/download/files/',
    name: 'Folder export',
    note: 'CSV from a URL ending in "/"',
    suggest: '',
  },
  {
    id: 'statement',
    href: '/download/export/statement',
    name: 'Statement',
    note: 'PDF named by its URL',
  },
  {
    id: 'statement-octet',
    href: '/download/export/statement?as=octet-stream',
    name: 'Statement (generic type)',
    note: 'Sent as application/octet-stream',
  },
  {
    id: 'naive-xlsx',
    href: '/download/x?row=6',
    name: 'Workbook with an accented name',
    note: "filename*=UTF-8''na%C3%AFve.xlsx",
  },
  {
    id: 'ledger-colon',
    href: '/download/x?row=7',
    name: 'Ledger: 2024',
    note: 'The page suggests a name with ":"',
    suggest: 'Ledger: 2024',
  },
  {
    id: 'statement-utf8',
    href: '/download/statement-utf8',
    name: 'Kontoauszug Zürich €',
    note: 'PDF named with filename*',
  },
  {
    id: 'unsafe-name',
    href: '/download/unsafe-name',
    name: 'Q1/Q2 report',
    note: 'A name with / : ? * < >',
  },
  {
    id: 'large',
    href: `/download/large?mib=${largeFileMiB.standard}`,
    name: `Archive, ${largeFileMiB.standard} MiB`,
    note: 'Generated as it is sent',
  },
  {
    id: 'cut-off',
    href: '/download/cut',
    name: 'Broken export',
    note: 'The connection drops a quarter of the way',
  },
  {
    id: 'interrupted',
    href: '/download/interrupted',
    name: 'Interrupted export',
    note: 'The connection drops on every other try',
  },
  {
    id: 'faulty-statement',
    href: '/download/faulty-statement',
    name: 'Faulty statement',
    note: 'An error page sent as a PDF',
  },
];

/** The size of the large export the page makes itself, in MiB. */
export const pageExportMiB = 64;

/**
 * Values go in unquoted, so a comma or line break inside one would start a new column or row. No
 * line break follows the last row.
 */
export const csvText = ledgerRows.map((row) => row.join(',')).join('\r\n');

/** A data: URL of a small CSV, written into the page. */
const ratesDataUrl = `data:text/csv;base64,${Buffer.from('Currency,Rate\r\nEUR,89.45\r\nCHF,95.10\r\n').toString('base64')}`;

/** The documents page: files from the server, and exports the page makes itself. */
export function documentsPage(): Html {
  return page({
    title: 'Downloads',
    body: markup`<h1>Downloads</h1>
      <div class="card">
        <h2>From the server</h2>
        <table>
          <tbody>
            ${serverFiles.map(
              (file) =>
                markup`<tr>
                  <td>${
                    file.suggest === undefined
                      ? markup`<a id="${file.id}" href="${file.href}">${file.name}</a>`
                      : markup`<a id="${file.id}" href="${file.href}" download="${file.suggest}">${file.name}</a>`
                  }</td>
                  <td class="muted">${file.note}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <div class="card" style="margin-top:14px">
        <h2>Made in the page</h2>
        <button id="export-csv" type="button">Export CSV</button>
        <button id="export-xlsx" type="button">Export XLSX</button>
        <button id="export-empty" class="secondary" type="button">Empty export</button>
        <button id="export-large" class="secondary" type="button">Export ${String(pageExportMiB)} MiB</button>
        <p><a id="rates-data" href="${ratesDataUrl}" download="Exchange rates.csv">Exchange rates (data: URL)</a></p>
      </div>
      <script>
        ${raw(`${workbookScript}
var ledger = ${JSON.stringify(ledgerRows)};
function offer(blob, name) {
  // The URL stays valid: the app reads the file out of the page after the download starts.
  var a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
}
document.getElementById('export-csv').addEventListener('click', function () {
  offer(new Blob(['\\ufeff' + ${JSON.stringify(csvText)}], { type: 'text/csv' }), 'Ledger Zürich.csv');
});
document.getElementById('export-xlsx').addEventListener('click', function () {
  offer(
    new Blob(workbookParts(ledger), {
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    }),
    'Ledger अनन्या.xlsx',
  );
});
// Each tap asks for the next try; the server breaks every other one off.
var interruptedTries = 0;
document.getElementById('interrupted').addEventListener('click', function () {
  interruptedTries += 1;
  this.href = '/download/interrupted?try=' + interruptedTries;
});
document.getElementById('export-empty').addEventListener('click', function () {
  offer(new Blob([], { type: 'text/plain' }), 'Empty export.txt');
});
// The same numbered 64 KiB pieces as the server's large file, made in the page.
document.getElementById('export-large').addEventListener('click', function () {
  var piece = 64 * 1024;
  var count = ${pageExportMiB} * 16;
  var bytes = new Uint8Array(piece * count);
  for (var i = 0; i < piece; i++) bytes[i] = (i * 7 + 13) & 255;
  for (var n = 1; n < count; n++) bytes.copyWithin(n * piece, 0, piece);
  var view = new DataView(bytes.buffer);
  for (var k = 0; k < count; k++) view.setUint32(k * piece, k);
  offer(new Blob([bytes], { type: 'application/octet-stream' }), 'Archive export ${pageExportMiB} MiB.bin');
});`)}
      </script>`,
  });
}
