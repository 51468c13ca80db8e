'use strict';
// Web applications nobody here wrote, served as the portal's home page on the portal's origin
// for the end-to-end runs (`createPreviewServer({ homeApps })`; the plain demo has none): an
// API console (swagger-ui-dist) and a single-file wiki (tiddlywiki). Their code comes from
// their npm packages as installed; only the small pieces that point them at this world (the
// console's start script and API description, the wiki's settings) are written here.
// `POST /__demo/home-app {"app": "swagger" | "wiki" | null}` picks one; `/__demo/reset` ends it.
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const TYPES = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.html': 'text/html; charset=utf-8', '.png': 'image/png', '.json': 'application/json; charset=utf-8' };

const ORDERS = [
  { id: 1001, item: 'Phone case', total: 199 },
  { id: 1002, item: 'Charger', total: 499 },
];

/** A tiny PDF for the console's file download. */
const STATEMENT = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

function answer(status, type, body, headers = {}) {
  return { status, headers: { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers }, body };
}

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`));
}

/** The API the console describes: the demo answers it on the portal's origin. */
function apiDescription(api, foreignOrigin, authorizationUrl) {
  return {
    openapi: '3.0.3',
    info: {
      title: 'Partner orders API',
      version: '1.0.0',
      description: 'Orders and statements of a channel partner.',
      termsOfService: `${foreignOrigin}/foreign/offer`,
    },
    servers: [{ url: api }],
    components: {
      securitySchemes: { partnerSignIn: { type: 'oauth2', flows: { implicit: { authorizationUrl, scopes: { orders: 'Read the orders' } } } } },
    },
    security: [{ partnerSignIn: ['orders'] }],
    tags: [{ name: 'orders', description: 'Orders of the store' }, { name: 'statements', description: 'Monthly statements' }],
    paths: {
      '/orders': {
        get: { tags: ['orders'], operationId: 'listOrders', summary: 'List the orders', responses: { 200: { description: 'The orders', content: { 'application/json': {} } } } },
        post: {
          tags: ['orders'],
          operationId: 'createOrder',
          summary: 'Place an order',
          requestBody: {
            required: true,
            content: {
              'application/x-www-form-urlencoded': {
                schema: { type: 'object', required: ['item'], properties: { item: { type: 'string' }, quantity: { type: 'integer', default: 1 } } },
              },
            },
          },
          responses: { 201: { description: 'The order placed', content: { 'application/json': {} } } },
        },
      },
      '/statements/{month}': {
        get: {
          tags: ['statements'],
          operationId: 'getStatement',
          summary: 'A monthly statement',
          parameters: [{ name: 'month', in: 'path', required: true, schema: { type: 'string', example: '2026-12' } }],
          responses: { 200: { description: 'The statement', content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } } } },
        },
      },
    },
  };
}

/** The console's start script: this world's API description, deep links (hash routes) on. */
function swaggerStart(descriptionUrl) {
  return `window.onload = function () {
  window.ui = SwaggerUIBundle({
    url: ${JSON.stringify(descriptionUrl)},
    dom_id: '#swagger-ui',
    deepLinking: true,
    // the world has no way out: no badge from the online validator
    validatorUrl: null,
    presets: [SwaggerUIBundle.presets.apis, SwaggerUIStandalonePreset],
    layout: 'StandaloneLayout'
  });
};\n`;
}

/** The console's demo API on the portal's origin. */
function consoleApi(request, apiPath) {
  const p = request.path.slice(apiPath.length);
  if (p === '/orders' && request.method === 'GET') return answer(200, 'application/json; charset=utf-8', JSON.stringify(ORDERS));
  if (p === '/orders' && request.method === 'POST') {
    const form = new URLSearchParams(request.body.toString('utf8'));
    const item = String(form.get('item') || '');
    if (!item) return answer(400, 'application/json; charset=utf-8', JSON.stringify({ error: 'item is required' }));
    return answer(201, 'application/json; charset=utf-8', JSON.stringify({ id: 2001, item, quantity: Number(form.get('quantity') || 1) }));
  }
  const month = /^\/statements\/(\d{4}-\d{2})$/.exec(p);
  if (month && request.method === 'GET') return answer(200, 'application/pdf', STATEMENT, { 'Content-Disposition': `attachment; filename="statement-${month[1]}.pdf"` });
  return answer(404, 'application/json; charset=utf-8', JSON.stringify({ error: 'not found' }));
}

/**
 * The wiki's one page, built from the package's empty edition with this world's settings (the
 * address bar follows the story, saving downloads the file), once, into `outDir`.
 */
function buildWiki(outDir) {
  const file = path.join(outDir, 'wiki.html');
  const dir = packageDir('tiddlywiki');
  const version = require('tiddlywiki/package.json').version;
  const stamp = path.join(outDir, 'wiki.version');
  if (fs.existsSync(file) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === version) return file;
  fs.mkdirSync(outDir, { recursive: true });
  const settings = path.join(outDir, 'wiki-settings');
  fs.rmSync(settings, { recursive: true, force: true });
  fs.mkdirSync(settings, { recursive: true });
  const tiddler = (title, text) => fs.writeFileSync(path.join(settings, `${encodeURIComponent(title)}.tid`), `title: ${title}\n\n${text}\n`);
  tiddler('$:/config/Navigation/UpdateAddressBar', 'permaview');
  tiddler('$:/config/Navigation/UpdateHistory', 'yes');
  tiddler('$:/DefaultTiddlers', '[[Store notes]]');
  tiddler('Store notes', 'Notes of the store. See [[Opening hours]] and [[the supplier|http://z/foreign/offer]].');
  tiddler('Opening hours', 'Open every day from 9 to 21. Back to [[Store notes]].');
  execFileSync(process.execPath, [path.join(dir, 'tiddlywiki.js'), path.join(dir, 'editions', 'empty'), '--load', settings, '--output', outDir, '--render', '$:/core/save/all', 'wiki.html', 'text/plain'], {
    stdio: 'pipe',
    timeout: 120000,
  });
  fs.writeFileSync(stamp, version);
  return file;
}

/**
 * The home apps of one server. `homePath`: the portal home page's path; `buildDir`: where the
 * wiki is built (an ignored folder); `foreignOrigin`: the foreign site, for links that leave;
 * `authorizationUrl`: the identity server's sign-in, which the console opens in a pop-up.
 */
function createHomeApps({ homePath, buildDir, foreignOrigin, authorizationUrl }) {
  const folder = homePath.slice(0, homePath.lastIndexOf('/') + 1);
  const swaggerDir = packageDir('swagger-ui-dist');
  const apiPath = `${folder}api`;
  let active = null;

  const control = (request) => {
    if (request.path === '/__demo/reset') {
      active = null;
      return null;
    }
    if (request.path !== '/__demo/home-app' || request.method !== 'POST') return null;
    let app;
    try {
      app = JSON.parse(request.body.toString('utf8')).app;
    } catch {
      app = undefined;
    }
    if (app !== null && app !== 'swagger' && app !== 'wiki') return answer(400, 'application/json; charset=utf-8', JSON.stringify({ error: 'app must be "swagger", "wiki" or null' }));
    if (app === 'wiki') buildWiki(buildDir);
    active = app;
    return answer(200, 'application/json; charset=utf-8', JSON.stringify({ app: active }));
  };

  const swagger = (request) => {
    const p = request.path;
    if (p === homePath) return answer(200, TYPES['.html'], fs.readFileSync(path.join(swaggerDir, 'index.html'), 'utf8'));
    if (p === `${folder}swagger-initializer.js`) return answer(200, TYPES['.js'], swaggerStart(`${folder}openapi.json`));
    if (p === `${folder}openapi.json`) return answer(200, TYPES['.json'], JSON.stringify(apiDescription(apiPath, foreignOrigin, authorizationUrl)));
    if (p.startsWith(`${apiPath}/`)) return consoleApi(request, apiPath);
    const name = p.slice(folder.length);
    if (p.startsWith(folder) && /^[a-z0-9-]+\.(js|css|png|html)$/i.test(name)) {
      const file = path.join(swaggerDir, name);
      if (fs.existsSync(file)) return answer(200, TYPES[path.extname(name)], fs.readFileSync(file));
    }
    return null;
  };

  const wiki = (request) => (request.path === homePath ? answer(200, TYPES['.html'], fs.readFileSync(buildWiki(buildDir), 'utf8')) : null);

  return {
    /** The answer for a request the home app (or its switch) takes, or null. */
    handle(request) {
      const switched = control(request);
      if (switched || request.path.startsWith('/__demo/')) return switched;
      if (active === 'swagger') return swagger(request);
      if (active === 'wiki') return wiki(request);
      return null;
    },
    get active() {
      return active;
    },
  };
}

module.exports = { createHomeApps, buildWiki };
