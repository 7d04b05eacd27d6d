// @vitest-environment node
// The phone's home screen, Mail and Messages, and where a link handed to the phone goes: to this
// app through its verified App Links (started at the link when it is not running), else to the
// app that takes it.
import { AppProcess } from '../appProcess';
import type { AppLinksState } from '../bridge/phoneScreens';
import { DeviceStateStore } from '../deviceState';

import { BackService } from './backService';
import { HomeService } from './homeService';
import { LauncherService } from './launcherService';
import { LinkService } from './linkService';

const order = 'https://erp.korvanta.in/orders/101';
const verified: AppLinksState = { status: 'verified', domains: ['erp.korvanta.in'] };

function phone(verify: () => Promise<AppLinksState> = () => Promise.resolve(verified)) {
  const state = new DeviceStateStore(() => {});
  const notices: { name: string; params: unknown }[] = [];
  const shell = { notify: (name: string, params: unknown) => void notices.push({ name, params }) };
  const app = new AppProcess(state, shell);
  const launcher = new LauncherService(state);
  const home = new HomeService(state, app, launcher);
  const links = new LinkService({ state, app, home, launcher, shell, verify });
  const back = new BackService(shell, [launcher], [launcher, home], () => home.appInFront);
  app.serve([launcher]);
  const noticesNamed = (name: string) => notices.filter((n) => n.name === name);
  return { state, app, launcher, home, links, back, noticesNamed };
}

describe('the home screen', () => {
  it('comes in front on Home, with the app still running behind it', () => {
    const { state, home, launcher, noticesNamed } = phone();
    launcher.launch('tel:+91 80 4000 1234');
    state.update({ keyboardShown: true });
    home.home();
    expect(state.current).toMatchObject({ app: 'running', front: 'home', keyboardShown: false });
    expect(state.current.launcher.foreground).toBeNull();
    expect(home.appInFront).toBe(false);
    // The process was not replaced.
    expect(noticesNamed('device.reloadShell')).toEqual([]);
  });

  it('opens Mail and Messages, which Back closes to it, and keeps Back from the app', async () => {
    const { state, home, back, noticesNamed } = phone();
    home.home();
    await home.open('mail');
    expect(state.current.front).toBe('mail');
    back.press('button');
    expect(state.current.front).toBe('home');
    await home.open('messages');
    back.press('gesture');
    back.press('gesture');
    expect(state.current.front).toBe('home');
    expect(noticesNamed('device.hostBack')).toEqual([]);
    expect(noticesNamed('device.systemBack')).toEqual([]);
  });

  it('brings the running app back with its icon, and starts a stopped one', async () => {
    const { state, app, home, noticesNamed } = phone();
    home.home();
    await home.open('app');
    expect(state.current.front).toBe('app');
    expect(noticesNamed('device.reloadShell')).toEqual([]);
    await app.kill();
    expect(state.current.front).toBe('home');
    await home.open('app');
    expect(state.current).toMatchObject({ app: 'running', front: 'app', launchLink: null });
  });

  it('opens no app that is not installed, and leaves one that is removed while open', async () => {
    const { state, home, launcher } = phone();
    launcher.setInstalled('messages', false);
    await expect(home.open('messages')).rejects.toThrow('messages is not installed');
    await home.open('mail');
    launcher.setInstalled('mail', false);
    expect(state.current.front).toBe('home');
  });
});

describe('a link handed to the phone', () => {
  it('goes to the running app, which comes in front over Mail, and is told of it', async () => {
    const { state, home, links, noticesNamed } = phone();
    home.home();
    await home.open('mail');
    await expect(links.openLink(order)).resolves.toEqual({ to: 'app' });
    expect(state.current.front).toBe('app');
    expect(noticesNamed('device.link')).toEqual([{ name: 'device.link', params: { url: order } }]);
    expect(noticesNamed('device.reloadShell')).toEqual([]);
    expect(links.handedToApp).toEqual([order]);
  });

  it('starts a stopped app at the link', async () => {
    const { state, app, links, noticesNamed } = phone();
    await app.kill();
    await links.openLink('https://docs.erp.korvanta.in/policies/travel');
    expect(state.current).toMatchObject({
      app: 'running',
      front: 'app',
      launchLink: 'https://docs.erp.korvanta.in/policies/travel',
    });
    expect(noticesNamed('device.link')).toEqual([]);
  });

  it.each([
    ['the portal over http', 'http://erp.korvanta.in/orders/101'],
    ['a look-alike host', 'https://erp.korvanta.in.evil.test/orders/101'],
    ['another site', 'https://www.example-partner.test/catalogue'],
    // Android compares a filter's scheme letter for letter.
    ['a scheme in capitals', 'HTTPS://erp.korvanta.in/orders/101'],
  ])('that is %s goes to the browser, never to the app', async (_what, url) => {
    const { state, home, links, launcher, noticesNamed } = phone();
    home.home();
    await home.open('mail');
    await expect(links.openLink(url)).resolves.toEqual({ to: 'otherApp', appId: 'browser' });
    expect(state.current.launcher.foreground).toEqual({ appId: 'browser', url });
    expect(state.current.front).toBe('mail');
    expect(noticesNamed('device.link')).toEqual([]);
    expect(links.handedToApp).toEqual([]);
    expect(launcher.launches).toEqual([{ appId: 'browser', url }]);
  });

  it('that Android reads as the portal, though the web view would not, reaches the app', async () => {
    const { links } = phone();
    // The app itself refuses it: its rule reads links as the web view does.
    await expect(links.openLink('https://evil.test\\@erp.korvanta.in/')).resolves.toEqual({
      to: 'app',
    });
  });

  it('goes to the browser while the verification refused the app, and to nobody without one', async () => {
    const { links, launcher } = phone(() =>
      Promise.resolve({
        status: 'refused',
        reason: 'erp.korvanta.in: assetlinks.json answered 404',
      }),
    );
    await expect(links.openLink(order)).resolves.toEqual({ to: 'otherApp', appId: 'browser' });
    launcher.setInstalled('browser', false);
    await expect(links.openLink(order)).resolves.toEqual({ to: 'none' });
    await expect(links.openLink('Bestellung SO-00101')).resolves.toEqual({ to: 'none' });
  });

  it('waits for the verification that is still under way', async () => {
    let answer: (state: AppLinksState) => void = () => undefined;
    const { state, links } = phone(() => new Promise((resolve) => (answer = resolve)));
    const handOff = links.openLink(order);
    expect(state.current.appLinks).toEqual({ status: 'verifying' });
    answer(verified);
    await expect(handOff).resolves.toEqual({ to: 'app' });
    expect(state.current.appLinks).toEqual(verified);
  });

  it('Back closes the browser that took it and returns to Mail', async () => {
    const { state, home, links, back } = phone();
    home.home();
    await home.open('mail');
    await links.openLink('https://www.example-partner.test/');
    back.press('button');
    expect(state.current.launcher.foreground).toBeNull();
    expect(state.current.front).toBe('mail');
  });
});
