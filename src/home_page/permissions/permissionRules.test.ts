// Who may have the camera and the position, when the system is asked, and what the user reads.
import type { PermissionStatus } from '@/platform';

import {
  asksForCamera,
  blockedDialog,
  canRequest,
  ensureStep,
  firstLoadPlan,
} from './permissionRules';
import type { EnsureStep } from './permissionRules';

/**
 * The two Android resource names are written out here and not taken from CAMERA_RESOURCE, so a
 * wrong value in that constant makes the rows below fail.
 */
const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';

describe('asksForCamera', () => {
  // One camera entry anywhere in the list is enough, so microphone plus camera gives true. Entries
  // are compared as whole strings, so the bare 'VIDEO_CAPTURE' gives false.
  it.each<[readonly string[], boolean]>([
    [[camera], true],
    [[microphone, camera], true],
    [[microphone], false],
    [['android.webkit.resource.PROTECTED_MEDIA_ID', 'android.webkit.resource.MIDI_SYSEX'], false],
    [[], false],
    [['VIDEO_CAPTURE'], false],
  ])('%j: %s', (resources, expected) => {
    expect(asksForCamera(resources)).toBe(expected);
  });
});

describe('each status', () => {
  // Both functions are checked in one row because they have to agree: a status is requestable
  // exactly where its step is 'request'.
  it.each<[PermissionStatus, boolean, EnsureStep]>([
    ['granted', false, 'granted'],
    ['denied', true, 'request'],
    ['restricted', true, 'request'],
    ['limited', true, 'request'],
    ['provisional', true, 'request'],
    ['permanentlyDenied', false, 'blocked'],
  ])('%s: requestable %s, ensured by %s', (status, requestable, step) => {
    expect(canRequest(status)).toBe(requestable);
    expect(ensureStep(status)).toBe(step);
  });
});

describe('the question after the first load', () => {
  // Null and an empty list mean different things. Granted with permanentlyDenied differ, so a plan
  // is returned, yet neither passes canRequest and the list is []. Two equal statuses that cannot
  // be requested give null, so no question is asked.
  it.each<[PermissionStatus, PermissionStatus, readonly string[] | null]>([
    ['granted', 'granted', null],
    ['permanentlyDenied', 'permanentlyDenied', null],
    ['granted', 'permanentlyDenied', []],
    ['permanentlyDenied', 'granted', []],
    ['denied', 'denied', ['camera', 'locationWhenInUse']],
    ['granted', 'denied', ['locationWhenInUse']],
    ['restricted', 'granted', ['camera']],
    ['limited', 'permanentlyDenied', ['camera']],
    ['permanentlyDenied', 'provisional', ['locationWhenInUse']],
  ])('camera %s, location %s: asks, then requests %j', (cameraStatus, locationStatus, request) => {
    const plan = firstLoadPlan(cameraStatus, locationStatus);
    // Unwrapping by hand keeps null apart from []. toEqual also fixes the order, camera before
    // location.
    expect(plan === null ? null : plan.request).toEqual(request);
  });
});

describe('the blocked dialog', () => {
  it.each([
    ['Camera', 'Camera permission blocked', 'Camera access was denied.'],
    ['Location', 'Location permission blocked', 'Location access was denied.'],
  ] as const)('names the %s', (label, title, opening) => {
    expect(blockedDialog(label)).toEqual({
      title,
      body: `${opening} Enable it in app settings to use this feature.`,
      noLabel: 'Cancel',
      yesLabel: 'Open settings',
    });
  });
});
