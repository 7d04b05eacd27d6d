// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { autolinkingProblems, checkAndroidProject, declaredPermissions } from './resources.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** A file's new text, a change of its text, or null to remove it. */
type Change = string | null | ((text: string) => string);

/** A copy of the parts of the repository that the check reads, changed by the test. */
function project(changes: Record<string, Change> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-android-'));
  // The copy holds nothing but these parts; if the check comes to read anything else of the
  // repository, it has to be added here.
  for (const part of ['android/app/src/main', 'src/platform', 'src/config.ts']) {
    cpSync(join(repo, part), join(dir, part), { recursive: true });
  }
  for (const [path, change] of Object.entries(changes)) {
    const target = join(dir, path);
    if (change === null) {
      // Without force, rmSync throws when the file is absent, so a null for a file that has since
      // moved fails the test instead of changing nothing.
      rmSync(target);
      continue;
    }
    // A new file can lie outside the copied parts, as android-host/micro.ts does, and
    // writeFileSync creates no directories.
    mkdirSync(dirname(target), { recursive: true });
    // A failed read counts as empty text, since a change may name a file that the copy does not
    // have yet.
    const before = (() => {
      try {
        return readFileSync(target, 'utf8');
      } catch {
        return '';
      }
    })();
    writeFileSync(target, typeof change === 'string' ? change : change(before));
  }
  return dir;
}

const manifest = 'android/app/src/main/AndroidManifest.xml';
const dirs: string[] = [];
// splice(0) empties the shared list while handing its entries to the removal, so each directory is
// removed once and the next test starts with an empty list.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function check(changes?: Record<string, Change>): string[] {
  const dir = project(changes);
  // Recorded before the check runs, so that the directory is removed even when checkAndroidProject
  // throws.
  dirs.push(dir);
  return checkAndroidProject(dir);
}

describe('the Android project check', () => {
  it('finds nothing wrong with the project as it is', () => {
    // The cases below build on this: each expects exactly one problem, which holds only while the
    // unchanged project has none.
    expect(check()).toEqual([]);
  });

  // Each case is a title, the changes by path, and a pattern for the one message expected. A
  // replace that finds nothing returns the text unchanged, so a case whose search text no longer
  // fits the project's file fails with an empty list rather than passing unnoticed.
  it.each<[string, Record<string, Change>, RegExp]>([
    [
      'a manifest that lost its camera permission',
      { [manifest]: (text) => text.replace(/<uses-permission[^>]*CAMERA[^>]*>/, '') },
      /android\.permission\.CAMERA is not declared; the permission "camera" needs it/,
    ],
    [
      'a manifest that lost the network state',
      { [manifest]: (text) => text.replace(/<uses-permission[^>]*NETWORK_STATE[^>]*>/, '') },
      /ACCESS_NETWORK_STATE is not declared; the port "connectivity" needs it/,
    ],
    [
      'an adapter that asks for a permission nobody declared',
      { 'android-host/micro.ts': "request(PERMISSIONS.ANDROID.RECORD_AUDIO, 'Zürich');\n" },
      /RECORD_AUDIO is not declared; android-host\/micro\.ts needs it/,
    ],
    [
      'Kotlin that checks a permission nobody declared',
      {
        'android/app/src/main/java/in/korvanta/app/Sms.kt':
          'val p = Manifest.permission.READ_SMS\n',
      },
      /READ_SMS is not declared; android\/app\/src\/main\/java\/in\/korvanta\/app\/Sms\.kt needs it/,
    ],
    [
      'a manifest that is not well-formed',
      { [manifest]: (text) => text.replace('</application>', '') },
      /AndroidManifest\.xml: not well-formed XML/,
    ],
    [
      'a resource file that is not well-formed',
      {
        'android/app/src/main/res/values/strings.xml':
          '<resources><string name="app_name">KORVANTA</string><string name="a">x</resources>',
      },
      /strings\.xml: not well-formed XML/,
    ],
    [
      'a manifest naming a resource that is not there',
      { 'android/app/src/main/res/xml/file_paths.xml': null },
      /names @xml\/file_paths, which the app's resources lack/,
    ],
    [
      'a new port without a word on its permissions',
      {
        'src/platform/index.ts': (text) =>
          text.replace(
            'export interface Platform {',
            'export interface Platform {\n  readonly nfc: Nfc;',
          ),
      },
      /the port "nfc" has no entry in portPermissions/,
    ],
    [
      'a new runtime permission without its Android names',
      {
        'src/platform/permissions.ts': (text) =>
          text.replace("'camera' | ", "'camera' | 'microphone' | "),
      },
      /the permission "microphone" has no entry in runtimePermissions/,
    ],
    [
      "a bridge limited to another host than the app's portal",
      {
        'android/app/src/main/res/values/portal.xml': (text) =>
          text.replace('>erp.korvanta.in<', '>erp.korvanta.example<'),
      },
      /portal_host is "erp\.korvanta\.example", the app's portal host is "erp\.korvanta\.in"/,
    ],
    [
      'App Links that also take http',
      {
        // The search text spans a line break and the manifest's exact indentation, so reformatting
        // those lines there stops the replacement. When it fits, the filter holds both schemes and
        // the message lists them as "https, http".
        [manifest]: (text) =>
          text.replace(
            '<data android:scheme="https" />\n            <data android:host',
            '<data android:scheme="https" />\n            <data android:scheme="http" />\n            <data android:host',
          ),
      },
      /the App Links filter takes https, http; https only is wanted/,
    ],
    [
      'App Links the system never verifies',
      { [manifest]: (text) => text.replace('android:autoVerify="true"', '') },
      /the App Links filter is not autoVerify="true"/,
    ],
    [
      'App Links without the sub-domains',
      { [manifest]: (text) => text.replace('<data android:host="*.erp.korvanta.in" />', '') },
      /the App Links filter names erp\.korvanta\.in; \*\.erp\.korvanta\.in, erp\.korvanta\.in is wanted/,
    ],
  ])('reports %s', (_, changes, problem) => {
    // The one-element array fixes the number of problems too: a change that causes a second
    // message fails the case, even if the first one matches.
    expect(check(changes)).toEqual([expect.stringMatching(problem)]);
  });

  it('reads the android namespace under any prefix, and only that namespace', () => {
    // Here a is bound to the Android namespace and x to another one, so CAMERA counts without the
    // usual android prefix, while INTERNET, which has only an x:name, does not.
    const text = `<manifest xmlns:a="http://schemas.android.com/apk/res/android" xmlns:x="urn:other">
      <uses-permission a:name="android.permission.CAMERA" />
      <uses-permission x:name="android.permission.INTERNET" />
    </manifest>`;
    expect([...declaredPermissions(text)]).toEqual(['android.permission.CAMERA']);
  });
});

