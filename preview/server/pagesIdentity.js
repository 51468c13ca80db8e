'use strict';
// The demo identity server under /auth/realms/preview/, as a real one is addressed. Its pages
// are the ones the demo already serves under /id/realms/preview/ and /portal/ (both stay, for
// the preview's settings and for tokens issued before); only the address differs, so a build
// whose auth host prefix is "<origin>/auth" treats them as identity pages.

const AUTH = '/auth/realms/preview';
const ID = '/id/realms/preview';
// not "account": an address ending "count" makes the app post its version
const ACCOUNT = '/profile';

// the sign-in entries are portal pages in the preview's settings, identity pages here
const SIGN_IN_ENTRIES = { '/signin': '/portal/signin', '/entry': '/portal/entry', '/user-signin': '/portal/user-signin' };

/** The demo's own path for an identity address; any other path unchanged. */
function identityPath(method, p) {
  if (!p.startsWith(AUTH + '/')) return p;
  const rest = p.slice(AUTH.length);
  // the sign-in form posts to the identity server's own sign-in address
  if (SIGN_IN_ENTRIES[rest] && !(rest === '/signin' && method === 'POST')) return SIGN_IN_ENTRIES[rest];
  return ID + rest;
}

/** The identity account page (either address), or null for any other path. */
function identityPage(p, { page, html, accountPath }) {
  if (p !== ID + ACCOUNT) return null;
  return html(
    page(
      'Your identity account',
      `<p data-testid="identity-account">Password, e-mail address and message e-mails of your sign-in.</p>
<a class="tile" href="${accountPath}">Back to My account</a>`,
    ),
  );
}

module.exports = { identityPath, identityPage, IDENTITY_ACCOUNT: AUTH + ACCOUNT };
