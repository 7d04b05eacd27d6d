// The page's camera and position requests, and the question after the first load: what the
// user is asked, what the system is asked, and what the page is given.
import { screen, waitFor } from '@testing-library/react';

import type { Permission, PermissionStatus } from '@/platform';

import { intoApp, ok, settle } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { putScreen, renderApp } from '@test/render';

/**
 * Written out here rather than taken from the app's `CAMERA_RESOURCE`, so a changed value there
 * fails the grant tests.
 */
const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';
const portalPage = 'https://erp.korvanta.in';

const cameraTitle = 'Camera access';
const cameraBody = 'KORVANTA wants to use your camera.';
const locationTitle = 'Location access';
const locationBody = 'KORVANTA wants to use your location.';
const firstLoadTitle = 'Allow camera & location';
const firstLoadBody =
  'KORVANTA uses the camera to capture photos/documents and your location when the ERP needs it. Allow access?';

/** The dialog's buttons as the user reads them, left to right. */
function dialogButtons(): string[] {
  // Other buttons of the screen are filtered out by label, and the order in the document stands
  // for left to right. `getAllByRole` throws when there is no button at all.
  return screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => ['Deny', 'Allow', 'Cancel', 'Open settings', 'No', 'Yes'].includes(text));
}

/** Waits for a dialog with this title and taps one of its buttons. */
async function answer(title: string, button: string): Promise<void> {
  // The flow reads the permission's status before it shows anything, so the dialog has to be
  // waited for. The button is then looked up on the whole screen: `getByText` throws if two open
  // dialogs carry the same label.
  await screen.findByText(title);
  intoApp(() => screen.getByText(button).click());
}

/**
 * Closes the dialog without a choice. `consent` accepts nothing but true from the dialog, so this
 * has to count as a refusal.
 */
async function dismissByBack(fake: FakePlatform, title: string): Promise<void> {
  await screen.findByText(title);
  intoApp(() => fake.host.systemBack());
}

/**
 * Null when no message is on screen.
 */
const snackText = (): string | null => screen.queryByTestId('snack-bar')?.textContent ?? null;

/**
 * The calls to the permission service in order, each as its method and permission, such as "status
 * camera". `openAppSettings` has no permission, so its name stands alone.
 */
function permissionCalls(fake: FakePlatform): string[] {
  return fake.permissions.calls.map((call) =>
    call.method === 'openAppSettings' ? call.method : `${call.method} ${call.permission}`,
  );
}

