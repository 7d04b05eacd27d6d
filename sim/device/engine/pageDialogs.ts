/**
 * The page's JavaScript dialogs (alert, confirm, prompt, the leave-page question) and its file
 * choosers, taken from Chromium and handed to the app; the page waits for the answer, as a phone's
 * web view keeps the page waiting on its app.
 */
import type { CDPSession, FileChooser, Page } from 'playwright-core';

import type { FileChooserRequest } from '@/platform';

import type { ChosenFile, EngineEvents, PageDialog } from './types';

type DialogType = PageDialog['kind'];

interface DialogOpening {
  readonly url: string;
  readonly message: string;
  readonly type: DialogType;
  readonly defaultPrompt?: string;
  readonly frameId?: string;
}

const noAnswer = { accept: false } as const;

/**
 * Answers each dialog over the engine's own protocol session, which names the frame that asked;
 * Playwright's listener only keeps Playwright from dismissing the dialog itself.
 */
export function interceptDialogs(
  page: Page,
  cdp: CDPSession,
  isCurrent: () => boolean,
  mainFrameId: () => string | null,
  events: Pick<EngineEvents, 'dialog'>,
): void {
  page.on('dialog', () => undefined);
  cdp.on('Page.javascriptDialogOpening', (opening: DialogOpening) => {
    if (!isCurrent()) return;
    const dialog: PageDialog = {
      kind: opening.type,
      message: opening.message,
      defaultText: opening.type === 'prompt' ? (opening.defaultPrompt ?? '') : '',
      source: {
        url: opening.url,
        origin: originOf(opening.url),
        isMainFrame: opening.frameId === undefined || opening.frameId === mainFrameId(),
      },
    };
    void events
      .dialog(dialog)
      .catch(() => noAnswer)
      .then((answer) =>
        cdp.send('Page.handleJavaScriptDialog', {
          accept: answer.accept,
          ...(dialog.kind === 'prompt' && answer.accept ? { promptText: answer.text ?? '' } : {}),
        }),
      )
      // The page may have gone meanwhile (closed, crashed, navigated away).
      .catch(() => undefined);
  });
}

/** Takes every file chooser from Chromium and fills the input with what the app chose. */
export function interceptFileChoosers(
  page: Page,
  isCurrent: () => boolean,
  events: Pick<EngineEvents, 'fileChooser'>,
): void {
  page.on('filechooser', (chooser) => {
    if (isCurrent()) void answerChooser(chooser, events);
  });
}

async function answerChooser(
  chooser: FileChooser,
  events: Pick<EngineEvents, 'fileChooser'>,
): Promise<void> {
  const input = chooser.element();
  try {
    const facts = await input.evaluate((element) => {
      const field = element as HTMLInputElement;
      return {
        accept: field.accept,
        capture: field.hasAttribute('capture'),
        url: document.URL,
        isMainFrame: window.top === window,
      };
    });
    const request: FileChooserRequest = {
      acceptTypes: facts.accept
        .split(',')
        .map((type) => type.trim())
        .filter((type) => type !== ''),
      allowMultiple: chooser.isMultiple(),
      captureRequested: facts.capture,
      source: { url: facts.url, origin: originOf(facts.url), isMainFrame: facts.isMainFrame },
    };
    const files = await events.fileChooser(request).catch(() => null);
    const chosen = files === null ? [] : chooser.isMultiple() ? files : files.slice(0, 1);
    if (chosen.length === 0) {
      // What a phone's page sees when its chooser is dismissed.
      await input.evaluate((element) =>
        element.dispatchEvent(new Event('cancel', { bubbles: true })),
      );
      return;
    }
    await chooser.setFiles(chosen.map(toPayload));
  } catch {
    // The page or the input went away before the answer.
  } finally {
    await input.dispose().catch(() => undefined);
  }
}

function toPayload(file: ChosenFile): { name: string; mimeType: string; buffer: Buffer } {
  return { name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.bytes) };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
