import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export const sessionCookieName = 'korvanta_session';

/**
 * Sessions are signed cookies rather than server-side records, so that a device whose web view
 * kept its cookie stays signed in to a portal restarted with the same secret.
 */
export interface Sessions {
  /** The Set-Cookie value that signs `user` in. */
  signIn(user: string): string;
  /** The Set-Cookie value that removes the session. */
  signOut(): string;
  /** The signed-in user for a Cookie header, or null. */
  userOf(cookieHeader: string | undefined): string | null;
}

const attributes = 'Path=/; HttpOnly; Secure; SameSite=Lax';

export function makeSessions(secret: string): Sessions {
  const sign = (payload: string) =>
    createHmac('sha256', secret).update(payload).digest('base64url');

  return {
    signIn(user) {
      const payload = Buffer.from(user, 'utf8').toString('base64url');
      return `${sessionCookieName}=${payload}.${sign(payload)}; ${attributes}`;
    },
    signOut() {
      return `${sessionCookieName}=; Max-Age=0; ${attributes}`;
    },
    userOf(cookieHeader) {
      const value = readCookie(cookieHeader, sessionCookieName);
      const [payload, signature, ...rest] = value?.split('.') ?? [];
      if (!payload || !signature || rest.length > 0) return null;
      const expected = Buffer.from(sign(payload));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
      const user = Buffer.from(payload, 'base64url').toString('utf8');
      return user === '' ? null : user;
    },
  };
}

/** The value of one cookie in a Cookie request header. */
export function readCookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** A new random signing key: sessions signed with it end with the portal that holds it. */
export function freshSecret(): string {
  return randomBytes(32).toString('hex');
}

const secretPattern = /^[0-9a-f]{64}$/;

/**
 * The signing key kept in `file`, made and written there when the file is missing or does not
 * hold one (a write cut short, say), so that a portal started again on the same data accepts the
 * sessions of the one before it.
 */
export async function keptSecret(file: string): Promise<string> {
  const kept = await readFile(file, 'utf8').then(
    (text) => text.trim(),
    () => '',
  );
  if (secretPattern.test(kept)) return kept;
  const secret = freshSecret();
  await mkdir(dirname(file), { recursive: true });
  // Written beside it and renamed: a reader never sees half a key.
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, secret, { mode: 0o600 });
  await rename(partial, file);
  return secret;
}
