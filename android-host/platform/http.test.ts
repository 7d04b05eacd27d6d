/*
 * Checks the HTTP client against a fake native module that records its calls. A request is opened,
 * given headers, sent, and its body then piped into a storage file, with numeric ids linking the
 * steps: request 10 gives response 110, which is piped into file 7. The tests read the recorded
 * calls to see what crossed to the native side, and the sink's list of closed files to see who
 * closed it. Each test builds its own fake, so ids start at 10 again.
 */
import { codeOf } from './failure';
import { createHttp } from './http';
import type { HttpHeaderLine, HttpModule, HttpResponseHead } from './http';
import { NativeFileSink } from './storage';

/** The files module's HTTP side: it records each call and answers a scripted response head. */
function fakeHttp(head: Omit<HttpResponseHead, 'responseId'>) {
  // One list for all four functions, so the order across them can be checked as well.
  const calls: unknown[][] = [];
  let nextId = 10;
  const module: HttpModule = {
    httpOpenGet: (url, timeout) => {
      calls.push(['open', url, timeout]);
      return Promise.resolve(nextId++);
    },
    httpSend: (requestId, headers, followRedirects) => {
      calls.push(['send', requestId, headers, followRedirects]);
      // The offset keeps response ids apart from request ids, so piping with the request's id
      // would show up as 10 instead of 110.
      return Promise.resolve({ responseId: 100 + requestId, ...head });
    },
    httpPipeToFile: (responseId, fileId) => {
      calls.push(['pipe', responseId, fileId]);
      return Promise.resolve();
    },
    httpClose: (ids) => {
      // Copied, so that a later change to the caller's list cannot alter the record.
      calls.push(['close', [...ids]]);
    },
  };
  return { module, calls };
}

const ok = (headers: HttpHeaderLine[]) => ({ statusCode: 200, headers });
/**
 * An open file of the storage; the body goes into it natively, never through its writes. Closing
 * it after the native side closed it does nothing, as the module's closeFile does.
 */
function openFile() {
  const closed: number[] = [];
  return {
    closed,
    files: {
      // Rejects, so a body passed through JavaScript instead of the native pipe would fail the
      // test.
      writeFile: () => Promise.reject(new Error('written through JavaScript')),
      // Records every call, including repeated ones, so a test can tell one close from two.
      closeFile: (fileId: number) => {
        closed.push(fileId);
        return Promise.resolve();
      },
    },
  };
}

/** A rejection as a React Native module gives it: an Error with the module's code. */
const nativeRejection = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

