/*
 * Maps each request to a page, a form action, a download or an error answer. The handler parses
 * the target, hands requests for the partner host to their own server code, and otherwise looks
 * the path up in two tables, one for GET and HEAD and one for POST. Downloads and /status/ paths
 * are matched by pattern instead. The signed-in user is worked out from the cookie for each
 * request and passed to the route, which decides itself whether it needs one. Errors thrown by a
 * route come back to the handler, which turns them into 413 or 500 while that is still possible.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';

import { assetLinksPath, sendAssetLinks } from './appLinks';
import { sendDownload } from './files/downloads';
import { FormTooLargeError, readForm } from './form';
import type { HeldRequests } from './heldRequests';
import { readMultipart, UploadTooLargeError } from './multipart';
import { afterSignIn, authPage } from './pages/auth';
import { documentsPage } from './pages/documents';
import { dialogFramesPage, framedStockPage } from './pages/dialogFrames';
import {
  dialogPaths,
  dialogsIndexPage,
  firstOrders,
  greetingPage,
  leavePage,
  orderPath,
  PendingOrders,
  pendingOrdersPage,
  remindersPage,
} from './pages/dialogs';
import { expensePage, expensePath, expenseReceivedPage } from './pages/expense';
import { framedPage, framePage } from './pages/frame';
import { frameFormDocument, frameFormPage, frameFormPaths } from './pages/frameForm';
import { homePage } from './pages/home';
import {
  cameraPage,
  chainLength,
  chainPage,
  linksPage,
  linksPaths,
  locationPage,
  partnerFramePage,
} from './pages/links';
import { listPage } from './pages/list';
import { orderPage, travelPolicyPage, travelPolicyPath } from './pages/orders';
import { printPage } from './pages/print';
import { failingFramesPage, problemsPage, problemUrls } from './pages/problems';
import { slowChunkCount, slowDelayMs, slowPage } from './pages/slow';
import { methodNotAllowedPage, notFoundPage, statusPage } from './pages/status';
import { cookieCheckPage, webViewCheckPage } from './pages/webViewCheck';
import { canonicalHost, partnerHost } from './hosts';
import { servePartner } from './partner';
import { redirect, sendHtml, sendText, startHtml } from './respond';
import type { Sessions } from './session';

interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The signed-in user, from the session cookie. */
  user: string | null;
}

/**
 * A route may finish at once or return a promise; the handler awaits both alike, so either kind of
 * failure reaches its catch block.
 */
type Route = (request: Request) => void | Promise<void>;

interface RouteTable {
  /**
   * Serves HEAD as well as GET.
   */
  get: ReadonlyMap<string, Route>;
  post: ReadonlyMap<string, Route>;
}

