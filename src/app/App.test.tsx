/*
 * Mounts the app's root component over a fake platform and drives it through `moves`, checking
 * which routes are on the stack, what a screen is handed and when the stack may open at all.
 * `startRoot` builds the fake, the services and the root in that order, renders, and returns once
 * the navigation container is ready; the font tests that need the stack still closed do these
 * steps themselves. `recordingViews` replaces the real screens with plain text ones, so a route is
 * recognised by its drawn name and parameters, while its mounts and deps are read from the
 * records.
 */
import { act, render, screen as rendered, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal as NativeModal, Text } from 'react-native';

import { testConfig } from '../../test/fakes/config';
import { createFakePlatform } from '../../test/fakes/platform';
import { ROUTES, type RouteName } from '../platform/navigation';
import type { ScreenDeps } from '../screens/shared/deps';
import { JWD_TOKEN } from '../storage/keys';
import { Modal } from '../ui/screenModal';
import { createRoot, FONT_WAIT_MS, STACK_OPTIONS } from './App';
import type { ScreenView, ScreenViews } from './screen';
import { SCREENS } from './screens';
import { createServices } from './services';

// The first render of a cold test worker loads the whole navigation stack; under a full parallel
// run that can take seconds.
const WAIT = { timeout: 10000 };
// Jest's default limit of 5 seconds would end a test before one `WAIT` of 10 seconds had run out.
// With 30 seconds a failed wait reports its own error, and a slow first render still leaves room
// for the waits after it.
jest.setTimeout(30000);

/** Views that show their route and record the deps and how often they were mounted. */
function recordingViews() {
  // Gets an entry on every render, in render order, so one route can appear several times and its
  // latest deps are those of its last entry.
  const seen: { route: RouteName; deps: ScreenDeps }[] = [];
  const mounts: Record<string, number> = {};
  const views = Object.fromEntries(
    ROUTES.map((route) => {
      const View: ScreenView = ({ deps }) => {
        // The state's initializer runs when an instance mounts and not on its re-renders, so the
        // count tells a screen kept on the stack (still 1) from one made anew (2).
        React.useState(() => {
          mounts[route] = (mounts[route] ?? 0) + 1;
          return null;
        });
        seen.push({ route, deps });
        return <Text>{`route ${route} ${JSON.stringify(deps.params)}`}</Text>;
      };
      return [route, View];
    }),
  ) as unknown as ScreenViews;
  return { views, seen, mounts };
}

/**
 * `prepare` gets the fake before the services are created, so whatever it seeds is there when they
 * first look. `loadFonts` resolves to undefined by default, meaning loaded without a problem. The
 * returned promise settles only after `services.ready` and the fonts have let the stack render, so
 * callers may use `moves` and `stack` at once.
 */
