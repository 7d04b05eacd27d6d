/*
 * Generates a table of made-up orders that is the same on every call, since each cell is computed
 * from the row's index alone. No order is stored anywhere.
 */
import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

const customers = [
  'Apex Metals',
  'Bharat Tools',
  'Coastal Foods',
  'Deccan Textiles',
  'Everest Pumps',
];
/**
 * Four states against five customers: the pairs repeat only after 20 rows.
 */
const states = ['Open', 'Packed', 'Shipped', 'Delivered'];

export const orderCount = 200;

/** A long list of orders, for scrolling and pull-to-refresh. */
export function listPage(): Html {
  const rows = Array.from({ length: orderCount }, (_, i) => {
    const n = i + 1;
    // The multiplier scatters the amounts between 1000 and 90999 without randomness. Row 12 is
    // SO-00012 with 12 * 7919 = 95028, which leaves 5028 and shows 6028.
    return markup`<tr>
      <td>SO-${String(n).padStart(5, '0')}</td>
      <td>${customers[i % customers.length]}</td>
      <td>${states[i % states.length]}</td>
      <td class="amount">${((n * 7919) % 90000) + 1000}</td>
    </tr>`;
  });
  return page({
    title: 'Orders',
    body: markup`<h1>Orders</h1>
      <div class="card">
        <table>
          <thead>
            <tr>
              <th>Order</th>
              <th>Customer</th>
              <th>Status</th>
              <th class="amount">₹</th>
            </tr>
          </thead>
          <tbody>
            ${rows}
          </tbody>
        </table>
      </div>`,
  });
}
