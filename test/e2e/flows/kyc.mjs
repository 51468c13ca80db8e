// Flows of the KYC screen in the device panel: entered from the landing page's partner corner,
// against the demo KYC service (PAN, GST certificate and selfie pending for the demo partner).
import { check, equal, waitFor } from '../lib.mjs';
import { app, demoState, dump, freshToLandingPage, HOME, logs, mounted, partnerCornerOnLanding, SIGN_IN_KEYS, waitDump, waitShownIn, webIn } from '../device.mjs';

const KYC = `/api/kyc-service/api/v1/pvct01`;

/** Signed in on the landing page, the partner corner asks for the KYC screen. */
async function openKyc(page, origin) {
  await freshToLandingPage(page, origin);
  await partnerCornerOnLanding(page);
  await webIn(page, 'landing-page').getByRole('button', { name: 'Complete KYC (userkyc_not_done)' }).click();
  // the three pending steps, numbered in the list's order
  for (const i of [0, 1, 2]) await app(page).getByTestId(`kyc-step-${i}`).waitFor({ timeout: 20000 });
  // the landing page, covered by the KYC screen this message opened, leaves its pending biometric
  // refresh to the screen on top: no dialog under the KYC screen, the flag still pending
  await page.waitForTimeout(1000);
  equal((await dump(page)).biometric_refresh, '1', 'the refresh flag under the KYC screen');
  equal(await app(page).getByTestId('landing-biometric-dialog').count(), 0, 'the landing page\'s dialog over the KYC screen');
}

/** The demo service's own record of this user's KYC requests. */
async function kycCalls(page, origin) {
  const state = await demoState(page, origin);
  // the confirmation goes to the upper-cased company terminal id
  return state.calls
    .filter((c) => c.path.toLowerCase().startsWith(KYC))
    .map((c) => `${c.method} ${c.path.slice(KYC.length)} ${c.status}`);
}

