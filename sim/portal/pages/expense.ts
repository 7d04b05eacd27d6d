/**
 * The expense form: a receipt photo (the camera allowed) and any number of attachments of any
 * type, posted to the portal, which shows what it received.
 */
import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

/**
 * Serves both as the form's post target and as the "New claim" link, so the two pages stay on the
 * same path.
 */
export const expensePath = '/expense';

/**
 * One row of the result table; `size` appears under the Bytes heading and `sha256` under SHA-256,
 * so an upload can be compared with the file on the device.
 */
export interface ReceivedFile {
  readonly field: string;
  readonly name: string;
  readonly size: number;
  readonly sha256: string;
}

/**
 * The multipart encoding is what makes the browser send file contents; with the default encoding
 * only the file names would be posted.
 */
export function expensePage(): Html {
  return page({
    title: 'Expense claim',
    body: markup`<h1>Expense claim</h1>
      <form class="card" method="post" action="${expensePath}" enctype="multipart/form-data">
        <label>Receipt <input id="receipt" name="receipt" type="file" accept="image/*" capture></label>
        <label>Attachments <input id="attachments" name="attachments" type="file" multiple></label>
        <button id="submit" type="submit">Submit claim</button>
      </form>`,
  });
}

/**
 * Rows keep the order of `files` and nothing is merged, so two files of one name give two rows. An
 * empty list shows the `nothing` paragraph in place of the table.
 */
export function expenseReceivedPage(files: readonly ReceivedFile[]): Html {
  const rows = files.map(
    (file) => markup`<tr class="received">
      <td class="field">${file.field}</td>
      <td class="name">${file.name}</td>
      <td class="size">${file.size}</td>
      <td class="sha256" style="word-break: break-all"><code>${file.sha256}</code></td>
    </tr>`,
  );
  return page({
    title: 'Claim received',
    body: markup`<h1>Claim received</h1>
      <div class="card">
        ${
          files.length === 0
            ? markup`<p id="nothing">No files arrived.</p>`
            : markup`<table id="received"><thead><tr><th>Field</th><th>Name</th><th>Bytes</th><th>SHA-256</th></tr></thead><tbody>${rows}</tbody></table>`
        }
        <p><a href="${expensePath}">New claim</a></p>
      </div>`,
  });
}
