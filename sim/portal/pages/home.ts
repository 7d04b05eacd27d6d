/*
 * Builds the dashboard that greets the signed-in user and leads to the portal's other pages. A
 * fixed list of tiles is handed to the shared layout, and the user's name is the only part that
 * varies between calls.
 */
import { markup } from '../html';
import type { Html } from '../html';
import { page, tiles } from '../layout';

/**
 * The paths are literals, so a change to `linksPaths.links` or `problemUrls.index` has to be
 * repeated here.
 */
const homeTiles = [
  { href: '/print', name: 'Invoice', note: 'Print an invoice' },
  { href: '/list', name: 'Orders', note: 'A long list to scroll' },
  { href: '/slow', name: 'Reports', note: 'A page that loads slowly' },
  { href: '/frame', name: 'Documents', note: 'A page with an embedded frame' },
  { href: '/documents', name: 'Downloads', note: 'Statements and exports to save' },
  { href: '/problems', name: 'Problems', note: 'Pages that fail to load' },
  { href: '/links', name: 'Links', note: 'Calls, mail, maps, the camera and more' },
  { href: '/dialogs', name: 'Dialogs', note: 'Questions, alerts and uploads' },
] as const;

/** The dashboard after sign-in. */
export function homePage(user: string): Html {
  return page({
    title: 'Home',
    body: markup`<h1>Welcome, ${user}</h1>
      ${tiles(homeTiles)}
      <div class="card" style="margin-top:14px">
        <p class="muted">Signed in as ${user}.</p>
        <a href="/signout">Sign out</a>
      </div>`,
  });
}
