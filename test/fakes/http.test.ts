import { FakeHttpClientFactory } from './http';

describe('FakeHttpClientFactory redirects', () => {
  function redirecting(): FakeHttpClientFactory {
    return new FakeHttpClientFactory()
      .respond('https://a.test/r', { statusCode: 302, headers: [['location', 'https://b.test/f']] })
      .respond('https://b.test/f', { body: ['x'] });
  }

  it('follows by default, sending the same headers to the next origin, as a platform client does', async () => {
    const http = redirecting();
    const client = http.create({ connectionTimeoutMs: 30_000 });
    const request = await client.openGet('https://a.test/r');
    request.setHeader('cookie', 'session=Zürich');
    const response = await request.send();
    expect(response.statusCode).toBe(200);
    expect(client.requests.map((r) => [r.url, r.headers])).toEqual([
      ['https://a.test/r', { cookie: 'session=Zürich' }],
      ['https://b.test/f', { cookie: 'session=Zürich' }],
    ]);
  });

  it('hands the redirect back when told not to follow', async () => {
    const client = redirecting().create({ connectionTimeoutMs: 30_000 });
    const response = await (
      await client.openGet('https://a.test/r')
    ).send({ followRedirects: false });
    expect([response.statusCode, response.header('location')]).toEqual([302, 'https://b.test/f']);
    expect(client.requests).toHaveLength(1);
  });

  it('gives up after five hops', async () => {
    const http = new FakeHttpClientFactory();
    for (let hop = 0; hop < 6; hop += 1) {
      http.respond(`https://a.test/${hop}`, {
        statusCode: 301,
        headers: [['location', `/${hop + 1}`]],
      });
    }
    const client = http.create({ connectionTimeoutMs: 30_000 });
    await expect((await client.openGet('https://a.test/0')).send()).rejects.toThrow('redirects');
  });
});
