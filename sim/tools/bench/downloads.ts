/**
 * The downloads' benchmarks. The HTTP road: a 512 MiB file over loopback through the app's own
 * downloadUrl (the shell's adapters on the device's services, in this process) against curl -o of
 * the same URL, with the peak memory of this process above its idle level. The name search: the
 * step that gives a saved file its name (_createUnique with the move out of the partial file, as
 * every save takes it), with a name and its first 1,000 counters taken, its existence queries and
 * moves counted.
 * The file server runs in a child process, so its memory is not counted as the downloader's, and
 * the benchmark itself runs in a process of its own (measureDownloadsAlone).
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import type { LookupFunction } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { FileService } from '@/file_service';
import { installPlatform } from '@/platform';
import type { Platform, Storage } from '@/platform';
import type { MessengerKey } from '@/toolkit';
import { DeviceHttp } from '@sim/device/services/deviceHttp';
import { DeviceStorage } from '@sim/device/services/deviceStorage';
import { directBridge } from '@sim/device/services/directBridge';
import { httpService } from '@sim/device/services/httpService';
import { storageService } from '@sim/device/services/storageService';
import { shellHttp } from '@sim/shell/platform/http';
import { shellStorage } from '@sim/shell/platform/storage';

export const downloadGoals = { throughputRatio: 0.9, extraMemoryMiB: 64 } as const;

const fileMiB = 512;
const takenCounters = 1000;

export interface DownloadFigures {
  readonly fileMiB: number;
  readonly appMs: number;
  readonly curlMs: number;
  /** The app's throughput over curl's: at least the goal's ratio. */
  readonly ratio: number;
  readonly idleRssMiB: number;
  readonly peakExtraRssMiB: number;
  readonly nameSearch: {
    readonly taken: number;
    readonly queries: number;
    readonly moves: number;
    readonly ms: number;
  };
}

const serverSource = `
import { createServer } from 'node:http';
const size = Number(process.argv[1]);
const piece = Buffer.alloc(1 << 20, 0x37);
const server = createServer((req, res) => {
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(size),
    'Content-Disposition': 'attachment; filename="bench.bin"',
  });
  let sent = 0;
  const pump = () => {
    while (sent < size) {
      const n = Math.min(piece.length, size - sent);
      sent += n;
      if (!res.write(n === piece.length ? piece : piece.subarray(0, n))) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

const lookup: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

const noMessenger = { currentState: null } as unknown as MessengerKey;
const mib = (bytes: number) => bytes / (1024 * 1024);

export async function measureDownloads(): Promise<DownloadFigures> {
  const size = fileMiB * 1024 * 1024;
  const server = spawn(
    process.execPath,
    ['--input-type=module', '-e', serverSource, String(size)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const root = await mkdtemp(join(tmpdir(), 'bench-downloads-'));
  try {
    const port = await new Promise<string>((resolve, reject) => {
      server.once('error', reject);
      // A server that ends before it names its port would leave this process waiting for ever.
      server.once('exit', (code) => reject(new Error(`the file server ended with ${code}`)));
      createInterface({ input: server.stdout }).once('line', resolve);
    });
    const url = `http://127.0.0.1:${port}/bench.bin`;
    const storage = new DeviceStorage(root);
    await storage.prepare();
    const http = new DeviceHttp({ lookup });
    const bridge = directBridge([httpService(http, storage), storageService(storage)]);
    let saved: (file: string) => void = () => {};
    const service = new FileService({
      messengerKey: noMessenger,
      onDownloaded: (file) => saved(file),
    });
    const portStorage = shellStorage(bridge);
    installPlatform({
      http: shellHttp(bridge),
      storage: portStorage,
      webView: { cookieManager: { getCookies: () => Promise.resolve([]) } },
    } as unknown as Platform);

    // The same bytes once through each, to warm the file system and the server.
    await downloadThroughApp(service, url, (f) => (saved = f));
    const curlFile = join(root, 'curl.bin');
    timeCurl(url, curlFile);

    global.gc?.();
    const idle = process.memoryUsage().rss;
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const appStart = performance.now();
    // Stopped on failure too: a sampler left running would keep this process from ever ending.
    const appFile = await downloadThroughApp(service, url, (f) => (saved = f)).finally(() =>
      clearInterval(sampler),
    );
    const appMs = performance.now() - appStart;
    if ((await stat(appFile)).size !== size) throw new Error(`${appFile} is not whole`);
    const curlMs = timeCurl(url, curlFile);

    const nameSearch = await measureNameSearch(service, portStorage);
    return {
      fileMiB,
      appMs,
      curlMs,
      ratio: curlMs / appMs,
      idleRssMiB: mib(idle),
      peakExtraRssMiB: mib(peak - idle),
      nameSearch,
    };
  } finally {
    server.kill();
    await rm(root, { recursive: true, force: true });
  }
}

