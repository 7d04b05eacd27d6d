// @vitest-environment node
/**
 * What the app's dialogs and uploads rely on from the web view engine: Chromium shows none of the
 * page's dialogs or file choosers itself; each reaches the app with the frame that asked, the page
 * waits for the answer, and the answer is what the page gets.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { _settings } from '@/home_page/webViewConfig';
import type { FileChooserRequest } from '@/platform';

import { quietEvents, startTestEngine } from './engine.fixture';
import type { TestEngine } from './engine.fixture';
import type { ChosenFile, Engine, EngineWebView, PageDialog, PageDialogAnswer } from './index';

/**
 * Neither name needs DNS: the resolver rules given to the engine send both to the local server.
 * Two hosts give two origins, which the sub-frame test relies on.
 */
const host = 'forms.test';
const origin = `http://${host}`;
const otherOrigin = 'http://partner.test';

/**
 * The inputs are 100px tall without margins, so the first covers y 0 to 100 and the second 100 to
 * 200; choose() taps by these positions. `chosen` stays pending until watch() replaces it with a
 * promise for the field's next change or cancel event.
 */
const page = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body { margin: 0 } input { display: block; width: 100%; height: 100px; margin: 0 }</style>
<input id="receipt" type="file" accept="image/*" capture>
<input id="attachments" type="file" multiple>
<script>
  window.chosen = new Promise(() => {});
  const watch = (id) =>
    new Promise((resolve) => {
      const field = document.getElementById(id);
      field.addEventListener('change', async () =>
        resolve(await Promise.all([...field.files].map(async (file) => ({
          name: file.name, type: file.type,
          text: await file.text(),
        })))));
      field.addEventListener('cancel', () => resolve('cancelled'));
    });
  window.watch = (id) => { window.chosen = watch(id); };
