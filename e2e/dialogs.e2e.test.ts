import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { centreOf, openPortalPage, startPhone, tap, until, waitForEvent } from './phone';
import type { Phone } from './phone';

describe('the page’s dialogs in the app', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  const dialog = () => phone.page.getByTestId('page-dialog');
  const orderCount = async () =>
    (await phone.device.pageScript('return document.querySelectorAll("[data-order]").length;'))
      ?.value;
  // The click runs after the script returns: the page's script waits on the dialog.
  const tapLater = (selector: string) =>
    phone.device.pageScript('setTimeout(() => document.querySelector(selector).click(), 0);', {
      selector,
    });

  it('keeps the order on Cancel and deletes it on the server on OK', async () => {
    await openPortalPage(phone, '/dialogs/orders');
    const before = await orderCount();
    await tapLater('[data-order="SO-00101"] button');
    await dialog().waitFor();
    expect(await phone.page.getByTestId('page-dialog-message').innerText()).toContain(
      'Delete order SO-00101?',
    );
    await phone.page.getByTestId('page-dialog-cancel').click();
    await dialog().waitFor({ state: 'detached' });
    expect(await orderCount()).toBe(before);

    const from = phone.device.events.length;
    await tapLater('[data-order="SO-00101"] button');
    await phone.page.getByTestId('page-dialog-ok').click();
    await waitForEvent(phone.device, 'webView.loadStop', from);
    await until('the row to go', async () => (await orderCount()) === Number(before) - 1);
    // Loaded again from the server: the delete was the server's, not the page's.
    await openPortalPage(phone, '/dialogs/orders');
    expect(await orderCount()).toBe(Number(before) - 1);
  });

  it('gives the page the typed name, non-ASCII included', async () => {
    await openPortalPage(phone, '/dialogs/greeting');
    await tapLater('#ask');
    await dialog().waitFor();
    await phone.page.getByTestId('page-dialog-input').fill('अनन्या aus Zürich');
    await phone.page.getByTestId('page-dialog-ok').click();
    await until(
      'the greeting',
      async () =>
        (await phone.device.pageScript('return document.getElementById("greeting").textContent;'))
          ?.value === 'Hello, अनन्या aus Zürich!',
    );
  });

  it('sends the server the very bytes of a receipt taken with the camera', async () => {
    await openPortalPage(phone, '/expense');
    const from = phone.device.events.length;
    await tap(phone, await centreOf(phone, '#receipt'));
    await phone.page.getByTestId('upload-camera').click();
    const chosen = await until('the photo in the input', async () => {
      const result = await phone.device.pageScript(
        'const file = document.getElementById("receipt").files[0]; return file ? file.name : null;',
      );
      return result?.value as string | null;
    });
    await phone.device.pageScript('document.getElementById("submit").click();');
    await waitForEvent(phone.device, 'webView.loadStop', from + 1);
    const shown = await until('the received list', async () => {
      const result = await phone.device.pageScript(
        'const row = document.querySelector(".received"); return row ? row.innerText : null;',
      );
      return result?.value as string | null;
    });
    const photo = await readFile(`${phone.device.dataDir}/camera/${chosen}`);
    expect(shown).toContain(chosen);
    expect(shown).toContain(String(photo.length));
    expect(shown).toContain(createHash('sha256').update(photo).digest('hex'));
  });
});
