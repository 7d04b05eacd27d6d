// @vitest-environment node
/** The portal's pages for the page's dialogs and uploads: what the server changes and receives. */
import { createHash } from 'node:crypto';

import { JSDOM } from 'jsdom';

import { splitParts } from './multipart';
import { framedStockUrl, partnerAlertUrl } from './pages/dialogFrames';
import { dialogPaths, leavePage, reminderCount, remindersPage } from './pages/dialogs';
import { expensePath } from './pages/expense';
import { startPortal } from './server';
import type { PortalServer } from './server';
import { askPortal, signInForm } from './testClient';

/**
 * Tests the multipart splitter on bodies built here, then the order, expense and alert pages
 * through a running portal, and last two pages whose HTML is run in jsdom with no server at all.
 * `multipart` builds the bodies for both the splitter and the expense upload, using the one
 * `boundary` that the request's content type has to name as well. The two suites that need a
 * portal each start their own and close it afterwards.
 */
const origin = 'https://erp.korvanta.in';
const boundary = '----korvanta7Q';

/**
 * Lays out a multipart/form-data body: for each part a delimiter line, its headers, an empty line,
 * the raw bytes, and a CRLF that belongs to the next delimiter and not to the part. The closing
 * delimiter carries two more hyphens at its end. Bodies stay Buffers so that binary content is not
 * re-encoded. Leaving `filename` out makes a plain field, while an empty one writes `filename=""`,
 * as a browser does for a file input left empty. Names go in unescaped, so callers keep quotes and
 * line breaks out of them.
 */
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
    // Bytes such as 0x89 and 0xff are not valid UTF-8 here, so a splitter that passed the body
    // through a UTF-8 string would change them.
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    // The sheet ends in a CRLF of its own, directly before the one that leads into the delimiter.
    // Exactly one of the two may be removed.
    const sheet = Buffer.from('Stadt,Betrag\r\nZürich,12\r\n', 'utf8');
    const parts = splitParts(
      multipart([
        { field: 'receipt', filename: 'Beleg.png', body: photo },
        { field: 'attachments', filename: 'अनन्या.csv', body: sheet },
        { field: 'note', body: Buffer.from('') },
      ]),
      boundary,
    );
    // A part without a `filename` gives null, which keeps a plain field distinct from a file input
    // left empty.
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
    // The cut-off body starts with a real delimiter but ends inside the headers, and even then no
    // partial part may be reported.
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
    // Deleting an order that is already gone gives the same redirect as the first time, so a
    // repeated post is not an error.
    expect((await remove()).status).toBe(303);
    const again = await askPortal(server, `${origin}${dialogPaths.orders}`);
    // The count would show a repeated delete that had taken another order with it.
    expect(again.body.match(/data-order=/g)).toHaveLength(2);
  });

  it('shows the name, size and SHA-256 of every file the expense form posted', async () => {
    const receipt = 'receipt bytes';
    // `latin1` turns each byte of the body into one character. Everything in this body is ASCII,
    // so the text stands for the same bytes in UTF-8 too.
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
    // The receipt is 13 ASCII characters, so its `length` is also the number of bytes the server
    // has to report.
    expect(answer.body).toContain(`<td class="size">${receipt.length}</td>`);
    expect(answer.body).toContain(createHash('sha256').update(receipt).digest('hex'));
    // An input left empty posts a nameless part, which is no file.
    expect(answer.body.match(/class="received"/g)).toHaveLength(1);
  });
});

describe('the pages that alert', () => {
  let server: PortalServer;
  beforeAll(async () => {
    server = await startPortal({ sessionSecret: 'test secret' });
  });
  afterAll(() => server.close());

  it('embeds the partner’s alert from its own host and the stock check from the docs sub-domain', async () => {
    const frames = await askPortal(server, `${origin}${dialogPaths.frames}`);
    expect(frames.body).toContain(`src="${partnerAlertUrl}"`);
    expect(frames.body).toContain(`src="${framedStockUrl}"`);
    expect(new URL(partnerAlertUrl).host).not.toContain('korvanta');
    // The partner's host has nothing of the portal's name in it, yet the same portal answers for
    // it.
    const partner = await askPortal(server, partnerAlertUrl);
    expect(partner.status).toBe(200);
    expect(partner.body).toContain("alert('Delivery DL-4711 leaves Zürich today.')");
    const stock = await askPortal(server, framedStockUrl);
    expect(stock.status).toBe(200);
    expect(stock.body).toContain("alert('Stock in Zürich: 12 pallets.')");
  });

  // The paths are written out instead of taken from `dialogPaths`, so an address changed there
  // fails here.
  it.each([
    ['/dialogs/orders'],
    ['/dialogs/greeting'],
    ['/dialogs/frames'],
    ['/dialogs/reminders'],
    ['/dialogs/leave'],
    ['/expense'],
  ])('lists %s on the dialogs index', async (path) => {
    const index = await askPortal(server, `${origin}${dialogPaths.index}`);
    expect(index.body).toContain(`href="${path}"`);
    expect((await askPortal(server, `${origin}${path}`)).status).toBe(200);
  });
});

/** A portal page with its scripts run, the page's dialogs answered at once by `alert`. */
function loaded(html: string): { window: JSDOM['window']; alerts: string[] } {
  // jsdom leaves a page's scripts alone unless told to run them. Inline scripts run inside this
  // constructor, before `alert` is replaced below, so the list holds only alerts raised after
  // loading, such as those from a click.
  const dom = new JSDOM(html, { runScripts: 'dangerously' });
  const alerts: string[] = [];
  dom.window.alert = (message?: unknown) => alerts.push(String(message));
  return { window: dom.window, alerts };
}

describe('the reminders page', () => {
  it('ends its run of alerts when they are answered at once, and answers a tap after it', () => {
    const { window, alerts } = loaded(remindersPage().text);
    const text = (id: string) => window.document.getElementById(id)?.textContent;
    window.document.getElementById('remind')?.click();
    // Checked straight after the click with no wait, so the whole run has to take place inside the
    // click handler, each `alert` returning at once.
    expect(alerts).toHaveLength(reminderCount);
    expect(alerts[2]).toBe(`Reminder 3 of ${reminderCount}: the stock count for Zürich is due.`);
    expect(text('reminders-status')).toBe('reminders: run 1 finished');
    window.document.getElementById('tap-check')?.click();
    expect(text('taps')).toBe('taps: 1');
    window.document.getElementById('remind')?.click();
    // The list is not cleared between runs, so the second run doubles the count.
    expect(alerts).toHaveLength(2 * reminderCount);
    expect(text('reminders-status')).toBe('reminders: run 2 finished');
  });
});

describe('the delivery note page', () => {
  const leaving = (window: JSDOM['window']) => {
    // A page objects to being left by cancelling `beforeunload`. The event has to be cancelable,
    // or `preventDefault()` would do nothing and the result would be false even for an unsaved
    // note. It is made from the page's own window because jsdom refuses events of a foreign class.
    const event = new window.Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('asks before it is left only while the note is unsaved', () => {
    const { window } = loaded(leavePage().text);
    const note = window.document.getElementById('note') as HTMLInputElement;
    expect(leaving(window)).toBe(false);
    note.value = 'Bitte bei अनन्या in Zürich abgeben';
    // Setting `value` from a script fires no event, so the page would not notice the change
    // without this one.
    note.dispatchEvent(new window.Event('input'));
    expect(leaving(window)).toBe(true);
    window.document.getElementById('save')?.click();
    expect(leaving(window)).toBe(false);
  });
});
