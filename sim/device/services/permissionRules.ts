/**
 * How the phone's permission system answers a request, as Android does: a permission the user
 * can still be asked about shows the system's dialog; a second refusal of the same permission
 * makes it permanently denied, after which only the app's settings page can grant it.
 */
import type { PermissionStatus } from '@/platform';

/** Whether a request with this status shows the system's dialog. */
export function requestShowsDialog(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'provisional';
}

/** The user's answer in the dialog ('dismissed': Back, which Android does not count). */
export type DialogAnswer = 'allow' | 'deny' | 'dismissed';

/** The status after the answer, given how many refusals came before it. */
export function statusAfterAnswer(
  answer: DialogAnswer,
  refusalsBefore: number,
  before: PermissionStatus,
): PermissionStatus {
  switch (answer) {
    case 'allow':
      return 'granted';
    case 'deny':
      return refusalsBefore >= 1 ? 'permanentlyDenied' : 'denied';
    case 'dismissed':
      return before;
  }
}
