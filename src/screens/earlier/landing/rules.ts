import { CONTACTS, callRow, fixedRow, mailRow } from '../../portal/messageRules';
import { portalOnly, signInOnly, wordRow, type MessageRow } from '../../shared/messageTable';
import { captureToken, CAPTURE_VARIANTS, clearSignInData, isTokenMessage } from '../../shared/session';
import { loginCallNumber } from '../login/rules';
import type { AppLanding } from './AppLanding';

// The landing page screen's page messages, first match wins; every other message is ignored.
// Token capture and the biometric refresh follow the table (see `_jwd_token_decode`).

const HOME_AFTER_MS = 500;

export const LANDING_PAGE_RULES: readonly MessageRow<AppLanding>[] = [
  callRow<AppLanding>('openCallTo', loginCallNumber),
  mailRow<AppLanding>('openMailTo', CONTACTS.careEmail),
  mailRow<AppLanding>('openPartnerMailTo', CONTACTS.corporateEmail),
  fixedRow<AppLanding>('homeClicked', (s) => {
    const { DUMMY_URL, HOME_PAGE_URL } = s.deps.config.settings;
    s.setState({ weburl: DUMMY_URL });
    s.timers.after(HOME_AFTER_MS, () => s.setState({ weburl: HOME_PAGE_URL }));
  }),
  // signing out and the switches below: the portal's own pages only
  portalOnly(
    wordRow<AppLanding>('logoutSuccess', (s) => {
      // the writes are started, not awaited, before the stack goes to the login page
      void clearSignInData(s.deps.store, { awaitEach: false });
      s.logout();
    }),
  ),
  fixedRow<AppLanding>('BackBtnClicked', (s) => void s.handleBackPress()),
  portalOnly(wordRow<AppLanding>('biometric_on', (s) => s.services.biometric.create_biometric_credentials('true'))),
  portalOnly(wordRow<AppLanding>('biometric_off', (s) => s.services.biometric.disable_biometric('false'))),
  fixedRow<AppLanding>('notification_on', (s) => s.services.push?.Android_push_permission_status()),
  portalOnly(wordRow<AppLanding>('notification_off', (s) => s.services.push?.Push_notification_stop_Service())),
  fixedRow<AppLanding>('userkyc_not_done', (s) => s.deps.moves.push('UserKYC')),
  fixedRow<AppLanding>('BlockClicked', (s) => s.setState({ TabLoading: true })),
  {
    name: 'travel address',
    // a token message is captured after the table, never handed over
    match: (text) => text.slice(-5) === 'andry' && !isTokenMessage(text),
    run: (text, s) => s.handOverToTravel(text),
  },
];

/**
 * Token capture, run after the table and the biometric refresh: always decoded, a stored token
 * is replaced. Only the portal's own pages and the identity server sign the user in.
 */
export const LANDING_TOKEN_CAPTURE: readonly MessageRow<AppLanding>[] = [
  signInOnly({
    name: 'token message',
    match: (text) => isTokenMessage(text),
    run: async (text, s) => {
      await captureToken({ store: s.deps.store, jwt: s.deps.platform.jwt, log: s.deps.log }, text, CAPTURE_VARIANTS.landingPage);
    },
  }),
];
