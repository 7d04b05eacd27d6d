/**
 * Pages that ask the user through the page's own dialogs: orders deleted only after `confirm`, a
 * greeting that asks for a name with `prompt`. The orders live on the server, per portal.
 */
import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

export const dialogPaths = {
  orders: '/dialogs/orders',
  deleteOrder: '/dialogs/orders/delete',
  greeting: '/dialogs/greeting',
} as const;

export interface PendingOrder {
  readonly id: string;
  readonly customer: string;
}

const firstOrders: readonly PendingOrder[] = [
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
      <td>${order.id}</td>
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
