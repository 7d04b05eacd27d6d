// @vitest-environment node
/** The portal's pages for the page's dialogs and uploads: what the server changes and receives. */
import { createHash } from 'node:crypto';

import { splitParts } from './multipart';
import { dialogPaths } from './pages/dialogs';
import { expensePath } from './pages/expense';
import { startPortal } from './server';
import type { PortalServer } from './server';
import { askPortal, signInForm } from './testClient';

const origin = 'https://erp.korvanta.in';
const boundary = '----korvanta7Q';

function multipart(parts: readonly { field: string; filename?: string; body: Buffer }[]): Buffer {
  const pieces = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"` +
        (part.filename === undefined ? '' : `; filename="${part.filename}"`) +
        '\r\nContent-Type: application/octet-stream\r\n\r\n',
    ),
    part.body,
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]);
}

describe('splitParts', () => {
  it('keeps each file’s bytes exactly, boundary-like bytes and CRLFs inside included', () => {
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const sheet = Buffer.from('Stadt,Betrag\r\nZürich,12\r\n', 'utf8');
    const parts = splitParts(
      multipart([
        { field: 'receipt', filename: 'Beleg.png', body: photo },
        { field: 'attachments', filename: 'अनन्या.csv', body: sheet },
        { field: 'note', body: Buffer.from('') },
      ]),
      boundary,
    );
    expect(parts.map(({ field, filename }) => [field, filename])).toEqual([
      ['receipt', 'Beleg.png'],
      ['attachments', 'अनन्या.csv'],
      ['note', null],
    ]);
    expect(parts[0]!.body.equals(photo)).toBe(true);
    expect(parts[1]!.body.equals(sheet)).toBe(true);
    expect(parts[2]!.body.length).toBe(0);
  });

  it.each([
    ['an empty body', Buffer.from('')],
    ['a body without the boundary', Buffer.from('just text')],
    ['a body cut off before the closing delimiter', Buffer.from(`--${boundary}\r\nContent-Dis`)],
  ])('gives no part for %s', (_case, body) => {
    expect(splitParts(body, boundary)).toEqual([]);
  });
});

describe('the dialog and upload pages', () => {
  let server: PortalServer;
  beforeAll(async () => {
    server = await startPortal({ sessionSecret: 'test secret' });
  });
  afterAll(() => server.close());

  it('deletes an order on the server, once, and the list no longer shows it', async () => {
    const remove = () =>
      askPortal(server, `${origin}${dialogPaths.deleteOrder}`, signInForm({ id: 'SO-00102' }));
    expect((await remove()).status).toBe(303);
    const after = await askPortal(server, `${origin}${dialogPaths.orders}`);
    expect(after.body).not.toContain('SO-00102');
    expect(after.body).toContain('SO-00101');
    expect(after.body).toContain('अनन्या Traders');
    expect((await remove()).status).toBe(303);
    const again = await askPortal(server, `${origin}${dialogPaths.orders}`);
    expect(again.body.match(/data-order=/g)).toHaveLength(2);
  });

  it('shows the name, size and SHA-256 of every file the expense form posted', async () => {
    const receipt = 'receipt bytes';
    const answer = await askPortal(server, `${origin}${expensePath}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipart([
        { field: 'receipt', filename: 'Beleg.jpg', body: Buffer.from(receipt) },
        { field: 'attachments', filename: '', body: Buffer.from('') },
      ]).toString('latin1'),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('Beleg.jpg');
    expect(answer.body).toContain(`<td class="size">${receipt.length}</td>`);
    expect(answer.body).toContain(createHash('sha256').update(receipt).digest('hex'));
    // An input left empty posts a nameless part, which is no file.
    expect(answer.body.match(/class="received"/g)).toHaveLength(1);
  });
});
