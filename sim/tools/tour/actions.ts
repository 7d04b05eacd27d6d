/**
 * What a person does with the phone during the tour, built on the end-to-end harness's helpers:
 * taps on the page's elements, typing, and waiting until the screen shows the result.
 */
import { centreOf, tap, until, urlOf, waitForEvent } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { readShellRecord, shellNow } from '../shellRecorder';

/** Taps the page's element as a finger would, through the shell's web view. */
export async function tapElement(phone: Phone, selector: string): Promise<void> {
  await tap(phone, await centreOf(phone, selector));
}

/** Taps a link or button of the page and waits until the page it leads to has loaded. */
export async function tapAndLoad(phone: Phone, selector: string, path: string): Promise<void> {
  const from = phone.device.events.length;
  await tapElement(phone, selector);
  await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
    new URL(urlOf(e) ?? 'about:blank').pathname.endsWith(path),
  );
}

/** Taps a text field, waits for the soft keyboard, and types on the phone's keys. */
export async function typeInto(phone: Phone, selector: string, text: string): Promise<void> {
  await tapElement(phone, selector);
  await until('the soft keyboard', () => phone.device.state.keyboardShown);
  await phone.page.keyboard.type(text, { delay: 20 });
  await until(`"${text}" in ${selector}`, async () => {
    const typed = await phone.device.pageScript('return document.querySelector(s).value;', {
      s: selector,
    });
    return typed?.value === text;
  });
}

/**
 * Waits until the web view's picture has caught up: no screencast frame for a while (the page
 * stopped changing), after one newer than the call when the page changes at all.
 */
export async function screenSettled(phone: Phone, quietMs = 300): Promise<void> {
  const since = await shellNow(phone.page);
  const started = Date.now();
  await until(
    'the web view to settle',
    async () => {
      const last = (await readShellRecord(phone.page)).frames.at(-1) ?? -Infinity;
      const now = await shellNow(phone.page);
      const fresh = last > since || Date.now() - started > 1500;
      return fresh && now - last >= quietMs;
    },
    10_000,
  );
}

/** A button of the app's own (its dialogs and sheets), not of the page or the phone. */
export const appButton = (phone: Phone, name: string) =>
  phone.page.locator('#root').getByRole('button', { name, exact: true });

/** A dialog or sheet comes in with an animation; the picture waits until it stands still. */
export async function standing(phone: Phone, testId: string): Promise<void> {
  let last = '';
  await until(`the ${testId} to stand`, async () => {
    const element = phone.page.getByTestId(testId).last();
    const box = await element.boundingBox();
    const opacity = await element.evaluate((e) => getComputedStyle(e).opacity).catch(() => '');
    const now = `${box?.x},${box?.y},${box?.width},${box?.height},${opacity}`;
    const still = now === last && box !== null;
    last = now;
    if (!still) await new Promise((resolve) => setTimeout(resolve, 100));
    return still;
  });
}
