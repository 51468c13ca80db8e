/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { BEHAVIOUR_NAMES } from './behaviours';
import { PICTURE_DELAY_MS } from './pagesBehaviours';
import { createPreviewServer, fileUnder } from './server';

/**
 * Resolves with the whole body once the answer has ended, whatever its status, so a 404 or 502 is
 * a normal result. It rejects only when the exchange itself fails. Node's http.request sends the
 * path as written, so dot segments reach the server unresolved.
 */
function request(port: number, method: string, urlPath: string, body?: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; type: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // A missing content-type becomes the text "undefined", so callers can use startsWith on the
      // type without a check.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, type: String(res.headers['content-type']) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('preview server', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // Written to the temp directory, the parent of dist, so a single ".." from the build folder
  // would reach it.
  fs.writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
  // The tests of this block share this one server and its state (version mode, behaviours, page
  // fault, call log), so what one test leaves set is seen by the next.
  const { server } = createPreviewServer({ distDir: dist, secret: 's', appVersion: '2.0.0', harness: false });
  let port = 0;
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // it is read before the promise resolves.
  beforeAll(() => new Promise<void>((r) => server.listen(0, '127.0.0.1', () => ((port = (server.address() as AddressInfo).port), r()))));
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('serves the panel at the root, the build beside it, and nothing outside the build', async () => {
    expect((await request(port, 'GET', '/')).body).toContain('id="phone"');
    expect((await request(port, 'GET', '/index.html')).body).toContain('<title>app</title>');
    // The same climb in three spellings: plain, with the slash encoded, and with the dots encoded.
    for (const sneaky of ['/../outside-secret.txt', '/..%2foutside-secret.txt', '/%2e%2e/outside-secret.txt']) {
      const r = await request(port, 'GET', sneaky);
      // The path is compared along with the result so that a failure names the spelling that
      // caused it.
      expect([sneaky, r.body.includes('secret')]).toEqual([sneaky, false]);
    }
    expect(fileUnder(dist, '/../../etc/passwd')).toBeNull();
  });

  it('answers the backend and switches the version service', async () => {
    const version = '/api/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=ios&appName=Tessaly';
    expect(JSON.parse((await request(port, 'GET', version)).body).appVersions[0].version).toBe('2.0.0');
    expect((await request(port, 'POST', '/__demo/version-mode', '{"mode":"nonsense"}')).status).toBe(400);
    await request(port, 'POST', '/__demo/version-mode', '{"mode":"maintenance"}');
    const page = await request(port, 'GET', version);
    // Maintenance is an HTML page with status 200, so the status alone does not tell it from the
    // normal JSON answer.
    expect([page.status, page.type.startsWith('text/html')]).toEqual([200, true]);
    await request(port, 'POST', '/__demo/version-mode', '{"mode":"down"}');
    // In "down" mode the connection ends without an answer, which makes the request reject instead
    // of giving a status.
    await expect(request(port, 'GET', version)).rejects.toThrow();
    const unauthorised = await request(port, 'PUT', '/api/biometric-service/api/v1/devices/x', '{}', { Authorization: 'Bearer nonsense' });
    // The HTTP status is a number, while the body repeats it as a string.
    expect([unauthorised.status, JSON.parse(unauthorised.body).status]).toEqual([401, '401']);
    const state = JSON.parse((await request(port, 'GET', '/__demo/state')).body);
    // One entry for each backend call so far: normal, maintenance, dropped, refused. The /__demo/
    // requests and the pages fetched by the test before are not logged. A backend call added to an
    // earlier test would lengthen this list.
    expect(state.calls.map((c: { http: unknown }) => c.http)).toEqual([200, 200, 'dropped', 401]);
  });

  it('switches the demo behaviours, shows them in the state and on /__demo/, and turns them all off on reset', async () => {
    // Built from the list of names, so a behaviour added there is expected here too.
    const off = Object.fromEntries(BEHAVIOUR_NAMES.map((n) => [n, false]));
    expect(JSON.parse((await request(port, 'GET', '/__demo/state')).body).behaviours).toEqual(off);
    const set = await request(port, 'POST', '/__demo/behaviours', '{"tinyPages":true,"errorPages":true}');
    expect([set.status, JSON.parse(set.body)]).toEqual([200, { ...off, tinyPages: true, errorPages: true }]);
    // A post changes only the names it carries: errorPages goes off and tinyPages, set by the post
    // before, stays on.
    expect(JSON.parse((await request(port, 'POST', '/__demo/behaviours', '{"errorPages":false}')).body)).toEqual({ ...off, tinyPages: true });
    // In turn: an unknown name, a value that is not a boolean, an array, and text that does not
    // parse.
    for (const bad of ['{"nonsense":true}', '{"tinyPages":"yes"}', '[true]', 'not json']) {
      const r = await request(port, 'POST', '/__demo/behaviours', bad);
      expect([bad, r.status]).toEqual([bad, 400]);
    }
    // a refused body changes nothing
    expect(JSON.parse((await request(port, 'GET', '/__demo/state')).body).behaviours).toEqual({ ...off, tinyPages: true });
    const toggles = await request(port, 'GET', '/__demo/');
    expect(toggles.type).toContain('text/html');
    for (const n of BEHAVIOUR_NAMES) expect(toggles.body).toContain(`name="${n}"`);
    expect(toggles.body).toContain('name="tinyPages" checked');
    await request(port, 'POST', '/__demo/reset');
    expect(JSON.parse((await request(port, 'GET', '/__demo/state')).body).behaviours).toEqual(off);
  });

  it('fails a page on demand, counts its requests, and lets it answer again', async () => {
    const home = '/portal/store/PV100/home';
    const fault = (body: string) => request(port, 'POST', '/__demo/page-fault', body);
    // A fault needs an error status, a path, and a leading slash on that path; each of the first
    // three bodies breaks one of these.
    for (const bad of ['{"path":"/x","status":200}', '{"status":502}', '{"path":"x","status":502}', 'not json']) {
      expect([bad, (await fault(bad)).status]).toEqual([bad, 400]);
    }
    await fault(`{"path":"${home}","status":502}`);
    const failed = await request(port, 'GET', home);
    expect([failed.status, failed.type.startsWith('text/html')]).toEqual([502, true]);
    expect((await request(port, 'GET', '/portal/store/PV100/notifications')).status).not.toBe(502);
    // Status 0 needs no path: it ends the fault but keeps the path and its counter.
    await fault('{"status":0}');
    expect((await request(port, 'GET', home)).status).not.toBe(502);
    // Two requests: the one that got 502 and the one after the fault was lifted. The notifications
    // page is another path and does not count.
    expect(JSON.parse((await request(port, 'GET', '/__demo/page-fault')).body)).toEqual({ path: home, status: 0, requests: 2 });
    await request(port, 'POST', '/__demo/reset');
    expect(JSON.parse((await request(port, 'GET', '/__demo/page-fault')).body)).toEqual({ path: '', status: 0, requests: 0 });
  });

  it('keeps a slow picture back for its delay', async () => {
    const started = Date.now();
    const picture = await request(port, 'GET', '/portal/pictures/banner.svg');
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml']);
    // The bound sits 50 ms under the delay, so small timer or clock rounding does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PICTURE_DELAY_MS - 50);
  });

  // Starts a separate server on its own port, leaving the shared one undelayed. The caller must
  // call close, hence the finally blocks below.
  async function serverWithDelay(answerDelayMs: number) {
    const slow = createPreviewServer({ distDir: dist, secret: 's', appVersion: '2.0.0', harness: false, answerDelayMs });
    await new Promise<void>((r) => slow.server.listen(0, '127.0.0.1', () => r()));
    return {
      port: (slow.server.address() as AddressInfo).port,
      close: async () => {
        // server.close waits for open connections, and a held answer keeps its connection open, so
        // they are cut first.
        slow.server.closeAllConnections?.();
        await new Promise<void>((r) => slow.server.close(() => r()));
      },
    };
  }
  const BACKEND = '/api/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=ios&appName=Tessaly';

  it('holds backend and portal answers back by the answer delay', async () => {
    const slow = await serverWithDelay(300);
    try {
      const timed = async (urlPath: string) => {
        const started = Date.now();
        const r = await request(slow.port, 'GET', urlPath);
        return { status: r.status, ms: Date.now() - started };
      };
      // Sent together, so the test lasts about one delay of 300 ms, not two.
      const [backend, portal] = await Promise.all([timed(BACKEND), timed('/portal/store/PV100/home')]);
      expect([backend.status, portal.status]).toEqual([200, 200]);
      expect(backend.ms).toBeGreaterThanOrEqual(290);
      expect(portal.ms).toBeGreaterThanOrEqual(290);
    } finally {
      await slow.close();
    }
  });

  it('serves the app\'s own files at once while the answers wait', async () => {
    // a delay no machine reaches: the answers are still held when the app's file has come
    const slow = await serverWithDelay(600_000);
    try {
      const settled: string[] = [];
      for (const [name, p] of [['backend', BACKEND], ['portal', '/portal/store/PV100/home']] as const) {
        // Not awaited, since the answer is not due for ten minutes. Closing the server breaks
        // these requests, and the empty rejection handler keeps that from surfacing as an
        // unhandled rejection.
        request(slow.port, 'GET', p).then(
          () => settled.push(name),
          () => undefined,
        );
      }
      expect((await request(slow.port, 'GET', '/index.html')).status).toBe(200);
      expect(settled).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

describe('preview server with sites on origins of their own', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  const { server } = createPreviewServer({
    distDir: dist,
    secret: 's',
    origin: 'http://x',
    contentOrigin: 'http://y',
    foreignOrigin: 'http://z',
    harness: false,
  });
  let port = 0;
  beforeAll(() => new Promise<void>((r) => server.listen(0, '127.0.0.1', () => ((port = (server.address() as AddressInfo).port), r()))));
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  // Connects to the loopback port but names the site in the Host header, so x, y and z need no
  // name lookup.
  const on = (host: string, p: string) => request(port, 'GET', p, undefined, { Host: host });
  const BRIDGE = 'window.ReactNativeWebView = {';

  it.each([
    // [host, path, status, the bridge put in by the server: every site's pages get it]
    ['y', '/trips/wandry', 200, true],
    ['y', '/content/lab', 200, true],
    ['z', '/foreign/offer', 200, true],
    ['x', '/portal/store/PV100/home', 200, true],
    // each site serves its own pages only
    ['x', '/trips/wandry', 404, false],
    ['x', '/content/lab', 404, false],
    ['y', '/portal/store/PV100/home', 404, false],
    ['z', '/content/lab', 404, false],
    ['y', '/api/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=ios&appName=Tessaly', 404, false],
  ])('%s%s answers %s', async (host, p, status, bridge) => {
    const r = await on(host, p);
    expect([r.status, r.body.includes(BRIDGE)]).toEqual([status, bridge]);
  });

  it.each([
    ['y', '/trips/wandry'],
    ['x', '/portal/bridge-lab?auto=3'],
  ])('gives the %s%s page a bridge that speaks to the app\'s origin only, before the page\'s own scripts', async (host, p) => {
    const r = await on(host, p);
    expect(r.body).toContain('{"app":"http://x",');
    // A "*" target would deliver the message to a parent of any origin.
    expect(r.body).not.toMatch(/postMessage\([^)]*"\*"/);
    // the first script of the document
    expect(r.body.indexOf('<script')).toBe(r.body.indexOf('<script>(function (config) {\nif (window.parent === window'));
  });

  it('links the travel site on its origin, and frames only portal pages in the foreign framer', async () => {
    expect((await on('x', '/portal/store/PV100/home')).body).toContain('href="http://y/trips/wandry"');
    expect((await on('z', '/foreign/frame?src=%2Fportal%2Fbridge-lab')).body).toContain('src="http://x/portal/bridge-lab"');
    // The src decodes to "//evil.example/", which starts with a slash yet names another host to a
    // browser. The framer shows the bridge lab page instead.
    expect((await on('z', '/foreign/frame?src=%2F%2Fevil.example%2F')).body).toContain('src="http://x/portal/bridge-lab"');
  });
});
