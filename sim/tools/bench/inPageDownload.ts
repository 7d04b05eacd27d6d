/**
 * The in-page road's benchmark: a 256 MiB file that the page makes as a blob and offers for
 * download, copied out of the page by the app a piece at a time and saved, after a 32 MiB one
 * that warms the road up (as the HTTP road's benchmark warms its up). Reports the time from
 * the offer to the whole file on the device and its throughput, beside the HTTP road's; the
 * device process's peak memory above its level before the offer; the shell page's JavaScript heap
 * (where the app runs) above its level; the web view page's heap peak; and the page's longest
 * pause of a 10 ms timer while the file is read out. The goal is in inPageGoals.
 */
import type { Phone } from '@sim/harness/phone';
import { until } from '@sim/harness/phone';

import type { DownloadFigures } from './downloads';

const blobMiB = 256;
const warmUpMiB = 32;

export const inPageGoals = {
  throughputMiBps: 60,
  deviceExtraMiB: 64,
  shellHeapExtraMiB: 64,
  pageLongestPauseMs: 50,
} as const;

export interface InPageFigures {
  readonly blobMiB: number;
  readonly savedMs: number;
  readonly throughputMiBps: number;
  readonly pageHeapPeakMiB: number | null;
  readonly shellHeapLevelMiB: number;
  readonly shellHeapPeakExtraMiB: number;
  readonly deviceRssLevelMiB: number;
  readonly deviceRssPeakExtraMiB: number;
  readonly pageLongestPauseMs: number;
}

/** Started in a page: the heap's peak and the longest gap between 10 ms ticks, until read. */
const watchScript = `
  const watch = { peak: 0, longest: 0, last: performance.now() };
  watch.timer = setInterval(() => {
    const now = performance.now();
    watch.longest = Math.max(watch.longest, now - watch.last);
    watch.last = now;
    const heap = performance.memory ? performance.memory.usedJSHeapSize : 0;
    watch.peak = Math.max(watch.peak, heap);
  }, 10);
  window.__benchWatch = watch;
`;

const mib = (bytes: number) => bytes / (1024 * 1024);

export async function measureInPageDownload(phone: Phone): Promise<InPageFigures> {
  await offerBlob(phone, warmUpMiB, 'bench-warm-up.bin');
  await phone.device.pageScript('window.__benchOffer.click();');
  await savedWhole(phone, 'bench-warm-up.bin', warmUpMiB);
  return measureOne(phone, blobMiB, 'bench-blob.bin');
}

/** Makes the blob in the page, with the link that offers it, and starts the page's watch. */
async function offerBlob(phone: Phone, sizeMiB: number, fileName: string): Promise<void> {
  const size = sizeMiB * 1024 * 1024;
  const made = await phone.device.pageScript(
    // Made of one 1 MiB part over and over, so that the page's own heap stays small: collecting
    // a 256 MiB array meanwhile would pause the page for reasons of the benchmark's own.
    `${watchScript}
     const part = new Uint8Array(1024 * 1024);
     for (let i = 0; i < part.length; i += 4096) part[i] = i & 255;
     const parts = Array.from({ length: size / part.length }, () => part);
     const a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob(parts, { type: 'application/octet-stream' }));
     a.download = name;
     document.body.appendChild(a);
     window.__benchOffer = a;
     return true;`,
    { size, name: fileName },
  );
  if (made?.value !== true)
    throw new Error(`the page could not make the blob: ${made?.error ?? ''}`);
}

async function savedWhole(phone: Phone, fileName: string, sizeMiB: number): Promise<void> {
  await until(
    'the page-made file on the device',
    async () =>
      (await phone.device.files.list()).some(
        (file) => file.relativePath === `Downloads/${fileName}` && file.size === sizeMiB << 20,
      ),
    120_000,
  ).catch(async (error: unknown) => {
    const files = (await phone.device.files.list()).map((file) => [file.relativePath, file.size]);
    const snack = await phone.page.getByTestId('snack-bar').allTextContents();
    throw new Error(`${String(error)}; saved: ${JSON.stringify(files)}; message: ${snack.join()}`);
  });
}

