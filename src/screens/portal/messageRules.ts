import type { WebViewHandle } from '../../platform/ports';
import { USER_TYPE } from '../../storage/keys';
import { deviceQuery } from '../shared/addresses';
import { handOverToWandry } from '../shared/handOver';
import type { ScreenDeps } from '../shared/deps';
import { fixedValues, portalOnly, wordRow, type MessageRow, type SenderFacts } from '../shared/messageTable';
import type { ScreenTimers } from '../shared/ScreenModel';
import { hasStoredToken, lastUrlEdition, loginForm } from './addresses';
import { portalLogoutRow, postToOrigin } from './bridge';
import { openCamera } from './camera';
import type { PortalHost } from './host';
import { canonicalAddress, systemAddressText } from '../../net/address';
import { isPaymentAppAddress, isSystemAddress, isWebAddress, ownAddress, schemeOf } from './origins';
import { openAfresh } from './routing';

// Page messages as ordered rule tables, first match wins. The builders below are shared by
// every portal screen (portal host, login, landing and travel pages): a screen's table is a
// list of these rows in its own order, with its own choices passed in as options.

/** What the shared rows need from a screen. */
export interface BridgeContext {
  readonly deps: ScreenDeps;
  readonly webview: WebViewHandle | null;
  readonly timers: ScreenTimers;
  readonly removed: boolean;
  /** The origin of the page on show now, for answers that must reach the asking page only. */
  pageOrigin?(): string | undefined;
}

// ------------------------------------------------------------------ sender check

/**
 * The bridge acts only on messages from the main frame of a page on one of the edition's own
 * origins, as the engine reports them (the fallback bridge cannot tell frames apart: it reaches
 * only the rows with fixed values). Anything else is dropped with a log line naming the sender's
 * origin, never the message.
 */
export function acceptsPageMessage(deps: Pick<ScreenDeps, 'log'>, sender: SenderFacts): boolean {
  if (sender.kind === 'other') {
    deps.log.info(`page message from ${sender.origin ?? 'an unknown page'} ignored`);
    return false;
  }
  if (sender.bridge === 'engine' && !sender.isMainFrame) {
    deps.log.info(`page message from a frame of ${sender.origin ?? 'an unknown page'} ignored`);
    return false;
  }
  return true;
}

// ------------------------------------------------------------------ opening outside the app

/**
 * Hands an address to the system's address opener, in the form the phone's own web view hands
 * it over; a failure is logged and reported as false.
 */
export async function openOutside(deps: Pick<ScreenDeps, 'platform' | 'log'>, address: string, what: string): Promise<boolean> {
  try {
    await deps.platform.links.openURL(systemAddressText(address, deps.platform.device.os));
    return true;
  } catch {
    deps.log.info(`${what} could not be opened`);
    return false;
  }
}

/** A fixed word whose effect takes nothing from the page: the fallback bridge may use it too. */
export function fixedRow<C>(word: string, run: (ctx: C, text: string, sender: SenderFacts) => void | Promise<void>): MessageRow<C> {
  return fixedValues(wordRow<C>(word, run));
}

export const telAddress = (number: string): string => `tel:${number}`;
export const mailAddress = (email: string): string => `mailto:${email}`;

/** Contact values of the brand, for the `call`/`mail` rows. */
export type ContactPick = (ctx: BridgeContext) => string;
export const CONTACTS = {
  firstCareNumber: ((c) => c.deps.config.brand.CARE_NUMBER_KYC) as ContactPick,
  secondCareNumber: ((c) => c.deps.config.brand.CARE_NUMBER_GENERAL) as ContactPick,
  careEmail: ((c) => c.deps.config.brand.CARE_EMAIL) as ContactPick,
  corporateEmail: ((c) => c.deps.config.brand.CORPORATE_EMAIL) as ContactPick,
  kycSupportEmail: ((c) => c.deps.config.brand.KYC_SUPPORT_EMAIL) as ContactPick,
  /** The login page's "openCallTo": the first care number on ZENTRIS, the second elsewhere. */
  firstOnZentrisElseSecond: ((c) =>
    c.deps.config.settings.APP_NAME === 'ZENTRIS' ? c.deps.config.brand.CARE_NUMBER_KYC : c.deps.config.brand.CARE_NUMBER_GENERAL) as ContactPick,
};

