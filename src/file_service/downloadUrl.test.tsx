/*
 * These tests follow an HTTP download from the web view's event to the saved file and to what the
 * user sees. They render the app on a fake platform, prepare an exchange for each URL, raise the
 * event and let the work settle, and then read the storage, the requests, the snack bar and the
 * sheet. The exchanges have to be in place before the event, because the download starts with it.
 * Two tests build a `FileService` themselves, one to give it a messenger that throws and one to
 * call its search for a free name directly.
 */
import type { DownloadStartRequest } from '@/platform';
import { MessengerKey } from '@/toolkit';

import { downloadNameCases } from '@test/downloadNames';
import type { DownloadNameCase } from '@test/downloadNames';
import { downloadsDir, settleDownload, sheetRows, shownSnack } from '@test/downloads';
import { defaultDocumentsDirectory } from '@test/fakes';
import type { FakePlatform, HttpExchange } from '@test/fakes';
import { renderApp } from '@test/render';

import { FileService } from './FileService';

/**
 * Written out instead of taken from `downloadTexts`, so that a change of the wording there shows
 * up here.
 */
const failed = 'Download failed. Please check your connection and try again.';
const portal = 'https://erp.korvanta.in';

function setUp(): FakePlatform {
  return renderApp().fake;
}

/**
 * Raising the event only starts the download. `settleDownload` then lets it run as far as it can,
 * which for a body that hangs is not the end.
 */
async function download(fake: FakePlatform, event: DownloadStartRequest): Promise<void> {
  fake.webView.downloadStart(event);
  await settleDownload();
}

/**
 * Called without an argument it leaves the disposition out, so the name falls to the last segment
 * of the URL: `/r.pdf` is saved as r.pdf.
 */
const pdfHead = (disposition?: string): HttpExchange['headers'] => [
  ['content-type', 'application/pdf'],
  ...(disposition === undefined ? [] : [['content-disposition', disposition] as const]),
];

describe('downloadUrl: names', () => {
  // `downloadUrl` asks the suggested name first, then the disposition, the URL's last segment and
  // finally 'download', and adds an extension only to a name without a ".". So 'summary 1.2' gets
  // no '.csv', while 'Zürich Q3' does. In `100%.pdf` the two characters after the "%" are no hex
  // digits, so the extended name is null and the plain `filename`, or else the URL, takes over. In
  // the last case the ";" stands inside quotes and does not end the value.
  it.each<DownloadNameCase>([
    ...downloadNameCases,
    {
      suggested: 'summary 1.2',
      path: '/x',
      contentType: 'text/csv',
      saved: 'summary 1.2',
      pdf: false,
    },
    {
      path: '/files/Z%C3%BCrich%20Q3',
      contentType: 'text/csv',
      saved: 'Zürich Q3.csv',
      pdf: false,
    },
    // A segment that does not decode is kept as the URL writes it.
    {
      path: '/files/Rabatt%20100%',
      contentType: 'text/csv',
      saved: 'Rabatt%20100%.csv',
      pdf: false,
    },
    {
      disposition:
        "attachment; filename*=UTF-8''%E0%A4%85%E0%A4%A8%E0%A4%A8%E0%A5%8D%E0%A4%AF%E0%A4%BE.pdf",
      path: '/x',
      saved: 'अनन्या.pdf',
      pdf: true,
    },
    // Names that try to leave the folder stay in it.
    { suggested: '../../../etc/passwd', path: '/x', saved: '.._.._.._etc_passwd', pdf: false },
    {
      suggested: '..',
      path: '/x',
      contentType: 'application/pdf',
      // ".." holds a ".", so no extension is added before it is made safe.
      saved: 'download',
      pdf: true,
    },
    { path: '/files/..%2F..%2Fescape.sh', saved: '.._.._escape.sh', pdf: false },
    { disposition: 'attachment; filename="."', path: '/', saved: 'download', pdf: false },
    // A malformed extended name failed the whole download once; now the next source names it.
    { disposition: "attachment; filename*=UTF-8''100%.pdf", path: '/r', saved: 'r', pdf: false },
    {
      disposition: `attachment; filename*=UTF-8''100%.pdf; filename="Rabatt 100 %.pdf"`,
      path: '/r',
      saved: 'Rabatt 100 %.pdf',
      pdf: true,
    },
    {
      disposition: 'attachment; filename="the \\"plans\\"; Zürich.pdf"',
      path: '/r',
      saved: 'the _plans_; Zürich.pdf',
      pdf: true,
    },
  ])(
    'saves $path as $saved',
    async ({ suggested, disposition, path, mimeType, contentType, saved, pdf }) => {
      const fake = setUp();
      const url = `${portal}${path}`;
      fake.http.respond(url, {
        headers: [
          ...(contentType === undefined ? [] : [['content-type', contentType] as const]),
          ...(disposition === undefined ? [] : [['content-disposition', disposition] as const]),
        ],
        body: ['%PDF-1.7 ', 'body'],
      });
      await download(fake, {
        url,
        ...(suggested === undefined ? {} : { suggestedFilename: suggested }),
        ...(mimeType === undefined ? {} : { mimeType }),
      });
      // The whole folder listing is compared, so a partial file left beside the saved one would
      // fail the test as well.
      expect(fake.storage.list(downloadsDir)).toEqual([saved]);
      expect(fake.storage.textOf(`${downloadsDir}/${saved}`)).toBe('%PDF-1.7 body');
      // A PDF has one row more in the sheet than other files. The row's text runs the title and
      // the file name together, without a space.
      expect(sheetRows()).toHaveLength(pdf ? 4 : 3);
      expect(sheetRows()[0]).toBe(`Download complete${saved}`);
    },
  );
});

