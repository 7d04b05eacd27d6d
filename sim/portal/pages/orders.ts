/**
 * One pending order, as the portal's mails link to it ("Order SO-00101 waits for your approval"):
 * `/orders/101` shows SO-00101 to a signed-in user, with the way to the list of pending orders.
 */
import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

import { dialogPaths } from './dialogs';
import type { PendingOrder } from './dialogs';

export function orderPage(id: string, order: PendingOrder | undefined, user: string): Html {
  return page({
    title: `Order ${id}`,
    body: markup`<h1>Order ${id}</h1>
      <div class="card" id="order" data-order="${id}">
        ${
          order === undefined
            ? markup`<p id="order-status">This order is no longer pending.</p>`
            : markup`<table>
                <tbody>
                  <tr><th>Customer</th><td id="order-customer">${order.customer}</td></tr>
                  <tr><th>Status</th><td id="order-status">Waits for your approval</td></tr>
                </tbody>
              </table>`
        }
        <p class="muted">Signed in as ${user}.</p>
      </div>
      <a class="button secondary" href="${dialogPaths.orders}">All pending orders</a>`,
  });
}

/** A document of the portal's docs sub-domain that mails link to. */
export const travelPolicyPath = '/policies/travel';

export function travelPolicyPage(): Html {
  return page({
    title: 'Travel policy',
    body: markup`<h1>Travel policy</h1>
      <div class="card" id="policy">
        <p>Book trips through the travel desk at least five working days ahead.</p>
        <p>Claims for travel go in with their receipts within thirty days.</p>
      </div>`,
  });
}
