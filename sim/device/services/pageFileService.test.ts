// @vitest-environment node
/**
 * Pieces of a page's file into one open file: they may come back from the page in any order, and
 * still go into the file in the order they were asked for; none goes in after one that failed.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CarriedTextResult } from '../engine';

import { DeviceStorage } from './deviceStorage';
import { directBridge } from './directBridge';
import { pageFileService } from './pageFileService';
import type { PageFileWebView } from './pageFileService';

/** The page's answer to one call: the slices of its text, then the rest of its record. */
interface Answer {
  readonly slices: readonly string[];
  readonly result: CarriedTextResult | null;
}

/** A page whose answers the test gives, call by call, in any order. */
function scriptedPage() {
  // One entry for each call that reached the page, in the order of arrival, so waiting[1] answers
  // the second call. A call stays pending until the test runs its entry.
  const waiting: ((answer: Answer) => void)[] = [];
  const view = {
    callAsyncJavaScriptWithText: (
      _body: string,
      _args: unknown,
      _key: string,
      receive: (slice: string) => void,
    ) =>
      new Promise<CarriedTextResult | null>((resolve) =>
        waiting.push(({ slices, result }) => {
          // The slices go in before the promise resolves, because the service decodes the
          // collected text as soon as it has the result and its turn has come.
          for (const slice of slices) receive(slice);
          resolve(result);
        }),
      ),
  };
  const host: PageFileWebView = { view: () => view };
  // The size is a fixed 9 whatever the text, so a bytesWritten of 3 or 4 can only come from the
  // decoded bytes, not from the page's record.
  const piece = (text: string): Answer => ({
    slices: [Buffer.from(text).toString('base64')],
    result: { value: { size: 9 } },
  });
  return { host, waiting, piece };
}

describe('pageFileService', () => {
  let root: string;
  let storage: DeviceStorage;
  let path: string;
  let sinkId: number;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'page-file-'));
    storage = new DeviceStorage(root);
    await storage.prepare();
    path = join(storage.documentsDir, 'Zürich.csv.part');
    const opened = await storage.openSink(path);
    // openSink answers 'exists' in place of a sink's number; the throw also narrows the type for
    // the assignment below.
    if (opened === 'exists') throw new Error('taken');
    sinkId = opened;
  });
  afterEach(async () => {
    await storage.closeAll();
    await rm(root, { recursive: true, force: true });
  });

  // The function body is left empty because the scripted page ignores it; the shared sinkId is
  // what puts the calls in one queue.
  const call = (bridge: ReturnType<typeof directBridge>) =>
    bridge.call('webView.callAsyncJavaScriptIntoSink', { functionBody: '', args: {}, sinkId });

  it('writes the pieces in the order asked for, whatever order the page answers in', async () => {
    const page = scriptedPage();
    const bridge = directBridge([pageFileService(page.host, storage)]);
    const first = call(bridge);
    const second = call(bridge);
    const third = call(bridge);
    // The entries are picked by index below, so all three calls must have reached the page first.
    await vi.waitFor(() => expect(page.waiting).toHaveLength(3));
    page.waiting[2]!(page.piece('ich'));
    page.waiting[1]!(page.piece('Zür'));
    // The pause gives a piece written out of turn time to reach the file; without it the empty
    // read would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await readFile(path, 'utf8')).toBe('');
    page.waiting[0]!(page.piece('a,b'));
    // 'Zür' counts 4 bytes for 3 characters, since ü takes two in UTF-8.
    expect(await Promise.all([first, second, third])).toEqual([
      { value: { size: 9 }, bytesWritten: 3 },
      { value: { size: 9 }, bytesWritten: 4 },
      { value: { size: 9 }, bytesWritten: 3 },
    ]);
    await storage.closeSink(sinkId);
    expect(await readFile(path, 'utf8')).toBe('a,bZürich');
  });

  // The last two rows fail in decoding, not in the page: '*' is outside the Base64 alphabet, and
  // 'YQ==' is valid alone but not when more text follows its padding.
  it.each<[string, Answer]>([
    ['an error in the page', { slices: [], result: { error: 'TypeError: Failed to fetch' } }],
    ['no page', { slices: [], result: null }],
    ['text that is no Base64', { slices: ['YSx*'], result: { value: {} } }],
    ['padding inside the text', { slices: ['YQ==', 'YQ=='], result: { value: {} } }],
  ])('writes nothing after a piece that met %s', async (_what, failed) => {
    const page = scriptedPage();
    const bridge = directBridge([pageFileService(page.host, storage)]);
    const first = call(bridge);
    const second = call(bridge);
    await vi.waitFor(() => expect(page.waiting).toHaveLength(2));
    // The second piece is valid and answered first, so only the failure of the first can keep it
    // out of the file.
    page.waiting[1]!(page.piece('later'));
    page.waiting[0]!(failed);
    // A null result is handed on as null, while the other failures come back as an error with some
    // message.
    expect(await first).toEqual(
      failed.result === null ? null : { error: expect.any(String) as string },
    );
    expect(await second).toEqual({ error: 'An earlier piece of the file was not written.' });
    await storage.closeSink(sinkId);
    expect(await readFile(path, 'utf8')).toBe('');
  });
});
