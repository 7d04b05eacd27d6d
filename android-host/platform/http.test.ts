import { createHttp } from './http';
import type { HttpHeaderLine, HttpModule, HttpResponseHead } from './http';
import { NativeFileSink } from './storage';

/** The files module's HTTP side: it records each call and answers a scripted response head. */
function fakeHttp(head: Omit<HttpResponseHead, 'responseId'>) {
  const calls: unknown[][] = [];
  let nextId = 10;
  const module: HttpModule = {
    httpOpenGet: (url, timeout) => {
      calls.push(['open', url, timeout]);
      return Promise.resolve(nextId++);
    },
    httpSend: (requestId, headers, followRedirects) => {
      calls.push(['send', requestId, headers, followRedirects]);
      return Promise.resolve({ responseId: 100 + requestId, ...head });
    },
    httpPipeToFile: (responseId, fileId) => {
      calls.push(['pipe', responseId, fileId]);
      return Promise.resolve();
    },
    httpClose: (ids) => {
      calls.push(['close', [...ids]]);
    },
  };
  return { module, calls };
}

const ok = (headers: HttpHeaderLine[]) => ({ statusCode: 200, headers });
/** An open file of the storage; the body goes into it natively, never through these calls. */
const openFile = {
  writeFile: () => Promise.reject(new Error('written through JavaScript')),
  closeFile: () => Promise.reject(new Error('closed through JavaScript')),
};

describe('the HTTP client on the files module', () => {
  it('opens within the time-out and sends each header once, the last value set of a name', async () => {
    const { module, calls } = fakeHttp(ok([]));
    const client = createHttp(module).create({ connectionTimeoutMs: 20_000 });
    const request = await client.openGet('https://erp.korvanta.in/files/Zürich.pdf');
    request.setHeader('Cookie', 'a=1');
    request.setHeader('user-agent', 'KORVANTA');
    request.setHeader('cookie', 'session=äöü');
    await request.send({ followRedirects: false });
    await request.send();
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
    const response = await request.send();
    expect(response.statusCode).toBe(200);
    expect(response.header('CONTENT-LENGTH')).toBe('1024');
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
    expect((await request.send()).mimeType).toBe(mimeType);
  });

  it('streams the body natively into a file of its storage, and into nothing else', async () => {
    const { module, calls } = fakeHttp(ok([]));
    const request = await createHttp(module)
      .create({ connectionTimeoutMs: 1 })
      .openGet('https://x');
    const response = await request.send();
    await response.pipeTo(new NativeFileSink(openFile, '/files/a.pdf', 7));
    expect(calls.at(-1)).toEqual(['pipe', 110, 7]);
    const elsewhere = {
      path: '/files/b.pdf',
      write: () => Promise.resolve(),
      close: () => Promise.resolve(),
    };
    await expect(response.pipeTo(elsewhere)).rejects.toThrow(
      'The Android HTTP client streams bodies only into files of its own storage.',
    );
  });

  it('ends its open connections on a forced close, once', async () => {
    const { module, calls } = fakeHttp(ok([]));
    const client = createHttp(module).create({ connectionTimeoutMs: 1 });
    await client.openGet('https://erp.korvanta.in/a');
    await client.openGet('https://erp.korvanta.in/b');
    client.close({ force: false });
    client.close({ force: true });
    client.close({ force: true });
    expect(calls.filter(([kind]) => kind === 'close')).toEqual([['close', [10, 11]]]);
  });
});
