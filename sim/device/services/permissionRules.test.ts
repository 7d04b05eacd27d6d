/*
 * Checks the permission rules as pure functions, with tables of inputs and expected results and no
 * device or state behind them. The first group follows a request through the dialog: whether it is
 * shown, which status an answer leaves, and how the whole grant and the refusal count change
 * together. The second covers what remains of a grant once the process has ended.
 */
import type { PermissionStatus } from '@/platform';

import {
  grantAfterAnswer,
  grantAfterProcessEnd,
  refusalsAfterAnswer,
  requestShowsDialog,
  statusAfterAnswer,
} from './permissionRules';
import type { DialogAnswer, PermissionGrant } from './permissionRules';

describe('the system permission dialog', () => {
  it.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['provisional', true],
    ['granted', false],
    ['limited', false],
    ['restricted', false],
    ['permanentlyDenied', false],
  ])('a request while %s shows it: %s', (status, shown) => {
    expect(requestShowsDialog(status)).toBe(shown);
  });

  // The columns are the answer, the refusals before it, the status before and the status after. A
  // refusal turns permanent from a count of 1 on, whatever the status was; only 'dismissed' hands
  // the earlier status back.
  it.each<[DialogAnswer, number, PermissionStatus, PermissionStatus]>([
    ['allow', 0, 'denied', 'granted'],
    ['allow', 1, 'denied', 'granted'],
    ['onlyThisTime', 0, 'denied', 'granted'],
    ['onlyThisTime', 1, 'provisional', 'granted'],
    ['deny', 0, 'denied', 'denied'],
    ['deny', 1, 'denied', 'permanentlyDenied'],
    ['deny', 3, 'provisional', 'permanentlyDenied'],
    ['dismissed', 1, 'denied', 'denied'],
    ['dismissed', 0, 'provisional', 'provisional'],
  ])('%s after %i refusal(s) from %s leaves %s', (answer, refusals, before, after) => {
    expect(statusAfterAnswer(answer, refusals, before)).toBe(after);
  });

  // Serves both as the grant before each answer and as the expected one where the status stays
  // denied.
  const denied: PermissionGrant = { status: 'denied', onlyThisTime: false };
  it.each<[DialogAnswer, number, PermissionGrant, number]>([
    ['allow', 1, { status: 'granted', onlyThisTime: false }, 0],
    ['onlyThisTime', 1, { status: 'granted', onlyThisTime: true }, 0],
    ['deny', 0, denied, 1],
    ['deny', 1, { status: 'permanentlyDenied', onlyThisTime: false }, 2],
    ['dismissed', 1, denied, 1],
  ])('%s after %i refusal(s) gives %o and counts %i', (answer, refusals, after, refusalsAfter) => {
    // Both functions take the count from before the answer: a 'deny' at 1 gives permanentlyDenied
    // here and a count of 2 below.
    expect(grantAfterAnswer(answer, refusals, denied)).toEqual(after);
    expect(refusalsAfterAnswer(answer, refusals)).toBe(refusalsAfter);
  });
});

describe("the end of the app's process", () => {
  it.each<[PermissionGrant, PermissionGrant]>([
    // granted only this time: asked again
    [
      { status: 'granted', onlyThisTime: true },
      { status: 'denied', onlyThisTime: false },
    ],
    // everything else stays as it is
    [
      { status: 'granted', onlyThisTime: false },
      { status: 'granted', onlyThisTime: false },
    ],
    [
      { status: 'permanentlyDenied', onlyThisTime: false },
      { status: 'permanentlyDenied', onlyThisTime: false },
    ],
    [
      { status: 'denied', onlyThisTime: false },
      { status: 'denied', onlyThisTime: false },
    ],
  ])('turns %o into %o', (before, after) => {
    expect(grantAfterProcessEnd(before)).toEqual(after);
  });
});
