import type { DevicePosition } from '../bridge/systemPermissions';
import { DeviceStateStore } from '../deviceState';

import { BackService } from './backService';
import { LauncherService } from './launcherService';
import { PermissionService } from './permissionService';

function phone() {
  const state = new DeviceStateStore(() => {});
  const positions: (DevicePosition | null)[] = [];
  const engine = {
    setGeolocation: (position: DevicePosition | null) => {
      positions.push(position);
      return Promise.resolve();
    },
  };
  const launcher = new LauncherService(state);
  const permissions = new PermissionService(state, engine);
  const notices: string[] = [];
  let running = true;
  const back = new BackService(
    { notify: (name) => notices.push(name) },
    [permissions, launcher],
    [launcher],
    () => running,
  );
  return {
    state,
    positions,
    launcher,
    permissions,
    back,
    notices,
    stop: () => (running = false),
  };
}

describe('the launcher', () => {
  it('brings the app that took a link in front until back, then back reaches the app', () => {
    const { state, launcher, back, notices } = phone();
    expect(launcher.launch('tel:+91 80 4000 1234')).toBe(true);
    expect(state.current.launcher.foreground).toEqual({
      appId: 'phone',
      url: 'tel:+91 80 4000 1234',
    });
    back.press('button');
    expect(state.current.launcher.foreground).toBeNull();
    expect(notices).toEqual([]);
    back.press('button');
    back.press('gesture');
    expect(notices).toEqual(['device.hostBack', 'device.systemBack']);
  });

  it('refuses a scheme no installed app takes, and a removed app takes nothing', () => {
    const { state, launcher } = phone();
    expect(launcher.launch('whatsapp://send?text=Zürich')).toBe(false);
    launcher.setInstalled('browser', false);
    expect(launcher.launch('https://www.example-partner.test/')).toBe(false);
    expect(state.current.launcher.foreground).toBeNull();
    launcher.setInstalled('browser', true);
    expect(state.current.launcher.installed[0]).toBe('browser');
    expect(launcher.launch('https://www.example-partner.test/')).toBe(true);
    expect(launcher.launches.map((launch) => launch.appId)).toEqual(['browser']);
  });

  it('lets another app go when this app ends', () => {
    const { state, launcher } = phone();
    launcher.launch('geo:12.97,77.59');
    launcher.appEnded();
    expect(state.current.launcher.foreground).toBeNull();
  });
});

