/**
 * The Chromium profile's preferences that must be in place before it starts. Links of other apps'
 * schemes that slip past the page's own interception (a server redirect to "tel:", say) would
 * otherwise open Chromium's external-protocol dialog, which is invisible in the simulator and
 * freezes all input of the tab; allowed schemes go to the stand-in opener instead. The web
 * view's cookies, those without an expiry included, stay across restarts, as on a phone. And a
 * PDF is a download, never a page of Chromium's own viewer, as a phone's web view has none.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Schemes of other apps that a portal page may link to. */
export const otherAppSchemes = [
  'tel',
  'sms',
  'smsto',
  'mms',
  'mailto',
  'intent',
  'market',
  'whatsapp',
  'geo',
  'upi',
] as const;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export async function prepareProfile(
  userDataDir: string,
  origins: readonly string[],
): Promise<void> {
  const folder = join(userDataDir, 'Default');
  const file = join(folder, 'Preferences');
  await mkdir(folder, { recursive: true });
  const preferences = await readJsonObject(file);

  const protocolHandler = objectAt(preferences, 'protocol_handler');
  const pairs = objectAt(protocolHandler, 'allowed_origin_protocol_pairs');
  for (const origin of origins) {
    const allowed = objectAt(pairs, origin);
    for (const scheme of otherAppSchemes) allowed[scheme] = true;
  }
  // A simulated app kill ends Chromium abruptly; no "restore pages" prompt on the next start.
  const profile = objectAt(preferences, 'profile');
  profile.exit_type = 'Normal';
  profile.exited_cleanly = true;
  // Chromium writes cookies without an expiry to its store, and reads them back at start, only
  // when it continues the last session. It would also reopen the last session's pages: their
  // record goes, the engine opens its own page.
  objectAt(preferences, 'session').restore_on_startup = 1;
  await rm(join(folder, 'Sessions'), { recursive: true, force: true });
  // This Chromium blocks third-party cookies unless told otherwise; a phone's web view that the
  // app lets have them (the only value the engine gives) keeps them for cross-site frames.
  profile.cookie_controls_mode = 0;
  // A phone's web view cannot show a PDF: one served inline reaches the app as a download.
  objectAt(preferences, 'plugins').always_open_pdf_externally = true;

  await writeFile(file, JSON.stringify(preferences));
}

async function readJsonObject(file: string): Promise<JsonObject> {
  try {
    const value = JSON.parse(await readFile(file, 'utf8')) as Json;
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

function objectAt(parent: JsonObject, key: string): JsonObject {
  const existing = parent[key];
  if (existing !== undefined && isObject(existing)) return existing;
  const created: JsonObject = {};
  parent[key] = created;
  return created;
}

function isObject(value: Json): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
