'use strict';
// Serves the adapter harness: the browser adapters, transpiled on request, driven by a small
// page of our own, so the adapters and the web view can be tried without the app's screens.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const PLATFORM_DIR = path.join(ROOT, 'src', 'platform');
const NPM = { 'jwt-decode.js': path.join(ROOT, 'node_modules', 'jwt-decode', 'build', 'esm', 'index.js') };

let ts;
function transpile(source, fileName) {
  ts = ts || require('typescript');
  return ts.transpileModule(source, {
    fileName,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX },
  }).outputText;
}

function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

function serve(urlPath, res, harnessDir) {
  if (urlPath === '/__harness/' || urlPath === '/__harness/index.html') {
    return send(res, 200, 'text/html; charset=utf-8', fs.readFileSync(path.join(harnessDir, 'index.html')));
  }
  if (urlPath.startsWith('/__harness/npm/')) {
    const file = NPM[urlPath.slice('/__harness/npm/'.length)];
    if (file) return send(res, 200, 'text/javascript; charset=utf-8', fs.readFileSync(file));
  }
  if (urlPath.startsWith('/__harness/lib/')) {
    // only names of the platform folder: letters, digits and one sub-folder level
    const rel = urlPath.slice('/__harness/lib/'.length).replace(/\.js$/, '');
    if (/^(adapters\/)?[A-Za-z0-9]+$/.test(rel)) {
      const file = path.join(PLATFORM_DIR, rel + '.ts');
      if (fs.existsSync(file)) {
        const js = transpile(fs.readFileSync(file, 'utf8'), file).replace(
          /from '(\.\.?\/[^']+)'/g,
          (_, source) => `from '${source}.js'`,
        );
        return send(res, 200, 'text/javascript; charset=utf-8', js);
      }
      // a plain CommonJS module the server shares with the app (the page bridge): as a module
      const shared = path.join(PLATFORM_DIR, rel + '.js');
      if (fs.existsSync(shared)) {
        const names = Object.keys(require(shared)).filter((n) => /^[A-Za-z_$][\w$]*$/.test(n));
        const js = `const shared = { exports: {} };\n(function (module, exports) {\n${fs.readFileSync(shared, 'utf8')}\n})(shared, shared.exports);\nexport const { ${names.join(', ')} } = shared.exports;\n`;
        return send(res, 200, 'text/javascript; charset=utf-8', js);
      }
    }
  }
  send(res, 404, 'text/plain; charset=utf-8', 'Not found');
}

module.exports = { serve };