describe('the permission service', () => {
  it('shows the dialog for a request; "Allow" grants', async () => {
    const { state, permissions } = phone();
    const request = permissions.request('camera');
    expect(state.current.permissions.dialog).toEqual({ permission: 'camera' });
    permissions.answer('allow');
    await expect(request).resolves.toBe('granted');
    expect(state.current.permissions.dialog).toBeNull();
    // granted now: no dialog
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(state.current.permissions.dialog).toBeNull();
  });

  it('makes a second refusal permanent, after which no dialog is shown', async () => {
    const { state, permissions } = phone();
    const first = permissions.request('locationWhenInUse');
    permissions.answer('deny');
    await expect(first).resolves.toBe('denied');
    const second = permissions.request('locationWhenInUse');
    permissions.answer('deny');
    await expect(second).resolves.toBe('permanentlyDenied');
    await expect(permissions.request('locationWhenInUse')).resolves.toBe('permanentlyDenied');
    expect(state.current.permissions.dialog).toBeNull();
    // the settings page grants it and starts the count afresh
    permissions.setStatus('locationWhenInUse', 'denied');
    const third = permissions.request('locationWhenInUse');
    permissions.answer('deny');
    await expect(third).resolves.toBe('denied');
  });

  it('asks one dialog at a time, in order, and settles a repeated request by the first answer', async () => {
    const { state, permissions } = phone();
    const camera = permissions.request('camera');
    const location = permissions.request('locationWhenInUse');
    const cameraAgain = permissions.request('camera');
    expect(state.current.permissions.dialog).toEqual({ permission: 'camera' });
    permissions.answer('allow');
    await expect(camera).resolves.toBe('granted');
    expect(state.current.permissions.dialog).toEqual({ permission: 'locationWhenInUse' });
    permissions.answer('deny');
    await expect(location).resolves.toBe('denied');
    await expect(cameraAgain).resolves.toBe('granted');
    expect(state.current.permissions.dialog).toBeNull();
    expect(() => permissions.answer('allow')).toThrow('no permission dialog is open');
  });

  it.each(['restricted', 'limited', 'permanentlyDenied'] as const)(
    'answers a request while %s at once',
    async (status) => {
      const { state, permissions } = phone();
      permissions.setStatus('camera', status);
      await expect(permissions.request('camera')).resolves.toBe(status);
      expect(state.current.permissions.dialog).toBeNull();
    },
  );

  it('back dismisses the dialog without counting a refusal, then closes the settings page', async () => {
    const { state, permissions, back, notices } = phone();
    const first = permissions.request('camera');
    back.press('gesture');
    await expect(first).resolves.toBe('denied');
    const second = permissions.request('camera');
    permissions.answer('deny');
    await expect(second).resolves.toBe('denied');
    expect(permissions.openSettings()).toBe(true);
    expect(state.current.permissions.settingsOpen).toBe(true);
    back.press('button');
    expect(state.current.permissions.settingsOpen).toBe(false);
    expect(notices).toEqual([]);
  });

  it('answers the dialogs of an ended app as they stand', async () => {
    const { state, permissions } = phone();
    const request = permissions.request('camera');
    permissions.appEnded();
    await expect(request).resolves.toBe('denied');
    expect(state.current.permissions.dialog).toBeNull();
  });

  it.each<[string, (permissions: PermissionService) => Promise<unknown>]>([
    [
      '"Only this time" in the dialog',
      async (permissions) => {
        const request = permissions.request('camera');
        permissions.answer('onlyThisTime');
        return request;
      },
    ],
    [
      "the panel's grant for this run",
      (permissions) => Promise.resolve(permissions.setStatus('camera', 'onlyThisTime')),
    ],
  ])('grants the camera until the app ends after %s, then asks again', async (_how, grant) => {
    const { state, permissions } = phone();
    await grant(permissions);
    expect(permissions.status('camera')).toBe('granted');
    expect(state.current.permissions.onlyThisTime.camera).toBe(true);
    // granted for the rest of this run: asked nothing more
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(state.current.permissions.dialog).toBeNull();

    permissions.appEnded();
    expect(state.current.permissions.statuses.camera).toBe('denied');
    expect(state.current.permissions.onlyThisTime.camera).toBe(false);
    const next = permissions.request('camera');
    expect(state.current.permissions.dialog).toEqual({ permission: 'camera' });
    permissions.answer('allow');
    await expect(next).resolves.toBe('granted');
    // an "Allow" outlasts the process, as the location's status does
    permissions.appEnded();
    expect(state.current.permissions.statuses).toEqual({
      camera: 'granted',
      locationWhenInUse: 'denied',
    });
  });

  it('counts a refusal afresh after a grant for one run, so the next one is not permanent', async () => {
    const { permissions } = phone();
    const first = permissions.request('locationWhenInUse');
    permissions.answer('deny');
    await expect(first).resolves.toBe('denied');
    const second = permissions.request('locationWhenInUse');
    permissions.answer('onlyThisTime');
    await expect(second).resolves.toBe('granted');
    permissions.appEnded();
    const third = permissions.request('locationWhenInUse');
    permissions.answer('deny');
    await expect(third).resolves.toBe('denied');
  });

  it('reports the location service and gives pages no position while it is off', async () => {
    const { permissions, positions } = phone();
    expect(permissions.serviceStatus('camera')).toBe('notApplicable');
    expect(permissions.serviceStatus('locationWhenInUse')).toBe('enabled');
    await permissions.setPosition({ latitude: 47.3769, longitude: 8.5417 });
    await permissions.setLocationService(false);
    expect(permissions.serviceStatus('locationWhenInUse')).toBe('disabled');
    await permissions.setLocationService(true);
    expect(positions).toEqual([
      { latitude: 47.3769, longitude: 8.5417 },
      null,
      { latitude: 47.3769, longitude: 8.5417 },
    ]);
  });
});

describe('back with the app stopped', () => {
  it('reaches nothing', () => {
    const { back, notices, stop } = phone();
    stop();
    back.press('button');
    expect(notices).toEqual([]);
  });
});
