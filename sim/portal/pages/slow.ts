import { markup } from '../html';
import type { Html } from '../html';
import { pageEnd, pageStart } from '../layout';

export const defaultSlowMs = 3000;
export const maxSlowMs = 60_000;

/** The delay that `?ms=` asks for: a whole number of milliseconds, at most `maxSlowMs`. */
export function slowDelayMs(param: string | null): number {
  if (param === null || !/^\d+$/.test(param)) return defaultSlowMs;
  return Math.min(Number(param), maxSlowMs);
}

/** How many pieces the body of the slow page is sent in. */
export const slowChunkCount = 10;

/** The slow page in the order it is sent: the start at once, pieces over the delay, then the end. */
export const slowPage = {
  start(ms: number): Html {
    return markup`${pageStart({ title: 'Reports' })}
<h1>Quarterly report</h1>
<p class="muted">This page takes ${ms} ms to arrive.</p>
<div class="card">
<table>
<thead><tr><th>Section</th><th class="amount">Ready</th></tr></thead>
<tbody>
`;
  },
  // Padding makes each piece large enough for the browser to parse and paint it as it arrives.
  piece(index: number): Html {
    return markup`<tr>
      <td>Section ${index + 1} of ${slowChunkCount}<!--${' '.repeat(1024)}--></td>
      <td class="amount">${(index + 1) * (100 / slowChunkCount)} %</td>
    </tr> `;
  },
  end(): Html {
    return markup`</tbody></table></div><p id="done">Report complete.</p>${pageEnd}`;
  },
};
