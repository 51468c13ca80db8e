// The KYC screen on small phones: every control of the three demo steps is brought into view by
// scrolling the step's own frame (a wheel over it, as a finger would), found under the pointer
// at its centre, and pressed there. Nothing else may scroll: not the KYC column, not the app's
// window, not the panel page.
import { check, equal, Failure, waitFor } from '../lib.mjs';
import { app, dump, freshToLandingPage, HOME, partnerCornerOnLanding, sheet, waitDump, waitShownIn, webIn } from '../device.mjs';

const inside = (box, frame) =>
  box.x >= frame.x - 0.5 && box.y >= frame.y - 0.5 && box.x + box.width <= frame.x + frame.width + 0.5 && box.y + box.height <= frame.y + frame.height + 0.5;

/** Everything that must stay unscrolled: the panel page, the app's window, the KYC column. */
async function outerScroll(page) {
  const panel = await page.evaluate(() => window.scrollY + (document.scrollingElement?.scrollTop ?? 0));
  const inApp = await page.evaluate(() => {
    const doc = document.getElementById('phone').contentDocument;
    const body = doc.querySelector('[data-testid="kyc-body"]');
    return doc.defaultView.scrollY + (doc.scrollingElement?.scrollTop ?? 0) + (body ? body.scrollTop : 0);
  });
  return panel + inApp;
}

/**
 * Scrolls `scroller` (a step's own scroll view; none for a modal's controls) with the wheel until
 * `target` lies wholly on the phone's screen and inside the scroller; returns its box.
 */
async function bringIntoView(page, target, scroller, what) {
  const screen = await page.locator('#phone').boundingBox();
  for (let i = 0; i < 60; i++) {
    const box = await target.boundingBox();
    const frame = scroller ? await scroller.boundingBox() : screen;
    if (!box || !frame) throw new Failure(`${what}: not drawn`);
    if (inside(box, frame) && inside(box, screen)) {
      // a modal sliding in, or a frame still scrolling, is pressed once it has come to rest
      await page.waitForTimeout(80);
      const again = await target.boundingBox();
      if (again && again.x === box.x && again.y === box.y) return box;
      continue;
    }
    if (!scroller) {
      // a modal may still be sliding in: judged once it has come to rest
      await page.waitForTimeout(80);
      const again = await target.boundingBox();
      if (again && again.x === box.x && again.y === box.y) throw new Failure(`${what}: off the screen with nothing to scroll`);
      continue;
    }
    const down = box.y + box.height > frame.y + frame.height;
    await page.mouse.move(frame.x + frame.width / 2, frame.y + Math.min(frame.height / 2, 40));
    await page.mouse.wheel(0, down ? 90 : -90);
    await page.waitForTimeout(60);
  }
  throw new Failure(`${what}: not brought into view by scrolling its step`);
}

/**
 * Presses `target` where a finger would: at its centre (or at `at`, a point of the screen),
 * once it is on screen and on top there.
 */
async function press(page, target, scroller, what, at) {
  const box = await bringIntoView(page, target, scroller, what);
  const screen = await page.locator('#phone').boundingBox();
  const x = at ? screen.x + at.x : box.x + box.width / 2;
  const y = at ? screen.y + at.y : box.y + box.height / 2;
  const covered = await target.evaluate((el, [px, py]) => {
    const hit = el.ownerDocument.elementFromPoint(px, py);
    if (hit && (hit === el || el.contains(hit))) return '';
    return hit ? hit.outerHTML.slice(0, 160) : 'nothing';
  }, [x - screen.x, y - screen.y]);
  check(covered === '', `${what}: covered at its centre by ${covered}`);
  await page.mouse.click(x, y);
  equal(await outerScroll(page), 0, `${what}: scrolled outside the step's own frame`);
}

/** An instruction sheet closes on a touch beside it: low on the screen, where no sheet lies. */
async function closeSheet(page, what) {
  const backdrop = app(page).getByRole('button', { name: 'Close instructions' });
  const screen = await page.locator('#phone').boundingBox();
  await press(page, backdrop, null, `closing ${what}`, { x: 12, y: screen.height - 12 });
  await backdrop.waitFor({ state: 'detached', timeout: 5000 });
}

/** Presses a text field and types into it. */
async function typeInto(page, field, scroller, text, what) {
  await press(page, field, scroller, what);
  await page.keyboard.type(text);
  await waitFor(async () => (await field.inputValue()).toUpperCase() === text.toUpperCase(), `${what} to read ${text}`);
}

