import { callRow, CONTACTS, fixedRow, mailRow } from '../../portal/messageRules';
import { travelOrPortal, wordRow, type MessageRow } from '../../shared/messageTable';
import { clearSignInData } from '../../shared/session';
import type { AppLanding } from './AppLanding';

// The travel screen's page messages, first match wins; every other message is ignored here.

export const WANDRY_PAGE_RULES: readonly MessageRow<AppLanding>[] = [
  callRow<AppLanding>('openCallTo', CONTACTS.secondCareNumber),
  mailRow<AppLanding>('openMailTo', CONTACTS.careEmail),
  mailRow<AppLanding>('openPartnerMailTo', CONTACTS.corporateEmail),
  fixedRow<AppLanding>('homeClicked', (s) => s.deps.moves.reset('All_In_One_Base')),
  // signing out and the biometric switch: the travel site's and the portal's main frames only
  travelOrPortal(
    wordRow<AppLanding>('logoutSuccess', (s) => {
      // the writes are started, not awaited, before the stack goes to the login page
      void clearSignInData(s.deps.store, { awaitEach: false });
      s.logout();
    }),
  ),
  fixedRow<AppLanding>('BackBtnClicked', (s) => s.setState({ back_button_click_done: true })),
  travelOrPortal(wordRow<AppLanding>('biometric_on', (s) => s.services.biometric.create_biometric_credentials('true'))),
  travelOrPortal(wordRow<AppLanding>('biometric_off', (s) => s.services.biometric.disable_biometric('false'))),
  fixedRow<AppLanding>('BlockClicked', (s) => s.setState({ TabLoading: true })),
];
