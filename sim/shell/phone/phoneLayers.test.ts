// @vitest-environment node
import { readFileSync } from 'node:fs';

import { initialDeviceState } from '@sim/device/bridge/initialDeviceState';
import type { StatusBarStyle } from '@/platform';
import type { DeviceState } from '@sim/device/bridge/protocol';

import type { PhoneSnapshot } from '../phoneStore';

import { layerOrder, layerProperty, layerStack, shownLayers } from './phoneLayers';

/**
 * The rows below rely on this state having the app running and in front with nothing open over it:
 * the first one expects just the two bars and the back edge.
 */
const running = initialDeviceState;
/**
 * The front is still 'app' here, so the home screen shows only because frontOf answers 'home' for
 * an app that is not running.
 */
const stopped: DeviceState = { ...running, app: 'stopped' };
/**
 * The app keeps running, so here it is the front alone that brings up the home screen, the second
 * way for frontOf to give 'home'.
 */
const inBackground: DeviceState = { ...running, front: 'home' };

/** Everything the system can show over the app at once. */
const crowded: DeviceState = {
  ...running,
  keyboardShown: true,
  pendingPrintJobs: [{ jobId: 3, name: 'Lieferschein Zürich', pdfUrl: '/device/print-pdf/3' }],
  launcher: { ...running.launcher, foreground: { appId: 'phone', url: 'tel:+91 80 4000 1234' } },
  permissions: { ...running.permissions, dialog: { permission: 'camera' }, settingsOpen: true },
  files: {
    ...running.files,
    opened: { app: 'PDF viewer', kind: 'pdf', name: 'दस्तावेज़.pdf', path: '/f/a.pdf', size: 9 },
    share: { shareId: 4, subject: 'Zürich', files: [{ name: 'a.pdf', mimeType: null }] },
  },
  picker: {
    ...running.picker,
    request: { requestId: 5, multiple: false, types: [], files: [] },
  },
};

/** The app's navy bar with light icons. */
const navy: StatusBarStyle = { statusBarColor: 0xff020a1f, statusBarIconBrightness: 'light' };

/**
 * The navy style is set even for states where the app is not in front, so a null style in the
 * result comes from shownLayers and not from its input.
 */
const snapshot = (device: DeviceState, offlineReason: string | null = null): PhoneSnapshot => ({
  device,
  statusBar: navy,
  offlineReason,
});

describe('the phone screen’s layers', () => {
  // These two need something other than the app in front, so they cannot show together with the
  // app's own screens. The other twelve of the fourteen layers can all show at once, which the
  // crowded state with an offline reason brings about.
  const overApp = layerOrder.filter((name) => name !== 'homeScreen' && name !== 'messageApp');
  // A row is a title, a snapshot and the expected names, bottom to top. A stopped app with Mail in
  // front still gives Mail, as frontOf turns only 'app' into 'home'. The last row puts the
  // launcher back to its initial state because a foreground app shows whatever is in front and
  // would add foregroundApp to the list.
  it.each<[string, PhoneSnapshot, string[]]>([
    ['the running app', snapshot(running), ['statusBar', 'navigationBar', 'backEdge']],
    [
      'the home screen',
      snapshot(stopped),
      ['homeScreen', 'statusBar', 'navigationBar', 'backEdge'],
    ],
    [
      'the home screen over the app in the background',
      snapshot(inBackground),
      ['homeScreen', 'statusBar', 'navigationBar', 'backEdge'],
    ],
    [
      'Mail',
      snapshot({ ...running, front: 'mail' }),
      ['homeScreen', 'statusBar', 'navigationBar', 'messageApp', 'backEdge'],
    ],
    ['everything over the app, in the table’s order', snapshot(crowded, 'replaced'), overApp],
    // What the app had open goes with it; the system's sheet and its print preview stay, and
    // the browser that took a link from Mail lies over Mail.
    [
      'what outlives the app, over Mail',
      snapshot({ ...crowded, app: 'stopped', front: 'mail' }, 'the device stopped'),
      [
        'homeScreen',
        'statusBar',
        'navigationBar',
        'messageApp',
        'foregroundApp',
        'shareSheet',
        'printPreview',
        'offlineNotice',
        'backEdge',
      ],
    ],
    [
      "the app's screens, in the background",
      snapshot({ ...crowded, front: 'home', launcher: running.launcher }),
      ['homeScreen', 'statusBar', 'navigationBar', 'shareSheet', 'printPreview', 'backEdge'],
    ],
  ])('shows for %s', (_what, phone, names) => {
    // The comparison includes the order, so a row also fails when the right layers come in the
    // wrong sequence.
    expect(shownLayers(phone).map((layer) => layer.name)).toEqual(names);
  });

  it('gives the status bar the app’s style only while the app is in front', () => {
    // Looks the layer up by name because its index changes: 0 with the app in front, 1 when the
    // home screen lies beneath it.
    const bar = (device: DeviceState) =>
      shownLayers(snapshot(device)).find((layer) => layer.name === 'statusBar');
    expect(bar(running)).toEqual({ name: 'statusBar', style: navy });
    expect(bar(stopped)).toEqual({ name: 'statusBar', style: null });
    expect(bar(inBackground)).toEqual({ name: 'statusBar', style: null });
  });

  it('stacks each layer by its place in the table, above the window', () => {
    // The expected heights run from 1 for homeScreen to 14 for backEdge. Going through
    // layerProperty also catches two names that map to one property: the later index would replace
    // the earlier one, and the earlier name would no longer match.
    expect(layerOrder.map((name) => layerStack[layerProperty(name)])).toEqual(
      layerOrder.map((_name, index) => index + 1),
    );
    // Fixes the spelling that the stylesheet has to use: a capital becomes a hyphen and its small
    // letter.
    expect(layerProperty('permissionDialog')).toBe('--layer-permission-dialog');
  });
});

describe('shell.css', () => {
  // The path is resolved against this module's URL, so the test does not depend on the working
  // directory.
  const css = readFileSync(new URL('../shell.css', import.meta.url), 'utf8');
  // Captures the text up to the next semicolon, so 'z-index: var(--layer-picker);' gives
  // 'var(--layer-picker)'. matchAll needs the g flag and throws without it.
  const zIndexes = [...css.matchAll(/z-index:\s*([^;]+);/g)].map((match) => match[1]!.trim());

  // A number of its own, or a property the table does not set (z-index auto), would put an
  // overlay under or over others against the table.
  it('takes every z-index from the layer table', () => {
    // Values are compared as whole strings, so even a layer's own property counts as foreign when
    // it is wrapped in calc() or given a fallback.
    const stacked = new Set(layerOrder.map((name) => `var(${layerProperty(name)})`));
    expect(zIndexes.filter((value) => !stacked.has(value))).toEqual([]);
  });

  // The reverse of the check above: a name added to layerOrder fails here until the stylesheet has
  // a z-index that uses its property.
  it('stacks every layer of the table', () => {
    const used = new Set(zIndexes);
    expect(layerOrder.filter((name) => !used.has(`var(${layerProperty(name)})`))).toEqual([]);
  });
});
