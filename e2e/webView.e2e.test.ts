/*
 * Exercises the web view as a whole: pull to reload, the injected boot script, and recovery from a
 * renderer crash. One phone and its growing event log serve all the tests, so they note the log's
 * length before acting and count or await only what comes after that index.
 */
import {
  dragDown,
  eventsNamed,
  openPortalPage,
  startPhone,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { pdfText } from './pdf';

describe('the web view', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  // Counts the reloads the app asked the web view for, not loads in general, so a navigation by
  // the page itself does not add to it.
  const reloadsSince = (from: number) =>
    phone.device.events
      .slice(from)
      .filter(
        (e) =>
          e.name === 'webView.call' &&
          e.kind === 'call' &&
          (e.params as { method?: string }).method === 'reload',
      ).length;
  const appText = () => phone.page.locator('#root').innerText();

  it('reloads once on a pull from the top, and the indicator goes when the load stops', async () => {
    const from = phone.device.events.length;
    await dragDown(phone, { x: 200, y: 120 }, 320);
    await waitForEvent(phone.device, 'webView.loadStop', from);
    await until(
      'the indicator to go',
      async () =>
        (await phone.page.getByTestId('pull-indicator').getAttribute('data-state')) === 'idle',
    );
    // One call and one started load together rule out both a pull that fires twice and a load from
    // elsewhere.
    expect(reloadsSince(from)).toBe(1);
    expect(
      eventsNamed(phone.device, 'webView.loadStart').filter(
        (e) => phone.device.events.indexOf(e) >= from,
      ),
    ).toHaveLength(1);
  });

  it('injects the boot script into the page but not into its frames', async () => {
    await openPortalPage(phone, '/frame');
    await phone.device.pageScript('window.print();');
    const job = await until('the print job', () => phone.device.printJobs.at(-1));
    // The printed document contains the page and its frame, so a single job shows the flags of
    // both.
    const text = await pdfText(job.pdfPath);
    expect(text).toContain('This page print rerouted: yes init flag: yes');
    expect(text).toContain('Framed document print rerouted: no init flag: no');
  });

  it('reloads the page after a renderer crash, with no panel and no message, where it was', async () => {
    // Noted before /list is opened, since this is the address that going back must lead to at the
    // end.
    const earlier = (await phone.device.pageScript('return location.href;'))?.value;
    await openPortalPage(phone, '/list');
    const scrollY = async () => (await phone.device.pageScript('return scrollY;'))?.value as number;
    // Scrolled, and the scroll event dispatched: a frame, then a task.
    await phone.device.pageScript(
      `scrollTo(0, 1200);
       await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));`,
    );
    const scrolled = await scrollY();
    // Makes sure that the page really scrolled. At 0, the comparison after the crash would pass
    // even if the position were lost.
    expect(scrolled).toBe(1200);

    const before = (await phone.device.pageScript('return location.href;'))?.value;
    const from = phone.device.events.length;
    await phone.device.crashRenderer();
    await waitForEvent(phone.device, 'webView.renderProcessGone', from);
    const stop = await waitForEvent(phone.device, 'webView.loadStop', from);
    expect(urlOf(stop)).toBe(before);
    expect(reloadsSince(from)).toBe(1);
    expect(await phone.page.getByTestId('problem-panel').count()).toBe(0);
    expect(await appText()).toBe('');
    expect(await scrollY()).toBe(scrolled);

    // The page before the crash is still one back.
    const beforeBack = phone.device.events.length;
    // A recovery that added a history entry of its own would make this step land on /list again
    // instead of the earlier page.
    await phone.device.pageScript('history.back();');
    const back = await waitForEvent(phone.device, 'webView.loadStop', beforeBack);
    expect(urlOf(back)).toBe(earlier);
  });
});
