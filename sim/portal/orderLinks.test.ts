// @vitest-environment node
// The pages that mails link to (an order waiting for approval, a document of the docs
// sub-domain), the sign-in that leads back to the page asked for, and the App Links statement.
import { appLinkStatements, assetLinksPath } from './appLinks';
import { afterSignIn } from './pages/auth';
import { startPortal } from './server';
import type { PortalServer } from './server';
import { askPortal, signInForm } from './testClient';

const origin = 'https://erp.korvanta.in';

let server: PortalServer;
// Shared by all the tests. They post to the sign-in only and delete no order, so the list still
// holds its first three orders whichever test runs first.
beforeAll(async () => {
  server = await startPortal({ sessionSecret: 'test secret' });
});
afterAll(() => server.close());

/**
 * Gives the first cookie's `name=value` without its attributes, ready to send back as a Cookie
 * header. A missing header gives an empty string instead of an error, so a failed sign-in shows
 * only in the caller's own checks.
 */
async function signIn(user: string): Promise<string> {
  const answer = await askPortal(server, `${origin}/auth`, signInForm({ user }));
  return answer.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
}

describe('an order page', () => {
  // The path holds the id's number without prefix or leading zeros, as `orderPath` makes it:
  // "SO-00101" becomes 101.
  it.each([
    ['/orders/101', 'SO-00101', 'Apex Metals'],
    ['/orders/102', 'SO-00102', 'Zürich Instruments'],
    ['/orders/103', 'SO-00103', 'अनन्या Traders'],
  ])('%s shows %s of %s to a signed-in user', async (path, id, customer) => {
    const answer = await askPortal(server, `${origin}${path}`, {
      headers: { cookie: await signIn('Anaïs') },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(`<h1>Order ${id}</h1>`);
    expect(answer.body).toContain(customer);
    expect(answer.body).toContain('Waits for your approval');
    // The accented name has to come through the form post, the session and the page unchanged.
    expect(answer.body).toContain('Signed in as Anaïs.');
    expect(answer.body).toContain('href="/dialogs/orders"');
  });

  it('sends a user who is not signed in to sign in first, and back to the order after', async () => {
    const order = await askPortal(server, `${origin}/orders/101`);
    expect(order.status).toBe(303);
    expect(order.headers.location).toBe('/auth?next=%2Forders%2F101');

    // Follows the redirect by hand; its location is a bare path, so the origin goes in front.
    const form = await askPortal(server, `${origin}${order.headers.location ?? ''}`);
    // The hidden field carries the page asked for through the form post. `authPage` leaves it out
    // when the target is `/home`.
    expect(form.body).toContain('name="next" value="/orders/101"');
    const signedIn = await askPortal(
      server,
      `${origin}/auth`,
      signInForm({ user: 'asha', next: '/orders/101' }),
    );
    expect(signedIn.status).toBe(303);
    expect(signedIn.headers.location).toBe('/orders/101');
  });

  it('is linked from the list of pending orders', async () => {
    const list = await askPortal(server, `${origin}/dialogs/orders`);
    for (const path of ['/orders/101', '/orders/102', '/orders/103']) {
      expect(list.body).toContain(`href="${path}"`);
    }
  });

  it('is not there for an order the portal never had', async () => {
    // Signed in first, so that the answer is about the order and not the redirect of a user
    // without a session.
    const answer = await askPortal(server, `${origin}/orders/999`, {
      headers: { cookie: await signIn('asha') },
    });
    expect(answer.status).toBe(404);
  });
});

describe('where a sign-in leads', () => {
  it.each<[string, string | null, string]>([
    ['no page asked for', null, '/home'],
    ['a page of the portal', '/orders/101?tab=lines#top', '/orders/101?tab=lines#top'],
    ['another site, protocol-relative', '//evil.test/orders/101', '/home'],
    ['another site behind a backslash', '/\\evil.test/', '/home'],
    ['a tab that browsers drop', '/\t/evil.test/', '/home'],
    ['a full URL', 'https://evil.test/', '/home'],
    ['a path in Devanagari, not written out for a header', '/दस्तावेज़', '/home'],
    ['an empty text', '', '/home'],
  ])('%s: %s', (_what, next, expected) => {
    // The path needs one leading slash, with no slash or backslash after it, and then printable
    // ASCII without spaces or backslashes. The tab case passes the check of the second character
    // but fails on the allowed characters; a browser would drop the tab and read `//evil.test/`.
    expect(afterSignIn(next)).toBe(expected);
  });
});

describe('the docs sub-domain', () => {
  it('serves the travel policy that mails link to', async () => {
    // Asked for without a cookie: this page needs no sign-in.
    const answer = await askPortal(server, 'https://docs.erp.korvanta.in/policies/travel');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<h1>Travel policy</h1>');
  });
});

describe('the App Links statement', () => {
  it('is JSON at the well-known path, naming the app and its certificate', async () => {
    const answer = await askPortal(server, `${origin}${assetLinksPath}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    const statements: unknown = JSON.parse(answer.body);
    // Comparing with the constant alone would let a wrong constant pass, so the next check spells
    // out the relation and the package name.
    expect(statements).toEqual(appLinkStatements);
    expect(statements).toMatchObject([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'in.korvanta.app' },
      },
    ]);
  });
});