/** The demo lists PAN, certificate and selfie; PAN is made optional here, the tallest PAN form. */
async function panOptional(page) {
  await page.route('**/pending-kyc-document', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const t of body.pendingKycTrackers ?? []) if (t.inputType === 'TEXT') t.optional = true;
    await route.fulfill({ response, json: body });
  });
}

async function smallPhoneKyc(page, origin, phone, { resend }) {
  // room for the whole phone at its own size, so the panel does not scale it to fit
  await page.setViewportSize({ width: 1280, height: 1200 });
  await panOptional(page);
  await freshToLandingPage(page, origin, { phone });
  const [width, height] = phone.split('x').map(Number);
  // the panel may scale the whole phone to fit the window; the app lays out at the phone's own size
  const size = await page.locator('#phone').evaluate((el) => [el.offsetWidth, el.offsetHeight]);
  equal(size, [width, height], 'the phone size');
  const screen = await page.locator('#phone').boundingBox();
  const ios = (await page.evaluate(() => window.device.os)) === 'ios';

  await partnerCornerOnLanding(page);
  await webIn(page, 'landing-page').getByRole('button', { name: 'Complete KYC (userkyc_not_done)' }).click();
  const a = app(page);
  for (const i of [0, 1, 2]) await a.getByTestId(`kyc-step-${i}`).waitFor({ state: 'attached', timeout: 20000 });
  // the landing page's pending biometric refresh is left for the portal host
  await page.waitForTimeout(1000);
  equal((await dump(page)).biometric_refresh, '1', 'the refresh flag under the KYC screen');

  const pan = a.getByTestId('kyc-step-0');
  const panScroll = a.getByTestId('kyc-step-0-scroll');
  // only the first step is on screen; the later ones lie below it, in order
  const [b0, b1, b2] = await Promise.all([0, 1, 2].map((i) => a.getByTestId(`kyc-step-${i}`).boundingBox()));
  check(b0.y + b0.height <= screen.y + screen.height + 0.5 && b0.y >= screen.y, 'the PAN step on the screen');
  check(b1.y >= screen.y + screen.height - 0.5 && b2.y >= b1.y + b1.height - 0.5, 'the later steps below the screen, in order');

  const enterPan = async (again) => {
    await press(page, pan.getByRole('radio', { name: 'Proprietor' }), panScroll, 'Proprietor');
    if (!again) {
      for (const sheetName of ['Photo instructions', 'Number instructions']) {
        await press(page, pan.getByRole('button', { name: sheetName }), panScroll, `PAN "i" (${sheetName})`);
        await closeSheet(page, `the ${sheetName}`);
      }
    }
    await press(page, pan.getByRole('button', { name: 'Photo of your PAN Card' }), panScroll, '"click here" of the PAN photo');
    await press(page, a.getByRole('button', { name: 'Open' }), null, '"Open" of the capture popup');
    await pan.getByRole('button', { name: 'Take the photo again' }).waitFor({ timeout: 10000 });
    await typeInto(page, pan.getByRole('textbox', { name: 'PAN Card number' }), panScroll, 'ABCDE1234F', 'the PAN number');
    if (!again) {
      // the optional step's "Skip" is there to press; pressing it would end the step
      await bringIntoView(page, pan.getByRole('button', { name: 'Skip' }), panScroll, 'PAN "Skip"');
    }
    await press(page, pan.getByRole('button', { name: 'Submit' }), panScroll, 'Submit');
    await pan.getByText('OTP has been sent to XXXXXX2345').waitFor({ timeout: 10000 });
    const otp = pan.getByRole('textbox', { name: 'OTP' });
    await typeInto(page, otp, panScroll, '12345', 'the OTP');
    if (ios) {
      // the number pad has no key of its own to close it
      await press(page, a.getByRole('button', { name: 'Done' }), null, '"Done" over the number pad');
      await a.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached', timeout: 5000 });
      // and up again: "Verify OTP" is reachable above the keyboard
      await press(page, otp, panScroll, 'the OTP field');
      await a.getByRole('button', { name: 'Done' }).waitFor({ timeout: 5000 });
    }
  };

  await enterPan(false);
  if (resend) {
    await pan.getByRole('link', { name: 'Resend OTP' }).waitFor({ timeout: 75000 });
    await press(page, pan.getByRole('link', { name: 'Resend OTP' }), panScroll, '"Resend OTP"');
    await pan.getByText(/You can resend OTP in (60|59|58) seconds!/).waitFor({ timeout: 10000 });
  }
  // the step's own frame has to scroll to reach it
  await bringIntoView(page, pan.getByRole('button', { name: 'Verify OTP' }), panScroll, 'Verify OTP');
  check((await panScroll.evaluate((el) => el.scrollTop)) > 0, 'the PAN step scrolled within its frame to "Verify OTP"');
  await press(page, pan.getByRole('button', { name: 'Verify OTP' }), panScroll, 'Verify OTP');
  await pan.getByRole('button', { name: 'Confirm' }).waitFor({ timeout: 10000 });
  // " click here": not this holder; the entry form again, then the whole way to "Confirm"
  await press(page, pan.getByRole('link', { name: 'click here' }), panScroll, '" click here"');
  await pan.getByRole('radio', { name: 'Proprietor' }).waitFor({ timeout: 5000 });
  await enterPan(true);
  await press(page, pan.getByRole('button', { name: 'Verify OTP' }), panScroll, 'Verify OTP, again');
  await press(page, pan.getByRole('button', { name: 'Confirm' }), panScroll, 'Confirm');
  await pan.waitFor({ state: 'detached', timeout: 10000 });

  // certificate: its instructions, "Continue" without a photo, a photo, "Take the photo again", "Skip"
  const cert = a.getByTestId('kyc-step-1');
  const certScroll = a.getByTestId('kyc-step-1-scroll');
  await press(page, cert.getByRole('button', { name: 'Photo instructions' }), certScroll, 'the certificate\'s "i"');
  await closeSheet(page, 'its instructions');
  await press(page, cert.getByRole('button', { name: 'Continue' }), certScroll, 'the certificate\'s "Continue"');
  await cert.getByText('Please check your certificate photo').waitFor({ timeout: 5000 });
  await press(page, cert.getByRole('button', { name: 'Photo of your GST Certificate' }), certScroll, '"click here" of the certificate');
  await press(page, a.getByRole('button', { name: 'Open' }), null, '"Open" for the certificate');
  await press(page, cert.getByRole('button', { name: 'Take the photo again' }), certScroll, 'the certificate photo\'s close button');
  await press(page, a.getByRole('button', { name: 'Cancel' }), null, '"Cancel" of the capture popup');
  await press(page, cert.getByRole('button', { name: 'Skip' }), certScroll, 'the certificate\'s "Skip"');
  await cert.waitFor({ state: 'detached', timeout: 10000 });

  // selfie: the name, its instructions, the photo checked and uploaded, "Continue"
  const selfie = a.getByTestId('kyc-step-2');
  const selfieScroll = a.getByTestId('kyc-step-2-scroll');
  await typeInto(page, selfie.getByRole('textbox', { name: 'Full name' }), selfieScroll, 'Priya Demo', 'the full name');
  await press(page, selfie.getByRole('button', { name: 'Selfie instructions' }), selfieScroll, 'the selfie\'s "i"');
  await closeSheet(page, 'its instructions');
  await page.evaluate(() => window.device.camera.next('one-face'));
  await press(page, selfie.getByRole('button', { name: 'Take a Selfie' }), selfieScroll, '"click here" of the selfie');
  await press(page, a.getByRole('button', { name: 'Open' }), null, '"Open" for the selfie');
  await a.getByRole('img', { name: 'Your selfie' }).waitFor({ timeout: 10000 });
  await press(page, a.getByRole('button', { name: 'Upload' }), null, '"Upload"');
  await a.getByRole('img', { name: 'Your selfie' }).waitFor({ state: 'detached', timeout: 10000 });
  await press(page, selfie.getByRole('button', { name: 'Continue' }), selfieScroll, 'the selfie\'s "Continue"');

  await a.getByText('Thank you for completing your company KYC').waitFor({ timeout: 10000 });
  await press(page, a.getByRole('button', { name: 'Continue' }), null, 'the done view\'s "Continue"');
  // the portal host, at the home page, runs the refresh and offers the sheet
  await waitShownIn(page, 'portal-host', HOME, 'the home page on the portal host');
  await sheet(page).waitFor({ timeout: 20000 });
  await waitDump(page, (d) => d.biometric_refresh === '0', 'the refresh done by the portal host');
}

export const flows = [
  {
    name: 'kyc small: at 360×640 every control of the three steps is pressed inside its own scrolling, the OTP resent',
    slug: 'kyc-small-360',
    needsApp: true,
    run: ({ page, origin }) => smallPhoneKyc(page, origin, '360x640', { resend: true }),
  },
  {
    name: 'kyc small: at 375×667 every control of the three steps is pressed inside its own scrolling',
    slug: 'kyc-small-375',
    needsApp: true,
    run: ({ page, origin }) => smallPhoneKyc(page, origin, '375x667', { resend: false }),
  },
];
