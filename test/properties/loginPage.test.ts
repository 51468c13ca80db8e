/*
 * Hands the login page to the same checkEarlier runner as the landing page test, with its own
 * builder and message words but without the refresh setting that the other one turns on.
 */
import { Welcome } from '../../src/screens/earlier/login/Welcome';
import { summary } from './common';
import { checkEarlier, type EarlierScreen } from './earlierScreens';

jest.setTimeout(240_000);

const SCREEN: EarlierScreen = {
  model: 'login page (Welcome)',
  build: (deps) => new Welcome(deps),
  words: ['Open_kyc_page', 'logoutSuccess', 'BackClick', 'resetBiometric', 'loginviabiometric', 'redirectToLoginPage'],
};

describe('login page under generated sequences', () => {
  afterAll(() => summary(SCREEN.model));

  it('keeps its sign-in whole, the back key, its origins and its logs', async () => {
    await checkEarlier(SCREEN);
  });
});
