/**
 * Whether `node_modules` holds what package-lock.json asks for. npm writes its own record of an
 * install to node_modules/.package-lock.json; the install is current when that record names the
 * same packages at the same versions as the lock file and each of them is still on disk.
 * Plain Node with no dependencies, since it runs before `node_modules` exists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The fields that make two lock entries the same installed package. */
const identity = ['version', 'resolved', 'integrity', 'link'];

function readPackages(file) {
  try {
    const packages = JSON.parse(readFileSync(file, 'utf8')).packages;
    return packages !== null && typeof packages === 'object' ? packages : null;
  } catch {
    return null;
  }
}

function samePackage(wanted, installed) {
  return identity.every((field) => wanted[field] === installed[field]);
}

/**
 * Why the dependencies must be installed, or null when node_modules matches the lock file.
 *
 * @param {string} repo the folder with package-lock.json
 * @returns {string | null}
 */
export function dependenciesOutOfDate(repo) {
  const wanted = readPackages(join(repo, 'package-lock.json'));
  if (wanted === null) return 'package-lock.json is missing or unreadable';
  const installed = readPackages(join(repo, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'node_modules is missing';

  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue; // the project itself
    const present = installed[path];
    // npm leaves out optional packages of other platforms, and records no entry for them.
    if (present === undefined && entry.optional === true) continue;
    if (present === undefined || !samePackage(entry, present)) {
      return `${path} does not match package-lock.json`;
    }
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return `${path} is not in package-lock.json`;
    if (!existsSync(join(repo, path))) return `${path} is missing`;
  }
  return null;
}
