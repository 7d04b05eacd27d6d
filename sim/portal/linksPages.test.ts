// @vitest-environment node
import { linkUrls, linksPaths, partnerOrigin } from './pages/links';
import { startPortal } from './server';
import type { PortalServer } from './server';
import { askPortal } from './testClient';

const origin = 'https://erp.korvanta.in';

let server: PortalServer;
// One server answers all the tests here, which only read pages, so their order does not matter.
beforeAll(async () => {
  server = await startPortal({ sessionSecret: 'test secret' });
});
afterAll(() => server.close());

describe('the link pages', () => {
  it('offers a link of every kind, the HTML escaped', async () => {
    const answer = await askPortal(server, `${origin}${linksPaths.links}`);
    expect(answer.status).toBe(200);
    for (const url of Object.values(linkUrls)) {
      // The page writes its URLs through `markup`, so one with `?a=1&b=2` stands there as
      // `?a=1&amp;b=2`, and a search for the plain URL would miss it.
      expect(answer.body).toContain(`href="${url.replaceAll('&', '&amp;')}"`);
    }
    expect(answer.body).toContain('target="_blank"');
  });

  it('serves the partner site under its own host, apart from the portal', async () => {
    const home = await askPortal(server, `${partnerOrigin}/`);
    expect(home.status).toBe(200);
    expect(home.body).toContain('Example Partner');
    expect(home.body).toContain(`href="${linkUrls.tel}"`);
    // the portal's pages are not the partner's
    expect((await askPortal(server, `${partnerOrigin}${linksPaths.links}`)).status).toBe(404);
    const framed = await askPortal(server, `${origin}${linksPaths.partnerFrame}`);
    expect(framed.body).toContain(`src="${partnerOrigin}/"`);
  });

  it('chains its steps to the end, on the docs sub-domain too', async () => {
    const step = await askPortal(server, linkUrls.subdomain);
    expect(step.status).toBe(200);
    // The next step is a path without a host, so following it stays on the sub-domain that served
    // this one.
    expect(step.body).toContain(`href="${linksPaths.chain(2)}"`);
    const last = await askPortal(server, `${origin}${linksPaths.chain(3)}`);
    // Step 3 is the last: it leads back to the links page, and step 4 is a 404. A chain of another
    // length needs both numbers changed.
    expect(last.body).toContain(`href="${linksPaths.links}"`);
    expect((await askPortal(server, `${origin}${linksPaths.chain(4)}`)).status).toBe(404);
  });
});
