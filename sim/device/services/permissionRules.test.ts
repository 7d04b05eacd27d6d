import type { PermissionStatus } from '@/platform';

import { requestShowsDialog, statusAfterAnswer } from './permissionRules';
import type { DialogAnswer } from './permissionRules';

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

  it.each<[DialogAnswer, number, PermissionStatus, PermissionStatus]>([
    ['allow', 0, 'denied', 'granted'],
    ['allow', 1, 'denied', 'granted'],
    ['deny', 0, 'denied', 'denied'],
    ['deny', 1, 'denied', 'permanentlyDenied'],
    ['deny', 3, 'provisional', 'permanentlyDenied'],
    ['dismissed', 1, 'denied', 'denied'],
    ['dismissed', 0, 'provisional', 'provisional'],
  ])('%s after %i refusal(s) from %s leaves %s', (answer, refusals, before, after) => {
    expect(statusAfterAnswer(answer, refusals, before)).toBe(after);
  });
});
