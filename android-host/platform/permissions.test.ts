/*
 * Checks createPermissions against a scripted library: how answers become statuses, how a blocked
 * answer is remembered, and how the location switch and the settings page are reported. The fakes
 * read the maps and the state object at the time of each call, so a test changes an answer by
 * writing to them between calls. A system permission with no scripted answer counts as denied, for
 * a check and a request alike.
 */
import type { Permission, PermissionStatus } from '@/platform';

import { createPermissions } from './permissions';

type SystemName = 'android.permission.CAMERA' | 'android.permission.ACCESS_FINE_LOCATION';

/** The library with scripted answers per system permission, and the location service's switch. */
function setUp() {
  const checks = new Map<SystemName, string>();
  const requests = new Map<SystemName, string>();
  const asked: string[] = [];
  const state = { locationOn: true, settingsOpen: true };
  const service = createPermissions<SystemName>({
    library: {
      check: (name) => Promise.resolve(checks.get(name) ?? 'denied'),
      request: (name) => {
        asked.push(name);
        return Promise.resolve(requests.get(name) ?? 'denied');
      },
      // The rejection stands for a page that could not be opened; the service is expected to
      // report it as false, not to pass it on.
      openSettings: () =>
        state.settingsOpen ? Promise.resolve() : Promise.reject(new Error('no activity')),
    },
    names: {
      camera: 'android.permission.CAMERA',
      locationWhenInUse: 'android.permission.ACCESS_FINE_LOCATION',
    },
    locationService: { isLocationServiceEnabled: () => Promise.resolve(state.locationOn) },
  });
  return { service, checks, requests, asked, state };
}

describe('the permission service on the permissions library', () => {
  // The library's answer, then the status expected for it; blocked and unavailable are the two
  // that change their name.
  it.each<[string, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'restricted'],
  ])('reads the answer "%s" as %s, for a check and for a request', async (answer, status) => {
    const { service, checks, requests } = setUp();
    checks.set('android.permission.CAMERA', answer);
    // The request uses the other permission, so nothing remembered from one call can affect the
    // other.
    requests.set('android.permission.ACCESS_FINE_LOCATION', answer);
    await expect(service.status('camera')).resolves.toBe(status);
    await expect(service.request('locationWhenInUse')).resolves.toBe(status);
  });

  it('fails with a clear message on an answer it does not know', async () => {
    const { service, checks } = setUp();
    checks.set('android.permission.CAMERA', 'maybe');
    // The message names the permission as the app does, not by its system name.
    await expect(service.status('camera')).rejects.toThrow(
      'The permission service answered "maybe" for camera.',
    );
  });

  it('remembers a request answered "blocked": later checks, which say denied, report it', async () => {
    const { service, checks, requests } = setUp();
    const camera = 'android.permission.CAMERA';
    checks.set(camera, 'denied');
    await expect(service.status('camera')).resolves.toBe('denied');
    requests.set(camera, 'blocked');
    await expect(service.request('camera')).resolves.toBe('permanentlyDenied');
    // The library's check still answers denied here; the remembered request alone makes it
    // permanentlyDenied.
    await expect(service.status('camera')).resolves.toBe('permanentlyDenied');
    // Another permission was never blocked.
    await expect(service.status('locationWhenInUse')).resolves.toBe('denied');
    // Granted in the system settings, then taken back there: asking is possible again.
    checks.set(camera, 'granted');
    // Seeing granted ends the remembered block, so the denied that follows is reported as it is.
    await expect(service.status('camera')).resolves.toBe('granted');
    checks.set(camera, 'denied');
    await expect(service.status('camera')).resolves.toBe('denied');
  });

  it('forgets a blocked answer when a later request is answered otherwise', async () => {
    const { service, requests } = setUp();
    const location = 'android.permission.ACCESS_FINE_LOCATION';
    requests.set(location, 'blocked');
    await service.request('locationWhenInUse');
    requests.set(location, 'denied');
    await expect(service.request('locationWhenInUse')).resolves.toBe('denied');
    // The later denied replaced the block, so a check no longer reports permanentlyDenied.
    await expect(service.status('locationWhenInUse')).resolves.toBe('denied');
  });

  // The camera does not depend on the location switch: it is notApplicable even with the switch
  // off.
  it.each<[Permission, boolean, string]>([
    ['locationWhenInUse', true, 'enabled'],
    ['locationWhenInUse', false, 'disabled'],
    ['camera', false, 'notApplicable'],
  ])('reports the service of %s with the location service on: %s as %s', async (p, on, status) => {
    const { service, state } = setUp();
    state.locationOn = on;
    await expect(service.serviceStatus(p)).resolves.toBe(status);
  });

  it('says whether the settings page could be opened', async () => {
    const { service, state } = setUp();
    await expect(service.openAppSettings()).resolves.toBe(true);
    state.settingsOpen = false;
    await expect(service.openAppSettings()).resolves.toBe(false);
  });
});