async function startRoot(
  views: ScreenViews,
  prepare: (fake: ReturnType<typeof createFakePlatform>) => void = () => {},
  loadFonts: () => Promise<string | undefined> = () => Promise.resolve(undefined),
) {
  const fake = createFakePlatform();
  prepare(fake);
  const services = createServices(fake.platform, testConfig());
  const root = createRoot(services, views, loadFonts);
  render(<root.Root />);
  await waitFor(() => expect(root.navigationRef.isReady()).toBe(true), WAIT);
  const stack = () => (root.navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
  return { ...root, services, fake, stack };
}

describe('the screens\' fonts', () => {
  function pending() {
    let settle!: (problem?: string) => void;
    const loading = new Promise<string | undefined>((resolve) => (settle = resolve));
    return { loading, settle };
  }

  it('the stack opens only once the fonts are loaded', async () => {
    const { views } = recordingViews();
    const fonts = pending();
    const fake = createFakePlatform();
    // `startRoot` would not do here: it waits for the navigation container, which is not rendered
    // while the fonts are pending.
    const root = createRoot(createServices(fake.platform, testConfig()), views, () => fonts.loading);
    render(<root.Root />);
    // 300 ms is well under the 3000 of `FONT_WAIT_MS`, so the time limit cannot have opened the
    // stack yet, and the stores have had time to be prepared. What still holds it back is the
    // fonts.
    await new Promise((r) => setTimeout(r, 300));
    expect(rendered.queryByText('route Splash {}')).toBeNull();
    act(() => fonts.settle());
    await rendered.findByText('route Splash {}', {}, WAIT);
  });

  // A loader reports failure in two ways: it resolves with the problem's text, which `createRoot`
  // logs, or it rejects, which `createRoot` turns into undefined. Both let the race finish, so the
  // stack opens without waiting out the limit.
  it.each([
    ['could not be loaded', () => Promise.resolve('the font file was not found')],
    ['failed outright', () => Promise.reject(new Error('no font module'))],
  ])('when they %s, the stack opens in the system font', async (_case, loadFonts) => {
    const { views } = recordingViews();
    await startRoot(views, () => {}, loadFonts);
    await rendered.findByText('route Splash {}', {}, WAIT);
  });

  it(`a font load that never ends holds the stack ${FONT_WAIT_MS} ms at most`, async () => {
    // Faked before `createRoot`, because that is where the limit's timer is set; a real timer
    // would not follow the advances below.
    jest.useFakeTimers();
    try {
      const { views } = recordingViews();
      const fake = createFakePlatform();
      const root = createRoot(createServices(fake.platform, testConfig()), views, () => new Promise(() => {}));
      render(<root.Root />);
      await act(async () => {
        // 2950 of 3000 ms: the limit has not run out. The async form also lets pending promises
        // run between timers, so the stores can finish and only the fonts are left to wait for.
        await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 50);
      });
      expect(rendered.queryByText('route Splash {}')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      await rendered.findByText('route Splash {}', {}, WAIT);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('root stack', () => {
  it('opens on Splash and keeps it below the portal host after a push', async () => {
    const { views, mounts } = recordingViews();
    const { moves, stack } = await startRoot(views);
    expect(stack()).toEqual(['Splash']);
    await rendered.findByText('route Splash {}', {}, WAIT);

    act(() => moves.push('All_In_One_Base'));
    await rendered.findByText('route All_In_One_Base {}', {}, WAIT);
    expect(stack()).toEqual(['Splash', 'All_In_One_Base']);
    expect(mounts.Splash).toBe(1);
  });

  it('hands the route parameters to the pushed screen with the shared process objects', async () => {
    const { views, seen } = recordingViews();
    const { moves, services } = await startRoot(views);
    act(() => moves.push('WandryPage', { Wandry_search: 'https://travel.tessaly.example/hotels' }));
    await rendered.findByText('route WandryPage {"Wandry_search":"https://travel.tessaly.example/hotels"}', {}, WAIT);
    const deps = seen.filter((s) => s.route === 'WandryPage').at(-1)!.deps;
    // `toBe` compares identity: the screen must get the very objects the services hold, not equal
    // copies with a state of their own.
    expect(deps.store).toBe(services.store);
    expect(deps.api).toBe(services.api);
    expect(deps.config).toBe(services.config);
    expect(deps.moves).toBe(moves);
  });

  it('reset replaces the whole stack by the one route, and a fresh screen is made', async () => {
    const { views, mounts } = recordingViews();
    const { moves, stack } = await startRoot(views);
    act(() => moves.push('All_In_One_Base'));
    act(() => moves.push('WandryPage', { Wandry_search: 'https://travel.tessaly.example/' }));
    act(() => moves.reset('All_In_One_Base', { forground_deep_link: 'https://portal.tessaly.example/store/TSY01/myaccount' }));
    await rendered.findByText('route All_In_One_Base {"forground_deep_link":"https://portal.tessaly.example/store/TSY01/myaccount"}', {}, WAIT);
    expect(stack()).toEqual(['All_In_One_Base']);
    // One mount from the push and one from the reset: the instance already on the stack is
    // dropped, not reused with new parameters.
    expect(mounts.All_In_One_Base).toBe(2);
  });

  it('follows the moves of the earlier screens: reset to the login page, then pushes on top', async () => {
    const { views } = recordingViews();
    const { moves, stack } = await startRoot(views);
    act(() => moves.reset('LoginPage'));
    act(() => moves.push('LandingPage', { forground_deep_link: '' }));
    act(() => moves.push('WandryPage', { Wandry_search: 'https://travel.tessaly.example/a' }));
    act(() => moves.push('All_In_One_Base', { forground_deep_link: '' }));
    expect(stack()).toEqual(['LoginPage', 'LandingPage', 'WandryPage', 'All_In_One_Base']);
  });

  it('navigate returns to a route already on the stack and pushes one that is not', async () => {
    const { views, mounts } = recordingViews();
    const { moves, stack } = await startRoot(views);
    act(() => moves.push('All_In_One_Base'));
    act(() => moves.push('WandryPage', { Wandry_search: 'https://travel.tessaly.example/a' }));
    act(() => moves.navigate('All_In_One_Base', { forground_deep_link: '' }));
    expect(stack()).toEqual(['Splash', 'All_In_One_Base']);
    // Still 1: WandryPage is popped from above it and the waiting instance is shown again, where a
    // push would have mounted a second.
    expect(mounts.All_In_One_Base).toBe(1);
    act(() => moves.navigate('LoginPage'));
    expect(stack()).toEqual(['Splash', 'All_In_One_Base', 'LoginPage']);
  });

  it('opens the stack only after a token left by an earlier installation is dropped', async () => {
    // Starts as null, which differs from the undefined of a missing entry, so the last expectation
    // also proves that the splash drew and looked.
    let tokenWhenSplashDrew: string | undefined | null = null;
    const { views } = recordingViews();
    let secure: ReturnType<typeof createFakePlatform>['secureStore'] | undefined;
    const Splash: ScreenView = () => {
      tokenWhenSplashDrew = secure?.data.get(JWD_TOKEN);
      return <Text>splash</Text>;
    };
    await startRoot({ ...views, Splash }, (fake) => {
      secure = fake.secureStore;
      fake.secureStore.data.set(JWD_TOKEN, 'jwtToken_eyJold.eyJold.sig');
    });
    await rendered.findByText('splash', {}, WAIT);
    expect(tokenWhenSplashDrew).toBeUndefined();
  });

  it('lets the screen on top decide screen-capture protection, and a screen below only raise it', async () => {
    const { views, seen } = recordingViews();
    const { moves, fake } = await startRoot(views);
    const depsOf = (route: RouteName) => seen.filter((s) => s.route === route).at(-1)!.deps;
    const lastCall = () => fake.secureScreen.calls.at(-1);

    act(() => moves.push('All_In_One_Base'));
    await rendered.findByText('route All_In_One_Base {}', {}, WAIT);
    // This handle belongs to the portal screen and is kept for the rest of the test, so calls on
    // it later count as coming from that screen even when it lies below another.
    const portal = depsOf('All_In_One_Base').platform.secureScreen;
    await act(() => portal.enableSecure());
    expect(lastCall()).toBe('enable');

    // the travel screen on top never asks: it shows unprotected; the portal below may raise the
    // protection (the app going to the background under it) and take back what it raised
    act(() => moves.push('WandryPage', { Wandry_search: 'https://travel.tessaly.example/a' }));
    await rendered.findByText(/route WandryPage/, {}, WAIT);
    await waitFor(() => expect(lastCall()).toBe('disable'), WAIT);
    await act(() => portal.enableSecure());
    expect(lastCall()).toBe('enable');
    await act(() => portal.disableSecure());
    expect(lastCall()).toBe('disable');
    await act(() => portal.enableSecure());
    expect(lastCall()).toBe('enable');

    // back on top, the portal's own wish holds
    act(() => moves.navigate('All_In_One_Base', { forground_deep_link: '' }));
    await waitFor(() => expect(lastCall()).toBe('enable'), WAIT);

    // a protected screen above: the portal below lifting its own protection changes nothing
    act(() => moves.push('UserKYC'));
    await rendered.findByText('route UserKYC {}', {}, WAIT);
    // Both screens now want protection; the portal then withdraws its wish, and the last call
    // stays `enable` because the top screen still holds its own.
    await act(() => depsOf('UserKYC').platform.secureScreen.enableSecure());
    await act(() => portal.disableSecure());
    expect(lastCall()).toBe('enable');

    // a reset drops both; the landing page never asks, so capture is allowed there
    act(() => moves.reset('LoginPage'));
    act(() => moves.push('LandingPage', { forground_deep_link: '' }));
    await rendered.findByText(/route LandingPage/, {}, WAIT);
    await waitFor(() => expect(lastCall()).toBe('disable'), WAIT);
  });

  it('has no header, no back-swipe and the iOS slide on every route', async () => {
    expect(STACK_OPTIONS).toEqual({ headerShown: false, gestureEnabled: false, animation: 'ios_from_right' });
    // what the stack applies to each shown route, not only what the constant says
    const { views } = recordingViews();
    const { moves, navigationRef } = await startRoot(views);
    for (const route of ROUTES) {
      // Splash is on the stack from the start, so a push would add a second one.
      if (route !== 'Splash') act(() => moves.push(route));
      await rendered.findByText(`route ${route} {}`, {}, WAIT);
      expect([route, navigationRef.getCurrentOptions()]).toEqual([
        route,
        expect.objectContaining({ headerShown: false, gestureEnabled: false, animation: 'ios_from_right' }),
      ]);
    }
  });

  it('maps all six routes to a view', () => {
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTES].sort());
  });
});

describe('modals of the screens on the stack', () => {
  it('a screen below the top draws none of its modals; back on top it draws them again', async () => {
    // every screen keeps one modal open, as a loader that never ended would
    const views = Object.fromEntries(
      ROUTES.map((route) => {
        const View: ScreenView = () => (
          <Modal transparent visible>
            <Text>{`modal of ${route}`}</Text>
          </Modal>
        );
        return [route, View];
      }),
    ) as unknown as ScreenViews;
    const { moves, stack } = await startRoot(views);
    // Looks for the native modals that our `Modal` renders, not for `Modal` itself, and reads the
    // text inside each visible one; a modal that a covered screen holds back is missing from the
    // list.
    const drawn = () =>
      rendered
        .UNSAFE_queryAllByType(NativeModal)
        .filter((m) => m.props.visible)
        .map((m) => (m.props.children as React.ReactElement<{ children: string }>).props.children);
    await waitFor(() => expect(drawn()).toEqual(['modal of Splash']), WAIT);

    act(() => moves.push('All_In_One_Base'));
    await waitFor(() => expect(drawn()).toEqual(['modal of All_In_One_Base']), WAIT);
    act(() => moves.push('LoginPage'));
    act(() => moves.push('UserKYC'));
    await waitFor(() => expect(stack()).toEqual(['Splash', 'All_In_One_Base', 'LoginPage', 'UserKYC']), WAIT);
    await waitFor(() => expect(drawn()).toEqual(['modal of UserKYC']), WAIT);

    act(() => moves.reset('LoginPage'));
    await waitFor(() => expect(drawn()).toEqual(['modal of LoginPage']), WAIT);
  });
});
