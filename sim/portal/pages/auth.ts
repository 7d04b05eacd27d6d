import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

export interface AuthPageOptions {
  /** Why the last attempt failed, shown above the form. */
  message?: string;
  /** The user already signed in, who is offered to continue. */
  signedInAs?: string | null;
  /** The portal page the user asked for before signing in, where the sign-in leads. */
  next?: string | null;
}

/**
 * Where a sign-in leads: the page asked for when it is one of this portal's own paths, else the
 * dashboard. A path that a browser could read as another site ("//other.site", "/\\other.site",
 * one with a tab or line break, which browsers drop) leads home, and so does one that is not
 * written out in printable ASCII, as a Location header must be.
 */
export function afterSignIn(next: string | null | undefined): string {
  return next != null && /^\/(?![/\\])[!-[\]-~]*$/.test(next) ? next : '/home';
}

/** The sign-in page: user name, password and "Sign in". */
export function authPage({ message, signedInAs, next }: AuthPageOptions = {}): Html {
  const target = afterSignIn(next);
  return page({
    title: 'Sign in',
    body: markup`<h1>Sign in</h1>
      ${message ? markup`<p class="message" role="alert">${message}</p>` : ''}
      ${
        signedInAs
          ? markup`<div class="card">
              <p>You are signed in as <strong>${signedInAs}</strong>.</p>
              <a class="button" href="${target}">Continue</a>
            </div>`
          : ''
      }
      <form class="card" method="post" action="/auth">
        ${target === '/home' ? '' : markup`<input type="hidden" name="next" value="${target}" />`}
        <label for="user">User name</label>
        <input id="user" name="user" autocomplete="username" autocapitalize="none" />
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password" />
        <button type="submit">Sign in</button>
      </form>
      <p class="muted">Demo portal: any user name signs in.</p>`,
  });
}
