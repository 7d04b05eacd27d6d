/*
 * Builds the frame that portal pages share and the tile grid that some put in it. `page` joins the
 * start, the caller's body and the constant end into one `Html`. The start leaves `main`, `body`
 * and `html` open, so code that uses `pageStart` by itself must finish with `pageEnd`. Titles and
 * tile texts pass through `markup` and are escaped; the style sheet and the closing tags are
 * constants and go in through `raw`.
 */
import { colors } from '@/config';
import { cssColor } from '@/toolkit/colour';

import { markup, raw } from './html';
import type { Html, HtmlValue } from './html';

/**
 * Worked out once as the module loads, and before `styles`, whose template reads both colours
 * straight away.
 */
const navy = cssColor(colors.navy);
const gold = cssColor(colors.gold);

/**
 * Must go into the page through `raw`: a style element does not decode entities, so escaping the
 * quotes of "Segoe UI" or the `>` of `.card>:first-child` would break those rules.
 */
const styles = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;
  background:#eef1f6;color:#1b2433;font-size:16px;line-height:1.45}
header{background:${navy};color:#fff;padding:14px 16px;border-bottom:3px solid ${gold}}
header .brand{color:#fff;text-decoration:none;font-weight:700;letter-spacing:.08em;font-size:18px}
header .brand span{color:${gold}}
main{padding:16px;max-width:720px;margin:0 auto}
h1{font-size:22px;margin:4px 0 14px;color:${navy}}
.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:14px;
  box-shadow:0 1px 3px rgba(11,31,75,.12);border-top:3px solid ${gold}}
.card>:first-child{margin-top:0}.card>:last-child{margin-bottom:0}
label{display:block;font-size:14px;margin:10px 0 4px;color:#44506a}
input{width:100%;font-size:16px;padding:10px 12px;border:1px solid #c5cbd8;border-radius:6px}
input:focus{outline:2px solid ${gold};border-color:${gold}}
button,.button{display:inline-block;background:${navy};color:#fff;border:0;border-radius:6px;
  padding:11px 18px;font-size:16px;margin-top:14px;text-decoration:none;cursor:pointer}
button.secondary,.button.secondary{background:#fff;color:${navy};border:1px solid ${navy}}
.actions{display:flex;flex-wrap:wrap;column-gap:8px}
.message{background:#fdf3d6;border-left:4px solid ${gold};padding:10px 12px;border-radius:4px}
.tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:12px}
.tiles a{display:block;background:#fff;border-radius:10px;padding:16px;color:${navy};
  text-decoration:none;font-weight:600;box-shadow:0 1px 3px rgba(11,31,75,.12);border-left:4px solid ${gold}}
.tiles a small{display:block;font-weight:400;color:#5b6680;margin-top:4px}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #e3e7ef}
th{color:${navy};border-bottom:2px solid ${gold}}
td.amount,th.amount{text-align:right}
.muted{color:#5b6680;font-size:14px}
.check{font-family:ui-monospace,monospace;font-size:15px}
iframe{width:100%;height:180px;border:1px dashed ${gold};border-radius:6px;background:#fff}
@media print{header,button{display:none}body{background:#fff}.card{box-shadow:none}}
`;

export interface PageOptions {
  /**
   * Plain text, escaped when it is written: "R&D" becomes "R&amp;D · KORVANTA ERP".
   */
  title: string;
}

/** The start of a portal page, up to its content: the navy header with the portal's name. */
export function pageStart({ title }: PageOptions): Html {
  return markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · KORVANTA ERP</title>
<style>${raw(styles)}</style>
</head>
<body>
<header>
<a class="brand" href="/home">KORVANTA <span>ERP</span></a>
</header>
<main>
`;
}

export const pageEnd = raw(`
</main>
</body>
</html>
`);

/** A whole portal page. */
export function page(options: PageOptions & { body: HtmlValue }): Html {
  // The body must be `Html` to count as markup; a plain string is escaped and shows its tags as
  // text. A list is joined without separators.
  return markup`${pageStart(options)}${options.body}${pageEnd}`;
}

/** A link of a page's tile grid: where it goes, its name, and a line on what is there. */
export interface Tile {
  readonly href: string;
  readonly name: string;
  readonly note: string;
}

/** The grid of tiles that leads from a page to the pages under it. */
export function tiles(links: readonly Tile[]): Html {
  // Each link is `Html` of its own, so the list is joined without a second escaping. An empty list
  // leaves an empty `nav`.
  return markup`<nav class="tiles">
        ${links.map((t) => markup`<a href="${t.href}">${t.name}<small>${t.note}</small></a>`)}
      </nav>`;
}