/** A telephone call ("tel:" and the number) on a fixed word. */
export function callRow<C extends BridgeContext>(word: string, number: ContactPick): MessageRow<C> {
  return fixedRow<C>(word, async (ctx) => {
    await openOutside(ctx.deps, telAddress(number(ctx)), 'telephone address');
  });
}

/** A new e-mail ("mailto:" and the address) on a fixed word. */
export function mailRow<C extends BridgeContext>(word: string, email: ContactPick): MessageRow<C> {
  return fixedRow<C>(word, async (ctx) => {
    await openOutside(ctx.deps, mailAddress(email(ctx)), 'e-mail address');
  });
}

/**
 * The sales person's e-mail address or number, cut from the raw text by position, as the
 * page expects: second comma-separated piece, less `"xxxxx":"` in front and `"}` behind.
 * A value that itself holds a comma therefore arrives cut at that comma.
 */
export function salesPersonValue(text: string): string {
  const piece = text.split(',')[1];
  return piece === undefined ? '' : piece.slice(9, -2);
}

const compactMember = (key: string, value: string): string => `"${key}":"${value}"`;

/** `{"type":"openMailToSalesPerson","email":"..."}`: must parse as JSON; the value is still cut by position. */
export function salesPersonMailRow<C extends BridgeContext>(): MessageRow<C> {
  const mark = compactMember('type', 'openMailToSalesPerson');
  return {
    name: 'openMailToSalesPerson',
    match: (text) => text.includes(mark),
    run: async (text, ctx) => {
      JSON.parse(text);
      const value = salesPersonValue(text);
      if (value) await openOutside(ctx.deps, mailAddress(value), 'e-mail address');
    },
  };
}

/** `{"type":"openCallToSalesPerson","phone":"..."}`: cut by position, not parsed. */
export function salesPersonCallRow<C extends BridgeContext>(): MessageRow<C> {
  const mark = compactMember('type', 'openCallToSalesPerson');
  return {
    name: 'openCallToSalesPerson',
    match: (text) => text.includes(mark),
    run: async (text, ctx) => {
      const value = salesPersonValue(text);
      if (value) await openOutside(ctx.deps, telAddress(value), 'telephone address');
    },
  };
}

/** The terms page outside the app, by ENV. */
export function termsAddress(deps: Pick<ScreenDeps, 'config'>): string {
  const { settings, brand } = deps.config;
  return settings.ENV === 'dev' ? brand.TERMS_URL_DEV : brand.TERMS_URL_PROD;
}

export function termsRow<C extends BridgeContext>(): MessageRow<C> {
  return fixedRow<C>('terms', async (ctx) => {
    await openOutside(ctx.deps, termsAddress(ctx.deps), 'terms page');
  });
}

/** "openFrontCamera" and "openBackCamera". */
export function cameraRows<C extends BridgeContext>(): MessageRow<C>[] {
  return [
    wordRow<C>('openFrontCamera', (ctx, _text, sender) => openCamera(ctx, 'front', sender.origin)),
    wordRow<C>('openBackCamera', (ctx, _text, sender) => openCamera(ctx, 'back', sender.origin)),
  ];
}

/**
 * A message whose last five characters are "andry": the travel screen opens with it, or the
 * browser when it is off the edition's origins.
 */
export function wandryHandOverRow<C extends BridgeContext>(): MessageRow<C> {
  return {
    name: 'travel address',
    match: (text) => text.slice(-5) === 'andry',
    run: (text, ctx) => handOverToWandry(ctx.deps, ctx.webview, text),
  };
}

/** A parsed JSON object, or a throw that ends the handling without effect. */
function parsedObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('not a JSON object');
  return value as Record<string, unknown>;
}

const textMember = (o: Record<string, unknown>, key: string): string | undefined =>
  typeof o[key] === 'string' ? (o[key] as string) : undefined;

/** Logs a refused address by its scheme only; the rest may carry personal data. */
function refused(deps: Pick<ScreenDeps, 'log'>, what: string, address: string): void {
  const scheme = schemeOf(address);
  deps.log.info(`${what} refused: ${scheme === undefined ? 'not a readable address' : `the scheme "${scheme}"`}`);
}

/**
 * `{"action":"UPIIntent","url":"upi://..."}`: a payment app opens it; when none can, the page
 * is told. Only "upi:" and the brand's payment-app schemes are opened; any other address is
 * refused and told to the page as a failed open.
 */