describe('the page asks for the camera', () => {
  // What the user does between the page's request and its answer.
  type User = (fake: FakePlatform) => Promise<void>;
  const allows: User = () => answer(cameraTitle, 'Allow');

  // The columns are the story, the status before the request, the system's answer (null where the
  // system must not be asked), the user's action, whether the page gets the camera, and the
  // requests that reached the system. Statuses other than granted and permanentlyDenied take the
  // same path as denied: the app's question, then the system's.
  it.each<[string, PermissionStatus, PermissionStatus | null, User, boolean, Permission[]]>([
    ['already granted: at once, with no dialog', 'granted', null, async () => {}, true, []],
    [
      'denied, the user allows and so does the system',
      'denied',
      'granted',
      allows,
      true,
      ['camera'],
    ],
    [
      'denied, the user allows and the system refuses',
      'denied',
      'denied',
      allows,
      false,
      ['camera'],
    ],
    ['restricted, asked again like denied', 'restricted', 'granted', allows, true, ['camera']],
    ['limited, asked again like denied', 'limited', 'granted', allows, true, ['camera']],
    ['provisional, asked again like denied', 'provisional', 'granted', allows, true, ['camera']],
    [
      'denied, the user denies: no system dialog',
      'denied',
      null,
      () => answer(cameraTitle, 'Deny'),
      false,
      [],
    ],
    [
      'denied, the dialog dismissed by the back gesture',
      'denied',
      null,
      (fake) => dismissByBack(fake, cameraTitle),
      false,
      [],
    ],
  ])('%s', async (_story, status, systemAnswer, user, granted, requests) => {
    const { fake } = renderApp((f) => f.permissions.setStatus('camera', status));
    if (systemAnswer !== null) fake.permissions.answerRequests('camera', systemAnswer);

    // Not awaited yet: where a dialog comes up, the answer depends on the user's action in the
    // next line, and awaiting it here would hang the test.
    const response = fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] });
    await user(fake);

    await expect(response).resolves.toEqual(
      granted ? { action: 'grant', resources: [CAMERA] } : { action: 'deny', resources: [] },
    );
    // The exact list shows both that a refusal at the app's question stops before the system, and
    // that an allowed request asks the system once.
    expect(fake.permissions.requested).toEqual(requests);
  });

  it('shows its consent dialog with "Deny" first and "Allow" second', async () => {
    const { fake } = renderApp((f) => f.permissions.setStatus('camera', 'denied'));

    // The dialog stays open to the end of the test, so the answer is deliberately not awaited.
    void fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] });

    await screen.findByText(cameraTitle);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(screen.getByText(cameraBody)).toBeTruthy();
    expect(dialogButtons()).toEqual(['Deny', 'Allow']);
  });

  describe('permanently denied', () => {
    it('offers the settings page, and "Cancel" leaves it closed', async () => {
      const { fake } = renderApp((f) => f.permissions.setStatus('camera', 'permanentlyDenied'));

      const response = fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] });
      // The app's own question comes first even for a blocked permission: `allowed` looks only for
      // granted, and the block shows up in `ensure`, which reads the status again.
      await answer(cameraTitle, 'Allow');
      await screen.findByText('Camera permission blocked');
      expect(
        screen.getByText(
          'Camera access was denied. Enable it in app settings to use this feature.',
        ),
      ).toBeTruthy();
      expect(dialogButtons()).toEqual(['Cancel', 'Open settings']);
      intoApp(() => screen.getByText('Cancel').click());

      await expect(response).resolves.toEqual({ action: 'deny', resources: [] });
      // A blocked permission goes to the settings offer instead of the system's request.
      expect(fake.permissions.requested).toEqual([]);
      expect(fake.permissions.openAppSettingsCount).toBe(0);
    });

    it('answers the current request as not granted even when the user enables it in settings', async () => {
      const { fake } = renderApp((f) => f.permissions.setStatus('camera', 'permanentlyDenied'));
      // Plays a user who switches the camera on in the settings: the status changes while the page
      // is being opened, before `openAppSettings` completes.
      fake.permissions.openAppSettingsScript.always(() => {
        fake.permissions.setStatus('camera', 'granted');
        return ok(true);
      });

      const response = fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] });
      await answer(cameraTitle, 'Allow');
      await answer('Camera permission blocked', 'Open settings');

      // `ensure` returns false after the settings offer without reading the status again, so the
      // new grant counts from the next request on.
      await expect(response).resolves.toEqual({ action: 'deny', resources: [] });
      expect(fake.permissions.openAppSettingsCount).toBe(1);
      expect(fake.permissions.requested).toEqual([]);

      // The page asks again and now gets it, without a question.
      await expect(
        fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] }),
      ).resolves.toEqual({ action: 'grant', resources: [CAMERA] });
    });

    it('is denied when the settings page cannot be opened', async () => {
      const { fake } = renderApp((f) => f.permissions.setStatus('camera', 'permanentlyDenied'));
      // `ensure` catches this failure where it happens and goes on to its usual false, so the
      // refusal does not depend on the catch in `onPermissionRequest`.
      fake.permissions.openAppSettingsScript.always({
        kind: 'failure',
        error: new Error('no settings'),
      });

      const response = fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] });
      await answer(cameraTitle, 'Allow');
      await answer('Camera permission blocked', 'Open settings');

      await expect(response).resolves.toEqual({ action: 'deny', resources: [] });
    });
  });

  it('is denied without a dialog when no page stack is left to show one on', async () => {
    const { fake, unmount } = renderApp((f) => f.permissions.setStatus('camera', 'denied'));
    // With the app unmounted the navigator key has no context, so `consent` gives false at once
    // and `_ensure` is not reached.
    unmount();

    await expect(
      fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] }),
    ).resolves.toEqual({ action: 'deny', resources: [] });
    expect(fake.permissions.requested).toEqual([]);
  });

  it('gives the camera alone to a page that asks for camera and microphone', async () => {
    // No status is set, and the fake then holds the camera as granted, so the answer comes without
    // a dialog.
    const { fake } = renderApp();

    // The grant carries a fixed list with the camera in it, not the list the page sent, so the
    // microphone is not passed on.
    await expect(
      fake.webView.permissionRequest({ origin: portalPage, resources: [MICROPHONE, CAMERA] }),
    ).resolves.toEqual({ action: 'grant', resources: [CAMERA] });
  });

  // The first two rows fail on the resources, the other four on the origin. Either failure is
  // enough for a refusal.
  it.each<[string, string, readonly string[]]>([
    ['only the microphone', portalPage, [MICROPHONE]],
    [
      'protected media and MIDI',
      portalPage,
      ['android.webkit.resource.PROTECTED_MEDIA_ID', 'android.webkit.resource.MIDI_SYSEX'],
    ],
    ['the camera, from an external site in a frame', 'https://maps.example.com', [CAMERA]],
    ['the camera, from a look-alike host', 'https://erp.korvanta.in.evil.com', [CAMERA]],
    ['the camera, from the portal over http', 'http://erp.korvanta.in', [CAMERA]],
    ['the camera, from a page without an origin', 'null', [CAMERA]],
  ])(
    'denies %s without any dialog, though the app holds the camera',
    async (_what, origin, resources) => {
      const { fake } = renderApp();

      await expect(fake.webView.permissionRequest({ origin, resources })).resolves.toEqual({
        action: 'deny',
        resources: [],
      });
      // Gives a late dialog time to appear before its absence is checked.
      await settle();
      expect(screen.queryByTestId('dialog')).toBeNull();
      // Not even the status is read, because origin and resources are checked before the
      // permission service is used.
      expect(permissionCalls(fake)).toEqual([]);
    },
  );

  // The portal's name ends this host, so it belongs to the portal. In the look-alike host above
  // the name is merely the front part of another domain.
  it('gives a sub-domain of the portal the camera', async () => {
    const { fake } = renderApp();

    await expect(
      fake.webView.permissionRequest({
        origin: 'https://scan.erp.korvanta.in',
        resources: [CAMERA],
      }),
    ).resolves.toEqual({ action: 'grant', resources: [CAMERA] });
  });

  it('is denied when the permission service fails', async () => {
    const { fake } = renderApp();
    // Reading the status is the first step of `allowed`, so the failure comes before any dialog,
    // and the catch in `onPermissionRequest` turns it into a refusal.
    fake.permissions.statusScript.always({ kind: 'failure', error: new Error('service gone') });

    await expect(
      fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] }),
    ).resolves.toEqual({ action: 'deny', resources: [] });
  });
});

