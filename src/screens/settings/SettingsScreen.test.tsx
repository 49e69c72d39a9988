/*
 * Drives the settings screen as a driver would, typing into its fields and pressing its buttons,
 * and checks what it shows and what it hands to the store functions. Those functions and the alert
 * are mocks, while the session is a plain value that `signedIn` puts in the shared `session`
 * variable and `settings` reads when it builds the element. A test that needs other stored values
 * therefore calls `signedIn` before it renders. `beforeEach` brings back an ordinary signed-in
 * driver and succeeding writes, and a test then replaces just the part it is about.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { installFenBubble } from '../../../jest/fenBubbleDouble';
import type { Profile, SosContact } from '../../backend/records';
import { en } from '../../i18n/en';
import { showAlert } from '../../platform/alert';
import type { SessionContext } from '../../session/SessionContext';
import { fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { SettingsScreen } from './SettingsScreen';
import { updateProfileDetails, updateSosContacts, updateThresholds } from './settingsStore';

// Jest's Babel transform lifts `jest.mock` calls above the imports, so the screen already receives
// these mocks when it loads.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The writes themselves are tested against the real backend; here what the screen hands them.
jest.mock('./settingsStore', () => ({ updateThresholds: jest.fn(), updateSosContacts: jest.fn(), updateProfileDetails: jest.fn() }));

const backend = standInBackend();
/**
 * Both contacts are written as they should be stored, with no spaces around name or phone, so they
 * serve as starting data and as expected results.
 */
const ammi: SosContact = { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' };
const bilal: SosContact = { name: 'Bilal', phone: '+92-321-7654321', method: 'sms' };

let session: SessionContext;

/**
 * The given fields are spread last and override the defaults. Null thresholds are among those
 * defaults so that empty fields get tested too.
 */
function signedIn(fields: Partial<Profile> = {}) {
  session = sessionValue({
    user: fakeUser('u1'),
    profile: fakeProfile('u1', { daily_target: 2000, min_net_profit: null, min_per_km: 40, daily_fixed_cost: null, sos_contacts: [], ...fields }),
  });
}

/**
 * A function and not a fixed element, so that a rerender after `signedIn` picks up the new
 * session.
 */
const settings = () => (
  <ScreenProviders backend={backend} session={session}>
    <SettingsScreen />
  </ScreenProviders>
);

/** The screen shows once the language table has loaded. */
async function renderSettings() {
  const view = render(settings());
  await screen.findByTestId('settings-screen');
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const lastAlert = () => jest.mocked(showAlert).mock.lastCall;
/**
 * `queryAll` gives an empty list where `getAll` would throw, so the count can also be taken when
 * there are no rows.
 */
const contactRows = () => screen.queryAllByTestId('settings-sos-contact');

beforeEach(() => {
  jest.clearAllMocks();
  signedIn();
  // The writes are set to succeed before each test, so a lasting rejection set by one test does
  // not reach the next.
  jest.mocked(updateThresholds).mockResolvedValue();
  jest.mocked(updateSosContacts).mockResolvedValue();
  jest.mocked(updateProfileDetails).mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Takes the bubble away again, so that the next test starts on a phone without one unless it
  // installs its own.
  installFenBubble(undefined);
  jest.restoreAllMocks();
});

describe('the thresholds', () => {
  it('start from the stored values and save what was typed, then reload the profile', async () => {
    await renderSettings();
    expect(field(en.onboard_daily_target)).toHaveDisplayValue('2000');
    expect(field(en.settings_min_net)).toHaveDisplayValue('');
    expect(field(en.settings_min_km)).toHaveDisplayValue('40');

    // A cleared target is saved as 0, not left out or sent as null.
    fireEvent.changeText(field(en.onboard_daily_target), '');
    fireEvent.changeText(field(en.settings_min_net), '250');
    fireEvent.changeText(field(en.settings_fixed_cost_detail), '300');
    fireEvent.changeText(field(en.settings_min_hour), '350');
    fireEvent.changeText(field(en.settings_peak_surge), '15');
    // `exact: false` matches part of the text, so the hint may say more than the hours.
    expect(screen.getByTestId('settings-peak-hours')).toHaveTextContent('Peak hours: 7 am – 10 am, 5 pm – 9 pm.', { exact: false });
    press(en.settings_save_thresholds);

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_saved_title, en.settings_thresholds_saved));
    // The whole set is written, not just the edits: `min_per_km` was not touched and still goes
    // out as its stored 40.
    expect(updateThresholds).toHaveBeenCalledWith(backend, 'u1', {
      daily_target: 0,
      min_net_profit: 250,
      min_per_km: 40,
      min_per_hour: 350,
      daily_fixed_cost: 300,
      peak_surge_pct: 15,
    });
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('tell a figure the backend would refuse under its own field, and write nothing', async () => {
    await renderSettings();
    fireEvent.changeText(field(en.onboard_daily_target), '-500');
    fireEvent.changeText(field(en.settings_fixed_cost_detail), '-20');
    // One press has to report both fields; checking must not stop at the first bad figure.
    press(en.settings_save_thresholds);

    expect(screen.getByText(en.settings_target_negative)).toBeOnTheScreen();
    expect(screen.getByText(en.settings_fixed_cost_negative)).toBeOnTheScreen();
    expect(updateThresholds).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();

    // Mending one field takes its message away; the other stays until it is mended too.
    fireEvent.changeText(field(en.onboard_daily_target), '500');
    expect(screen.queryByText(en.settings_target_negative)).toBeNull();
    expect(screen.getByText(en.settings_fixed_cost_negative)).toBeOnTheScreen();
  });

  it('keep what was typed when the save fails, and say it could not be saved', async () => {
    // The alert is expected to show the screen's own fallback text and not this raw message.
    jest.mocked(updateThresholds).mockRejectedValue(new Error('fetch failed'));
    await renderSettings();
    fireEvent.changeText(field(en.settings_min_net), '350');
    press(en.settings_save_thresholds);

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.common_failed, en.settings_could_not_save));
    expect(field(en.settings_min_net)).toHaveDisplayValue('350');
    expect(session.refreshProfile).not.toHaveBeenCalled();
  });

  it('follow a change of the stored values, dropping unsaved edits', async () => {
    const view = await renderSettings();
    fireEvent.changeText(field(en.settings_min_km), '55');
    // Only the minimum net profit changes in the store, yet the unsaved 55 gives way to the stored
    // 40 as well: the form is refilled as a whole, not field by field.
    signedIn({ min_net_profit: 300 });
    view.rerender(settings());
    expect(field(en.settings_min_net)).toHaveDisplayValue('300');
    expect(field(en.settings_min_km)).toHaveDisplayValue('40');
  });
});