describe('downloadUrl: what the user sees and what stays', () => {
  it('shows "Downloading…" until the body is in, then hides it for the sheet', async () => {
    const fake = setUp();
    // The body stops after its first chunk without ending, so the download is still running when
    // `download` returns: the message must still stand and no sheet may be open.
    fake.http.respond(`${portal}/r.pdf`, {
      headers: pdfHead(),
      body: ['a', 'b'],
      interruption: { at: 'body', afterChunks: 1, hang: true },
    });
    await download(fake, { url: `${portal}/r.pdf` });
    expect(shownSnack()).toEqual({ text: 'Downloading…', red: false });
    expect(sheetRows()).toEqual([]);
  });

  // `_get` accepts 200 and nothing else, so the successes 204 and 206 fail too. 304 is not among
  // the redirect statuses and counts as a final answer. The error is thrown before a file is
  // opened, which is why the storage stays empty.
  it.each([204, 206, 304, 404, 500])('fails on status %i, writing nothing', async (status) => {
    const fake = setUp();
    fake.http.respond(`${portal}/r.pdf`, { statusCode: status, headers: pdfHead(), body: ['x'] });
    await download(fake, { url: `${portal}/r.pdf` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(fake.storage.filePaths()).toEqual([]);
    expect(sheetRows()).toEqual([]);
    expect(fake.http.clients[0]!.closedWithForce).toBe(true);
  });

  // The first two fail while the request is being made, the third when the repeated header is read
  // for the name. All of that comes before `saveThroughPartial`, so there is no partial file to
  // clear away.
  it.each<[string, HttpExchange]>([
    ['the host is unknown', { interruption: { at: 'connect' } }],
    ['the connection resets on send', { interruption: { at: 'send' } }],
    [
      'two Content-Disposition headers',
      {
        headers: [
          ['content-disposition', 'attachment; filename="a.pdf"'],
          ['content-disposition', 'attachment; filename="b.pdf"'],
        ],
      },
    ],
  ])('fails before any file when %s', async (_what, exchange) => {
    const fake = setUp();
    fake.http.respond(`${portal}/r`, exchange);
    await download(fake, { url: `${portal}/r` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(fake.storage.filePaths()).toEqual([]);
    expect(fake.http.clients.map((client) => client.closedWithForce)).toEqual([true]);
  });

  it('leaves no file of a body cut off in the middle, with the red message and no sheet', async () => {
    const fake = setUp();
    fake.http.respond(`${portal}/big.pdf`, {
      headers: pdfHead(),
      body: ['first ', 'second ', 'third'],
      interruption: { at: 'body', afterChunks: 2 },
    });
    await download(fake, { url: `${portal}/big.pdf` });
    // The record of the sink outlives its file: it shows that two of the three chunks did reach
    // the partial file, while the empty path list below shows that this file was deleted
    // afterwards.
    expect(fake.storage.sinks.map((sink) => [sink.path, sink.writeCount])).toEqual([
      [`${downloadsDir}/big.pdf.part`, 2],
    ]);
    expect(fake.storage.filePaths()).toEqual([]);
    expect(fake.storage.sinks.map((sink) => sink.closed)).toEqual([true]);
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(sheetRows()).toEqual([]);
    expect(fake.http.clients[0]!.closedWithForce).toBe(true);
  });

  // A body without chunks is a success and not a failure. The sheet has three rows because a CSV
  // file is no PDF.
  it('saves an empty body as an empty file and opens the sheet', async () => {
    const fake = setUp();
    fake.http.respond(`${portal}/empty.csv`, { headers: [['content-type', 'text/csv']], body: [] });
    await download(fake, { url: `${portal}/empty.csv` });
    expect(fake.storage.bytesOf(`${downloadsDir}/empty.csv`)).toEqual(new Uint8Array(0));
    expect(sheetRows()).toHaveLength(3);
  });

  it('sends the web view cookies of the URL and the page user agent, with a 30-second connect limit', async () => {
    const fake = setUp();
    const url = `${portal}/r.pdf`;
    fake.webView.cookieManager.setCookies(url, [
      { name: 'session', value: 'abc' },
      { name: 'city', value: 'Zürich' },
    ]);
    fake.http.respond(url, { headers: pdfHead(), body: ['x'] });
    await download(fake, { url, userAgent: 'KorvantaPhone/1.0 (अनन्या)' });
    const [request] = fake.http.requests;
    // The cookies are joined as name=value pairs with "; " and nothing is encoded on the way, so
    // the umlaut and the Devanagari letters must arrive as they were given.
    expect(request!.headers).toEqual({
      cookie: 'session=abc; city=Zürich',
      'user-agent': 'KorvantaPhone/1.0 (अनन्या)',
    });
    expect(fake.http.clients[0]!.connectionTimeoutMs).toBe(30_000);
  });

  it('sets no cookie header without cookies, and no user agent without one', async () => {
    const fake = setUp();
    fake.http.respond(`${portal}/r.pdf`, { headers: pdfHead(), body: ['x'] });
    await download(fake, { url: `${portal}/r.pdf` });
    // The empty list shows that `_get` leaves the headers unset, which is different from sending
    // them with an empty value.
    expect(fake.http.requests[0]!.headerCalls).toEqual([]);
  });

  it('falls back to the documents folder and creates the download folder there', async () => {
    const fake = setUp();
    // `_dir` turns to the documents folder only when the external one is null, and appends the
    // same "Downloads" to either.
    fake.storage.externalDirectory = null;
    fake.http.respond(`${portal}/r.pdf`, { headers: pdfHead(), body: ['x'] });
    await download(fake, { url: `${portal}/r.pdf` });
    expect(fake.storage.filePaths()).toEqual([`${defaultDocumentsDirectory}/Downloads/r.pdf`]);
  });

  // These faults lie in the storage, yet the user gets the download's general message:
  // `failureText` picks a storage text only for a `SaveFailure` of the kind 'storage' or
  // 'noSpace'.
  it.each<[string, (fake: FakePlatform) => void]>([
    [
      'the platform reports no folder at all',
      (fake) => {
        fake.storage.externalDirectory = null;
        fake.storage.documentsDirectory = null;
      },
    ],
    ['the folder cannot be created', (fake) => fake.storage.failOn('createDirectory')],
    ['an existence query fails', (fake) => fake.storage.failOn('fileExists')],
  ])('fails when %s', async (_what, breakStorage) => {
    const fake = setUp();
    breakStorage(fake);
    fake.http.respond(`${portal}/r.pdf`, { headers: pdfHead(), body: ['x'] });
    await download(fake, { url: `${portal}/r.pdf` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(fake.storage.filePaths()).toEqual([]);
    expect(fake.http.clients[0]!.closedWithForce).toBe(true);
  });

  // The throw comes out of `_error` inside the catch block, where `downloadUrl` no longer handles
  // it, so the promise rejects. The outer `finally` still closes the client, which is what the
  // nested try is for.
  it('closes the client with force even when the failure message itself fails, and passes that on', async () => {
    const fake = setUp();
    fake.http.respond(`${portal}/r.pdf`, { statusCode: 500 });
    const messengerKey = new MessengerKey();
    messengerKey.bind({
      hideCurrentSnackBar: () => undefined,
      showSnackBar: ({ text }) => {
        // Only the failure text throws. The "Downloading…" message comes before the client is
        // created, so a throw there would end the call with no client to close.
        if (text === failed) throw new Error('the messenger is gone');
        return { close: () => undefined };
      },
    });
    const service = new FileService({ messengerKey, onDownloaded: () => undefined });
    await expect(service.downloadUrl({ url: `${portal}/r.pdf` })).rejects.toThrow('gone');
    expect(fake.http.clients.map((client) => client.closes)).toEqual([[{ force: true }]]);
  });
});

describe('downloadUrl: redirects', () => {
  const sso = 'https://sso.korvanta.in';

  it('sends each hop only the cookies the web view holds for that hop', async () => {
    const fake = setUp();
    fake.webView.cookieManager
      .setCookies(`${portal}/get?id=7`, [{ name: 'portal_session', value: 'secret' }])
      .setCookies(`${sso}/files/7`, [{ name: 'sso', value: 'ü' }]);
    fake.http
      .respond(`${portal}/get?id=7`, { statusCode: 302, headers: [['location', `${sso}/files/7`]] })
      .respond(`${sso}/files/7`, {
        statusCode: 307,
        headers: [['location', 'https://cdn.example.org/7.pdf']],
      })
      .respond('https://cdn.example.org/7.pdf', { headers: pdfHead(), body: ['%PDF'] });
    await download(fake, { url: `${portal}/get?id=7`, userAgent: 'UA' });

    // The last host has no cookies stored, so its request carries the user agent alone: neither
    // the portal's session nor the second host's cookie travels on with the redirect.
    expect(fake.http.requests.map((request) => [request.url, request.headers])).toEqual([
      [`${portal}/get?id=7`, { cookie: 'portal_session=secret', 'user-agent': 'UA' }],
      [`${sso}/files/7`, { cookie: 'sso=ü', 'user-agent': 'UA' }],
      ['https://cdn.example.org/7.pdf', { 'user-agent': 'UA' }],
    ]);
    expect(fake.http.requests.every((request) => !request.followedRedirects)).toBe(true);
    // The name comes from the URL first asked for, not from the last hop: the segment is 'get',
    // and the final content type adds '.pdf'.
    expect(fake.storage.list(downloadsDir)).toEqual(['get.pdf']);
    expect(fake.http.clients).toHaveLength(1);
  });

  it('resolves a relative location against the hop it came from', async () => {
    const fake = setUp();
    // The last segment of `/a/b` is dropped first, then "../" leaves `/a/`, which gives `/c.csv`.
    fake.http
      .respond(`${portal}/a/b`, { statusCode: 301, headers: [['location', '../c.csv']] })
      .respond(`${portal}/c.csv`, { headers: [['content-type', 'text/csv']], body: ['x'] });
    await download(fake, { url: `${portal}/a/b` });
    expect(fake.http.requests.map((request) => request.url)).toEqual([
      `${portal}/a/b`,
      `${portal}/c.csv`,
    ]);
  });

  // With five redirects, hop0 to hop4 send the client on and hop5 delivers the file: six requests.
  // With six, hop5 redirects as well, and `_get` throws there because `hop` has reached
  // `maxRedirects`, so hop6 is not requested. That is six requests again, hence the minimum in the
  // last check.
  it.each<[string, number, boolean]>([
    ['five redirects', 5, true],
    ['six redirects', 6, false],
  ])('follows %s at most', async (_what, hops, saves) => {
    const fake = setUp();
    for (let hop = 0; hop < hops; hop += 1) {
      fake.http.respond(`${portal}/hop${hop}`, {
        statusCode: 302,
        headers: [['location', `/hop${hop + 1}`]],
      });
    }
    fake.http.respond(`${portal}/hop${hops}`, { headers: pdfHead(), body: ['x'] });
    await download(fake, { url: `${portal}/hop0` });
    expect(fake.storage.filePaths()).toHaveLength(saves ? 1 : 0);
    // After a success no message is left, since `_done` hides the snack bar before it reports the
    // file.
    expect(shownSnack()?.text).toBe(saves ? undefined : failed);
    expect(fake.http.requests).toHaveLength(Math.min(hops, 5) + 1);
  });

  // The ftp address resolves, but its scheme is refused. Without a location, `_get` takes the 302
  // for the final answer and fails because it is not 200.
  it.each([
    ['a redirect to another scheme', [['location', 'ftp://erp.korvanta.in/x']] as const],
    ['a redirect without a location', [] as const],
  ])('fails on %s', async (_what, headers) => {
    const fake = setUp();
    fake.http.respond(`${portal}/r`, { statusCode: 302, headers });
    await download(fake, { url: `${portal}/r` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(fake.storage.filePaths()).toEqual([]);
  });
});

describe('downloadUrl: taken names', () => {
  it('never writes over a file of the same name, old or new', async () => {
    const fake = setUp();
    fake.storage.addFile(`${downloadsDir}/r.pdf`, 'the user’s own');
    fake.http.respond(`${portal}/r.pdf`, { headers: pdfHead(), body: ['new'] });
    // The first download finds r.pdf taken and gets counter 1; the second finds both taken and
    // gets counter 2.
    await download(fake, { url: `${portal}/r.pdf` });
    await download(fake, { url: `${portal}/r.pdf` });
    expect(fake.storage.list(downloadsDir)).toEqual(['r (1).pdf', 'r (2).pdf', 'r.pdf']);
    expect(fake.storage.textOf(`${downloadsDir}/r.pdf`)).toBe('the user’s own');
  });

  it('gives two overlapping downloads of one name two files, each with its own bytes', async () => {
    const fake = setUp();
    fake.http
      .respond(`${portal}/one`, {
        headers: [['content-disposition', 'attachment; filename="Zürich.pdf"']],
        body: ['one'],
      })
      .respond(`${portal}/two`, {
        headers: [['content-disposition', 'attachment; filename="Zürich.pdf"']],
        body: ['two'],
      });
    // Nothing settles between the two events, so the saves overlap. Which of them gets the plain
    // name is left open, and the contents are therefore sorted before they are compared.
    fake.webView.downloadStart({ url: `${portal}/one` });
    fake.webView.downloadStart({ url: `${portal}/two` });
    await settleDownload();
    expect(fake.storage.list(downloadsDir)).toEqual(['Zürich (1).pdf', 'Zürich.pdf']);
    const contents = fake.storage
      .list(downloadsDir)
      .map((name) => fake.storage.textOf(`${downloadsDir}/${name}`));
    expect(contents.sort()).toEqual(['one', 'two']);
  });

  it('takes the next counter when a file appears between the name test and the create', async () => {
    const fake = setUp();
    // The other file lands while the save is already under way, just before its next `createFile`.
    // It must keep the plain name and its content, and the download has to move on to counter 1.
    fake.storage.beforeNext('createFile', () =>
      fake.storage.addFile(`${downloadsDir}/r.pdf`, 'theirs'),
    );
    fake.http.respond(`${portal}/r.pdf`, { headers: pdfHead(), body: ['ours'] });
    await download(fake, { url: `${portal}/r.pdf` });
    expect(fake.storage.textOf(`${downloadsDir}/r.pdf`)).toBe('theirs');
    expect(fake.storage.textOf(`${downloadsDir}/r (1).pdf`)).toBe('ours');
    // The sheet has to show the name that was really taken, 'r (1).pdf', and not the one first
    // wanted.
    expect(sheetRows()[0]).toBe('Download completer (1).pdf');
  });

  // The limit counts bytes, not characters. The Devanagari name has only 220 characters, but its
  // letters take three bytes each in UTF-8, which makes 580 bytes.
  it.each([
    ['an ASCII name', `${'quarterly-report-'.repeat(20)}.pdf`],
    ['a Devanagari name', `${'अनन्या की रिपोर्ट '.repeat(12)}.pdf`],
    ['a name with umlauts', `${'Zürich Übersicht '.repeat(16)}.pdf`],
  ])(
    'shortens %s too long for the file system, keeping extension and counter',
    async (_what, name) => {
      const fake = setUp();
      fake.http.respond(`${portal}/r`, {
        headers: [['content-disposition', `attachment; filename="${name}"`]],
        body: ['x'],
      });
      await download(fake, { url: `${portal}/r` });
      await download(fake, { url: `${portal}/r` });
      const saved = fake.storage.list(downloadsDir);
      expect(saved).toHaveLength(2);
      for (const file of saved) {
        expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
        // Without counter and extension, what is left must be a beginning of the original name. So
        // the stem may be cut only at its end, and a letter broken between its bytes would fail
        // here.
        expect(name.startsWith(file.replace(/( \(1\))?\.pdf$/, ''))).toBe(true);
      }
      expect(saved.some((file) => file.endsWith(' (1).pdf'))).toBe(true);
      expect(saved.every((file) => file.endsWith('.pdf'))).toBe(true);
    },
  );
});

it('asks one existence query per candidate: n + 2 for a name taken with counters 1 to n', async () => {
  const fake = setUp();
  const taken = ['r.pdf', 'r (1).pdf', 'r (2).pdf', 'r (3).pdf'];
  for (const name of taken) fake.storage.addFile(`${downloadsDir}/${name}`);
  // The key is not bound to a messenger, which is enough here because `_uniqueFile` shows no
  // message.
  const service = new FileService({
    messengerKey: new MessengerKey(),
    onDownloaded: () => undefined,
  });
  expect(await service._uniqueFile('r.pdf')).toBe(`${downloadsDir}/r (4).pdf`);
  // Here n is 3: the plain name and the counters 1 to 3 are found taken, and the fifth query finds
  // 'r (4).pdf' free.
  expect(fake.storage.calls.filter((call) => call.operation === 'fileExists')).toHaveLength(3 + 2);
  // The search reserves nothing, so the four files added above are still the only ones.
  expect(fake.storage.filePaths()).toHaveLength(taken.length);
});
