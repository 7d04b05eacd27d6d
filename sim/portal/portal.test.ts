// @vitest-environment node
import type { ClientRequest, IncomingMessage } from 'node:http';
import type { LookupFunction } from 'node:net';
import { TLSSocket } from 'node:tls';
import { request } from 'node:https';
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makePortalCertificate } from './certificate';
import type { PortalCertificate } from './certificate';
import { nodeHttpsOptionsFor } from './hostMapping';
import { failingFrameUrls, problemUrls } from './pages/problems';
import { maxSlowMs, slowDelayMs } from './pages/slow';
import { portalCertificateHosts, startPortal } from './server';
import type { PortalServer } from './server';
import { keptSecret } from './session';
import { askPortal, signInForm } from './testClient';

/**
 * The URLs carry no port, because each portal listens on whichever port was free. The requests
 * made directly below pass portal.port as an option beside the URL instead.
 */
const origin = 'https://erp.korvanta.in';

/**
 * One portal serves most of the file. Tests that close a portal or count its held requests start
 * their own, so that they neither stop this one nor count requests of other tests.
 */
let server: PortalServer;
beforeAll(async () => {
  // The secret is fixed so that the restart test can start a second portal with the same one.
  server = await startPortal({ sessionSecret: 'test secret' });
});
afterAll(() => server.close());

/**
 * Signs in through the real form and returns only the "name=value" part of the cookie, with the
 * attributes cut off at the first semicolon, so the result can go straight into a Cookie header.
 * Any password does, since the sign-in route reads only the "user" and "next" fields.
 */
async function signIn(user: string): Promise<string> {
  const answer = await askPortal(server, `${origin}/auth`, signInForm({ user, password: 'x' }));
  const [cookie] = answer.headers['set-cookie'] ?? [];
  // Stops here with the user's name. Going on with an empty cookie would look like a signed-out
  // visitor and make the calling test fail for a misleading reason.
  if (!cookie) throw new Error(`no session cookie for ${user}`);
  return cookie.split(';')[0] ?? '';
}

