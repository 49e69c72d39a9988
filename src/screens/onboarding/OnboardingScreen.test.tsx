/*
 * Drives the set-up screen through its visible fields and button, with the store, the alert and
 * the location request mocked. The form checks, the conversion of texts to records and the kept
 * referral code run for real, the last on AsyncStorage. Each test renders a fresh screen and,
 * where its press is to reach the store, first decides what the store answers. The session
 * returned by renderScreen lets a test count the reloads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { showAlert } from '../../platform/alert';
import { requestLocationPermission } from '../../platform/location';
import type { SessionContext } from '../../session/SessionContext';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { OnboardingScreen } from './OnboardingScreen';
import { completeOnboarding } from './onboardingStore';

// The whole module is replaced, so no test writes to a backend. The arguments this mock receives
// are the records the screen would have stored.
jest.mock('./onboardingStore', () => ({ completeOnboarding: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn() }));

const complete = jest.mocked(completeOnboarding);

const backend = standInBackend();

async function renderScreen() {
  // Holds just what these tests need of a session; the cast through unknown lets the other members
  // be left out. Both refresh functions resolve, so a reload after storing succeeds.
  const session = {
    user: { id: 'driver-1' },
    refreshProfile: jest.fn().mockResolvedValue(undefined),
    refreshVehicles: jest.fn().mockResolvedValue(undefined),
  } as unknown as SessionContext;
  render(
    <ScreenProviders backend={backend} session={session}>
      <OnboardingScreen />
    </ScreenProviders>,
  );
  // The language provider shows the screen once its table has loaded.
  await act(async () => {});
  return session;
}

/**
 * Looks the button up anew at every press, so it is found in its current state after a re-render.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: en.onboard_start_cta }));

beforeEach(() => {
  // Clears calls but not the resolved values given to `complete`, so a test that reaches the store
  // sets its own answer.
  jest.clearAllMocks();
  jest.mocked(requestLocationPermission).mockResolvedValue(true);
});

// Three spaces are not empty text, so this fails unless the check ignores surrounding blanks. The
// alert is expected straight after the press, without waiting, since no request comes before it.
test('a name of spaces alone is refused before anything is written', async () => {
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText(en.onboard_your_name), '   ');
  press();
  expect(showAlert).toHaveBeenCalledWith(en.onboard_missing_name_title, en.onboard_missing_name_body);
  expect(complete).not.toHaveBeenCalled();
});

// The form starts as a bike, which has no AC-on field. The value '11' is in the form state all
// along and only becomes visible once the type changes.
test('switching a bike to a rickshaw shows the AC-on field with its text kept', async () => {
  await renderScreen();
  expect(screen.queryByLabelText(en.onboard_kmpl_ac_on)).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: en.vehicle_type_auto }));
  expect(screen.getByLabelText(en.onboard_kmpl_ac_on).props.value).toBe('11');
});

test('stores once, reloads, asks for location, and a second press only reloads', async () => {
  complete.mockResolvedValue({ success: true });
  const session = await renderScreen();
  fireEvent.changeText(screen.getByLabelText(en.onboard_your_name), 'Asif');
  press();
  await waitFor(() => expect(requestLocationPermission).toHaveBeenCalled());
  // The fields left untouched keep their starting texts, and these must arrive as numbers: 2000,
  // 280, 14 and 8 are compared as numbers, not strings.
  expect(complete).toHaveBeenCalledWith(
    backend,
    'driver-1',
    expect.objectContaining({ full_name: 'Asif', language_pref: 'en', daily_target: 2000 }),
    expect.objectContaining({ vehicle_type: 'bike', fuel_price: 280, avg_kmpl_ac_off: 14, platform_comm_pct: 8, is_default: true }),
  );
  expect(session.refreshProfile).toHaveBeenCalledTimes(1);

  // The screen is still mounted here because the mocked refresh changes no session data. Both
  // refresh counts go to 2 while the store's count stays at 1.
  press();
  await waitFor(() => expect(session.refreshProfile).toHaveBeenCalledTimes(2));
  expect(session.refreshVehicles).toHaveBeenCalledTimes(2);
  expect(complete).toHaveBeenCalledTimes(1);
});

test('a failed write shows the fixed text, never the backend message, and can be tried again', async () => {
  // A raw database message stands for any backend error: the driver sees the general text, and the
  // message itself goes to the console warning, which is silenced here.
  complete.mockResolvedValue({ success: false, error: 'duplicate key value violates unique constraint' });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText(en.onboard_your_name), 'Asif');
  press();
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.onboard_setup_failed, en.common_something_wrong));
  expect(warn).toHaveBeenCalledWith('[fenmoor] duplicate key value violates unique constraint');
  // The button is disabled while the first attempt runs, and a press in that time would do
  // nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: en.onboard_start_cta })).not.toBeDisabled());
  press();
  await waitFor(() => expect(complete).toHaveBeenCalledTimes(2));
  warn.mockRestore();
});

describe('the referral code', () => {
  // The screen reads storage when it mounts, so a code left behind would fill the field in the
  // next test.
  afterEach(() => AsyncStorage.clear());

  it('is filled in from the shared link the app was opened with, and sent in capitals', async () => {
    // Has to be stored before rendering, because the screen reads the kept code once, on mount.
    await AsyncStorage.setItem('fen_referral_code', 'K7MQ2XPA');
    complete.mockResolvedValue({ success: true });
    await renderScreen();
    await waitFor(() => expect(screen.getByLabelText(en.onboard_referral_code).props.value).toBe('K7MQ2XPA'));
    fireEvent.changeText(screen.getByLabelText(en.onboard_your_name), 'Asif');
    press();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    // The third argument of the store call is the profile record, which carries the referral code.
    expect(complete.mock.calls[0][2]).toMatchObject({ referred_by_code: 'K7MQ2XPA' });
    // Used up: the next driver on this phone starts without it.
    await waitFor(async () => expect(await AsyncStorage.getItem('fen_referral_code')).toBeNull());
  });

  // The third column is the backend's refusal. Null means the form's own check must stop the code,
  // so the store is expected 0 times; 'own' gets past that check and is refused by the store after
  // 1 call.
  it.each([
    ['a text no code can be, before anything is sent', 'K7MQ-2XP', null, en.referral_code_unknown],
    ["the driver's own code, as the backend says", 'k7mq2xpa', 'own', en.referral_code_own],
  ] as const)('is refused for %s, with the reason under the field', async (_case, typed, refusal, message) => {
    if (refusal) complete.mockResolvedValue({ success: false, error: 'refused', referralRefused: refusal });
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText(en.onboard_your_name), 'Asif');
    fireEvent.changeText(screen.getByLabelText(en.onboard_referral_code), typed);
    press();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.onboard_referral_code, message));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(complete).toHaveBeenCalledTimes(refusal ? 1 : 0);
    // Mending the code takes the message away.
    fireEvent.changeText(screen.getByLabelText(en.onboard_referral_code), '');
    expect(screen.queryByText(message)).toBeNull();
  });
});