function routes(sessions: Sessions, held: HeldRequests): RouteTable {
  // Created once per handler, so the POST that deletes an order and the pages that show orders
  // work on the same list, and a newly started portal begins with a new one.
  const pendingOrders = new PendingOrders();
  const get = new Map<string, Route>([
    [dialogPaths.orders, ({ res }) => sendHtml(res, 200, pendingOrdersPage(pendingOrders.list()))],
    [dialogPaths.greeting, ({ res }) => sendHtml(res, 200, greetingPage())],
    [dialogPaths.index, ({ res }) => sendHtml(res, 200, dialogsIndexPage())],
    [dialogPaths.frames, ({ res }) => sendHtml(res, 200, dialogFramesPage())],
    [dialogPaths.framedStock, ({ res }) => sendHtml(res, 200, framedStockPage())],
    [dialogPaths.reminders, ({ res }) => sendHtml(res, 200, remindersPage())],
    [dialogPaths.leave, ({ res }) => sendHtml(res, 200, leavePage())],
    [expensePath, ({ res }) => sendHtml(res, 200, expensePage())],
    [
      '/auth',
      ({ res, url, user }) =>
        sendHtml(res, 200, authPage({ signedInAs: user, next: url.searchParams.get('next') })),
    ],
    ...firstOrders.map(({ id }): [string, Route] => [
      orderPath(id),
      ({ res, user }) =>
        user === null
          ? redirect(res, `/auth?next=${encodeURIComponent(orderPath(id))}`)
          : sendHtml(
              res,
              200,
              orderPage(
                id,
                pendingOrders.list().find((order) => order.id === id),
                user,
              ),
            ),
    ]),
    [travelPolicyPath, ({ res }) => sendHtml(res, 200, travelPolicyPage())],
    [assetLinksPath, ({ res }) => sendAssetLinks(res)],
    [
      '/home',
      ({ res, user }) =>
        user === null ? redirect(res, '/auth') : sendHtml(res, 200, homePage(user)),
    ],
    ['/signout', ({ res }) => redirect(res, '/auth', { 'Set-Cookie': sessions.signOut() })],
    ['/print', ({ res }) => sendHtml(res, 200, printPage())],
    [
      '/documents',
      ({ res, user }) =>
        user === null ? redirect(res, '/auth') : sendHtml(res, 200, documentsPage()),
    ],
    ['/list', ({ res }) => sendHtml(res, 200, listPage())],
    ['/slow', ({ req, res, url }) => sendSlowly(req, res, slowDelayMs(url.searchParams.get('ms')))],
    ['/frame', ({ res }) => sendHtml(res, 200, framePage())],
    ['/framed', ({ res }) => sendHtml(res, 200, framedPage())],
    [frameFormPaths.page, ({ res }) => sendHtml(res, 200, frameFormPage())],
    [frameFormPaths.form, ({ res }) => sendHtml(res, 200, frameFormDocument())],
    ['/webview-check', ({ res }) => sendHtml(res, 200, webViewCheckPage())],
    ['/cookie-check', ({ res }) => sendHtml(res, 200, cookieCheckPage())],
    ['/health', ({ res }) => sendText(res, 200, 'ok')],
    [linksPaths.links, ({ res }) => sendHtml(res, 200, linksPage())],
    [linksPaths.partnerFrame, ({ res }) => sendHtml(res, 200, partnerFramePage())],
    [linksPaths.camera, ({ res }) => sendHtml(res, 200, cameraPage())],
    [linksPaths.location, ({ res }) => sendHtml(res, 200, locationPage())],
    ...Array.from({ length: chainLength }, (_, i): [string, Route] => [
      linksPaths.chain(i + 1),
      ({ res }) => sendHtml(res, 200, chainPage(i + 1)),
    ]),
    [problemUrls.index, ({ res }) => sendHtml(res, 200, problemsPage())],
    [problemUrls.failingFrames, ({ res }) => sendHtml(res, 200, failingFramesPage())],
    // Accepted and never answered, not even with headers: only the client's own timer ends it.
    [problemUrls.noAnswer, ({ res }) => held.hold(res)],
  ]);
  const post = new Map<string, Route>([
    [
      dialogPaths.deleteOrder,
      async ({ req, res }) => {
        // The form is read to its end before anything is deleted, so an oversized one throws and
        // leaves the list alone. A missing id is passed on as an empty string.
        pendingOrders.delete((await readForm(req)).get('id') ?? '');
        // The redirect makes the browser load the list with GET, so reloading it does not send the
        // deletion again.
        redirect(res, dialogPaths.orders);
      },
    ],
    [
      expensePath,
      async ({ req, res }) => {
        // Ordinary fields have a null filename, and a browser sends a file input left empty as a
        // part with an empty filename. Neither is an uploaded file, so both are dropped.
        const files = (await readMultipart(req))
          .filter((part) => part.filename !== null && part.filename !== '')
          .map((part) => ({
            field: part.field,
            name: part.filename ?? '',
            size: part.body.length,
            sha256: createHash('sha256').update(part.body).digest('hex'),
          }));
        sendHtml(res, 200, expenseReceivedPage(files));
      },
    ],
    [
      '/auth',
      async ({ req, res }) => {
        const form = await readForm(req);
        // Trimming comes before the check, so a name of spaces counts as empty and " asha " signs
        // in as "asha".
        const user = form.get('user')?.trim() ?? '';
        // Kept when the form is shown again too, so a failed attempt does not lose the page the
        // user was heading for.
        const next = form.get('next');
        if (user === '') {
          sendHtml(res, 200, authPage({ message: 'Enter your user name to sign in.', next }));
        } else {
          redirect(res, afterSignIn(next), { 'Set-Cookie': sessions.signIn(user) });
        }
      },
    ],
  ]);
  return { get, post };
}

const downloadPrefix = '/download/';

/**
 * Exactly three digits: /status/99 and /status/5000 do not match and are looked up like any other
 * path.
 */
const statusPath = /^\/status\/(\d{3})$/;

/** Statuses that /status/:code answers with; informational ones are not whole answers. */
function isAnswerableStatus(code: number): boolean {
  return code >= 200 && code <= 599;
}

/**
 * Null means that the path is unknown for every method and becomes a 404; "wrongMethod" means that
 * the path exists and becomes a 405 with the Allow header.
 */