export const flows = [
  {
    name: 'kyc: the demo service lists PAN, certificate and selfie; all three done reach "Congratulations!"',
    slug: 'kyc-complete',
    needsApp: true,
    async run({ page, origin }) {
      await openKyc(page, origin);
      const a = app(page);
      equal(await kycCalls(page, origin), ['GET /pending-kyc-document 200'], 'the pending list request');
      const pan = a.getByTestId('kyc-step-0');
      const cert = a.getByTestId('kyc-step-1');
      const selfie = a.getByTestId('kyc-step-2');
      await pan.getByRole('textbox', { name: 'PAN Card number' }).waitFor();
      await cert.getByText('Please take a picture of your GST Certificate').waitFor();
      await selfie.getByRole('textbox', { name: 'Full name' }).waitFor();

      // PAN: trading type, a document photo from the back lens, a number the service finds mismatched
      await pan.getByRole('radio', { name: 'Proprietor' }).click();
      await pan.getByRole('button', { name: 'Photo of your PAN Card' }).click();
      await a.getByRole('button', { name: 'Open' }).click();
      // the photo replaces "click here" and gets its close button
      await pan.getByRole('button', { name: 'Take the photo again' }).waitFor({ timeout: 10000 });
      const number = pan.getByRole('textbox', { name: 'PAN Card number' });
      await number.fill('aaaaa0000a');
      await waitFor(async () => (await number.inputValue()) === 'AAAAA0000A', 'the number in upper case');
      await pan.getByRole('button', { name: 'Submit' }).click();
      await pan.getByText('details are mismatched', { exact: false }).waitFor({ timeout: 10000 });

      // the number that gets an OTP; the mismatch line goes while it is edited
      await number.fill('ABCDE1234F');
      await pan.getByText('details are mismatched', { exact: false }).waitFor({ state: 'detached', timeout: 5000 });
      await pan.getByRole('button', { name: 'Submit' }).click();
      await pan.getByText('OTP has been sent to XXXXXX2345').waitFor({ timeout: 10000 });
      await pan.getByText(/You can resend OTP in \d+ seconds!/).waitFor();
      await pan.getByRole('textbox', { name: 'OTP' }).fill('12345');
      await pan.getByRole('button', { name: 'Verify OTP' }).click();
      // the service's confirmation of the holder, then "Confirm"
      const fullName = pan.getByRole('textbox', { name: 'Full name' });
      await fullName.waitFor({ timeout: 10000 });
      equal(await fullName.inputValue(), 'Priya Demo', 'name from the service');
      equal(await pan.getByRole('textbox', { name: 'PAN Card', exact: true }).inputValue(), 'ABCDE1234F', 'confirmed number');
      await pan.getByRole('button', { name: 'Confirm' }).click();
      await pan.waitFor({ state: 'detached', timeout: 10000 });

      // certificate: a photo, then "Continue"
      await cert.getByRole('button', { name: 'Photo of your GST Certificate' }).click();
      await a.getByRole('button', { name: 'Open' }).click();
      await cert.getByRole('button', { name: 'Take the photo again' }).waitFor({ timeout: 10000 });
      await cert.getByRole('button', { name: 'Continue' }).click();
      await cert.waitFor({ state: 'detached', timeout: 10000 });

      // selfie: the name, then the one-face sample from the front lens, checked and uploaded
      await selfie.getByRole('textbox', { name: 'Full name' }).fill('Priya Demo');
      await page.evaluate(() => window.device.camera.next('one-face'));
      await selfie.getByRole('button', { name: 'Take a Selfie' }).click();
      await a.getByRole('button', { name: 'Open' }).click();
      await a.getByRole('img', { name: 'Your selfie' }).waitFor({ timeout: 10000 });
      equal(await a.getByTestId('face-rect').count(), 1, 'faces found in the sample');
      await a.getByRole('button', { name: 'Upload' }).click();
      await a.getByRole('img', { name: 'Your selfie' }).waitFor({ state: 'detached', timeout: 10000 });
      await selfie.getByRole('button', { name: 'Continue' }).click();

      // the done view
      await a.getByRole('heading', { name: 'Congratulations!' }).or(a.getByText('Congratulations!', { exact: true })).first().waitFor({ timeout: 10000 });
      await a.getByText('Thank you for completing your company KYC').waitFor();
      await a.getByText('care@preview.example', { exact: false }).waitFor();
      equal(
        await kycCalls(page, origin),
        [
          'GET /pending-kyc-document 200',
          'POST /validate-kyc 200',
          'POST /validate-kyc 200',
          'POST /verify-kyc 200',
          'POST /confirm-kyc 200',
          'POST /validate-kyc 200',
          'POST /validate-kyc 200',
        ],
        'the KYC requests in order',
      );
      const state = await demoState(page, origin);
      check(state.calls.every((c) => !c.path.startsWith('/api/kyc-service') || c.user === 'PV100DEMO'), 'every KYC request as the demo partner');
      // neither the OTP nor the number nor a photo reaches the log
      const logs = await page.evaluate(() => window.device.logs().map((l) => l.text).join('\n'));
      check(!logs.includes('ABCDE1234F') && !/otp\W{1,4}12345/i.test(logs) && !/base64,[A-Za-z0-9+/]{40}/.test(logs), 'no secrets in the log');

      // the service now holds every step as complete
      const token = (await dump(page)).user_jwd_token.slice('jwtToken_'.length);
      const list = await (await page.request.get(`${origin}${KYC}/pending-kyc-document`, { headers: { Authorization: `Bearer ${token}` } })).json();
      equal(list.pendingKycTrackers.map((t) => [t.inputType, t.kycVerificationStatus]), [['TEXT', 'Complete'], ['UPLOAD', 'Complete'], ['SELFIE', 'Complete']], 'steps at the service');

      // "Continue": a new portal host at the home page, still signed in
      await a.getByRole('button', { name: 'Continue' }).click();
      await waitShownIn(page, 'portal-host', HOME, 'the home page on the portal host');
      await waitFor(async () => (await mounted(page, 'landing-page')) === 0, 'the stack reset to the portal host');
      check((await dump(page)).user_jwd_token.startsWith('jwtToken_'), 'still signed in after the KYC');
    },
  },
  {
    name: 'kyc: "Back" signs out through the hidden page and returns to the portal host',
    slug: 'kyc-back-sign-out',
    needsApp: true,
    async run({ page, origin }) {
      await openKyc(page, origin);
      const before = await dump(page);
      check(SIGN_IN_KEYS.every((k) => before[k]), 'signed in before "Back"');
      await app(page).getByRole('button', { name: 'Back' }).click();
      const after = await waitDump(page, (d) => SIGN_IN_KEYS.every((k) => d[k] === ''), 'the seven sign-in keys to be cleared');
      equal(SIGN_IN_KEYS.map((k) => after[k]), SIGN_IN_KEYS.map(() => ''), 'sign-in keys after "Back"');
      check(after.fresh_app_start === before.fresh_app_start && after.biometric_refresh === before.biometric_refresh, 'the launch flags stay');
      await app(page).getByTestId('portal-host').waitFor({ timeout: 20000 });
      await waitFor(
        async () => (await mounted(page, 'landing-page')) === 0 && (await mounted(page, 'login-page')) === 0 && (await app(page).getByTestId('kyc-step-0').count()) === 0,
        'the stack reset to the portal host alone',
      );
      // the identity session ended on the hidden page: the portal host offers signing in again
      const calls = await logs(page, 'backend');
      check(!calls.some((c) => c.includes('validate-kyc')), 'no step was sent');
      const signInAgain = await waitFor(
        async () =>
          (await app(page).getByRole('button', { name: 'Sign In' }).count()) > 0 ||
          (await webIn(page, 'portal-host').getByRole('button', { name: 'Sign in' }).count()) > 0,
        'a way to sign in again on the portal host',
      );
      check(signInAgain, 'sign in offered');
      equal((await dump(page)).user_jwd_token, '', 'token on the portal host');
    },
  },
];
