/*
 * Renders a fixed invoice whose row amounts and total are computed from one list of lines, so they
 * agree after an edit to it. A script at the end of the body then connects the two buttons to the
 * browser's print function.
 */
import { markup, raw } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

const lines = [
  { item: 'Steel brackets, 40 mm', qty: 120, price: 18.5 },
  { item: 'Hex bolts M8 (box of 100)', qty: 6, price: 540 },
  { item: 'Industrial lubricant, 5 L', qty: 4, price: 1275 },
  { item: 'Safety gloves, pair', qty: 50, price: 85 },
] as const;

/**
 * Indian digit grouping with exactly two decimals: 123456.5 becomes 1,23,456.50.
 */
const rupees = (n: number) =>
  n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An invoice with "Print" and "Print twice", both of which go through `window.print`. */
export function printPage(): Html {
  // Adds unrounded products: 2220 + 3240 + 5100 + 4250 = 14810, shown as 14,810.00.
  const total = lines.reduce((sum, l) => sum + l.qty * l.price, 0);
  // The script has to follow the buttons, because it looks them up as soon as it is parsed.
  // `window.print` is read at each click, so a replacement installed after loading is used too.
  // "Print twice" makes its second call directly after the first returns.
  return page({
    title: 'Invoice',
    body: markup`<h1>Invoice INV-2024-0117</h1>
      <div class="card">
        <p class="muted">Billed to Shree Ganesh Traders, Pune · Due in 30 days</p>
        <table>
          <thead>
            <tr>
              <th>Item</th>
              <th class="amount">Qty</th>
              <th class="amount">Amount (₹)</th>
            </tr>
          </thead>
          <tbody>
            ${lines.map(
              (l) =>
                markup`<tr>
                  <td>${l.item}</td>
                  <td class="amount">${l.qty}</td>
                  <td class="amount">${rupees(l.qty * l.price)}</td>
                </tr>`,
            )}
          </tbody>
          <tfoot>
            <tr>
              <th>Total</th>
              <th></th>
              <th class="amount">${rupees(total)}</th>
            </tr>
          </tfoot>
        </table>
        <button id="print" type="button">Print</button>
        <button id="print-twice" class="secondary" type="button">Print twice</button>
      </div>
      <script>
        ${raw(`
document.getElementById('print').addEventListener('click', function () { window.print(); });
document.getElementById('print-twice').addEventListener('click', function () {
  window.print();
  window.print();
});`)};
      </script>`,
  });
}
