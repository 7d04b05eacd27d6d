/*
 * Builds the bodies of the portal's error and status answers. These functions return only HTML, so
 * the HTTP status itself has to be set by whoever sends the page.
 */
import { STATUS_CODES } from 'node:http';

import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

/** The body of /status/:code. */
export function statusPage(code: number): Html {
  // Node's table has no entry for unassigned codes: 404 gives "404 Not Found", while 299 falls
  // back to "299 Status".
  const reason = STATUS_CODES[code] ?? 'Status';
  return page({
    title: `${code} ${reason}`,
    body: markup`<h1>${code} ${reason}</h1>
      <div class="card">
        <p>The portal answered with status ${code}.</p>
        <div class="actions">
          <a class="button" href="/home">Go to the dashboard</a>
          <a class="button secondary" href="/problems">Other problems</a>
        </div>
      </div>`,
  });
}

/**
 * Repeats the requested path in the page, so a mistyped link can be recognised.
 */
export function notFoundPage(path: string): Html {
  return page({
    title: 'Page not found',
    body: markup`<h1>Page not found</h1>
      <div class="card">
        <p>There is no page at <code>${path}</code>.</p>
        <a class="button" href="/home">Go to the dashboard</a>
      </div>`,
  });
}

export function methodNotAllowedPage(method: string): Html {
  return page({
    title: 'Method not allowed',
    body: markup`<h1>Method not allowed</h1>
      <div class="card"><p>${method} is not accepted here.</p></div>`,
  });
}
