/**
 * How the phone's permission system answers a request, as Android does: a permission the user
 * can still be asked about shows the system's dialog; a second refusal of the same permission
 * makes it permanently denied, after which only the app's settings page can grant it. "Only this
 * time" grants it for this run of the app: when the app's process ends, the permission can be
 * asked for again.
 */
import type { PermissionStatus } from '@/platform';

/** Whether a request with this status shows the system's dialog. */
export function requestShowsDialog(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'provisional';
}

/** The user's answer in the dialog ('dismissed': Back, which Android does not count). */
export type DialogAnswer = 'allow' | 'onlyThisTime' | 'deny' | 'dismissed';

/** A permission as the phone keeps it: its status, and whether a grant ends with the process. */
export interface PermissionGrant {
  readonly status: PermissionStatus;
  readonly onlyThisTime: boolean;
}

/** The status after the answer, given how many refusals came before it. */
export function statusAfterAnswer(
  answer: DialogAnswer,
  refusalsBefore: number,
  before: PermissionStatus,
): PermissionStatus {
  switch (answer) {
    case 'allow':
    case 'onlyThisTime':
      return 'granted';
    case 'deny':
      return refusalsBefore >= 1 ? 'permanentlyDenied' : 'denied';
    case 'dismissed':
      return before;
  }
}

/** The permission after the answer, given how many refusals came before it. */
export function grantAfterAnswer(
  answer: DialogAnswer,
  refusalsBefore: number,
  before: PermissionGrant,
): PermissionGrant {
  return {
    status: statusAfterAnswer(answer, refusalsBefore, before.status),
    onlyThisTime: answer === 'dismissed' ? before.onlyThisTime : answer === 'onlyThisTime',
  };
}

/** The refusals counted after the answer: a grant starts the count afresh, as a set status does. */
export function refusalsAfterAnswer(answer: DialogAnswer, refusalsBefore: number): number {
  switch (answer) {
    case 'allow':
    case 'onlyThisTime':
      return 0;
    case 'deny':
      return refusalsBefore + 1;
    case 'dismissed':
      return refusalsBefore;
  }
}

/** The permission once the app's process has ended: a grant for that run only is asked for again. */
export function grantAfterProcessEnd(grant: PermissionGrant): PermissionGrant {
  if (!grant.onlyThisTime) return grant;
  return { status: grant.status === 'granted' ? 'denied' : grant.status, onlyThisTime: false };
}
