/**
 * The download-name table's rows that both download tests serve, the one through the fake HTTP
 * client and the one over loopback into a real folder: what the page and the server say, and the
 * name the file is saved under.
 */
export interface DownloadNameCase {
  readonly suggested?: string;
  readonly disposition?: string;
  readonly path: string;
  readonly mimeType?: string;
  readonly contentType?: string;
  readonly saved: string;
  readonly pdf: boolean;
}

export const downloadNameCases: readonly DownloadNameCase[] = [
  {
    disposition: 'attachment; filename="Q1 report.pdf"',
    path: '/get?id=7',
    contentType: 'application/pdf',
    saved: 'Q1 report.pdf',
    pdf: true,
  },
  {
    suggested: '',
    disposition: 'attachment; filename="Q1 report.pdf"',
    path: '/files/report',
    saved: 'report',
    pdf: false,
  },
  { suggested: '', path: '/files/', contentType: 'text/csv', saved: 'download.csv', pdf: false },
  {
    path: '/export/statement',
    contentType: 'application/pdf',
    saved: 'statement.pdf',
    pdf: true,
  },
  {
    path: '/export/statement',
    mimeType: 'application/octet-stream',
    contentType: 'application/pdf',
    saved: 'statement',
    pdf: false,
  },
  {
    disposition: "attachment; filename*=UTF-8''na%C3%AFve.xlsx",
    path: '/x',
    saved: 'naïve.xlsx',
    pdf: false,
  },
  {
    suggested: 'Ledger: 2024',
    path: '/x',
    contentType: 'text/csv',
    saved: 'Ledger_ 2024.csv',
    pdf: false,
  },
];