type Found = { kind: 'route'; route: Route } | { kind: 'wrongMethod'; allow: string } | null;

/**
 * HEAD can share the GET routes because Node sends the headers and leaves out the body in answer
 * to it.
 */
const isRead = (method: string) => method === 'GET' || method === 'HEAD';

/**
 * Tries the status pattern first and then the tables. For PUT /auth neither table is consulted for
 * a route, but both know the path, so the result is "wrongMethod" with "GET, HEAD, POST".
 */
function find(table: RouteTable, method: string, path: string): Found {
  const statusMatch = statusPath.exec(path);
  // Without a match this is NaN, which the check of statusMatch below keeps from being used.
  const code = Number(statusMatch?.[1]);
  if (statusMatch && isAnswerableStatus(code)) {
    return isRead(method)
      ? { kind: 'route', route: ({ res }) => sendHtml(res, code, statusPage(code)) }
      : { kind: 'wrongMethod', allow: 'GET, HEAD' };
  }
  const getRoute = table.get.get(path);
  const postRoute = table.post.get(path);
  const route = isRead(method) ? getRoute : method === 'POST' ? postRoute : undefined;
  if (route) return { kind: 'route', route };
  // A path missing from a table leaves undefined, which the filter removes. If both are missing,
  // the joined string is empty and the path counts as unknown.
  const allow = [getRoute && 'GET, HEAD', postRoute && 'POST'].filter(Boolean).join(', ');
  return allow === '' ? null : { kind: 'wrongMethod', allow };
}

/** Sends the slow page: headers at once, then its pieces spread over `ms`, then the end. */
function sendSlowly(req: IncomingMessage, res: ServerResponse, ms: number): void {
  startHtml(res, 200);
  // HEAD has no body to spread out, so it ends before a timer is started.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  res.write(slowPage.start(ms).text);
  let sent = 0;
  // The first piece waits one interval and the end goes out together with the last piece, so the
  // page takes about `ms` in all.
  const timer = setInterval(() => {
    res.write(slowPage.piece(sent).text);
    sent += 1;
    if (sent === slowChunkCount) {
      // Stopped before the answer ends, as another tick would write to a finished response.
      clearInterval(timer);
      res.end(slowPage.end().text);
    }
  }, ms / slowChunkCount);
  // A browser that stops loading closes the connection; nothing more is sent then.
  res.on('close', () => clearInterval(timer));
}

/** The portal's request handler. */
export function portalHandler(
  sessions: Sessions,
  held: HeldRequests,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  // Built once and shared by all requests, as the list of pending orders inside it must outlive
  // each of them.
  const table = routes(sessions, held);
  return async (req, res) => {
    // Only the path and query matter; the Host header is not trusted to form a valid URL.
    const target = req.url ?? '/';
    const url = new URL(target.startsWith('/') ? `https://portal.invalid${target}` : target);
    const method = req.method ?? 'GET';
    // The port is cut off before comparing, so "name:8443" is treated like "name". This comes
    // before the route lookup, so the partner site never shows the portal's pages.
    if (canonicalHost((req.headers.host ?? '').replace(/:\d+$/, '')) === partnerHost) {
      servePartner(url.pathname, res);
      return;
    }
    const found = find(table, method, url.pathname);
    try {
      // Checked ahead of the lookup result, because download paths are in neither table and would
      // end as 404. For the same reason a POST to one does get 404.
      if (url.pathname.startsWith(downloadPrefix) && isRead(method)) {
        // The company's files are for signed-in staff only: a download without the session's
        // cookie is refused, never answered with the sign-in page as a file.
        if (sessions.userOf(req.headers.cookie) === null) sendText(res, 403, 'Sign in first');
        else if (!sendDownload(req, res, url)) sendHtml(res, 404, notFoundPage(url.pathname));
      } else if (found === null) {
        sendHtml(res, 404, notFoundPage(url.pathname));
      } else if (found.kind === 'wrongMethod') {
        sendHtml(res, 405, methodNotAllowedPage(method), { Allow: found.allow });
      } else {
        // The await matters: without it, a route whose form reading fails would reject outside
        // this try block and the client would get no answer.
        await found.route({ req, res, url, user: sessions.userOf(req.headers.cookie) });
      }
    } catch (error) {
      // Once headers are out the status cannot change. Cutting the connection lets the client see
      // that the answer is incomplete, where a normal end would make it look whole.
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof FormTooLargeError || error instanceof UploadTooLargeError) {
        sendText(res, 413, 'Form too large');
      } else {
        sendText(res, 500, 'Internal error');
      }
    }
  };
}
