/**
 * The rules behind the page's own dialogs: what each dialog says and offers, what a dismissal
 * answers, and when a page that keeps opening dialogs is offered the way to stop them.
 */
import type { PageDialogSource } from '@/platform';
import { isPortalPage } from '@/url';

export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'leave';

/** What the user chose in a page dialog; a dismissal (Back, a tap outside, the page gone) is `undefined`. */
export type PageDialogChoice =
  | { readonly kind: 'ok'; readonly value: string }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'stop' };

/** How many dialogs of one page within the window bring the offer to stop them. */
export const dialogFloodCount = 3;
export const dialogFloodWindowMs = 10_000;

export const okLabel = 'OK';
export const cancelLabel = 'Cancel';
export const stopDialogsLabel = 'Stop dialogs from this page';
export const leaveTitle = 'Leave this page?';
export const leaveBodyFallback = 'Changes you made may not be saved.';

export interface PageDialogContent {
  /** null: the dialog has no title. */
  readonly title: string | null;
  readonly body: string;
  readonly hasCancel: boolean;
  readonly hasTextField: boolean;
  readonly offersStop: boolean;
}

/**
 * The title names the page's origin when the page is not the portal's, so that an embedded site
 * cannot pass its question off as the portal's.
 */
export function pageDialogTitle(kind: PageDialogKind, source: PageDialogSource): string | null {
  const foreign = isPortalPage(source.origin) ? null : `${source.origin} says`;
  if (kind === 'leave') return foreign === null ? leaveTitle : `${leaveTitle} (${source.origin})`;
  return foreign;
}

export function pageDialogContent(
  kind: PageDialogKind,
  message: string,
  source: PageDialogSource,
  recentFromPage: number,
): PageDialogContent {
  return {
    title: pageDialogTitle(kind, source),
    body: kind === 'leave' && message.trim() === '' ? leaveBodyFallback : message,
    hasCancel: kind !== 'alert',
    hasTextField: kind === 'prompt',
    offersStop: recentFromPage >= dialogFloodCount,
  };
}

/**
 * What a page whose dialogs were stopped is answered, without a dialog: as dismissed, except that
 * the leave question lets the user go; answered "stay", a page could keep the user on it for good.
 */
export function stoppedAnswer(kind: PageDialogKind): PageDialogChoice | undefined {
  return kind === 'leave' ? { kind: 'ok', value: '' } : undefined;
}

/** Whether the page may go on: only "OK" says yes; Cancel, stop and every dismissal say no. */
export function isConfirmed(choice: PageDialogChoice | undefined): boolean {
  return choice?.kind === 'ok';
}

/** The prompt's answer: the typed text on "OK", null otherwise. */
export function promptValue(choice: PageDialogChoice | undefined): string | null {
  return choice?.kind === 'ok' ? choice.value : null;
}

/**
 * Which page a dialog counts against: its document's origin. A sub-frame of another site is its
 * own page, so it cannot use up the portal's allowance, nor the portal its own.
 */
export function dialogPageKey(source: PageDialogSource): string {
  return source.origin;
}
