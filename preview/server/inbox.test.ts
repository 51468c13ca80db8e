/**
 * @jest-environment jsdom
 */
// The demo pages that show what reaches them: an answer the app sends while the page is still
// being read (before its inbox exists) is shown once the page is there, not lost.
import { URLSearchParams } from 'node:url';

import { DemoBackend } from './backend';
import { DemoPortal, PATHS } from './portal';
import { USERS } from './users';

const portal = new DemoPortal({
  secret: 's',
  origin: 'http://x',
  contentOrigin: 'http://y',
  foreignOrigin: 'http://z',
  backend: new DemoBackend({ secret: 's', users: USERS }),
});

function pageAt(path: string, site?: string): string {
  const [p, q = ''] = path.split('?');
  const page = portal.handle({ method: 'GET', path: p, query: new URLSearchParams(q), headers: {}, body: Buffer.alloc(0) }, site) as { body: string };
  return page.body;
}

/** A page in a frame of its own, its head's scripts run and its body not read yet. */
function headRead(html: string) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  const head = html.slice(0, html.indexOf('</head>'));
  for (const [, code = ''] of head.matchAll(/<script>([\s\S]*?)<\/script>/g)) new win.Function(code)();
  const doc = win.document;
  return {
    post: (data: string, origin = 'http://x') => win.dispatchEvent(new win.MessageEvent('message', { data, origin })),
    /** The rest of the page arrives: the body is read and the document says so. */
    readBody: () => {
      const open = /<body([^>]*)>/.exec(html)!;
      doc.body.innerHTML = html.slice(open.index + open[0].length, html.indexOf('</body>'));
      for (const [, name = '', value = ''] of (open[1] ?? '').matchAll(/([\w-]+)="([^"]*)"/g)) doc.body.setAttribute(name, value);
      doc.dispatchEvent(new win.Event('DOMContentLoaded'));
    },
    doc,
  };
}

it('a portal page shows an answer that came before its inbox was read', () => {
  const page = headRead(pageAt(`${PATHS.bridgeLab}?auto=3`));
  page.post('{"type":"postBiometricAuth"}');
  page.readBody();
  expect(page.doc.getElementById('inbox')?.textContent).toBe('{"type":"postBiometricAuth"}\n');
});

it('the foreign framing page counts a message that came before its body was read', () => {
  const page = headRead(pageAt('/foreign/frame', 'foreign'));
  page.post('early');
  page.readBody();
  expect([page.doc.body.getAttribute('data-received'), page.doc.getElementById('inbox')?.textContent]).toEqual(['1', 'http://x early\n']);
});