describe('the profile', () => {
  it('shows the stored name and city, refuses an empty name under its field, and saves both', async () => {
    signedIn({ full_name: 'Asif', city: 'Karachi' });
    await renderSettings();
    expect(field(en.onboard_your_name)).toHaveDisplayValue('Asif');
    expect(field(en.onboard_city)).toHaveDisplayValue('Karachi');

    // Three spaces are not an empty string, so this passes only if the name is trimmed before the
    // check.
    fireEvent.changeText(field(en.onboard_your_name), '   ');
    press(en.settings_save_profile);
    expect(screen.getByText(en.onboard_missing_name_body)).toBeOnTheScreen();
    expect(updateProfileDetails).not.toHaveBeenCalled();

    // The same form is used after the refusal, which shows that a refused save does not block a
    // later one.
    fireEvent.changeText(field(en.onboard_your_name), 'Asif Khan');
    fireEvent.changeText(field(en.onboard_city), 'Lahore');
    press(en.settings_save_profile);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_saved_title, en.settings_profile_saved));
    expect(updateProfileDetails).toHaveBeenCalledWith(backend, 'u1', { full_name: 'Asif Khan', city: 'Lahore' });
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the emergency contacts', () => {
  // Fills in and submits the form. The press sits inside an async `act`, so the awaited save and
  // the state changes after it have settled before the caller looks at the screen.
  async function addContact(name: string, phone: string, method = 'WhatsApp') {
    fireEvent.changeText(field(en.sos_contact_name), name);
    fireEvent.changeText(field(en.settings_sos_phone), phone);
    fireEvent.press(screen.getByRole('radio', { name: method }));
    await act(async () => press(en.sos_add_contact));
  }

  it('warn while there are none, and take up to three, hiding the form at three', async () => {
    await renderSettings();
    expect(screen.getByText(en.settings_sos_none)).toBeOnTheScreen();

    // Spaces around the name and phone are cut off before saving, while the one inside '0300
    // 1234567' stays.
    await addContact('  Ammi ', ' 0300 1234567 ');
    expect(updateSosContacts).toHaveBeenLastCalledWith(backend, 'u1', [ammi]);
    expect(screen.queryByText(en.settings_sos_none)).toBeNull();
    // The form is ready for the next one, with WhatsApp chosen again.
    expect(field(en.sos_contact_name)).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: 'WhatsApp' })).toBeChecked();

    // The session is not replaced during this test and its profile still has no contacts, so the
    // growing list comes from what the screen itself keeps after each save.
    await addContact('Bilal', '+92-321-7654321', en.settings_sms);
    await addContact('Chacha', '0333 0000000');
    expect(updateSosContacts).toHaveBeenLastCalledWith(backend, 'u1', [ammi, bilal, { name: 'Chacha', phone: '0333 0000000', method: 'whatsapp' }]);
    expect(contactRows()).toHaveLength(3);
    // Rows stand in the order of adding, so index 1 is Bilal.
    expect(within(contactRows()[1]).getByText(`+92-321-7654321 · ${en.settings_sms}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-sos-form')).toBeNull();
    // Once for each of the three saves.
    expect(session.refreshProfile).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a name of only spaces', '   ', '0300 1234567'],
    ['no phone', 'Ammi', ''],
  ])('refuse %s with "Missing info", keeping the form', async (_case, name, phone) => {
    await renderSettings();
    fireEvent.changeText(field(en.sos_contact_name), name);
    fireEvent.changeText(field(en.settings_sos_phone), phone);
    // No async `act` is needed: the refusal comes before any save, so the alert is already there
    // when the press returns.
    press(en.sos_add_contact);
    expect(lastAlert()).toEqual([en.auth_missing_info, en.settings_missing_contact_body]);
    expect(updateSosContacts).not.toHaveBeenCalled();
    // The name is still there exactly as typed, spaces included.
    expect(field(en.sos_contact_name)).toHaveDisplayValue(name);
  });

  it('remove a contact at once, and bring the row back when the save fails', async () => {
    signedIn({ sos_contacts: [ammi, bilal] });
    await renderSettings();
    // `Once` makes only the first removal fail; the second falls back to the success set in
    // `beforeEach`.
    jest.mocked(updateSosContacts).mockRejectedValueOnce(new Error('fetch failed'));
    await act(async () => press(`${en.vehicles_remove} Ammi`));
    expect(lastAlert()).toEqual([en.settings_not_saved, en.settings_contacts_save_failed]);
    expect(contactRows()).toHaveLength(2);

    await act(async () => press(`${en.vehicles_remove} Ammi`));
    expect(contactRows()).toHaveLength(1);
    // A removal writes the whole remaining list, not the contact that went.
    expect(updateSosContacts).toHaveBeenLastCalledWith(backend, 'u1', [bilal]);
    expect(within(contactRows()[0]).getByText('Bilal')).toBeOnTheScreen();
  });
});

describe('the floating bubble card', () => {
  // The overlay counts as granted but starting fails, so the permission button is brought up by
  // the failed start and not by the check on opening, and the later check can find the permission
  // in place. The call counts below rely on `clearAllMocks` running before each test.
  const bubble = {
    isOverlayGranted: jest.fn(async () => true),
    startIfPermitted: jest.fn(async () => false),
    stop: jest.fn(async () => true),
    requestOverlayPermission: jest.fn(async () => true),
  };

  it('is absent where the phone has no bubble', async () => {
    await renderSettings();
    expect(screen.queryByTestId('settings-bubble')).toBeNull();
    // The logout button proves that the rest of the screen was drawn, so the missing card is not
    // merely an empty screen.
    expect(screen.getByRole('button', { name: en.settings_logout })).toBeOnTheScreen();
  });

  it('asks for the permission when turning on fails for the lack of it, and checks again after the permission page', async () => {
    // The fake clock goes in before rendering, so the delayed check is scheduled on it. The
    // `finally` puts the real one back even when an expectation fails; otherwise later tests would
    // wait on a clock that stands still.
    jest.useFakeTimers();
    try {
      installFenBubble(bubble as never);
      await renderSettings();
      // An empty async `act` lets the permission check made on opening resolve before the press.
      await act(async () => undefined);
      press(en.settings_bubble_on);
      const allow = await screen.findByRole('button', { name: en.settings_bubble_allow });
      expect(screen.getByText(en.settings_bubble_allow_hint)).toBeOnTheScreen();

      fireEvent.press(allow);
      await act(async () => undefined);
      expect(bubble.requestOverlayPermission).toHaveBeenCalledTimes(1);
      expect(bubble.isOverlayGranted).toHaveBeenCalledTimes(1); // only on opening so far
      // The second check waits on a timer, so the count goes from 1 to 2 only once the clock has
      // moved on by 1500 ms.
      await act(async () => jest.advanceTimersByTime(1500));
      expect(bubble.isOverlayGranted).toHaveBeenCalledTimes(2);
      // That check reports the permission as granted, so the card offers turning on again in place
      // of asking for permission.
      expect(await screen.findByRole('button', { name: en.settings_bubble_on })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says the bubble is on once it started', async () => {
    // Spreading `bubble` and replacing one function leaves the shared object unchanged for other
    // tests.
    installFenBubble({ ...bubble, startIfPermitted: jest.fn(async () => true) } as never);
    await renderSettings();
    press(en.settings_bubble_on);
    await waitFor(() => expect(lastAlert()).toEqual([en.settings_bubble_title, en.settings_bubble_started]));
  });
});

it('signs out at the first press of Logout, without asking', async () => {
  await renderSettings();
  press(en.settings_logout);
  // This is checked right after the press with nothing awaited, so a sign-out that first waited
  // for a confirmation would fail here.
  expect(session.signOut).toHaveBeenCalledTimes(1);
  expect(showAlert).not.toHaveBeenCalled();
});