async function measureOne(phone: Phone, sizeMiB: number, fileName: string): Promise<InPageFigures> {
  const { device, page } = phone;
  await offerBlob(phone, sizeMiB, fileName);

  // The shell page's heap, read by the protocol (precise, unlike performance.memory), after a
  // collection so that its level is what the app holds.
  const shell = await page.context().newCDPSession(page);
  await shell.send('HeapProfiler.collectGarbage');
  const shellHeap = async () => (await shell.send('Runtime.getHeapUsage')).usedSize;
  const shellLevel = await shellHeap();
  let shellPeak = shellLevel;
  let sampling = true;
  const shellSampler = (async () => {
    while (sampling) {
      shellPeak = Math.max(shellPeak, await shellHeap());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();

  global.gc?.();
  const rssBefore = process.memoryUsage().rss;
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  let savedMs: number;
  try {
    // The pause is measured from the offer on, not over the making of the blob.
    await device.pageScript(
      'const w = window.__benchWatch; w.longest = 0; w.last = performance.now(); window.__benchOffer.click();',
    );
    await savedWhole(phone, fileName, sizeMiB);
    savedMs = performance.now() - start;
  } finally {
    clearInterval(sampler);
    sampling = false;
    await shellSampler;
    await shell.detach().catch(() => undefined);
  }
  const pageWatch = (
    await device.pageScript('clearInterval(window.__benchWatch.timer); return window.__benchWatch;')
  )?.value as { peak: number; longest: number } | undefined;
  return {
    blobMiB: sizeMiB,
    savedMs,
    throughputMiBps: sizeMiB / (savedMs / 1000),
    pageHeapPeakMiB: pageWatch && pageWatch.peak > 0 ? mib(pageWatch.peak) : null,
    shellHeapLevelMiB: mib(shellLevel),
    shellHeapPeakExtraMiB: mib(shellPeak - shellLevel),
    deviceRssLevelMiB: mib(rssBefore),
    deviceRssPeakExtraMiB: mib(rssPeak - rssBefore),
    pageLongestPauseMs: pageWatch?.longest ?? Number.NaN,
  };
}

export function inPageReport(
  figures: InPageFigures,
  http: DownloadFigures,
  table: (rows: readonly (readonly [string, string | number])[]) => void,
): void {
  const httpMiBps = http.fileMiB / (http.appMs / 1000);
  const heap = (value: number | null) => (value === null ? 'n/a' : value.toFixed(0));
  console.log('');
  console.log(`In-page download: a ${figures.blobMiB} MiB blob copied out of the page and saved`);
  table([
    ['offer to whole file (ms)', Math.round(figures.savedMs)],
    ['throughput (MiB/s)', figures.throughputMiBps.toFixed(0)],
    ['HTTP road, downloadUrl (MiB/s)', httpMiBps.toFixed(0)],
    ['ratio in-page / HTTP', (figures.throughputMiBps / httpMiBps).toFixed(2)],
    ['device process level (MiB)', figures.deviceRssLevelMiB.toFixed(0)],
    ['device process above its level (MiB)', figures.deviceRssPeakExtraMiB.toFixed(0)],
    ["shell page's JS heap level (MiB)", figures.shellHeapLevelMiB.toFixed(0)],
    ["shell page's JS heap above its level (MiB)", figures.shellHeapPeakExtraMiB.toFixed(0)],
    ["web view page's JS heap peak (MiB)", heap(figures.pageHeapPeakMiB)],
    ["page's longest 10 ms timer gap (ms)", Math.round(figures.pageLongestPauseMs)],
  ]);
  const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');
  console.log(
    `${verdict(figures.throughputMiBps >= inPageGoals.throughputMiBps)}: at least ` +
      `${inPageGoals.throughputMiBps} MiB/s; ` +
      `${verdict(figures.deviceRssPeakExtraMiB <= inPageGoals.deviceExtraMiB)}: device at most ` +
      `${inPageGoals.deviceExtraMiB} MiB above its level; ` +
      `${verdict(figures.shellHeapPeakExtraMiB <= inPageGoals.shellHeapExtraMiB)}: shell page at ` +
      `most ${inPageGoals.shellHeapExtraMiB} MiB above its level; ` +
      `${verdict(figures.pageLongestPauseMs < inPageGoals.pageLongestPauseMs)}: page's longest ` +
      `timer gap under ${inPageGoals.pageLongestPauseMs} ms`,
  );
}
