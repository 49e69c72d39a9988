/*
 * Opens the whole signed-in app by a link and checks which screen the navigation lands on, both
 * for the link that starts the app and for one that arrives later. The platform's Linking is spied
 * on to supply the addresses, and the route is read from the navigation ref that MainApp exports,
 * which all these tests share.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { BackendClient } from '../../backend/backendClient';
import { OutboxProvider } from '../../offline/OutboxProvider';
import { createFakeBackend, fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { ScreenProviders } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { navigation } from './MainApp';
import { Root } from './Root';

const ready = sessionValue({ user: fakeUser('u1'), profile: fakeProfile('u1') });

/**
 * The spy is set before the render because the navigation asks for the initial link as it mounts.
 */
function openApp(initialUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  render(
    <ScreenProviders backend={createFakeBackend() as unknown as BackendClient} session={ready}>
      <OutboxProvider>
        <Root />
      </OutboxProvider>
    </ScreenProviders>,
  );
  // Asking an unready container for its route logs an error, so wait for it first.
  const focusedRoute = () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined);
  return { navigation, focusedRoute };
}

// The tabs' code and the language table load lazily, which under a full test run takes a while.
const FIRST_SCREEN = { timeout: 10_000 };

// Puts the real Linking functions back, so one test's link or listener does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe("the phone's own links", () => {
  it.each([
    ['a tab', 'fenmoor://history', 'History', false],
    ['a More screen, with the menu under it', 'fenmoor://more/settings', 'Settings', true],
    ['the More menu', 'fenmoor://more', 'MoreMenu', false],
    ['the sign-in callback, which names no screen', 'fenmoor://auth/callback?code=abc', 'Dashboard', false],
    ['no link', null, 'Dashboard', false],
  ])('opening the app by %s', async (_case, url, route, canGoBack) => {
    const { navigation, focusedRoute } = openApp(url);
    await waitFor(() => expect(focusedRoute()).toBe(route), FIRST_SCREEN);
    // Tells a screen opened on top of the menu from one opened alone: Settings has MoreMenu
    // beneath it, while a tab opened directly has nothing to go back to.
    expect(navigation.canGoBack()).toBe(canGoBack);
  });

  it('follows a link that arrives while the app runs', async () => {
    // Does nothing until the app subscribes; the spy below then swaps in the app's own listener.
    let deliver: (event: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      deliver = listener as typeof deliver;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    const { focusedRoute } = openApp(null);
    // Waiting for the tabs ensures the navigation has mounted and subscribed before the link is
    // delivered.
    await screen.findByTestId('tab-Dashboard', {}, FIRST_SCREEN);
    act(() => deliver({ url: 'fenmoor://more/streak' }));
    await waitFor(() => expect(focusedRoute()).toBe('Streak'));
  });
});
