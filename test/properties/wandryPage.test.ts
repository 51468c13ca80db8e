/*
 * Describes the travel page to the shared `checkEarlier` runner, which puts it through generated
 * sequences.
 */
import { AppLanding, visitedAddresses } from '../../src/screens/earlier/wandry/AppLanding';
import { summary } from './common';
import { checkEarlier, type EarlierScreen } from './earlierScreens';

jest.setTimeout(240_000);

const SCREEN: EarlierScreen = {
  model: 'travel page (Wandry AppLanding)',
  // Makes a new screen, while `visitedAddresses` belongs to the module and outlives it; `list`
  // reads it afresh on each call.
  build: (deps) => new AppLanding(deps),
  visited: { list: () => visitedAddresses, variant: 'wandryPage' },
  refreshAfterEveryMessage: true,
  words: ['BlockClicked', 'logoutSuccess', 'biometric_on', 'biometric_off', 'homeClicked'],
  params: { Wandry_search: 'https://trips.example.test/search/wandry' },
};

describe('travel page under generated sequences', () => {
  afterAll(() => summary(SCREEN.model));

  it('keeps its visited list clean, its sign-in whole, the back key, its origins and its logs', async () => {
    await checkEarlier(SCREEN);
  });
});
