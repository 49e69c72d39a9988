/*
 * Mounts the root gate on a fake backend with a ready-made session and checks what a driver would
 * see. One table pairs session states with the single screen each must show; the other tests press
 * the error panel's retry and switch the language while the tabs are up. Each test renders once
 * with one session, so the outcome depends on that state alone and not on a move between stages.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { BackendClient } from '../../backend/backendClient';
import { SwitchToRomanUrdu } from '../../i18n/testSupport/SwitchToRomanUrdu';
import type { SessionContext } from '../../session/SessionContext';
import { createFakeBackend, fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { ScreenProviders } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { Root } from './Root';

const driver = fakeUser('u1');
// The tabs' code loads lazily, with their navigation, which under a full test run takes a while.
const TABS_LOADED = { timeout: 10_000 };

/**
 * The language switch sits beside the gate, not inside it, so a test can press it whichever screen
 * the gate shows.
 */
function renderGate(session: SessionContext) {
  return render(
    <ScreenProviders backend={createFakeBackend() as unknown as BackendClient} session={session}>
      <Root />
      <SwitchToRomanUrdu />
    </ScreenProviders>,
  );
}

describe('the root gate', () => {
  // Each row gives the case, the mark expected and the session fields that make it. The two rows
  // with a profileError differ only in the profile: without one the error panel shows, with one at
  // hand the tabs stay.
  it.each([
    ['start-up', 'spinner', { loading: true }],
    ['start-up, even when the last driver is known', 'spinner', { loading: true, user: driver, profileLoaded: true }],
    ['a signed-in driver whose profile is loading', 'spinner', { user: driver, profileLoaded: false }],
    ['nobody signed in', 'sign-in', { user: null }],
    ['a profile that failed to load', 'profile error', { user: driver, profileError: 'fetch failed' }],
    ['a failed reload of a profile already at hand', 'tabs', { user: driver, profile: fakeProfile('u1'), profileError: 'fetch failed' }],
    ['a profile without onboarding', 'onboarding', { user: driver, profile: fakeProfile('u1', { onboarding_done: false }), needsOnboarding: true }],
    ['a ready driver', 'tabs', { user: driver, profile: fakeProfile('u1') }],
    ['a driver whose profile never came', 'tabs', { user: driver }],
  ])('%s: the %s', async (_case, expected, state) => {
    renderGate(sessionValue(state));
    // Functions, not elements, so each query runs when called: getBy throws while its mark is
    // absent, which makes waitFor try again.
    const marks: Record<string, () => unknown> = {
      spinner: () => screen.getByTestId('gate-spinner'),
      'sign-in': () => screen.getByText('Continue with Google'),
      'profile error': () => screen.getByText("Couldn't load your profile"),
      onboarding: () => screen.getByText("Let's set you up"),
      tabs: () => screen.getByTestId('tab-Dashboard'),
    };
    await waitFor(() => expect(marks[expected]()).toBeTruthy(), TABS_LOADED);
    // Runs only after the expected mark has appeared, since a spinner may show first while lazy
    // code loads. From then on every other query must throw, which proves that no second screen is
    // up.
    for (const [name, find] of Object.entries(marks)) {
      if (name !== expected) expect(find).toThrow();
    }
  });

  it('retries the profile load from the error panel', async () => {
    const session = sessionValue({ user: driver, profileError: 'fetch failed' });
    renderGate(session);
    fireEvent.press(await screen.findByText('Retry'));
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('renames the tabs when the language changes', async () => {
    renderGate(sessionValue({ user: driver, profile: fakeProfile('u1') }));
    expect(await screen.findByText('Calculator', {}, TABS_LOADED)).toBeTruthy();
    fireEvent.press(screen.getByText('switch language'));
    // The tab's, not the dashboard's quick action of the same name.
    expect(within(await screen.findByTestId('tab-Calculator')).getByText('Hisaab')).toBeTruthy();
    // A second tab is checked too, so a label that changed alone would not pass.
    expect(screen.getByText('Gaariyan')).toBeTruthy();
    expect(screen.queryByText('Calculator')).toBeNull();
  });
});
