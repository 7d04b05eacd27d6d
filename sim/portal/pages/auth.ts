import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

export interface AuthPageOptions {
  /** Why the last attempt failed, shown above the form. */
  message?: string;
  /** The user already signed in, who is offered to continue. */
  signedInAs?: string | null;
}

/** The sign-in page: user name, password and "Sign in". */
export function authPage({ message, signedInAs }: AuthPageOptions = {}): Html {
  return page({
    title: 'Sign in',
    body: markup`<h1>Sign in</h1>
      ${message ? markup`<p class="message" role="alert">${message}</p>` : ''}
      ${
        signedInAs
          ? markup`<div class="card">
              <p>You are signed in as <strong>${signedInAs}</strong>.</p>
              <a class="button" href="/home">Continue</a>
            </div>`
          : ''
      }
      <form class="card" method="post" action="/auth">
        <label for="user">User name</label>
        <input id="user" name="user" autocomplete="username" autocapitalize="none" />
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password" />
        <button type="submit">Sign in</button>
      </form>
      <p class="muted">Demo portal: any user name signs in.</p>`,
  });
}