describe('the page asks for the position', () => {
  // Has a trailing slash, unlike the camera tests' origin. The answer must hand back this very
  // string.
  const origin = 'https://erp.korvanta.in/';

  it('is allowed at once when the app holds the location, and the answer is kept', async () => {
    const { fake } = renderApp();

    await expect(fake.webView.geolocationPrompt(origin)).resolves.toEqual({
      allow: true,
      origin,
      retain: true,
    });
    expect(screen.queryByText(locationTitle)).toBeNull();
  });

  it('asks first, and after "Allow" and the system\'s grant allows', async () => {
    const { fake } = renderApp((f) => f.permissions.setStatus('locationWhenInUse', 'denied'));
    // Set before the prompt, because `ensure` asks the system as soon as "Allow" is tapped.
    fake.permissions.answerRequests('locationWhenInUse', 'granted');

    const prompt = fake.webView.geolocationPrompt(origin);
    await screen.findByText(locationTitle);
    expect(screen.getByText(locationBody)).toBeTruthy();
    expect(dialogButtons()).toEqual(['Deny', 'Allow']);
    intoApp(() => screen.getByText('Allow').click());

    await expect(prompt).resolves.toEqual({ allow: true, origin, retain: true });
    expect(fake.permissions.requested).toEqual(['locationWhenInUse']);
  });

  it('refuses after "Deny", without the system dialog, and does not keep the refusal', async () => {
    const { fake } = renderApp((f) => f.permissions.setStatus('locationWhenInUse', 'denied'));

    const prompt = fake.webView.geolocationPrompt(origin);
    await answer(locationTitle, 'Deny');

    await expect(prompt).resolves.toEqual({ allow: false, origin, retain: false });
    expect(fake.permissions.requested).toEqual([]);
  });

  // The two ways to a refusal: at the app's question, where the system is not asked, and at the
  // system's own. Both must come back with `retain` false, or the web view could answer the next
  // request by itself and the new grant would go unnoticed.
  it.each<[string, (fake: FakePlatform) => Promise<void>]>([
    ['"Deny"', () => answer(locationTitle, 'Deny')],
    [
      "the system's refusal",
      async (fake) => {
        fake.permissions.answerRequests('locationWhenInUse', 'denied');
        await answer(locationTitle, 'Allow');
      },
    ],
  ])(
    'asks again at the next request after %s, and allows once the settings have granted it',
    async (_refusal, refuse) => {
      const { fake } = renderApp((f) => f.permissions.setStatus('locationWhenInUse', 'denied'));

      const first = fake.webView.geolocationPrompt(origin);
      await refuse(fake);
      await expect(first).resolves.toMatchObject({ allow: false, retain: false });

      // The user allows the location in the phone's settings; the page asks again.
      fake.permissions.setStatus('locationWhenInUse', 'granted');
      // The status is granted now, so `allowed` returns on it alone and there is no dialog to
      // answer.
      await expect(fake.webView.geolocationPrompt(origin)).resolves.toEqual({
        allow: true,
        origin,
        retain: true,
      });
    },
  );

  it('offers the settings page when blocked, and refuses', async () => {
    const { fake } = renderApp((f) =>
      f.permissions.setStatus('locationWhenInUse', 'permanentlyDenied'),
    );

    const prompt = fake.webView.geolocationPrompt(origin);
    await answer(locationTitle, 'Allow');
    await screen.findByText('Location permission blocked');
    expect(
      screen.getByText(
        'Location access was denied. Enable it in app settings to use this feature.',
      ),
    ).toBeTruthy();
    // The settings page opens, but this prompt is still refused, and not kept, so the page can ask
    // again later.
    await answer('Location permission blocked', 'Open settings');

    await expect(prompt).resolves.toEqual({ allow: false, origin, retain: false });
    expect(fake.permissions.openAppSettingsCount).toBe(1);
  });

  // Any state but enabled brings the message, so notApplicable is handled like disabled.
  it.each(['disabled', 'notApplicable'] as const)(
    'allows, and asks to switch location on, while the location service is %s',
    async (service) => {
      const { fake } = renderApp();
      fake.permissions.serviceScript.always(ok(service));

      const prompt = fake.webView.geolocationPrompt(origin);
      await settle();

      // The permission is held, so the page gets its allow and the web view keeps it. The message
      // is extra and does not alter the answer.
      await expect(prompt).resolves.toEqual({ allow: true, origin, retain: true });
      expect(snackText()).toBe('Please turn on GPS / Location in your phone settings.');
    },
  );

  it('says nothing of the location service when the answer is a refusal', async () => {
    const { fake } = renderApp((f) => f.permissions.setStatus('locationWhenInUse', 'denied'));
    // Switched off on purpose: if the service were looked at after a refusal too, the message
    // would show up below.
    fake.permissions.serviceScript.always(ok('disabled'));

    const prompt = fake.webView.geolocationPrompt(origin);
    await answer(locationTitle, 'Deny');
    await prompt;
    await settle();

    expect(snackText()).toBeNull();
    // `_warnIfLocationOff` runs after an allow alone, so the service is not queried here.
    expect(permissionCalls(fake)).not.toContain('serviceStatus locationWhenInUse');
  });

  // The text 'null' is how an opaque origin is written out as a string, not a missing value.
  it.each([
    'https://maps.example.com/',
    'https://erp.korvanta.in.evil.com/',
    'http://erp.korvanta.in/',
    'null',
  ])('refuses %s without a dialog and without keeping the refusal', async (foreign) => {
    // The app holds the location here, so it is the origin that causes the refusal.
    const { fake } = renderApp();

    await expect(fake.webView.geolocationPrompt(foreign)).resolves.toEqual({
      allow: false,
      origin: foreign,
      retain: false,
    });
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(permissionCalls(fake)).toEqual([]);
  });

  it('refuses without keeping the refusal when the permission service fails', async () => {
    const { fake } = renderApp();
    // The rejected status read lands in the catch around `_allowed`, which returns the refusal
    // before the location service is looked at.
    fake.permissions.statusScript.always({ kind: 'failure', error: new Error('service gone') });

    await expect(fake.webView.geolocationPrompt(origin)).resolves.toEqual({
      allow: false,
      origin,
      retain: false,
    });
  });
});

