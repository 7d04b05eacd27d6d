/**
 * `npm run bench`: the app's start-up from the home screen against a plain page load in the same
 * Chromium; the web view's screencast while a long list scrolls (the page's frame rate against the
 * shell's) and the time from a tap to its first frame in the shell; the in-page download (a blob
 * the page makes, read out by the app and saved: time, memory, the page's pauses); and the
 * downloads' throughput, memory and name search, in a process of their own. Prints a table and
 * writes out/bench.json.
 */
import { cpus } from 'node:os';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { chromiumVersion, findChromium } from '@sim/device/engine/chromium';
import { repoRoot } from '@sim/device/shellServer';

import { median, startupGoal, startupVerdict } from './bench/goal';
import { downloadsReport, measureDownloadsAlone } from './bench/downloads';
import { inPageReport, measureInPageDownload } from './bench/inPageDownload';
import { measureScreencast, screencastJson, screencastReport } from './bench/screencast';
import { launchPlainBrowser, startFromHomeAndTime, timeAppStart } from './bench/startup';
import type { AppStart } from './bench/startup';
import { runBounded } from './bounded';
import { installShellRecorder } from './shellRecorder';
import { buildToolShell, startToolPhone } from './toolPhone';

const repetitions = 9;
/** As `npm start` runs the phone. */
const deviceScaleFactor = 2;

runBounded('bench', 240_000, async (cleanUps) => {
  const shell = await buildToolShell(cleanUps);
  const phone = await startToolPhone(
    shell,
    {
      deviceScaleFactor,
      shellScale: 1,
      prepare: installShellRecorder,
    },
    cleanUps,
  );
  const plain = await launchPlainBrowser(phone.device.portal, deviceScaleFactor, cleanUps);

  // The first start of each warms the caches of the machine (files, Chromium, the portal).
  await timeAppStart(phone);
  await plain.timeLoad();
  const app: AppStart[] = [];
  const plainMs: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    app.push(await startFromHomeAndTime(phone));
    plainMs.push(await plain.timeLoad());
  }
  const appMedian = median(app.map((s) => s.loadStopMs));
  const plainMedian = median(plainMs);
  const verdict = startupVerdict(appMedian, plainMedian);

  const screencast = await measureScreencast(phone);
  const inPage = await measureInPageDownload(phone);
  const downloads = await measureDownloadsAlone();

  const round = (n: number) => Math.round(n);
  console.log('');
  console.log(`Start-up from the home screen, median of ${repetitions} after one warm-up (ms)`);
  table([
    ['app: shell page fetched', round(median(app.map((s) => s.htmlMs)))],
    ['app: shell code fetched', round(median(app.map((s) => s.codeMs)))],
    ['app: shell code evaluated from', round(median(app.map((s) => s.evaluationMs)))],
    ['app: shell code runs', round(median(app.map((s) => s.bootMs)))],
    ['app: shell page ready', round(median(app.map((s) => s.pageReadyMs)))],
    ['app: bridge connected', round(median(app.map((s) => s.bridgeMs)))],
    ['app: main() runs', round(median(app.map((s) => s.mainMs)))],
    ['app: web view asked for', round(median(app.map((s) => s.webViewMs)))],
    ['app: first load start', round(median(app.map((s) => s.loadStartMs)))],
    ['app: first load stop', round(appMedian)],
    ['plain page: load event', round(plainMedian)],
    ['ratio app / plain', verdict.ratio.toFixed(2)],
    ['allowed (+20 % or +150 ms)', round(verdict.allowedMs)],
  ]);
  console.log(
    `${verdict.pass ? 'PASS' : 'MISS'}: the app adds ${round(appMedian - plainMedian)} ms ` +
      `(goal: at most ${startupGoal.relative * 100} % or ${startupGoal.absoluteMs} ms, whichever is larger)`,
  );
  screencastReport(screencast, table);
  downloadsReport(downloads, table);
  inPageReport(inPage, downloads, table);

  const report = {
    at: new Date().toISOString(),
    machine: {
      chromium: await chromiumVersion(findChromium()),
      node: process.version,
      cpus: cpus().length,
      deviceScaleFactor,
    },
    startup: {
      repetitions,
      goal: startupGoal,
      appMs: app.map((s) => roundAll(s)),
      plainMs: plainMs.map(tenth),
      appMedianMs: tenth(appMedian),
      plainMedianMs: tenth(plainMedian),
      allowedMs: tenth(verdict.allowedMs),
      ratio: Number(verdict.ratio.toFixed(3)),
      pass: verdict.pass,
    },
    screencast: screencastJson(screencast),
    downloads: { ...downloads, inPage },
  };
  const out = join(repoRoot, 'out', 'bench.json');
  await mkdir(join(repoRoot, 'out'), { recursive: true });
  await writeFile(out, `${JSON.stringify(report, null, 2)}\n`);
  console.log('');
  console.log(`wrote ${relative(repoRoot, out)}`);
});

function tenth(n: number): number {
  return Math.round(n * 10) / 10;
}

function roundAll<T extends object>(times: T): { [K in keyof T]: number } {
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, tenth(Number(v))])) as {
    [K in keyof T]: number;
  };
}

function table(rows: readonly (readonly [string, string | number])[]): void {
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows)
    console.log(`  ${label.padEnd(width)}  ${String(value).padStart(8)}`);
}