describe("what React Native's autolinking makes of the project", () => {
  const app = {
    sourceDir: '/repo/android',
    applicationId: 'in.korvanta.app',
    packageName: 'in.korvanta.app',
    mainActivity: '.MainActivity',
  };
  // These two entries are opposites: this one has an Android side and no iOS side, the next one
  // the reverse. The podspec in notLinked must not pass for a link on Android.
  const linked = { platforms: { android: { sourceDir: 'android' }, ios: null } };
  const notLinked = { platforms: { android: null, ios: { podspecPath: 'x.podspec' } } };

  it.each<[string, Parameters<typeof autolinkingProblems>[0], string[]]>([
    [
      'the app under its id, every library linked',
      {
        config: { project: { android: app }, dependencies: { 'react-native-share': linked } },
        nativeDependencies: ['react-native-share'],
      },
      [],
    ],
    [
      'no Android app found',
      { config: { project: { android: null } }, nativeDependencies: [] },
      ["React Native's autolinking finds no Android app in android/"],
    ],
    [
      "the template's id left in place",
      {
        config: {
          project: {
            android: { ...app, applicationId: 'com.helloworld', packageName: 'com.helloworld' },
          },
        },
        nativeDependencies: [],
      },
      [
        'autolinking reads the app as com.helloworld (package com.helloworld); in.korvanta.app is wanted',
      ],
    ],
    [
      'a library whose Android side is not linked',
      {
        config: {
          project: { android: app },
          dependencies: { 'react-native-share': notLinked },
        },
        nativeDependencies: ['react-native-share', '@react-native-documents/picker'],
      },
      [
        'the dependency react-native-share has an Android side that autolinking does not link',
        'the dependency @react-native-documents/picker has an Android side that autolinking does not link',
      ],
    ],
  ])('reports %s', (_, input, problems) => {
    expect(autolinkingProblems(input)).toEqual(problems);
  });
});