function downloadThroughApp(
  service: FileService,
  url: string,
  onSaved: (done: (file: string) => void) => void,
): Promise<string> {
  return new Promise((resolve, reject) => {
    onSaved(resolve);
    service.downloadUrl({ url }).then(
      // downloadUrl reports its own failures; a run that saved nothing is one.
      () => setTimeout(() => reject(new Error('the download saved nothing')), 1000),
      reject,
    );
  });
}

function timeCurl(url: string, file: string): number {
  const start = performance.now();
  const run = spawnSync('curl', ['-s', '-f', '-o', file, url]);
  if (run.status !== 0) throw new Error(`curl failed: ${run.stderr.toString()}`);
  return performance.now() - start;
}

/**
 * The naming of a whole partial file as a save does it, for a name taken with the counters 1 to
 * n: n + 2 existence queries and one move.
 */
async function measureNameSearch(
  service: FileService,
  storage: Storage,
): Promise<DownloadFigures['nameSearch']> {
  const dir = await service._dir();
  await writeFile(join(dir, 'report.pdf'), '');
  for (let n = 1; n <= takenCounters; n++) await writeFile(join(dir, `report (${n}).pdf`), '');
  const partial = await service._createUnique('report.pdf.part', async (path) => {
    const created = await storage.createFile(path);
    return created.kind === 'exists' ? created : { kind: 'created', value: created.sink };
  });
  await partial.value.close();
  let queries = 0;
  let moves = 0;
  const counting: Storage = {
    ...storage,
    fileExists: (path) => {
      queries++;
      return storage.fileExists(path);
    },
    moveFile: (from, to) => {
      moves++;
      return storage.moveFile(from, to);
    },
  };
  const platform = { storage: counting } as unknown as Platform;
  installPlatform(platform);
  const start = performance.now();
  const named = await service._createUnique(
    'report.pdf',
    async (path) => {
      const moved = await counting.moveFile(partial.path, path);
      return moved.kind === 'exists' ? moved : { kind: 'created', value: null };
    },
    dir,
  );
  const ms = performance.now() - start;
  if (!named.path.endsWith(`report (${takenCounters + 1}).pdf`)) {
    throw new Error(`named ${named.path}`);
  }
  return { taken: takenCounters, queries, moves, ms };
}

/** Runs the benchmark in a fresh Node process (downloadsProcess.ts) and reads its figures. */
export function measureDownloadsAlone(): Promise<DownloadFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--expose-gc', join(import.meta.dirname, 'downloadsProcess.ts')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code !== 0) reject(new Error(`the downloads benchmark ended with ${code}`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as DownloadFigures);
    });
  });
}

export function downloadsReport(
  figures: DownloadFigures,
  table: (rows: readonly (readonly [string, string | number])[]) => void,
): void {
  const throughput = (ms: number) => (figures.fileMiB / (ms / 1000)).toFixed(0);
  console.log('');
  console.log(`Downloads: ${figures.fileMiB} MiB over loopback, and the name search`);
  table([
    ['downloadUrl (ms)', Math.round(figures.appMs)],
    ['downloadUrl (MiB/s)', throughput(figures.appMs)],
    ['curl -o (ms)', Math.round(figures.curlMs)],
    ['curl -o (MiB/s)', throughput(figures.curlMs)],
    ['throughput ratio app / curl', figures.ratio.toFixed(2)],
    ['idle memory (MiB)', figures.idleRssMiB.toFixed(0)],
    ['peak memory above idle (MiB)', figures.peakExtraRssMiB.toFixed(1)],
    [`name search, ${figures.nameSearch.taken} taken: queries`, figures.nameSearch.queries],
    [`name search, ${figures.nameSearch.taken} taken: moves`, figures.nameSearch.moves],
    [`name search, ${figures.nameSearch.taken} taken: ms`, figures.nameSearch.ms.toFixed(1)],
  ]);
  const ratioOk = figures.ratio >= downloadGoals.throughputRatio;
  const memoryOk = figures.peakExtraRssMiB <= downloadGoals.extraMemoryMiB;
  const queriesOk =
    figures.nameSearch.queries === figures.nameSearch.taken + 2 && figures.nameSearch.moves === 1;
  console.log(
    `${ratioOk ? 'PASS' : 'MISS'}: throughput ratio at least ${downloadGoals.throughputRatio}; ` +
      `${memoryOk ? 'PASS' : 'MISS'}: at most ${downloadGoals.extraMemoryMiB} MiB above idle; ` +
      `${queriesOk ? 'PASS' : 'MISS'}: n + 2 existence queries and one move`,
  );
}