describe('the HTTP client on the files module', () => {
  it('opens within the time-out and sends each header once, the last value set of a name', async () => {
    const { module, calls } = fakeHttp(ok([]));
    const client = createHttp(module).create({ connectionTimeoutMs: 20_000 });
    const request = await client.openGet('https://erp.korvanta.in/files/Zürich.pdf');
    request.setHeader('Cookie', 'a=1');
    request.setHeader('user-agent', 'KORVANTA');
    // Same name as the first header in another case: it must replace that value, not add a second
    // line.
    request.setHeader('cookie', 'session=äöü');
    await request.send({ followRedirects: false });
    // Sent again without options, to pin that redirects are followed by default.
    await request.send();
    // The names arrive in lower case, and "cookie" keeps its first place while taking the last
    // value. Both sends use request 10, so sending does not open a new connection.
    expect(calls).toEqual([
      ['open', 'https://erp.korvanta.in/files/Zürich.pdf', 20_000],
      [
        'send',
        10,
        [
          { name: 'cookie', value: 'session=äöü' },
          { name: 'user-agent', value: 'KORVANTA' },
        ],
        false,
      ],
      ['send', 10, expect.any(Array), true],
    ]);
  });

  it('reads headers by any case, and fails on one that came twice', async () => {
    const { module } = fakeHttp(
      ok([
        { name: 'Content-Disposition', value: 'attachment; filename="a.pdf"' },
        { name: 'content-disposition', value: 'attachment; filename="b.pdf"' },
        { name: 'Content-Length', value: '1024' },
      ]),
    );
    const request = await createHttp(module)
      .create({ connectionTimeoutMs: 1 })
      .openGet('https://x');
    // The doubled header does not make send fail; the error comes only when that header is read.
    const response = await request.send();
    expect(response.statusCode).toBe(200);
    expect(response.header('CONTENT-LENGTH')).toBe('1024');
    // A missing header is null, not an error.
    expect(response.header('x-missing')).toBeNull();
    expect(() => response.header('content-disposition')).toThrow(
      'The header content-disposition occurs more than once.',
    );
  });

  it.each<[HttpHeaderLine[], string | null]>([
    [[{ name: 'Content-Type', value: 'Application/PDF; charset=binary' }], 'application/pdf'],
    [[{ name: 'content-type', value: 'text/csv' }], 'text/csv'],
    [[{ name: 'content-type', value: '; charset=utf-8' }], null],
    [[], null],
  ])('takes the type of %o as %s', async (headers, mimeType) => {
    const { module } = fakeHttp(ok(headers));
    const request = await createHttp(module)
      .create({ connectionTimeoutMs: 1 })
      .openGet('https://x');
    // The type is cut at the ";" and lower-cased. When nothing stands before the ";", the result
    // is null, the same as for a missing header.
    expect((await request.send()).mimeType).toBe(mimeType);
  });

  it('streams the body natively into a file of its storage, and into nothing else', async () => {
    const { module, calls } = fakeHttp(ok([]));
    const request = await createHttp(module)
      .create({ connectionTimeoutMs: 1 })
      .openGet('https://x');
    const response = await request.send();
    const { files, closed } = openFile();
    // The sink carries file id 7, which is what lets the native side write to the file directly.
    await response.pipeTo(new NativeFileSink(files, '/files/a.pdf', 7));
    expect(calls.at(-1)).toEqual(['pipe', 110, 7]);
    // After a successful pipe the sink is still open; closing it is left to the caller.
    expect(closed).toEqual([]);
    // Has the shape of a sink but no native file behind it, so there is no id to pipe into.
    const elsewhere = {
      path: '/files/b.pdf',
      write: () => Promise.resolve(),
      close: vi.fn(() => Promise.resolve()),
    };
    await expect(response.pipeTo(elsewhere)).rejects.toThrow(
      'The Android HTTP client streams bodies only into files of its own storage.',
    );
    // A refused sink is closed all the same, so the caller is not left with an open one.
    expect(elsewhere.close).toHaveBeenCalledOnce();
  });

  it.each<[string, Error, string | null, string]>([
    [
      'a full storage',
      nativeRejection('E_NO_SPACE', 'write failed: ENOSPC (No space left on device)'),
      'noSpace',
      'Could not write the body into /files/Zürich.pdf.part: write failed: ENOSPC (No space left on device)',
    ],
    [
      'another failure of the file',
      nativeRejection('E_STORAGE', 'fsync failed: EIO (I/O error)'),
      'ioFailed',
      'Could not write the body into /files/Zürich.pdf.part: fsync failed: EIO (I/O error)',
    ],
    [
      'a connection that broke off',
      nativeRejection('E_IO', 'unexpected end of stream'),
      null,
      'The body broke off: unexpected end of stream',
    ],
    [
      'a fault of the module',
      new Error('HTTP response 110 is not open'),
      null,
      'The body broke off',
    ],
  ])(
    'fails a body cut by %s with the storage code only when the file failed',
    async (_, rejection, code, message) => {
      const { module } = fakeHttp(ok([]));
      // Only the pipe is replaced; opening and sending still work, so the failure happens while
      // the body is read.
      const failing: HttpModule = { ...module, httpPipeToFile: () => Promise.reject(rejection) };
      const request = await createHttp(failing)
        .create({ connectionTimeoutMs: 1 })
        .openGet('https://erp.korvanta.in/files/Zürich.pdf');
      const response = await request.send();
      const { files, closed } = openFile();
      // Kept as one promise because it is examined twice, for its message and for its code; a
      // second pipeTo would close the sink again.
      const failure = response.pipeTo(new NativeFileSink(files, '/files/Zürich.pdf.part', 7));
      // A string matches any message that contains it, so the last row pins only the start of its
      // text.
      await expect(failure).rejects.toThrow(message);
      // The native codes are translated: E_NO_SPACE becomes "noSpace" and E_STORAGE "ioFailed". A
      // broken connection must give null, so that its E_IO is not taken for a storage failure.
      expect(codeOf(await failure.catch((error: unknown) => error))).toBe(code);
      // The sink is closed whatever broke (the module's own close does nothing a second time).
      expect(closed).toEqual([7]);
    },
  );

  it('ends its open connections on a forced close, once', async () => {
    const { module, calls } = fakeHttp(ok([]));
    const client = createHttp(module).create({ connectionTimeoutMs: 1 });
    await client.openGet('https://erp.korvanta.in/a');
    await client.openGet('https://erp.korvanta.in/b');
    // Without force the open connections are left alone, so no close is recorded for this call.
    client.close({ force: false });
    client.close({ force: true });
    client.close({ force: true });
    // Both ids go over in a single call, and the second forced close finds nothing left to end.
    expect(calls.filter(([kind]) => kind === 'close')).toEqual([['close', [10, 11]]]);
  });
});
