/*
 * Renders the travel view with fake services and a mocked web view, and checks where the way back
 * leads on iOS and Android. Navigation events go in through the props of the drawn web view,
 * presses through the header button or the fake back key, and the result is read from the recorded
 * moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestDeps } from '../../../../test/fakes/deps';
import { flush } from '../../../../test/fakes/platform';
import { drawnWebViews } from '../../../../test/fakes/portalWebView';
import { WandryView } from './WandryView';

// Jest's Babel transform lifts this call above the imports, so the factory cannot rely on an
// imported name and loads the fake through requireActual.
jest.mock('../../../platform/PortalWebView', () => jest.requireActual('../../../../test/fakes/portalWebView').portalWebViewMock);

// The record of drawn web views is shared by the tests; a leftover entry would break the one that
// expects no web view.
beforeEach(() => drawnWebViews.reset());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await flush(50);
  });
}

const TRIP = 'https://trips.example.test/search/wandry';
/**
 * Looked up at each call, so a test does not hold on to props from an earlier drawing.
 */
const webview = () => drawnWebViews.latest.get('portal-webview');

describe('the travel screen\'s way back on iOS', () => {
  it('goes back one page while the page has history, then to the portal host', async () => {
    const t = createTestDeps({ os: 'ios', params: { Wandry_search: TRIP } });
    render(<WandryView deps={t.deps} />);
    await settle();
    act(() => webview()?.onNavigationStateChange?.({ url: `${TRIP}/2`, title: '', loading: false, canGoBack: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // An empty list shows that the first press stayed inside the web view's history.
    expect(t.moves.moves).toEqual([]);
    act(() => webview()?.onNavigationStateChange?.({ url: TRIP, title: '', loading: false, canGoBack: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(t.moves.last()).toEqual({ kind: 'navigate', route: 'All_In_One_Base', params: { forground_deep_link: '' } });
  });

  it('is there while no page is shown, and leads to the portal host', async () => {
    // an address the screen does not open: no web view, yet no dead end
    const t = createTestDeps({ os: 'ios', params: { Wandry_search: 'https://holidays.example.org/wandry' } });
    render(<WandryView deps={t.deps} />);
    await settle();
    expect(webview()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(t.moves.last()).toEqual({ kind: 'navigate', route: 'All_In_One_Base', params: { forground_deep_link: '' } });
  });

  it('Android keeps its back key and draws no header', async () => {
    const t = createTestDeps({ os: 'android', params: { Wandry_search: TRIP } });
    render(<WandryView deps={t.deps} />);
    await settle();
    expect(screen.queryByTestId('wandry-header')).toBeNull();
    // Returning true tells Android that the press was handled, so the system does not go on to
    // close the app.
    expect(t.backKey.press()).toBe(true);
    expect(t.moves.last()).toEqual({ kind: 'navigate', route: 'All_In_One_Base', params: { forground_deep_link: '' } });
  });
});
