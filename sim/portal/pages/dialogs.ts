/**
 * Pages that ask the user through the page's own dialogs: orders deleted only after `confirm`, a
 * greeting that asks for a name with `prompt`, reminders that `alert` in a loop, a form that asks
 * before it is left with unsaved changes. The orders live on the server, per portal.
 */
import { markup, raw } from '../html';
import type { Html } from '../html';
import { page, tiles } from '../layout';

export const dialogPaths = {
  index: '/dialogs',
  orders: '/dialogs/orders',
  deleteOrder: '/dialogs/orders/delete',
  greeting: '/dialogs/greeting',
  frames: '/dialogs/frames',
  framedStock: '/dialogs/framed-stock',
  reminders: '/dialogs/reminders',
  leave: '/dialogs/leave',
} as const;

/** How many alerts the reminders page opens, one after another, for one tap. */
export const reminderCount = 40;

const dialogPages = [
  { href: dialogPaths.orders, name: 'Pending orders', note: 'Delete asks to confirm' },
  { href: dialogPaths.greeting, name: 'Greeting', note: 'Asks for your name' },
  { href: dialogPaths.frames, name: 'Frames', note: 'Alerts from embedded pages' },
  { href: dialogPaths.reminders, name: 'Reminders', note: 'A page that alerts in a loop' },
  { href: dialogPaths.leave, name: 'Delivery note', note: 'Asks before leaving unsaved' },
  { href: '/expense', name: 'Expense claim', note: 'Upload a receipt and files' },
] as const;

/** The index of the pages that ask through dialogs and take uploads. */
export function dialogsIndexPage(): Html {
  return page({
    title: 'Dialogs',
    body: markup`<h1>Dialogs and uploads</h1>
      ${tiles(dialogPages)}`,
  });
}

export interface PendingOrder {
  readonly id: string;
  readonly customer: string;
}

/** The order page's path for an order id ("SO-00101" → "/orders/101"). */
export function orderPath(id: string): string {
  return `/orders/${Number(id.replace(/^SO-/, ''))}`;
}

export const firstOrders: readonly PendingOrder[] = [
  { id: 'SO-00101', customer: 'Apex Metals' },
  { id: 'SO-00102', customer: 'Zürich Instruments' },
  { id: 'SO-00103', customer: 'अनन्या Traders' },
];

/** The orders that the delete page shows; deleting one is the server's change, not the page's. */
export class PendingOrders {
  private orders = [...firstOrders];

  list(): readonly PendingOrder[] {
    return this.orders;
  }

  /** Whether an order of that id was there to delete. */
  delete(id: string): boolean {
    const before = this.orders.length;
    this.orders = this.orders.filter((order) => order.id !== id);
    return this.orders.length < before;
  }
}

export function pendingOrdersPage(orders: readonly PendingOrder[]): Html {
  const rows = orders.map(
    (order) => markup`<tr data-order="${order.id}">
      <td><a href="${orderPath(order.id)}">${order.id}</a></td>
      <td>${order.customer}</td>
      <td>
        <form method="post" action="${dialogPaths.deleteOrder}"
          onsubmit="return confirm('Delete order ${order.id}?')">
          <input type="hidden" name="id" value="${order.id}">
          <button type="submit">Delete</button>
        </form>
      </td>
    </tr>`,
  );
  return page({
    title: 'Pending orders',
    body: markup`<h1>Pending orders</h1>
      <div class="card">
        ${
          orders.length === 0
            ? markup`<p id="empty">No pending orders.</p>`
            : markup`<table id="orders"><tbody>${rows}</tbody></table>`
        }
      </div>`,
  });
}

export function greetingPage(): Html {
  return page({
    title: 'Greeting',
    body: markup`<h1>Greeting</h1>
      <div class="card">
        <button id="ask" type="button">Enter your name</button>
        <p id="greeting">Nobody greeted yet.</p>
      </div>
      <script>
        document.getElementById('ask').addEventListener('click', () => {
          const name = prompt('Your name', '');
          document.getElementById('greeting').textContent =
            name === null ? 'Cancelled.' : 'Hello, ' + name + '!';
        });
      </script>`,
  });
}

/**
 * One tap opens a long run of alerts, as a faulty page would. The loop has an end, so that once
 * the app answers the alerts without showing them the script finishes and the page works again;
 * it writes which run finished (the page is not drawn again while an alert waits, so nothing is
 * written before) and counts taps on a second button, for a person or a test to see.
 */
const remindersScript = raw(`(function () {
  var status = document.getElementById('reminders-status');
  var taps = 0;
  var runs = 0;
  document.getElementById('remind').addEventListener('click', function () {
    runs += 1;
    for (var i = 1; i <= ${reminderCount}; i++) {
      alert('Reminder ' + i + ' of ${reminderCount}: the stock count for Zürich is due.');
    }
    status.textContent = 'reminders: run ' + runs + ' finished';
  });
  document.getElementById('tap-check').addEventListener('click', function () {
    taps += 1;
    document.getElementById('taps').textContent = 'taps: ' + taps;
  });
})();`);

export function remindersPage(): Html {
  return page({
    title: 'Reminders',
    body: markup`<h1>Reminders</h1>
      <div class="card">
        <p>A faulty page: each reminder opens as soon as the one before it is closed.</p>
        <div class="actions">
          <button id="remind" type="button">Show ${reminderCount} reminders</button>
          <button id="tap-check" class="secondary" type="button">Tap me</button>
        </div>
        <p class="check" id="reminders-status">reminders: not started</p>
        <p class="check" id="taps">taps: 0</p>
      </div>
      <script>${remindersScript}</script>`,
  });
}

/** Asks before the page is left once its note has been changed, and not after it was saved. */
const leaveScript = raw(`(function () {
  var unsaved = false;
  var status = document.getElementById('note-status');
  document.getElementById('note').addEventListener('input', function () {
    unsaved = true;
    status.textContent = 'note: unsaved';
  });
  document.getElementById('save').addEventListener('click', function () {
    unsaved = false;
    status.textContent = 'note: saved';
  });
  window.addEventListener('beforeunload', function (event) {
    if (unsaved) event.preventDefault();
  });
})();`);

export function leavePage(): Html {
  return page({
    title: 'Delivery note',
    body: markup`<h1>Delivery note</h1>
      <div class="card">
        <label for="note">Note for the driver</label>
        <input id="note" name="note" autocomplete="off">
        <div class="actions">
          <button id="save" type="button">Save</button>
          <a id="leave" class="button secondary" href="${dialogPaths.index}">Back to dialogs</a>
        </div>
        <p class="check" id="note-status">note: saved</p>
      </div>
      <script>${leaveScript}</script>`,
  });
}