export function upiIntentRow<C extends BridgeContext>(): MessageRow<C> {
  const mark = compactMember('action', 'UPIIntent');
  return {
    name: 'UPIIntent',
    match: (text) => text.includes(mark),
    run: async (text, ctx, sender) => {
      const url = textMember(parsedObject(text), 'url');
      let opened = false;
      const href = canonicalAddress(url);
      if (href && isPaymentAppAddress(ctx.deps.config, href)) opened = await openOutside(ctx.deps, href, 'payment app address');
      else if (url) refused(ctx.deps, 'payment app address', url);
      if (!opened && !ctx.removed) postToOrigin(ctx, { type: 'hasOpenedApp', value: false }, sender.origin);
    },
  };
}

/**
 * Opens a web (http/https) address in the browser, or an address of the system allow list
 * (a chat, a call, a store page) in its app; any other address is refused and logged.
 */
async function openWebOutside(deps: Pick<ScreenDeps, 'config' | 'platform' | 'log'>, url: string, what: string): Promise<void> {
  const href = canonicalAddress(url);
  if (href && (isWebAddress(href) || isSystemAddress(deps.config, href))) await openOutside(deps, href, what);
  else refused(deps, what, url);
}

/** "openContactUsPage": the screen goes home, and the contact page (a web page or another app) opens outside. */
export function contactUsPageRow<C extends BridgeContext>(goHome: (ctx: C) => void): MessageRow<C> {
  return {
    name: 'openContactUsPage',
    match: (text) => text.includes('openContactUsPage'),
    run: async (text, ctx) => {
      const url = textMember(parsedObject(text), 'contactUsPageUrl');
      goHome(ctx);
      if (url) await openWebOutside(ctx.deps, url, 'contact page');
    },
  };
}

/** "openInExternalBrowser": the "url" member, a web page or an address of the allow list, opens outside the app. */
export function externalBrowserRow<C extends BridgeContext>(): MessageRow<C> {
  return {
    name: 'openInExternalBrowser',
    match: (text) => text.includes('openInExternalBrowser'),
    run: async (text, ctx) => {
      const url = textMember(parsedObject(text), 'url');
      if (url) await openWebOutside(ctx.deps, url, 'external address');
    },
  };
}

/**
 * "landingPageRedirection": keeps the user type, then the screen opens the address with the
 * device query. Heard from the portal's own pages only; an address off the edition's origins
 * drops the whole message (no user type kept, nothing opened).
 */
export function landingRedirectionRow<C extends BridgeContext>(open: (ctx: C, address: string) => void, newInstallation: (ctx: C) => boolean, deviceId: (ctx: C) => string): MessageRow<C> {
  return portalOnly({
    name: 'landingPageRedirection',
    match: (text) => text.includes('landingPageRedirection'),
    run: async (text, ctx) => {
      const o = parsedObject(text);
      const given = textMember(o, 'url');
      // the address's one reading is what is judged and opened
      const url = given === undefined || given === '' ? given : ownAddress(ctx.deps.config, given);
      if (url === undefined && given !== undefined) {
        ctx.deps.log.info('landing redirection refused: its address is off the edition\'s origins');
        return;
      }
      const type = o.user_type;
      // a message without a user type keeps the stored one
      if (typeof type === 'string' || typeof type === 'number') await ctx.deps.store._storeData(USER_TYPE, String(type));
      if (url && !ctx.removed) open(ctx, url + deviceQuery(deviceId(ctx), newInstallation(ctx)));
    },
  });
}

/** Gives the focus to the page's first text input, so its number field opens the keyboard. */
export const FOCUS_SCRIPT = `(function(){var e=document.querySelector(${JSON.stringify('input[type="text"]')});if(e){e.focus();}})();true;`;

/** "openNumericKeyPad": 800 ms later the focus script runs, when a web view exists. */
export function numericKeypadRow<C extends BridgeContext>(): MessageRow<C> {
  return fixedRow<C>('openNumericKeyPad', (ctx) => {
    if (!ctx.webview) return;
    ctx.timers.after(800, () => ctx.webview?.injectJavaScript(FOCUS_SCRIPT));
  });
}

// ------------------------------------------------------------------ the portal host's table

function missing(host: PortalHost, what: string): void {
  host.deps.log.info(`${what} is not available on this screen`);
}

/** The sign-in page the host falls back to: LASTURL on the last-URL editions, else the Login form. */
function openSignIn(host: PortalHost): void {
  openAfresh(host, lastUrlEdition(host) ? host.deps.config.settings.LASTURL : loginForm(host));
}

