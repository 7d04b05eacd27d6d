/**
 * The in-page road's benchmark: a 32 MiB file that the page makes as a blob and offers for
 * download, read out of the page by the app and saved. Reports the time from the offer to the
 * whole file on the device, the peak JavaScript heap of the web view's page and of the shell page
 * (where the app decodes the Base64 text), the device process's peak memory above its level
 * before, and the page's longest pause of a 10 ms timer while the file is read out.
 */
import type { Phone } from '@sim/harness/phone';
import { until } from '@sim/harness/phone';

const blobMiB = 32;
const fileName = 'bench-blob.bin';

export interface InPageFigures {
  readonly blobMiB: number;
  readonly savedMs: number;
  readonly pageHeapPeakMiB: number | null;
  readonly shellHeapPeakMiB: number | null;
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
  const { device, page } = phone;
  await page.evaluate(watchScript);
  const made = await device.pageScript(
    `${watchScript}
     const bytes = new Uint8Array(size);
     for (let i = 0; i < size; i += 4096) bytes[i] = i & 255;
     const a = document.createElement('a');
     a.href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
     a.download = name;
     document.body.appendChild(a);
     window.__benchOffer = a;
     return true;`,
    { size: blobMiB * 1024 * 1024, name: fileName },
  );
  if (made?.value !== true)
    throw new Error(`the page could not make the blob: ${made?.error ?? ''}`);
  const rssBefore = process.memoryUsage().rss;
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  // The pause is measured from the offer on, not over the making of the blob.
  await device.pageScript(
    'const w = window.__benchWatch; w.longest = 0; w.last = performance.now(); window.__benchOffer.click();',
  );
  await until(
    'the page-made file on the device',
    async () =>
      (await device.files.list()).some(
        (file) => file.relativePath.endsWith(fileName) && file.size === blobMiB * 1024 * 1024,
      ),
    60_000,
  );
  const savedMs = performance.now() - start;
  clearInterval(sampler);
  const pageWatch = (
    await device.pageScript('clearInterval(window.__benchWatch.timer); return window.__benchWatch;')
  )?.value as { peak: number; longest: number } | undefined;
  const shellWatch = await page.evaluate(() => {
    const watch = (window as unknown as { __benchWatch: { peak: number; timer: number } })
      .__benchWatch;
    clearInterval(watch.timer);
    return watch;
  });
  return {
    blobMiB,
    savedMs,
    pageHeapPeakMiB: pageWatch && pageWatch.peak > 0 ? mib(pageWatch.peak) : null,
    shellHeapPeakMiB: shellWatch.peak > 0 ? mib(shellWatch.peak) : null,
    deviceRssPeakExtraMiB: mib(rssPeak - rssBefore),
    pageLongestPauseMs: pageWatch?.longest ?? Number.NaN,
  };
}

export function inPageReport(
  figures: InPageFigures,
  table: (rows: readonly (readonly [string, string | number])[]) => void,
): void {
  const heap = (value: number | null) => (value === null ? 'n/a' : value.toFixed(0));
  console.log('');
  console.log(`In-page download: a ${figures.blobMiB} MiB blob read out of the page and saved`);
  table([
    ['offer to whole file (ms)', Math.round(figures.savedMs)],
    ["web view page's JS heap peak (MiB)", heap(figures.pageHeapPeakMiB)],
    ["shell page's JS heap peak (MiB)", heap(figures.shellHeapPeakMiB)],
    ['device process above its level (MiB)', figures.deviceRssPeakExtraMiB.toFixed(0)],
    ["page's longest 10 ms timer gap (ms)", Math.round(figures.pageLongestPauseMs)],
  ]);
}
