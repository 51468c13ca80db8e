import { callRow, CONTACTS, fixedRow, mailRow, type ContactPick } from '../../portal/messageRules';
import { portalOnly, signInOnly, wordRow, type MessageRow } from '../../shared/messageTable';
import { captureToken, CAPTURE_VARIANTS, isTokenMessage } from '../../shared/session';
import type { Welcome } from './Welcome';

// The login page screen's page messages, first match wins; every other message is ignored.

const REDIRECT_DELAY_MS = 50;

/** ZENTRIS calls its first care number from "openCallTo", the others their second. */
export const loginCallNumber: ContactPick = (ctx) =>
  ctx.deps.config.settings.APP_NAME === 'ZENTRIS' ? CONTACTS.firstCareNumber(ctx) : CONTACTS.secondCareNumber(ctx);

/**
 * A token message is always decoded here; a stored token is replaced. The loaders are hidden
 * after. Only the portal's own pages and the identity server sign the user in.
 */
const tokenRow: MessageRow<Welcome> = signInOnly({
  name: 'token message',
  match: (text) => isTokenMessage(text),
  run: async (text, s) => {
    await captureToken({ store: s.deps.store, jwt: s.deps.platform.jwt, log: s.deps.log }, text, CAPTURE_VARIANTS.loginPage);
    s.hideLoaders();
  },
});

export const LOGIN_PAGE_RULES: readonly MessageRow<Welcome>[] = [
  tokenRow,
  callRow<Welcome>('openCallTo', loginCallNumber),
  mailRow<Welcome>('openMailTo', CONTACTS.careEmail),
  mailRow<Welcome>('openPartnerMailTo', CONTACTS.corporateEmail),
  fixedRow<Welcome>('homeClicked', (s) => s.setState({ weburl: '' })),
  portalOnly(wordRow<Welcome>('logoutSuccess', (s) => s.setState({ weburl: '' }))),
  fixedRow<Welcome>('BackClick', (s) => s.pageBack()),
  fixedRow<Welcome>('BackBtnClicked', (s) => s.pageBack()),
  portalOnly(wordRow<Welcome>('loginviabiometric', (s, _text, sender) => s.services.biometric.open_biometric_auth_test(sender.origin))),
  portalOnly(wordRow<Welcome>('resetBiometric', (s) => s.services.biometric.resetBiometric())),
  fixedRow<Welcome>('redirectToLoginPage', (s) => {
    s.setState({ weburl: s.deps.config.settings.DUMMY_URL });
    s.timers.after(REDIRECT_DELAY_MS, () => s._openwebview(s.loginAddress()));
  }),
  fixedRow<Welcome>('Open_kyc_page', (s) => s.deps.moves.push('UserKYC')),
];