/** "homeClicked" in its three branches. */
export async function homeClicked(host: PortalHost): Promise<void> {
  const { HOME_PAGE_URL } = host.deps.config.settings;
  if (await hasStoredToken(host)) {
    openAfresh(host, HOME_PAGE_URL);
  } else if (host.state.weburl !== '' && host.state.via_deeplink) {
    host.setState({ via_deeplink: false, weburl: HOME_PAGE_URL, shouldRefresh: true, Home_PageLoading: true });
  } else {
    openSignIn(host);
  }
}

function backStep(host: PortalHost): void {
  host.parts.handleBackPress(host);
}

/** The portal host's message rules after token capture, in table order. */
export const PORTAL_HOST_RULES: readonly MessageRow<PortalHost>[] = [
  portalOnly(
    wordRow<PortalHost>('resetBiometric', async (host) => {
      const bio = host.services.biometric;
      if (bio.resetBiometric) await bio.resetBiometric();
      else missing(host, 'biometric reset');
    }),
  ),
  fixedRow<PortalHost>('redirectToLoginPage', (host) => {
    host.timers.after(50, () => openSignIn(host));
  }),
  fixedRow<PortalHost>('BackClick', backStep),
  portalOnly(
    wordRow<PortalHost>('loginviabiometric', async (host, _text, sender) => {
      const bio = host.services.biometric;
      if (bio.open_biometric_auth_test) await bio.open_biometric_auth_test(sender.origin);
      else missing(host, 'biometric sign-in');
    }),
  ),
  // a sign-out from the portal's own pages only: the content, travel and payment sites have no say
  portalOnly(portalLogoutRow),
  fixedRow<PortalHost>('homeClicked', homeClicked),
  fixedRow<PortalHost>('BackBtnClicked', (host) => {
    host.setState({ disable_loader_while_back: true });
    backStep(host);
  }),
  callRow<PortalHost>('openCallTo', CONTACTS.secondCareNumber),
  callRow<PortalHost>('openCallToKYC', CONTACTS.firstCareNumber),
  mailRow<PortalHost>('openMailTo', CONTACTS.careEmail),
  mailRow<PortalHost>('openPartnerMailTo', CONTACTS.corporateEmail),
  mailRow<PortalHost>('openMailToKYC', CONTACTS.kycSupportEmail),
  salesPersonMailRow<PortalHost>(),
  salesPersonCallRow<PortalHost>(),
  numericKeypadRow<PortalHost>(),
  portalOnly(
    wordRow<PortalHost>('biometric_on', async (host) => {
      const bio = host.services.biometric;
      if (bio.create_biometric_credentials) await bio.create_biometric_credentials('true');
      else missing(host, 'biometric switch-on');
    }),
  ),
  portalOnly(
    wordRow<PortalHost>('biometric_off', async (host) => {
      const bio = host.services.biometric;
      if (bio.disable_biometric) await bio.disable_biometric('false');
      else missing(host, 'biometric switch-off');
    }),
  ),
  fixedRow<PortalHost>('notification_on', async (host) => {
    const push = host.services.push;
    if (push?.Android_push_permission_status) await push.Android_push_permission_status();
    else missing(host, 'notification switch-on');
  }),
  portalOnly(
    wordRow<PortalHost>('notification_off', async (host) => {
      const push = host.services.push;
      if (push?.Push_notification_stop_Service) await push.Push_notification_stop_Service();
      else missing(host, 'notification switch-off');
    }),
  ),
  ...cameraRows<PortalHost>(),
  termsRow<PortalHost>(),
  wandryHandOverRow<PortalHost>(),
  upiIntentRow<PortalHost>(),
  contactUsPageRow<PortalHost>((host) => openAfresh(host, host.deps.config.settings.HOME_PAGE_URL)),
  externalBrowserRow<PortalHost>(),
  fixedValues<PortalHost>({
    name: 'RedirectToSignInPage',
    // iOS only; on Android the message matches nothing and is ignored
    match: (text, host) => text === 'RedirectToSignInPage' && host.deps.platform.device.os === 'ios',
    run: (_text, host) => openSignIn(host),
  }),
  landingRedirectionRow<PortalHost>(
    (host, address) => openAfresh(host, address),
    (host) => host.state.app_status,
    (host) => host.deviceId,
  ),
];