</script>`;

/**
 * The alert waits for a message, so the test decides when the dialog opens instead of having it
 * block the frame's load.
 */
const framePage = `<!doctype html><script>window.addEventListener('message', () => alert('From partner'));</script>`;

describe('the engine for dialogs and file choosers', { timeout: 30_000 }, () => {
  let server: Server;
  let started: TestEngine | undefined;
  let engine: Engine;
  let view: EngineWebView;
  const dialogs: PageDialog[] = [];
  const choosers: FileChooserRequest[] = [];
  // The event handlers read this variable when a dialog opens, so a test can assign a new answer
  // without creating another web view. It is not reset between tests: a test that opens a dialog
  // sets it first.
  let answerDialog: (dialog: PageDialog) => Promise<PageDialogAnswer> = () =>
    Promise.resolve({ accept: false });
  let answerChooser: (request: FileChooserRequest) => Promise<readonly ChosenFile[] | null> = () =>
    Promise.resolve(null);

  beforeAll(async () => {
    // The Host header alone picks the document; the path is ignored, so `/` and `/frame` differ by
    // host only.
    server = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(req.headers.host === 'partner.test' ? framePage : page);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The rules also redirect the port, so page URLs and origins carry none and can be compared
    // with the constants above. The last rule makes other host names fail to resolve.
    started = await startTestEngine('korvanta-engine-dialogs-', [
      `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}, MAP partner.test 127.0.0.1:${port}, MAP * ~NOTFOUND`,
    ]);
    ({ engine } = started);
    let loaded = false;
    view = await engine.createWebView(
      { initialUrl: `${origin}/`, settings: _settings, userScripts: [] },
      {
        ...quietEvents(() => (loaded = true)),
        dialog: (dialog) => {
          dialogs.push(dialog);
          return answerDialog(dialog);
        },
        fileChooser: (request) => {
          choosers.push(request);
          return answerChooser(request);
        },
      },
    );
    await vi.waitFor(() => expect(loaded).toBe(true));
  });

  // The engine may be undefined if the setup failed. Open connections are dropped because close()
  // calls back only after they have ended.
  afterAll(async () => {
    await started?.close();
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });

  // Emptied in place, since the handlers push to these same arrays. Tests can then count from
  // zero.
  beforeEach(() => {
    dialogs.length = 0;
    choosers.length = 0;
  });

  /** A file chooser opens only on the user's own tap, as on a phone. */
  async function choose(id: 'receipt' | 'attachments'): Promise<unknown> {
    // The listeners must be in place before the tap, or a quick answer could fire its event
    // unheard.
    await run(`window.watch('${id}');`);
    const point = { x: 100, y: id === 'receipt' ? 50 : 150 };
    await view.touch('start', [point]);
    await view.touch('end', []);
    return run('return await window.chosen;');
  }

  // An error reported by the page is thrown here, so a broken script fails the test instead of
  // looking like an undefined value.
  async function run(body: string): Promise<unknown> {
    const result = await view.callAsyncJavaScript(body, {});
    if (result?.error !== undefined) throw new Error(result.error);
    return result?.value;
  }

  // The text counts only with an accepted prompt: the cancelled row's 'x' never reaches the page,
  // which gets null. Accepting without text sends an empty string.
  it.each<[string, string, PageDialogAnswer, unknown]>([
    ['confirm OK', "return confirm('Delete order 42?');", { accept: true }, true],
    ['confirm Cancel', "return confirm('Delete order 42?');", { accept: false }, false],
    [
      'prompt with text',
      "return prompt('Your name', 'Zürich');",
      { accept: true, text: 'अनन्या' },
      'अनन्या',
    ],
    [
      'prompt cancelled',
      "return prompt('Your name', 'Zürich');",
      { accept: false, text: 'x' },
      null,
    ],
    ['prompt OK with no text', "return prompt('Your name');", { accept: true }, ''],
  ])('gives the page the app’s answer: %s', async (_case, body, answer, expected) => {
    answerDialog = () => Promise.resolve(answer);
    expect(await run(body)).toEqual(expected);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.source).toEqual({ url: `${origin}/`, origin, isMainFrame: true });
  });

  it('holds the page until the answer, and reports the prompt’s own text', async () => {
    // The real resolver is stored when the handler asks for an answer, so release() has an effect
    // only after the dialog has been recorded.
    let release: (answer: PageDialogAnswer) => void = () => undefined;
    answerDialog = () => new Promise((resolve) => (release = resolve));
    // Not awaited yet: the script cannot finish until the dialog is answered below.
    const answered = run("return prompt('Stadt?', 'Zürich');");
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ kind: 'prompt', message: 'Stadt?', defaultText: 'Zürich' });
    // The page's main thread waits on the dialog: nothing else of the page runs meanwhile.
    const other = view.callAsyncJavaScript('return 1;', {});
    // If the second script could run, it would win this race; 300 ms without a result counts as
    // held.
    const state = await Promise.race([
      other.then(() => 'ran'),
      new Promise((resolve) => setTimeout(() => resolve('held'), 300)),
    ]);
    expect(state).toBe('held');
    release({ accept: true, text: 'Pune' });
    expect(await answered).toBe('Pune');
    // Lets the delayed script finish, so that it does not run on into the next test.
    await other;
  });

  it('answers Cancel when the app’s answer fails', async () => {
    answerDialog = () => Promise.reject(new Error('no app'));
    expect(await run("return confirm('Leave?');")).toBe(false);
  });

  it('names a sub-frame of another site by its own origin', async () => {
    answerDialog = () => Promise.resolve({ accept: true });
    // Waiting for the frame's load ensures that its message listener exists before the message is
    // posted. The alert opens after that, hence the separate wait for the dialog.
    await run(`
      const frame = document.createElement('iframe');
      frame.src = '${otherOrigin}/frame';
      await new Promise((resolve) => { frame.onload = resolve; document.body.appendChild(frame); });
      frame.contentWindow.postMessage('go', '*');`);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ kind: 'alert', message: 'From partner' });
    expect(dialogs[0]!.source).toEqual({
      url: `${otherOrigin}/frame`,
      origin: otherOrigin,
      isMainFrame: false,
    });
  });

  const photo: ChosenFile = {
    name: 'Beleg Zürich.jpg',
    mimeType: 'image/jpeg',
    bytes: new TextEncoder().encode('photo bytes'),
  };
  const sheet: ChosenFile = {
    name: 'अनन्या.csv',
    mimeType: 'text/csv',
    bytes: new TextEncoder().encode('a,b'),
  };

  // The single input is offered two files and keeps the photo. An empty list and null both end as
  // a cancel event on the input, which the page's watcher reports as 'cancelled'.
  it.each<[string, 'receipt' | 'attachments', readonly ChosenFile[] | null, unknown]>([
    [
      'a single input takes the first file',
      'receipt',
      [photo, sheet],
      [{ name: photo.name, type: 'image/jpeg', text: 'photo bytes' }],
    ],
    [
      'a multiple input takes all',
      'attachments',
      [photo, sheet],
      [
        { name: photo.name, type: 'image/jpeg', text: 'photo bytes' },
        { name: sheet.name, type: 'text/csv', text: 'a,b' },
      ],
    ],
    ['no file is a cancel', 'attachments', [], 'cancelled'],
    ['dismissed is a cancel', 'receipt', null, 'cancelled'],
  ])('fills the input with the app’s files: %s', async (_case, id, files, expected) => {
    answerChooser = () => Promise.resolve(files);
    expect(await choose(id)).toEqual(expected);
  });

  // A rejected answer is treated like a dismissed chooser. The second round taps the same input
  // again to show that it still opens a chooser and takes a file.
  it('tells the app what the input accepts, and a failed answer leaves the input usable', async () => {
    answerChooser = () => Promise.reject(new Error('no app'));
    expect(await choose('receipt')).toBe('cancelled');
    expect(choosers[0]).toEqual({
      acceptTypes: ['image/*'],
      allowMultiple: false,
      captureRequested: true,
      source: { url: `${origin}/`, origin, isMainFrame: true },
    });
    answerChooser = () => Promise.resolve([photo]);
    const [chosen] = (await choose('receipt')) as { text: string }[];
    // The page read the file as text and hashing a string uses its UTF-8 bytes, so equal digests
    // mean the content arrived unchanged.
    expect(createHash('sha256').update(chosen!.text).digest('hex')).toBe(
      createHash('sha256').update(photo.bytes).digest('hex'),
    );
    // Index 1 is this test's second tap, as the list is emptied only between tests.
    expect(choosers[1]).toMatchObject({ allowMultiple: false, captureRequested: true });
  });
});
