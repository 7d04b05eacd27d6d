#!/usr/bin/env node
/**
 * Checks the Android project's XML without the Android SDK: every manifest and resource file is
 * well-formed, the resources the manifest and the value files name exist, the manifest declares
 * every permission that the app's ports and the Android adapters need, and the portal host the
 * native side names (the bridge's origins, the App Links filter) is the app's, and React Native's
 * autolinking finds the app and links its native libraries. Prints one line per problem and exits
 * 1 when there is any.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SaxesParser } from 'saxes';

const androidNs = 'http://schemas.android.com/apk/res/android';

/**
 * The Android permissions each port needs. Every member of `Platform` is listed, most with none,
 * so that a new port makes its author say what it needs.
 */
export const portPermissions = {
  webView: ['INTERNET'],
  connectivity: ['ACCESS_NETWORK_STATE'],
  permissions: [],
  launcher: [],
  http: ['INTERNET'],
  storage: [],
  opener: [],
  share: [],
  print: [],
  host: [],
  metrics: [],
  timers: [],
  documentPicker: [],
  camera: [],
};

/** The Android permissions behind each permission the app asks the user for. */
export const runtimePermissions = {
  camera: ['CAMERA'],
  locationWhenInUse: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
};

/**
 * Parses one XML text strictly. Returns its elements in document order (name, attributes by
 * qualified name, namespace of each attribute resolved) and the first well-formedness error.
 *
 * @param {string} text
 * @returns {{ elements: { name: string, line: number, attributes: Record<string, { uri: string, value: string }> }[], error: string | null }}
 */
export function parseXml(text) {
  const parser = new SaxesParser({ xmlns: true, position: true });
  /** @type {{ name: string, line: number, attributes: Record<string, { uri: string, value: string }> }[]} */
  const elements = [];
  let error = null;
  parser.on('error', (e) => {
    error ??= e.message;
  });
  parser.on('opentag', (tag) => {
    /** @type {Record<string, { uri: string, value: string }>} */
    const attributes = {};
    for (const [name, attribute] of Object.entries(tag.attributes)) {
      attributes[name] = { uri: attribute.uri, value: attribute.value };
    }
    elements.push({ name: tag.name, line: parser.line, attributes });
  });
  try {
    parser.write(text).close();
  } catch (e) {
    error ??= e instanceof Error ? e.message : String(e);
  }
  return { elements, error };
}

/** The value of an `android:` attribute, whatever prefix the file binds to the namespace. */
function androidAttribute(element, localName) {
  for (const [name, attribute] of Object.entries(element.attributes)) {
    const local = name.includes(':') ? name.slice(name.indexOf(':') + 1) : name;
    if (attribute.uri === androidNs && local === localName) return attribute.value;
  }
  return null;
}

/** The permissions a manifest declares with `<uses-permission>`, by their full names. */
export function declaredPermissions(manifestText) {
  return new Set(
    parseXml(manifestText)
      .elements.filter((element) => element.name === 'uses-permission')
      .map((element) => androidAttribute(element, 'name'))
      .filter((name) => name !== null),
  );
}

/** The text between an opening brace after `start` and its matching closing brace. */
function braceBlock(text, start) {
  const at = text.indexOf(start);
  if (at < 0) return null;
  const open = text.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, i);
    }
  }
  return null;
}

/** The member names of `interface Platform` in the ports' index. */
export function platformMembers(indexText) {
  const body = braceBlock(indexText, 'interface Platform');
  if (body === null) throw new Error('src/platform/index.ts: no `interface Platform` found');
  return [...body.matchAll(/^\s*readonly\s+(\w+)\s*:/gm)].map((match) => match[1]);
}

/** The members of the `Permission` union in the permissions port. */
export function permissionNames(permissionsText) {
  const match = /export type Permission\s*=([^;]*);/.exec(permissionsText);
  if (match === null) throw new Error('src/platform/permissions.ts: no `type Permission` found');
  return [...match[1].matchAll(/'([^']+)'/g)].map((literal) => literal[1]);
}