describe('the question after the first good load', () => {
  // Both statuses have to be in place before a page loads, because the first good load stop reads
  // them. `setStatus` returns the fake, which allows the chain.
  function appWith(camera: PermissionStatus, location: PermissionStatus) {
    return renderApp((f) =>
      f.permissions.setStatus('camera', camera).setStatus('locationWhenInUse', location),
    );
  }

  it('asks once for both, then requests the camera and the location, in that order', async () => {
    // A restricted permission can still be asked for, like a denied one, so both end up in the
    // plan.
    const { fake } = appWith('denied', 'restricted');

    fake.webView.loadPage();
    await screen.findByText(firstLoadTitle);
    expect(screen.getByText(firstLoadBody)).toBeTruthy();
    expect(dialogButtons()).toEqual(['Deny', 'Allow']);
    intoApp(() => screen.getByText('Allow').click());
    // The requests run one after the other, each awaited, so the location's is recorded later than
    // the camera's.
    await waitFor(() => expect(fake.permissions.requested).toHaveLength(2));

    expect(fake.permissions.requested).toEqual(['camera', 'locationWhenInUse']);
    // `_permsAsked` stays set after the first round, so these two load stops neither ask nor
    // request again.
    fake.webView.loadPage();
    fake.webView.loadPage();
    await settle();
    expect(screen.queryByText(firstLoadTitle)).toBeNull();
    expect(fake.permissions.requested).toEqual(['camera', 'locationWhenInUse']);
  });

  it('asks once even when the next load stops while the first question is still open', async () => {
    const { fake } = appWith('denied', 'denied');

    fake.webView.loadPage();
    // This load stops while the first round is still waiting. `_permsAsked` was set before that
    // round's first await, so the second call returns at once; set any later, both rounds could
    // show the question.
    fake.webView.loadPage();
    await screen.findByText(firstLoadTitle);
    // Leaves time for a second question to appear, which the count below would catch.
    await settle();

    expect(screen.getAllByText(firstLoadTitle)).toHaveLength(1);
  });

  it('requests nothing after "Deny"', async () => {
    const { fake } = appWith('denied', 'denied');

    fake.webView.loadPage();
    await answer(firstLoadTitle, 'Deny');
    // Requests would follow the answer asynchronously, so their absence is checked after things
    // have settled.
    await settle();

    expect(fake.permissions.requested).toEqual([]);
  });

  // Neither pair leaves anything to ask for, so `firstLoadPlan` gives null and the round ends
  // before the question.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
  ])('shows nothing with camera %s and location %s', async (camera, location) => {
    const { fake } = appWith(camera, location);

    fake.webView.loadPage();
    await settle();

    expect(screen.queryByText(firstLoadTitle)).toBeNull();
    expect(fake.permissions.requested).toEqual([]);
  });

  // One granted and one blocked: the plan is not null, so the question shows, but its request list
  // is empty, so the loop after "Allow" has nothing to do.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['granted', 'permanentlyDenied'],
    ['permanentlyDenied', 'granted'],
  ])(
    'with camera %s and location %s still asks, and then requests nothing',
    async (camera, location) => {
      const { fake } = appWith(camera, location);

      fake.webView.loadPage();
      await answer(firstLoadTitle, 'Allow');
      await settle();

      expect(fake.permissions.requested).toEqual([]);
      // This round calls the permission service directly and not through `ensure`, so a blocked
      // permission brings no settings offer here.
      expect(screen.queryByText('Camera permission blocked')).toBeNull();
      expect(screen.queryByText('Location permission blocked')).toBeNull();
    },
  );

  it('leaves a page request made while it is open to a dialog of its own above it', async () => {
    const { fake } = appWith('denied', 'denied');
    fake.permissions.answerRequests('camera', 'granted');

    fake.webView.loadPage();
    await screen.findByText(firstLoadTitle);
    // The page's request goes through `allowed` by itself and neither waits for the open question
    // nor shares its answer.
    const response = fake.webView.permissionRequest({ origin: portalPage, resources: [CAMERA] });
    await screen.findByText(cameraTitle);
    // Both dialogs have an "Allow" button. The camera's dialog opened later and comes later in the
    // document, so index 1 is its button.
    const allowButtons = screen.getAllByText('Allow');
    expect(allowButtons).toHaveLength(2);
    intoApp(() => allowButtons[1]!.click());

    await expect(response).resolves.toEqual({ action: 'grant', resources: [CAMERA] });
    // Answering the upper dialog leaves the question below it open and unanswered.
    expect(screen.getByText(firstLoadTitle)).toBeTruthy();
  });

  it('waits for a load that stops without a problem', async () => {
    const { fake, state } = appWith('denied', 'denied');

    // With a problem set, a load stop leaves `_loaded` false. `askInitialPermissions` then returns
    // before it sets `_permsAsked`, so the question is not used up and can still come after a
    // later load.
    putScreen(state, { _problem: 'server' });
    fake.webView.loadPage();
    await settle();
    expect(screen.queryByText(firstLoadTitle)).toBeNull();
    expect(permissionCalls(fake)).toEqual([]);

    // Clears the problem as a retry does. The next load stop sets `_loaded`, and the round that
    // was held back starts.
    putScreen(state, { _problem: 'none' });
    fake.webView.loadPage();
    await screen.findByText(firstLoadTitle);
  });
});
