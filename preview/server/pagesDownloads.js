'use strict';
// The downloads lab: a portal page that hands out files every way a portal does (a web
// address answered as an attachment, a blob the page makes and revokes at once, a data:
// link) and a frame of the content site that tries the same.

const PATHS = {
  portalLab: '/portal/lab/downloads',
  statement: '/portal/files/statement.pdf',
  contentFrame: '/content/lab/download-frame',
};

/** A tiny PDF, enough for a viewer to open. */
const STATEMENT_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const PRICES_CSV = 'item,price\nPhone case,199\nCharger,499\n';
const ORDERS = JSON.stringify({ orders: [{ id: 1001, total: 1499 }, { id: 1002, total: 349 }] });

const esc = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
const js = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** A blob made, clicked through a link outside the page and revoked at once, as file-saving libraries do. */
const SAVE_BLOB = `function saveBlob(text, type, name) {
  var url = URL.createObjectURL(new Blob([text], { type: type }));
  var a = document.createElement('a'); a.href = url; a.download = name; a.click();
  URL.revokeObjectURL(url);
}`;

function dataLink(text, type, name, label) {
  return `<a class="tile" href="${esc(`data:${type};base64,${Buffer.from(text).toString('base64')}`)}" download="${esc(name)}">${esc(label)}</a>`;
}

/**
 * The lab's pages, or null. `site`: "portal" or "content"; `ctx`: the portal's `page` drawing,
 * its `html` answer and the world's origins.
 */
function downloadsPage(site, req, ctx) {
  const p = req.path;
  if (site === 'portal') {
    if (p === PATHS.statement) {
      return {
        status: 200,
        headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="statement-2026-12.pdf"', 'Cache-Control': 'no-store' },
        body: STATEMENT_PDF,
      };
    }
    if (p !== PATHS.portalLab) return null;
    return ctx.html(
      ctx.page(
        'Downloads lab',
        `<p class="note" data-testid="downloads-lab">Files a portal page hands out.</p>
<script>${SAVE_BLOB}</script>
<a class="tile" href="${PATHS.statement}" download>Statement (PDF)</a>
<button onclick="saveBlob(${esc(js(ORDERS))}, 'application/json', 'orders.json')">Save my orders</button>
${dataLink(PRICES_CSV, 'text/csv', 'price-list.csv', 'Price list (CSV)')}
<iframe title="Content downloads" src="${esc(ctx.origins.content + PATHS.contentFrame)}" style="width:100%;height:64px;border:1px solid #c8d3de"></iframe>`,
      ),
    );
  }
  if (site === 'content' && p === PATHS.contentFrame) {
    return ctx.html(`<!doctype html><html><head><meta charset="utf-8"><title>Content downloads</title>
<style>body{font-family:system-ui,sans-serif;margin:6px;font-size:14px}a,button{margin:4px 8px 4px 0}</style>
<script>${SAVE_BLOB}</script></head>
<body><b>Content widget</b> <button onclick="saveBlob('framed', 'text/plain', 'framed.txt')">Save from the frame</button>
${dataLink('framed data', 'text/plain', 'framed-data.txt', 'Data from the frame')}</body></html>`);
  }
  return null;
}

module.exports = { downloadsPage, DOWNLOAD_PATHS: PATHS, PRICES_CSV, ORDERS, STATEMENT_PDF };