/**
 * The Android permissions that adapter or Kotlin sources name: `PERMISSIONS.ANDROID.X` (the
 * permissions library), `PermissionsAndroid.PERMISSIONS.X` (React Native's own), the text
 * 'android.permission.X' and Kotlin's `Manifest.permission.X`.
 */
export function permissionsNamedIn(sourceText) {
  const patterns = [
    /\bPERMISSIONS\.ANDROID\.([A-Z_]+)\b/g,
    /\bPermissionsAndroid\.PERMISSIONS\.([A-Z_]+)\b/g,
    /['"`]android\.permission\.([A-Z_]+)['"`]/g,
    /\bManifest\.permission\.([A-Z_]+)\b/g,
  ];
  return new Set(patterns.flatMap((pattern) => [...sourceText.matchAll(pattern)].map((m) => m[1])));
}

/**
 * The permissions the app needs, each with why, from the ports, the permission union and the
 * sources that name permissions. Unlisted ports and permissions are problems of their own.
 *
 * @param {{ indexText: string, permissionsText: string, sources: { path: string, text: string }[] }} input
 */
export function requiredPermissions({ indexText, permissionsText, sources }) {
  /** @type {Map<string, string>} */
  const required = new Map();
  /** @type {string[]} */
  const problems = [];
  const need = (permission, why) => {
    const full = `android.permission.${permission}`;
    if (!required.has(full)) required.set(full, why);
  };
  for (const member of platformMembers(indexText)) {
    const needs = portPermissions[member];
    if (needs === undefined) {
      problems.push(
        `the port "${member}" has no entry in portPermissions (scripts/android/resources.mjs): say which Android permissions it needs, if any`,
      );
    } else {
      needs.forEach((permission) => need(permission, `the port "${member}"`));
    }
  }
  for (const name of permissionNames(permissionsText)) {
    const needs = runtimePermissions[name];
    if (needs === undefined) {
      problems.push(
        `the permission "${name}" has no entry in runtimePermissions (scripts/android/resources.mjs): name its Android permissions`,
      );
    } else {
      needs.forEach((permission) => need(permission, `the permission "${name}"`));
    }
  }
  for (const { path, text } of sources) {
    permissionsNamedIn(text).forEach((permission) => need(permission, path));
  }
  return { required, problems };
}

/**
 * Resource references (`@type/name`) in a file that must resolve to the app's own resources.
 * References into the platform (`@android:`) and theme attributes (`?attr`) are not the app's.
 */
export function resourceReferences(xmlText) {
  return [...xmlText.matchAll(/"@(?!android:|\+)([a-z]+)\/([A-Za-z0-9_.]+)"/g)].map((match) => ({
    type: match[1],
    name: match[2],
  }));
}

/**
 * The app's resources by "type/name": files under res/<type>[-qualifier]/ and the entries of the
 * value files (`<string name=…>`, `<style name=…>`, `<color name=…>` and the like).
 */
export function definedResources(resDir) {
  const defined = new Set();
  if (!existsSync(resDir)) return defined;
  for (const folder of readdirSync(resDir)) {
    const type = folder.split('-')[0];
    const dir = join(resDir, folder);
    for (const file of readdirSync(dir)) {
      if (type === 'values') {
        for (const element of parseXml(readFileSync(join(dir, file), 'utf8')).elements) {
          const name = element.attributes.name?.value;
          if (name !== undefined && element.name !== 'resources') {
            defined.add(
              `${element.name === 'item' ? element.attributes.type?.value : element.name}/${name}`,
            );
          }
        }
      } else {
        defined.add(`${type}/${basename(file).replace(/\..*$/, '')}`);
      }
    }
  }
  return defined;
}

function filesUnder(dir, accept) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'build' || entry.name === 'node_modules'
        ? []
        : filesUnder(path, accept);
    }
    return accept(entry.name) ? [path] : [];
  });
}

