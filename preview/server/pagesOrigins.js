'use strict';
// The pages that show the app's rules across origins: a portal page with links of every kind,
// frames of other origins and pop-ups; the content site's page that tries the portal's own
// messages; a foreign page that frames a portal page. Where the demo runs on one origin (npm
// start), the "other" origins are that one.

const PATHS = {
  portalLab: '/portal/lab/origins',
  portalWidget: '/portal/lab/widget',
  contentLab: '/content/lab',
  contentWidget: '/content/widget',
  foreignFrame: '/foreign/frame',
  foreignOffer: '/foreign/offer',
};

/** Addresses the portal hands to the system, as real portals link them. */
const SYSTEM_LINKS = [
  ['tel:18005550111', 'Call the store'],
  ['sms:+919000011111?body=Hello', 'Text the store'],
  ['whatsapp://send?phone=919000011111&text=Hello', 'WhatsApp the store'],
  ['geo:12.9716,77.5946?q=Preview%20Store', 'The store on the map'],
  ['market://details?id=example.preview.store', 'The store app in the market'],
];

const esc = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
const js = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

const WIDGET_STYLE = 'body{font-family:system-ui,sans-serif;margin:6px;font-size:14px}a{display:inline-block;margin:4px 8px 4px 0}';

/** A small page meant for a frame: a telephone and a text link of its own. */
function widgetPage(title) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(title)}</title><style>${WIDGET_STYLE}</style></head>
<body><b>${esc(title)}</b> <a href="tel:18005550199">Call from the widget</a> <a href="sms:+919000022222">Text from the widget</a></body></html>`;
}

/**
 * The foreign page: it frames a page of the portal (a path of the portal's origin only) and
 * records every window message it receives, so a flow can see whether anything reached it.
 */
function foreignFramePage(portalOrigin, query) {
  const src = String(query.get('src') || '/portal/bridge-lab');
  const framed = src.startsWith('/') && !src.startsWith('//') ? portalOrigin + src : portalOrigin + '/portal/bridge-lab';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Foreign offers</title>
<script>window.__received = [];
// a message may come before the body is read: it is kept and shown once the body is there
function show() {
  var box = document.getElementById('inbox'); if (!box) return;
  box.textContent = window.__received.join('');
  document.body.setAttribute('data-received', String(window.__received.length));
}
window.addEventListener('message', function (e) {
  var text = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
  window.__received.push(e.origin + ' ' + text + '\\n');
  show();
});
document.addEventListener('DOMContentLoaded', show);</script></head>
<body data-received="0"><h1 data-testid="foreign-framer">Foreign offers</h1>
<iframe title="Framed portal" src="${esc(framed)}" style="width:100%;height:360px;border:1px solid #ccc"></iframe>
<pre id="inbox"></pre></body></html>`;
}

/**
 * Pages of the world's sites, or null. `site`: "portal", "content" or "foreign"; `ctx`: the
 * portal's `page` drawing and `html` answer, the world's origins and a token message maker.
 */
function originsPage(site, req, ctx) {
  const p = req.path;
  const { portal, content, foreign } = ctx.origins;
  if (site === 'portal') {
    if (p === PATHS.portalWidget) return ctx.html(widgetPage('Portal widget'));
    if (p !== PATHS.portalLab) return null;
    const links = SYSTEM_LINKS.map(([href, text]) => `<a class="tile" href="${esc(href)}">${esc(text)}</a>`).join('\n');
    const offer = `${foreign}${PATHS.foreignOffer}`;
    return ctx.html(
      ctx.page(
        'Links lab',
        `<p class="note" data-testid="links-lab">Links a portal page may have, frames of other sites and pop-ups.</p>
${links}
<button onclick="window.open(${esc(js(offer))})">Offer in a pop-up</button>
<a class="tile" href="${esc(offer)}" target="_blank">Offer in a new window</a>
<a class="tile" href="${esc(content + PATHS.contentLab)}">A page of the content site</a>
<a class="tile" href="${esc(`${foreign}${PATHS.foreignFrame}?src=${encodeURIComponent('/portal/bridge-lab?auto=3')}`)}">A foreign page framing the portal</a>
<iframe title="Content widget" src="${esc(content + PATHS.contentWidget)}" style="width:100%;height:48px;border:1px solid #c8d3de"></iframe>
<iframe title="Portal widget" src="${esc(PATHS.portalWidget)}" style="width:100%;height:48px;border:1px solid #c8d3de"></iframe>
<div id="inbox"></div>`,
      ),
    );
  }
  if (site === 'content') {
    if (p === PATHS.contentWidget) return ctx.html(widgetPage('Content widget'));
    if (p !== PATHS.contentLab) return null;
    // the portal's own messages, tried by a page of the content site
    const tries = [
      ['Post a session token', ctx.tokenMessage('pv100shop')],
      ['Reset biometrics', 'resetBiometric'],
      ['Sign in with biometrics', 'loginviabiometric'],
      ['Landing page redirection', JSON.stringify({ type: 'landingPageRedirection', url: `${foreign}${PATHS.foreignOffer}`, user_type: 'retailer' })],
      // an edition row, which the content site may send
      ['Call the store', 'openCallTo'],
    ];
    return ctx.html(
      ctx.page(
        'Content page',
        `<p class="note" data-testid="content-lab">A page of the content site posting messages only the portal may send.</p>
<script>var TRIES = ${js(tries.map((t) => t[1]))};</script>
${tries.map(([label], i) => `<button onclick="post(TRIES[${i}])">${esc(label)}</button>`).join('\n')}
<div id="inbox"></div>`,
      ),
    );
  }
  if (site === 'foreign') {
    if (p === PATHS.foreignFrame) return ctx.html(foreignFramePage(portal, req.query));
    if (p === PATHS.foreignOffer) return ctx.html(ctx.page('Foreign offer', '<p data-testid="foreign-offer">An offer on another site.</p>'));
  }
  return null;
}

module.exports = { originsPage, ORIGIN_PATHS: PATHS, SYSTEM_LINKS };
