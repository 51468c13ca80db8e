/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { identityPath } from './pagesIdentity';
import { createPreviewServer } from './server';

type Answer = { status: number; body: string; location?: string; cookie?: string };

/**
 * Sends one request and resolves with the whole answer whatever its status, rejecting only when
 * the request itself errors. http.request follows no redirects and keeps no cookies, so a test
 * sees the 303 and its Location directly and must pass the session cookie on by hand.
 */
function request(port: number, method: string, urlPath: string, body?: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // Only the first Set-Cookie header is kept, cut at its first semicolon: "a=b; Path=/"
      // becomes "a=b", which can be sent back as a Cookie header.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text, location: res.headers.location, cookie: res.headers['set-cookie']?.[0]?.split(';')[0] }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('identity pages under /auth', () => {
  // Each row is method, requested path and expected path. GET and POST of /signin part ways: the
  // GET finds the portal's sign-in entry, while the POST skips that table and keeps its tail under
  // /id/realms/preview. Tails outside the table, such as /profile, take that same route.
  it.each([
    ['GET', '/auth/realms/preview/signin', '/portal/signin'],
    ['GET', '/auth/realms/preview/entry', '/portal/entry'],
    ['GET', '/auth/realms/preview/user-signin', '/portal/user-signin'],
    ['POST', '/auth/realms/preview/signin', '/id/realms/preview/signin'],
    ['GET', '/auth/realms/preview/protocol/openid-connect/logout', '/id/realms/preview/protocol/openid-connect/logout'],
    ['GET', '/auth/realms/preview/profile', '/id/realms/preview/profile'],
    // only the identity realm moves: look-alike paths stay where they are
    ['GET', '/auth/realms/previewer/signin', '/auth/realms/previewer/signin'],
    ['GET', '/authx/realms/preview/signin', '/authx/realms/preview/signin'],
    ['GET', '/portal/signin', '/portal/signin'],
  ])('%s %s is served as %s', (method, from, to) => {
    expect(identityPath(method, from)).toBe(to);
  });

  describe('through the server', () => {
    // An empty temporary folder stands in for the built app, since the requests below ask only for
    // demo pages.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
    const { server } = createPreviewServer({ distDir: dist, secret: 's', appVersion: '2.0.0', harness: false, origin: 'http://x' });
    let port = 0;
    // Port 0 lets the system pick a free port, known only once the server listens; it is stored
    // before the promise resolves, so no test runs with port still 0.
    beforeAll(() => new Promise<void>((r) => server.listen(0, '127.0.0.1', () => ((port = (server.address() as AddressInfo).port), r()))));
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it('signs in on the identity address and ends the session on its sign-out address', async () => {
      const form = await request(port, 'GET', '/auth/realms/preview/signin?client=app&device_id=d1PV100&newInstallation=true');
      expect([form.status, form.body.includes('name="password"'), form.body.includes('Device d1PV100')]).toEqual([200, true, true]);

      // A wrong password is answered with status 200 and a message, so the missing cookie is what
      // shows that no session began.
      const wrong = await request(port, 'POST', '/auth/realms/preview/signin', 'username=pv100demo&password=nope', { 'Content-Type': 'application/x-www-form-urlencoded' });
      expect([wrong.status, wrong.body.includes('Wrong user name or password.'), wrong.cookie]).toEqual([200, true, undefined]);

      const ok = await request(port, 'POST', '/auth/realms/preview/signin', 'username=pv100demo&password=demo', { 'Content-Type': 'application/x-www-form-urlencoded' });
      expect([ok.status, ok.location]).toEqual([303, '/portal/session/start']);
      // The same cookie value goes with the three requests that follow: before, during and after
      // sign-out. Their order matters, as the last one proves something only because the first was
      // redirected with that very value.
      const cookie = ok.cookie as string;
      expect(cookie).toMatch(/^demo_sso=[0-9a-f]{32}$/);

      // signed in: the identity sign-in page goes straight on to the session start
      expect((await request(port, 'GET', '/auth/realms/preview/signin?client=app', undefined, { Cookie: cookie })).location).toBe('/portal/session/start');
      const out = await request(port, 'GET', '/auth/realms/preview/protocol/openid-connect/logout', undefined, { Cookie: cookie });
      expect([out.status, out.body.includes('Identity session ended.')]).toEqual([200, true]);
      // the session is gone on the server, not only the cookie
      const again = await request(port, 'GET', '/auth/realms/preview/signin?client=app', undefined, { Cookie: cookie });
      expect([again.status, again.body.includes('name="password"')]).toEqual([200, true]);
    });

    it('shows the identity account page, linked from the notifications page and back to My account', async () => {
      const notifications = await request(port, 'GET', '/portal/store/PV100/notifications');
      expect(notifications.body).toContain('href="/auth/realms/preview/profile"');
      // identityPath turns this address into /id/realms/preview/profile, the path identityPage
      // answers; the link back comes from the accountPath handed to it.
      const account = await request(port, 'GET', '/auth/realms/preview/profile');
      expect([account.status, account.body.includes('data-testid="identity-account"'), account.body.includes('href="/portal/store/PV100/myaccount"')]).toEqual([200, true, true]);
    });
  });
});