/** The app's portal host, as src/config.ts compiles it in. */
export function configPortalHost(configText) {
  const match = /export const portalHost = '([^']+)'/.exec(configText);
  if (match === null) throw new Error("src/config.ts: no `portalHost = '…'` found");
  return match[1];
}

/**
 * What the native side must agree on with the app's portal host: the string resource the web
 * view limits its bridge to, and the App Links filter (https only, verified, the host and its
 * sub-domains).
 *
 * @param {{ portalHost: string, manifestText: string, resourceHosts: string[] }} input
 */
export function portalHostProblems({ portalHost, manifestText, resourceHosts }) {
  const problems = [];
  if (!resourceHosts.includes(portalHost)) {
    problems.push(
      `res/values: portal_host is ${resourceHosts.length === 0 ? 'missing' : `"${resourceHosts.join('", "')}"`}, the app's portal host is "${portalHost}"`,
    );
  }
  const { elements } = parseXml(manifestText);
  /** @type {{ verified: boolean, schemes: string[], hosts: string[] }[]} */
  const filters = [];
  for (const element of elements) {
    if (element.name === 'intent-filter') {
      filters.push({
        verified: androidAttribute(element, 'autoVerify') === 'true',
        schemes: [],
        hosts: [],
      });
    } else if (element.name === 'data' && filters.length > 0) {
      const filter = filters[filters.length - 1];
      const scheme = androidAttribute(element, 'scheme');
      const host = androidAttribute(element, 'host');
      if (scheme !== null) filter.schemes.push(scheme);
      if (host !== null) filter.hosts.push(host);
    }
  }
  const links = filters.filter((filter) => filter.hosts.length > 0);
  const wanted = [portalHost, `*.${portalHost}`].sort().join(', ');
  if (links.length !== 1) {
    problems.push(
      `AndroidManifest.xml: ${links.length} intent filters name hosts; one App Links filter is wanted`,
    );
  } else {
    const [filter] = links;
    if (!filter.verified)
      problems.push('AndroidManifest.xml: the App Links filter is not autoVerify="true"');
    if (filter.schemes.join() !== 'https') {
      problems.push(
        `AndroidManifest.xml: the App Links filter takes ${filter.schemes.join(', ') || 'no scheme'}; https only is wanted`,
      );
    }
    if ([...filter.hosts].sort().join(', ') !== wanted) {
      problems.push(
        `AndroidManifest.xml: the App Links filter names ${filter.hosts.join(', ')}; ${wanted} is wanted`,
      );
    }
  }
  return problems;
}

/** The application id, as the app's Gradle build sets it. */
export const applicationId = 'in.korvanta.app';

/**
 * What React Native's autolinking (the command the Gradle settings run) makes of the project: it
 * must find the Android app under its id with its main activity, and link every dependency that
 * has an Android side.
 *
 * @param {{ config: { project?: { android?: { applicationId?: string, packageName?: string, mainActivity?: string } | null }, dependencies?: Record<string, { platforms?: { android?: object | null } }> }, nativeDependencies: string[] }} input
 */
export function autolinkingProblems({ config, nativeDependencies }) {
  const android = config.project?.android;
  if (android === undefined || android === null) {
    return ["React Native's autolinking finds no Android app in android/"];
  }
  const problems = [];
  if (android.applicationId !== applicationId || android.packageName !== applicationId) {
    problems.push(
      `autolinking reads the app as ${android.applicationId} (package ${android.packageName}); ${applicationId} is wanted`,
    );
  }
  if (android.mainActivity !== '.MainActivity') {
    problems.push(
      `autolinking finds the main activity ${android.mainActivity}; .MainActivity is wanted`,
    );
  }
  for (const name of nativeDependencies) {
    if (config.dependencies?.[name]?.platforms?.android == null) {
      problems.push(`the dependency ${name} has an Android side that autolinking does not link`);
    }
  }
  return problems;
}