describe('sign-in', () => {
  it('sets a session cookie and sends the browser to /home', async () => {
    const answer = await askPortal(
      server,
      `${origin}/auth`,
      signInForm({ user: 'asha', password: 'secret' }),
    );
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/home');
    const [cookie] = answer.headers['set-cookie'] ?? [];
    // The first element is the cookie's own pair and the rest are its attributes. They are
    // compared with arrayContaining, so their order does not matter and further attributes are
    // allowed.
    const attributes = (cookie ?? '').split(/;\s*/);
    expect(attributes[0]).toMatch(/^korvanta_session=.+/);
    expect(attributes.slice(1)).toEqual(
      expect.arrayContaining(['HttpOnly', 'Secure', 'SameSite=Lax', 'Path=/']),
    );
  });

  it('opens the dashboard to the signed-in user, with its links', async () => {
    const home = await askPortal(server, `${origin}/home`, {
      headers: { cookie: await signIn('asha') },
    });
    expect(home.status).toBe(200);
    expect(home.body).toContain('Welcome, asha');
    for (const href of ['/print', '/list', '/slow', '/frame', '/problems', '/signout']) {
      expect(home.body).toContain(`href="${href}"`);
    }
  });

  // The name travels from the form into the cookie and from there into the page, so this covers
  // the whole way and not just the template.
  it('escapes the user name it shows', async () => {
    const home = await askPortal(server, `${origin}/home`, {
      headers: { cookie: await signIn('<img src=x onerror=alert(1)>') },
    });
    expect(home.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(home.body).not.toContain('<img');
  });

  // Each row holds a function and not a finished cookie, because the table is built while tests
  // are being collected and the cookie of another portal needs a running server. All four cases
  // must look the same to the portal: no user, hence a redirect.
  it.each([
    ['no cookie', () => Promise.resolve('')],
    ['a forged cookie', () => Promise.resolve('korvanta_session=YXNoYQ.forged')],
    ['a cookie of another portal', async () => otherPortalCookie()],
    ['a removed cookie', () => Promise.resolve('korvanta_session=')],
  ])('sends /home with %s back to /auth', async (_, cookie) => {
    const home = await askPortal(server, `${origin}/home`, { headers: { cookie: await cookie() } });
    expect(home.status).toBe(303);
    expect(home.headers.location).toBe('/auth');
  });

  it('keeps a session across a restart with the same secret', async () => {
    const cookie = await signIn('ravi');
    // The second portal runs beside the first on a port of its own and shares nothing with it but
    // the secret. The cookie can be accepted only if it carries the session itself, without any
    // memory of the sign-in on the server.
    const again = await startPortal({ sessionSecret: 'test secret' });
    try {
      const home = await askPortal(again, `${origin}/home`, { headers: { cookie } });
      expect(home.body).toContain('Welcome, ravi');
    } finally {
      // Closing in "finally" keeps a failed expectation from leaving two listeners open.
      await again.close();
    }
  });

  describe('with its key kept in a file', () => {
    let folder: string;
    beforeEach(async () => {
      // A new folder for each test, so a key written by one test is never found by the next.
      folder = await mkdtemp(join(tmpdir(), 'portal-secret-'));
    });
    afterEach(() => rm(folder, { recursive: true, force: true }));

    it('keeps a session across a restart on the same file, and not on another', async () => {
      // Neither the "kept" folder nor the file exists yet, so the first start has to create both
      // for the later one to find the same key.
      const file = join(folder, 'kept', 'session-secret');
      // Reusing the shared certificate spares making one at each of the three starts; it has no
      // part in the sessions.
      const first = await startPortal({ sessionSecretFile: file, certificate: server.certificate });
      // The name is outside ASCII, so the form, the cookie and the page must all keep its encoding
      // intact.
      const answer = await askPortal(first, `${origin}/auth`, signInForm({ user: 'अनन्या' }));
      const cookie = answer.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
      await first.close();

      // The same cookie is tried with the same file and then with a new one. The second portal
      // makes a different key, finds no user in the cookie and answers with a redirect that has no
      // body, so the welcome is absent.
      for (const [secretFile, welcome] of [
        [file, true],
        [join(folder, 'other'), false],
      ] as const) {
        const again = await startPortal({
          sessionSecretFile: secretFile,
          certificate: server.certificate,
        });
        try {
          const home = await askPortal(again, `${origin}/home`, { headers: { cookie } });
          expect(home.body.includes('Welcome, अनन्या')).toBe(welcome);
        } finally {
          await again.close();
        }
      }
    });

    // The last row has the right length, 64, but no hex digits, so checking the length alone would
    // not be enough to pass.
    it.each([
      ['empty', ''],
      ['cut short', 'a1b2c3'],
      ['not a key', `${'z'.repeat(64)}`],
    ])('replaces a file that is %s with a new key, then keeps that one', async (_, content) => {
      const file = join(folder, 'session-secret');
      await writeFile(file, content);
      const made = await keptSecret(file);
      expect(made).toMatch(/^[0-9a-f]{64}$/);
      expect(await readFile(file, 'utf8')).toBe(made);
      // The second call has to read the key back. If the replacement were returned without being
      // stored, each start would end all sessions.
      await expect(keptSecret(file)).resolves.toBe(made);
    });
  });

  // All three end as an empty string in the route: the blank name by trimming, the absent field by
  // its default. The answer is then the form with status 200 and no cookie, not a redirect.
  it.each([
    ['an empty user name', { user: '', password: 'x' }],
    ['a blank user name', { user: '   ', password: 'x' }],
    ['no user name field', { password: 'x' }],
  ])('shows the form again with a message for %s', async (_, fields) => {
    const answer = await askPortal(server, `${origin}/auth`, signInForm(fields));
    expect(answer.status).toBe(200);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.body).toContain('Enter your user name to sign in.');
    expect(answer.body).toContain('action="/auth"');
  });

  // The body is over the limit of the form reader, which throws before the route has sent
  // anything, so the handler can still choose status 413.
  it('refuses a sign-in form too large to be one', async () => {
    const answer = await askPortal(
      server,
      `${origin}/auth`,
      signInForm({ user: 'a'.repeat(20_000) }),
    );
    expect(answer.status).toBe(413);
  });

  it('offers "Continue" on /auth only to a signed-in user', async () => {
    const signedIn = await askPortal(server, `${origin}/auth`, {
      headers: { cookie: await signIn('asha') },
    });
    const signedOut = await askPortal(server, `${origin}/auth`);
    expect(signedIn.body).toMatch(/href="\/home">Continue</);
    expect(signedIn.body).toContain('Sign in</button>');
    expect(signedOut.body).not.toContain('Continue');
  });

  it('signs out by removing the cookie', async () => {
    const answer = await askPortal(server, `${origin}/signout`, {
      headers: { cookie: await signIn('asha') },
    });
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/auth');
    // An empty value with Max-Age=0 makes the browser drop the cookie at once.
    expect(answer.headers['set-cookie']?.[0]).toMatch(/^korvanta_session=; Max-Age=0;/);
  });
});

