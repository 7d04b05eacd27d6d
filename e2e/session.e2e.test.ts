/** The portal's session across a restart of the whole phone on the same data. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { centreOf, signIn, startPhone, tap, urlOf, waitForEvent } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

describe('a restart of the phone', () => {
  // Both phones in this file run on this one directory, so what the second start knows of the user
  // can only come from what the first left there.
  let dataDir: string;
  let phone: Phone | undefined;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'korvanta-kept-device-'));
  });
  afterAll(async () => {
    // The phone is undefined if its first start failed. It stops before the directory is removed,
    // so the removal does not race a running phone.
    await phone?.stop();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  const loadedAt = (path: string, from: number) =>
    waitForEvent(phone!.device, 'webView.loadStop', from, (e) => (urlOf(e) ?? '').endsWith(path));
  const pageText = async () =>
    (await phone!.device.pageScript('return document.body.innerText;'))?.value as string;

  it('keeps the user signed in to the portal', async () => {
    phone = await startPhone({ dataDir });
    await loadedAt('/auth', 0);
    await signIn(phone, 'अनन्या');
    expect(await pageText()).toContain('Welcome, अनन्या');
    await phone.stop();

    phone = await startPhone({ dataDir });
    // The second phone has an event log of its own, so the wait starts at 0 again.
    await loadedAt('/auth', 0);
    expect(await pageText()).toContain('You are signed in as अनन्या');
    // Taken before the tap, so that even a very quick load lies after this index.
    const from = phone.device.events.length;
    await tap(phone, await centreOf(phone, 'a[href="/home"]'));
    await loadedAt('/home', from);
    expect(await pageText()).toContain('Welcome, अनन्या');
  });
});