/** Runs the autolinking command as Gradle does and checks what it reports. */
function autolinking(repo) {
  const require = createRequire(join(repo, 'package.json'));
  let bin;
  try {
    bin = join(
      dirname(require.resolve('@react-native-community/cli/package.json')),
      'build/bin.js',
    );
  } catch {
    return [
      '@react-native-community/cli is not installed: the Gradle build cannot link the libraries',
    ];
  }
  const result = spawnSync(process.execPath, [bin, 'config'], { cwd: repo, encoding: 'utf8' });
  if (result.status !== 0)
    return [`the autolinking command failed: ${result.stderr || result.stdout}`];
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const nativeDependencies = Object.keys(pkg.dependencies ?? {}).filter((name) =>
    existsSync(join(repo, 'node_modules', name, 'android')),
  );
  return autolinkingProblems({ config: JSON.parse(result.stdout), nativeDependencies });
}

/**
 * Every problem of the Android project under `repo`, as lines to print; empty when all is well.
 *
 * @param {string} repo
 * @returns {string[]}
 */
export function checkAndroidProject(repo) {
  const main = join(repo, 'android/app/src/main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  const problems = [];
  const show = (path) => relative(repo, path);
  if (!existsSync(manifestPath)) return [`${show(manifestPath)}: missing`];

  const xmlFiles = filesUnder(join(repo, 'android'), (name) => name.endsWith('.xml'));
  for (const path of xmlFiles) {
    const { error } = parseXml(readFileSync(path, 'utf8'));
    if (error !== null) problems.push(`${show(path)}: not well-formed XML: ${error}`);
  }

  const resDir = join(main, 'res');
  const defined = definedResources(resDir);
  const valueFiles = filesUnder(resDir, (name) => name.endsWith('.xml')).filter((path) =>
    basename(dirname(path)).startsWith('values'),
  );
  for (const path of [manifestPath, ...valueFiles]) {
    for (const { type, name } of resourceReferences(readFileSync(path, 'utf8'))) {
      if (!defined.has(`${type}/${name}`)) {
        problems.push(`${show(path)}: names @${type}/${name}, which the app's resources lack`);
      }
    }
  }

  const sourceFiles = [
    ...filesUnder(join(repo, 'android-host'), (name) => /\.(ts|tsx)$/.test(name)),
    ...filesUnder(join(repo, 'android/app/src/main'), (name) => name.endsWith('.kt')),
  ];
  const { required, problems: unlisted } = requiredPermissions({
    indexText: readFileSync(join(repo, 'src/platform/index.ts'), 'utf8'),
    permissionsText: readFileSync(join(repo, 'src/platform/permissions.ts'), 'utf8'),
    sources: sourceFiles.map((path) => ({ path: show(path), text: readFileSync(path, 'utf8') })),
  });
  problems.push(...unlisted);
  const manifestText = readFileSync(manifestPath, 'utf8');
  const resourceHosts = valueFiles.flatMap((path) =>
    [
      ...readFileSync(path, 'utf8').matchAll(
        /<string\s+name="portal_host"[^>]*>([^<]*)<\/string>/g,
      ),
    ].map((match) => match[1].trim()),
  );
  problems.push(
    ...portalHostProblems({
      portalHost: configPortalHost(readFileSync(join(repo, 'src/config.ts'), 'utf8')),
      manifestText,
      resourceHosts,
    }),
  );
  const declared = declaredPermissions(manifestText);
  for (const [permission, why] of required) {
    if (!declared.has(permission)) {
      problems.push(`${show(manifestPath)}: ${permission} is not declared; ${why} needs it`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const problems = [...checkAndroidProject(repo), ...autolinking(repo)];
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0
      ? 'Android manifest and resources: well-formed, every permission declared, the app and its libraries linked.'
      : `Android manifest and resources: ${problems.length} problem(s).`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
