/*
 * Describes the landing page to checkEarlier, the runner the login page test uses as well, by
 * giving it a builder for the model, a refresh setting and the words for its messages.
 */
import { AppLanding } from '../../src/screens/earlier/landing/AppLanding';
import { summary } from './common';
import { checkEarlier, type EarlierScreen } from './earlierScreens';

jest.setTimeout(240_000);

const SCREEN: EarlierScreen = {
  model: 'landing page (AppLanding)',
  build: (deps) => new AppLanding(deps),
  refreshAfterEveryMessage: true,
  words: ['userkyc_not_done', 'BlockClicked', 'logoutSuccess', 'biometric_on', 'notification_on', 'notification_off'],
};

describe('landing page under generated sequences', () => {
  afterAll(() => summary(SCREEN.model));

  it('keeps its sign-in whole, the back key, its origins and its logs', async () => {
    await checkEarlier(SCREEN);
  });
});
