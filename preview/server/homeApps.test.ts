/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHomeApps } from './homeApps';

const HOME = '/portal/store/PV100/home';

/**
 * The path goes in exactly as written, with no decoding or resolving of dots, and the query is
 * always empty, so a "?" in `p` would stay part of the path.
 */
function req(method: string, p: string, body = '') {
  return { method, path: p, query: new URLSearchParams(), headers: {}, body: Buffer.from(body) };
}

/**
 * Each call gives a new instance with an empty build directory of its own, so an app switched on
 * in one test cannot show up in another.
 */
function apps() {
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-apps-'));
  return createHomeApps({ homePath: HOME, buildDir, foreignOrigin: 'http://z', authorizationUrl: 'http://x/auth/sign-in' });
}

/**
 * A null answer becomes an empty string, so a missing page fails the `toContain` check instead of
 * throwing here; a Buffer body is decoded as UTF-8.
 */
const text = (a: { body: unknown } | null) => String(a?.body ?? '');

describe('home page apps of the end-to-end runs', () => {
  it('take nothing until one is switched on, and nothing again after a reset', () => {
    const h = apps();
    // Null means the request is not taken, which leaves it to the caller's other pages.
    expect(h.handle(req('GET', HOME))).toBeNull();
    expect(h.handle(req('POST', '/__demo/home-app', '{"app":"swagger"}'))?.status).toBe(200);
    expect(text(h.handle(req('GET', HOME)))).toContain('swagger-ui-bundle.js');
    // the reset falls through to the demo's own, which answers it
    expect(h.handle(req('POST', '/__demo/reset'))).toBeNull();
    // The reset was answered with null and still had its effect: the home path that gave the
    // console above is no longer taken.
    expect(h.handle(req('GET', HOME))).toBeNull();
  });

  it('refuses an unknown app and keeps the one it had', () => {
    const h = apps();
    h.handle(req('POST', '/__demo/home-app', '{"app":"swagger"}'));
    expect(h.handle(req('POST', '/__demo/home-app', '{"app":"shell"}'))?.status).toBe(400);
    expect(h.active).toBe('swagger');
  });

  it('serves the console from its package beside the home page, and nothing outside it', () => {
    const h = apps();
    h.handle(req('POST', '/__demo/home-app', '{"app":"swagger"}'));
    expect(text(h.handle(req('GET', '/portal/store/PV100/swagger-ui.css')))).toContain('.swagger-ui');
    // The quotes belong to the expected text: the script must hold the address as a string
    // literal, under the same folder as the home page.
    expect(text(h.handle(req('GET', '/portal/store/PV100/swagger-initializer.js')))).toContain('"/portal/store/PV100/openapi.json"');
    const description = JSON.parse(text(h.handle(req('GET', '/portal/store/PV100/openapi.json'))));
    expect(description.components.securitySchemes.partnerSignIn.flows.implicit.authorizationUrl).toBe('http://x/auth/sign-in');
    // A package file that is no part of the console, an encoded and a plain climb out of the
    // folder, and a neighbouring address must all be left alone.
    for (const p of ['/portal/store/PV100/package.json', '/portal/store/PV100/..%2fpackage.json', '/portal/store/PV100/../../package.json', '/portal/store/PV100/notifications']) {
      // Pairing the path with the answer makes a failure name the path that was taken.
      expect([p, h.handle(req('GET', p))]).toEqual([p, null]);
    }
  });

  it.each([
    ['the orders', 'GET', '/portal/store/PV100/api/orders', '', 200, 'Phone case'],
    ['a placed order from its form', 'POST', '/portal/store/PV100/api/orders', 'item=Phone+stand&quantity=2', 201, '"quantity":2'],
    ['an order without an item', 'POST', '/portal/store/PV100/api/orders', 'quantity=2', 400, 'item is required'],
  ])('answers the console API: %s', (_what, method, p, body, status, part) => {
    const h = apps();
    h.handle(req('POST', '/__demo/home-app', '{"app":"swagger"}'));
    const a = h.handle(req(method, p, body));
    expect(a?.status).toBe(status);
    expect(text(a)).toContain(part);
  });

  it('answers a statement as an attachment under its month', () => {
    const h = apps();
    h.handle(req('POST', '/__demo/home-app', '{"app":"swagger"}'));
    const a = h.handle(req('GET', '/portal/store/PV100/api/statements/2026-12')) as { headers: Record<string, string> };
    expect(a.headers['Content-Disposition']).toBe('attachment; filename="statement-2026-12.pdf"');
  });

  it('builds the wiki once from its package, with this world\'s stories', () => {
    const h = apps();
    h.handle(req('POST', '/__demo/home-app', '{"app":"wiki"}'));
    const page = text(h.handle(req('GET', HOME)));
    expect(page).toContain('Store notes');
    expect(page).toContain('$:/config/Navigation/UpdateHistory');
    // The console's stylesheet is no longer taken here, since only the wiki was switched on.
    expect(h.handle(req('GET', '/portal/store/PV100/swagger-ui.css'))).toBeNull();
  });
});
