// The auth host prefix at work: an identity page never stands in the portal host's history,
// so the back key walks past it page by page. The same page at an address without the prefix
// is kept, and the back key's notifications rule (more than two entries) then goes home.
import { ACCOUNT, app, follow, HOME, NOTIFICATIONS, openPanel, portal, settle, signIn, waitDump, waitShown } from '../device.mjs';
import { at, check, equal, ORIGIN } from '../lib.mjs';

const IDENTITY_ACCOUNT = at('http://localhost:8080/auth/realms/preview/profile');
// the demo serves its identity pages under /id/ as well (written out: `at` moves /id/ to /auth/)
const PORTAL_ADDRESS_OF_IT = `${ORIGIN}/id/realms/preview/profile`;

const back = async (page) => check(await page.evaluate(() => window.device.back()), 'back handled');

/**
 * Signed in with notifications on; a message's banner opens the notifications page in the same
 * web view (no link, so the back key follows the history), then its identity link, then My account.
 */
async function notificationsIdentityAccount(page, origin, identityAddress) {
  await openPanel(page, origin);
  await signIn(page);
  // "Confirm" switches notifications on, which starts listening for messages
  await app(page).getByRole('button', { name: 'Confirm' }).click({ timeout: 20000 });
  await waitDump(page, (d) => !!d.fcmToken, 'the push token');
  await settle(page);
  await page.evaluate(() => window.device.push({ title: 'Order 1001 shipped', mode: 'front' }));
  await app(page).getByRole('button', { name: 'You have a new notification message' }).click({ timeout: 10000 });
  await waitShown(page, NOTIFICATIONS, 'the notifications page from the banner');
  await settle(page);
  const toIdentity = portal(page).getByRole('link', { name: 'Message e-mails (your identity account)' });
  if (identityAddress !== IDENTITY_ACCOUNT) await toIdentity.evaluate((a, to) => a.setAttribute('href', to), identityAddress);
  await toIdentity.click();
  await waitShown(page, identityAddress, 'the identity account page');
  await portal(page).getByTestId('identity-account').waitFor({ timeout: 20000 });
  await settle(page);
  await follow(page, 'Back to My account', ACCOUNT, 'My account');
}

export const flows = [
  {
    name: 'auth rule: an identity page stays out of the history, so back walks My account → identity page → notifications',
    slug: 'auth-rule-identity-page',
    needsApp: true,
    needsAuthRule: true,
    async run({ page, origin }) {
      await notificationsIdentityAccount(page, origin, IDENTITY_ACCOUNT);
      // history: notifications, My account (two entries), so back is one web step
      await back(page);
      await waitShown(page, IDENTITY_ACCOUNT, 'the identity page one step back');
      await settle(page);
      equal(await portal(page).getByTestId('identity-account').count(), 1, 'the identity page is shown, not the store home');
      await back(page);
      await waitShown(page, NOTIFICATIONS, 'the notifications page two steps back');
    },
  },
  {
    name: 'auth rule: the same page at an address without the prefix is kept, so back from My account goes home',
    slug: 'auth-rule-portal-page',
    needsApp: true,
    async run({ page, origin }) {
      await notificationsIdentityAccount(page, origin, PORTAL_ADDRESS_OF_IT);
      // history: notifications, the page, My account (three entries), opened from notifications
      await back(page);
      await waitShown(page, HOME, 'the store home');
    },
  },
];
