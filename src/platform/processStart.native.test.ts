import { AppState } from 'react-native';

import { processStart } from './processStart.native';

describe('a phone process start', () => {
  const real = AppState.currentState;
  afterEach(() => Object.defineProperty(AppState, 'currentState', { value: real, configurable: true, writable: true }));

  it.each([
    ['active', true],
    // iOS is still finishing a user's launch
    ['inactive', true],
    // a headless start for a background push, or a background launch
    ['background', false],
    ['unknown', false],
  ])('with the app %s shows a screen: %s', (state, shows) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
    expect(processStart().showsScreen).toBe(shows);
  });
});