/**
 * Gives a cookie that is well formed and properly issued, but under another secret. The other
 * portal may be closed before the cookie is used, since the cookie is only a string by then.
 */
async function otherPortalCookie(): Promise<string> {
  const other = await startPortal({ sessionSecret: 'another secret' });
  try {
    const answer = await askPortal(other, `${origin}/auth`, signInForm({ user: 'asha' }));
    return answer.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
  } finally {
    await other.close();
  }
}

describe('pages', () => {
  // The two rejected status codes fail in different places: 99 has too few digits for the path
  // pattern, while 600 matches it but lies above the range. Both then end as an unknown path. In
  // contrast, /status/404 is a known page that happens to answer 404, which is why its text
  // differs.
  it.each([
    ['/auth', 200, 'Sign in</button>'],
    ['/print', 200, 'Print twice'],
    ['/list', 200, 'SO-00200'],
    ['/frame', 200, 'src="https://docs.erp.korvanta.in/framed"'],
    ['/frame', 200, 'href="/frame/receipt"'],
    ['/frame/receipt', 200, 'src="https://docs.erp.korvanta.in/frame/receipt-form"'],
    ['/webview-check', 200, 'src="http://docs.erp.korvanta.in/check.js"'],
    ['/status/500', 500, 'status 500'],
    ['/status/503', 503, 'status 503'],
    ['/status/404', 404, 'status 404'],
    ['/status/200', 200, 'status 200'],
    ['/status/99', 404, 'Page not found'],
    ['/status/600', 404, 'Page not found'],
    ['/no/such/page', 404, 'Page not found'],
    ['/problems', 200, 'Failing frames'],
    ['/problems/frames', 200, 'src="https://unknown.erp.korvanta.in/framed"'],
    ['/problems/frames', 200, 'src="https://docs.erp.korvanta.in/status/500"'],
  ])('%s answers %i with a fresh HTML page', async (path, status, text) => {
    const answer = await askPortal(server, `${origin}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(text);
    expect(answer.body).toContain('KORVANTA <span>ERP</span>');
  });

  it('links every problem from the Problems page', async () => {
    const answer = await askPortal(server, `${origin}${problemUrls.index}`);
    // The index is taken out because it is the page being read. All other entries are checked, so
    // a problem added to problemUrls without a link on the page fails here.
    const { index, ...problems } = problemUrls;
    for (const url of Object.values(problems)) expect(answer.body).toContain(`href="${url}"`);
    expect(index).toBe('/problems');
  });

  // The portal looks at the host only to tell the partner site apart, so the docs sub-domain is
  // served from the same route table as the main host.
  it('answers a failing frame of the frames page with 500 on the docs sub-domain', async () => {
    const answer = await askPortal(server, failingFrameUrls.serverError);
    expect(answer.status).toBe(500);
  });

  it.each([
    ['https://docs.erp.korvanta.in/framed', 'id="print-rerouted"'],
    ['https://docs.erp.korvanta.in/frame/receipt-form', '<textarea id="remark"'],
  ])('serves the frame document %s on the sub-domain', async (url, text) => {
    const answer = await askPortal(server, url);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(text);
  });

  it('serves the cookie check to a frame of another site', async () => {
    const answer = await askPortal(server, `${origin}/cookie-check`);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('SameSite=None; Secure');
    expect(answer.body).toContain('postMessage({ cookieKept: kept }');
  });

  it('answers /health with a plain "ok"', async () => {
    const answer = await askPortal(server, `${origin}/health`);
    expect([answer.status, answer.body, answer.headers['cache-control']]).toEqual([
      200,
      'ok',
      'no-store',
    ]);
  });

  it('sends 200 orders on the long list', async () => {
    const answer = await askPortal(server, `${origin}/list`);
    expect(answer.body.match(/<td>SO-\d{5}<\/td>/g)).toHaveLength(200);
  });

  // The rows cover the three ways the Allow header comes about: a path in both tables, a path in
  // the GET table only, and a status path, which is in neither.
  it.each([
    ['PUT', '/auth', 'GET, HEAD, POST'],
    ['POST', '/home', 'GET, HEAD'],
    ['DELETE', '/status/500', 'GET, HEAD'],
  ])('refuses %s %s, naming the methods it takes', async (method, path, allow) => {
    const answer = await askPortal(server, `${origin}${path}`, { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
  });
});

describe('slow page', () => {
  // Anything but a whole number without a sign falls back to 3000, the empty string included,
  // while 0 is a valid delay and not a missing one. Values that are too large are lowered to the
  // maximum.
  it.each([
    [null, 3000],
    ['', 3000],
    ['abc', 3000],
    ['-5', 3000],
    ['1.5', 3000],
    ['0', 0],
    ['1200', 1200],
    ['999999', maxSlowMs],
  ])('takes ?ms=%s as %i ms', (param, ms) => {
    expect(slowDelayMs(param)).toBe(ms);
  });

  /** Starts the slowest page and resolves with its answer as soon as the first piece is in. */
  function startSlowest(portal: PortalServer) {
    return new Promise<{ res: IncomingMessage; first: string; req: ClientRequest }>(
      (resolve, reject) => {
        // With "agent: false" the request gets a connection of its own, so destroying it or having
        // it cut cannot disturb another request.
        const req = request(
          `${origin}/slow?ms=${maxSlowMs}`,
          { ...nodeHttpsOptionsFor(portal), agent: false, port: portal.port },
          (res) => res.once('data', (chunk: Buffer) => resolve({ res, req, first: String(chunk) })),
        );
        req.on('error', reject);
        req.end();
      },
    );
  }

  it('sends the headers and the start of the page at once and holds the rest', async () => {
    const { res, req, first } = await startSlowest(server);
    // Leaves as soon as the first piece is in. The portal then stops its timer, and the shared
    // server does not go on sending for the longest delay.
    req.destroy();
    expect(res.statusCode).toBe(200);
    expect(first).toContain('Quarterly report');
    expect(first).not.toContain('Report complete.');
  });

  it('cuts a slow page that is still being sent when it closes', async () => {
    const portal = await startPortal();
    const { res } = await startSlowest(portal);
    // The listener is attached before the portal closes, since the event could otherwise pass
    // unseen. "complete" stays false when the connection ends before the whole body has arrived.
    const cut = new Promise<boolean>((resolve) => res.on('close', () => resolve(!res.complete)));
    await portal.close();
    expect(await cut).toBe(true);
  });

  it('completes the page with all its sections', async () => {
    const answer = await askPortal(server, `${origin}/slow?ms=30`);
    expect(answer.body.match(/Section \d+ of 10/g)).toHaveLength(10);
    expect(answer.body).toMatch(/Report complete\.[\s\S]*<\/html>/);
  });

  it('answers HEAD at once', async () => {
    // The longest delay makes the difference plain: a HEAD request that went through the timer
    // would have to wait all of it.
    const answer = await askPortal(server, `${origin}/slow?ms=${maxSlowMs}`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
  });
});

describe('certificate', () => {
  /** Every name reaches the portal here, so that only the certificate decides. */
  const anyNameIsLoopback: LookupFunction = (_, options, callback) =>
    options.all
      ? callback(null, [{ address: '127.0.0.1', family: 4 }])
      : callback(null, '127.0.0.1', 4);
  // Covers the same names as the portal's certificate but has another key, so a refusal can come
  // only from trust and not from the name.
  let other: PortalCertificate;
  beforeAll(async () => {
    other = await makePortalCertificate(portalCertificateHosts);
  });

  it('names the portal host, its sub-domains and the partner site, and pins the public key', () => {
    const cert = new X509Certificate(server.certificate.certPem);
    expect(cert.subjectAltName).toBe(
      'DNS:erp.korvanta.in, DNS:*.erp.korvanta.in, DNS:www.example-partner.test',
    );
    // The pin is the SHA-256 of the DER-encoded public key alone, so it depends on the key and not
    // on the names or dates in the certificate.
    const spki = cert.publicKey.export({ type: 'spki', format: 'der' });
    expect(server.certificate.spkiSha256Base64).toBe(
      createHash('sha256').update(spki).digest('base64'),
    );
    expect(cert.checkPrivateKey(createPrivateKey(server.certificate.keyPem))).toBe(true);
  });

  // The last column is the expected error code, with null for an accepted connection. The wildcard
  // stands for one label only: it covers "docs" but not "a.b", even for a client that trusts the
  // certificate.
  it.each([
    ['its own certificate', 'erp.korvanta.in', 'own', null],
    ['its own certificate, for a sub-domain', 'docs.erp.korvanta.in', 'own', null],
    [
      'its own certificate, two levels down',
      'a.b.erp.korvanta.in',
      'own',
      'ERR_TLS_CERT_ALTNAME_INVALID',
    ],
    ['no extra authority', 'erp.korvanta.in', 'none', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['another key', 'erp.korvanta.in', 'other', 'DEPTH_ZERO_SELF_SIGNED_CERT'],
  ] as const)('is accepted by a client trusting %s (%s): %s', async (_, host, trust, code) => {
    // Undefined leaves Node with its default authorities, which do not include a self-signed
    // certificate.
    const ca = { own: server.certificate.certPem, none: undefined, other: other.certPem }[trust];
    const outcome = await new Promise<string | null>((resolve) => {
      const req = request(
        { host, port: server.port, path: '/health', lookup: anyNameIsLoopback, ca, agent: false },
        (res) => {
          // Any response proves that the handshake passed, so the body is only drained.
          res.resume();
          resolve(null);
        },
      );
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      req.end();
    });
    expect(outcome).toBe(code);
  });
});

describe('page that never answers', () => {
  /** How long a wait for the portal may last on a busy machine. */
  const settle = { timeout: 5_000 };

  /** Asks for the page on its own connection and notes whether any byte or answer came back. */
  function askNoAnswer(portal: PortalServer) {
    let heard = false;
    const req = request(`${origin}${problemUrls.noAnswer}`, {
      ...nodeHttpsOptionsFor(portal),
      agent: false,
      port: portal.port,
    });
    const closed = new Promise<string>((resolve) => {
      req.on('socket', (socket) => {
        // This is the TLS socket, whose "data" events carry decrypted content, so the handshake
        // does not count as something heard.
        socket.on('data', () => (heard = true));
        socket.on('close', () => resolve('closed'));
      });
    });
    req.on('response', () => (heard = true));
    // Cut by the portal or by the test itself: either way there is no answer.
    req.on('error', () => undefined);
    req.end();
    // "heard" is handed out as a function because a plain boolean would be copied now and stay
    // false for ever.
    return { req, closed, heard: () => heard };
  }

  it('holds the request, sends nothing, and lets it go when the client leaves', async () => {
    const portal = await startPortal();
    try {
      const client = askNoAnswer(portal);
      // The request reaches the portal some time after it was sent, so the count is polled.
      await vi.waitFor(() => expect(portal.heldRequests).toBe(1), settle);
      // Another whole answer on another connection: the held one is still silent after it.
      expect((await askPortal(portal, `${origin}/health`)).body).toBe('ok');
      expect(client.heard()).toBe(false);
      client.req.destroy();
      await client.closed;
      // The client's side closes first and the portal notices later, so both counts are polled
      // too. The connection count also covers the one used for /health.
      await vi.waitFor(async () => {
        expect(portal.heldRequests).toBe(0);
        expect(await portal.openConnections()).toBe(0);
      }, settle);
    } finally {
      await portal.close();
    }
  });

  it('cuts held requests when the portal closes', async () => {
    const portal = await startPortal();
    // Two clients, so that closing has to release every held request and not just one.
    const clients = [askNoAnswer(portal), askNoAnswer(portal)];
    await vi.waitFor(() => expect(portal.heldRequests).toBe(2), settle);
    await portal.close();
    expect(await Promise.all(clients.map((c) => c.closed))).toEqual(['closed', 'closed']);
    expect(clients.map((c) => c.heard())).toEqual([false, false]);
    expect(portal.heldRequests).toBe(0);
  });
});

describe('hosts beside the portal', () => {
  it('does not resolve a sub-domain the portal does not serve', async () => {
    await expect(askPortal(server, problemUrls.unknownHost)).rejects.toMatchObject({
      code: 'ENOTFOUND',
    });
  });

  it('reaches the untrusted host, whose certificate names it but is trusted by no one', async () => {
    await expect(askPortal(server, problemUrls.untrustedHost)).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
    // The first request shows that the certificate is refused. This one turns the check off only
    // to get past the handshake and read the names, which shows that the host's own certificate
    // was presented and not the portal's.
    const peer = await new Promise<string | undefined>((resolve, reject) => {
      const req = request(
        problemUrls.untrustedHost,
        { ...nodeHttpsOptionsFor(server), rejectUnauthorized: false },
        (res) => {
          res.resume();
          resolve(
            res.socket instanceof TLSSocket
              ? res.socket.getPeerCertificate().subjectaltname
              : undefined,
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(peer).toBe('DNS:untrusted.erp.korvanta.in');
  });
});
