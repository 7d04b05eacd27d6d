/**
 * The phone's App Links verification: for each domain of the app's intent filter, the site's
 * `/.well-known/assetlinks.json` read over https as Android reads it (status 200, JSON, no
 * redirect followed), and its statements checked for this app's package and certificate.
 */
import { request } from 'node:https';
import type { RequestOptions } from 'node:https';

import type { AppLinksState } from './bridge/phoneScreens';
import { domainsToVerify, installedAppIdentity, statementsVerify } from './appLinks';
import type { AppIdentity } from './appLinks';

/** How long the phone waits for one site's answer. */
const verifyTimeoutMs = 10_000;
/** Android reads no more of a statement list than this. */
const maxBodyBytes = 1024 * 1024;

export type DomainVerdict = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/** Reads one site's statements and checks them for the app. */
export function verifyDomain(
  domain: string,
  https: Pick<RequestOptions, 'lookup' | 'ca' | 'agent'>,
  app: AppIdentity = installedAppIdentity,
): Promise<DomainVerdict> {
  const url = `https://${domain}/.well-known/assetlinks.json`;
  return new Promise((resolve) => {
    const refuse = (reason: string) => resolve({ ok: false, reason: `${domain}: ${reason}` });
    const req = request(url, { ...https, timeout: verifyTimeoutMs }, (res) => {
      const type = (res.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (res.statusCode !== 200) {
        res.resume();
        refuse(`assetlinks.json answered ${res.statusCode ?? '?'}`);
        return;
      }
      if (type !== 'application/json') {
        res.resume();
        refuse(`assetlinks.json is ${type === '' ? 'untyped' : type}, not application/json`);
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBodyBytes) {
          req.destroy();
          refuse('assetlinks.json is too large');
          return;
        }
        chunks.push(chunk);
      });
      res.on('error', (error) => refuse(error.message));
      res.on('end', () => {
        let statements: unknown;
        try {
          statements = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          refuse('assetlinks.json is not JSON');
          return;
        }
        if (statementsVerify(statements, app)) resolve({ ok: true });
        else refuse(`assetlinks.json does not name ${app.packageName} with its certificate`);
      });
    });
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', (error) => refuse(error.message));
    req.end();
  });
}

/**
 * Verifies each domain of the filter's hosts on its own, as Android does since version 12: the
 * links of a domain that passed go to the app, whatever another domain answered.
 */
export async function verifyAppLinks(
  hosts: readonly string[],
  https: Pick<RequestOptions, 'lookup' | 'ca' | 'agent'>,
): Promise<AppLinksState> {
  const domains = domainsToVerify(hosts);
  const verdicts = await Promise.all(domains.map((domain) => verifyDomain(domain, https)));
  const passed = domains.filter((_, index) => verdicts[index]?.ok === true);
  if (passed.length > 0) return { status: 'verified', domains: passed };
  const reasons = verdicts.flatMap((verdict) => (verdict.ok ? [] : [verdict.reason]));
  return { status: 'refused', reason: reasons.join('; ') };
}
