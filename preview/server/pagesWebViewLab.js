'use strict';
// Pages that try the web view itself: text fields that go away while they have the focus, a
// field in a frame of the page's origin and in one of another origin, a page that focuses its
// field as it opens, the page's own dialogs, and a page of another origin to go back from.

const PATHS = {
  lab: '/portal/lab/webview',
  autofocus: '/portal/lab/webview-autofocus',
  frame: '/portal/lab/webview-frame',
  contentPage: '/content/lab/webview',
};

const FIELD_STYLE = 'input{font-size:16px;padding:6px;margin:4px 0;width:90%}';

/** Fields that, on Enter, the page removes, hides, disables or makes read-only, keeping the focus on them. */
const GOING_FIELDS = [
  ['removed', 'Removed on Enter', 'f.remove()'],
  ['hidden', 'Hidden on Enter', 'f.style.display = "none"'],
  ['disabled', 'Disabled on Enter', 'f.disabled = true'],
  ['readonly', 'Read-only on Enter', 'f.readOnly = true'],
];

function labBody(content) {
  const going = GOING_FIELDS.map(
    ([id, label, act]) =>
      `<label>${label} <input id="${id}" aria-label="${label}" onkeydown="if (event.key === 'Enter') { event.preventDefault(); var f = this; ${act.replace(/"/g, '&quot;')}; }"></label>`,
  ).join('<br>');
  return `<style>${FIELD_STYLE}</style>
<p data-testid="webview-lab">The web view's own behaviours.</p>
<p>${going}</p>
<p><label>Plain field <input aria-label="Plain field"></label></p>
<p><iframe title="A frame of this site" src="${PATHS.frame}" style="width:95%;height:70px;border:1px solid #ccc"></iframe></p>
<p><iframe title="A frame of another site" src="${content}${PATHS.contentPage}?framed=1" style="width:95%;height:70px;border:1px solid #ccc"></iframe></p>
<p>Running for <span id="ticks" data-testid="ticks">0</span> ticks.</p>
<p><button type="button" id="delete" onclick="document.getElementById('answer').textContent = confirm('Delete the draft?') ? 'Draft deleted' : 'Draft kept'">Delete the draft</button>
<button type="button" onclick="alert('Saved for later')">Save for later</button>
<button type="button" onclick="var n = prompt('Name the draft', 'Draft 1'); document.getElementById('answer').textContent = n === null ? 'No name' : 'Named ' + n">Name the draft</button></p>
<p>Answer: <span id="answer" data-testid="answer">none</span></p>
<p><label><input type="checkbox" id="unsaved" onchange="window.onbeforeunload = this.checked ? function () { return 'unsaved'; } : null"> Unsaved changes</label></p>
<p><a href="${PATHS.autofocus}">A page that focuses its field</a></p>
<p><a href="${content}${PATHS.contentPage}">A page of another site</a></p>
<script>var t = 0; setInterval(function () { document.getElementById('ticks').textContent = String(++t); }, 100);</script>`;
}

function webViewLabPage(site, req, ctx) {
  const p = req.path;
  const { portal, content } = ctx.origins;
  if (site === 'portal') {
    if (p === PATHS.lab) return ctx.html(ctx.page('Web view lab', labBody(content)));
    if (p === PATHS.autofocus)
      return ctx.html(
        ctx.page(
          'Search the store',
          `<style>${FIELD_STYLE}</style><p><label>Search <input id="search" aria-label="Search" autofocus></label></p>
<script>document.getElementById('search').focus();</script><p><a href="${PATHS.lab}">Back to the lab</a></p>`,
        ),
      );
    if (p === PATHS.frame)
      return ctx.html(`<!doctype html><html><head><meta charset="utf-8"><title>Frame of this site</title><style>body{margin:4px}${FIELD_STYLE}</style></head>
<body><label>Field in a frame of this site <input aria-label="Field in a frame of this site"></label></body></html>`);
    return null;
  }
  if (site === 'content' && p === PATHS.contentPage) {
    if (req.query.get('framed'))
      return ctx.html(`<!doctype html><html><head><meta charset="utf-8"><title>Frame of another site</title><style>body{margin:4px}${FIELD_STYLE}</style></head>
<body><label>Field in a frame of another site <input aria-label="Field in a frame of another site"></label></body></html>`);
    return ctx.html(
      ctx.page(
        'Another site',
        `<p data-testid="another-site">A page of another site, reached from the portal.</p>
<p><a href="${portal}${PATHS.lab}">To the web view lab</a></p>`,
      ),
    );
  }
  return null;
}

module.exports = { webViewLabPage, WEBVIEW_LAB_PATHS: PATHS };
