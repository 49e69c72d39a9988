/*
 * Drives the whole calculator screen as a driver would: types a fare and a distance, presses
 * buttons, then reads the figures on screen and the ride handed to `saveRide`. The backend calls,
 * alerts, location and clock are replaced, while the pricing, the form and the outbox run for
 * real, so the expected rupee amounts are worked out from the vehicle and profile figures below.
 * `beforeEach` sets noon, the petrol bike, no location permission and a backend that accepts each
 * ride. A test that needs something else must change it before rendering, or change it later and
 * rerender.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Profile } from '../../backend/records';
import { BackendError } from '../../backend/backendError';
import { saveRide } from '../../backend/rideStore';
import type { Vehicle } from '../../backend/vehicleRecords';
import { readCustomPlatforms } from '../../backend/platformStore';
import { en } from '../../i18n/en';
import { figureWithUnit } from '../../i18n/bidi';
import { fill } from '../../i18n/translations';
import { OutboxProvider } from '../../offline/OutboxProvider';
import { showAlert } from '../../platform/alert';
import { resetClock, setClock } from '../../platform/clock';
import * as location from '../../platform/location';
import type { SessionContext } from '../../session/SessionContext';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { CalculatorScreen } from './CalculatorScreen';

// Only `saveRide` is replaced and the rest of the module stays real. Jest lifts these `jest.mock`
// calls above the imports, so the screen already gets the replacement when it loads.
jest.mock('../../backend/rideStore', () => ({ ...jest.requireActual('../../backend/rideStore'), saveRide: jest.fn() }));
jest.mock('../../backend/platformStore', () => ({ ...jest.requireActual('../../backend/platformStore'), readCustomPlatforms: jest.fn() }));
// The screen reads the driver's platforms each time it comes into view; here it is in view once.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));
// No alert is drawn, so the tests check the title and body passed to `showAlert` rather than text
// on the screen.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/location', () => ({
  hasLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  getLastKnownPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

// The figures a new driver keeps from onboarding: a petrol bike, Rs 280 a litre, 14 km a litre, 8 % commission.
const bike = {
  id: 'bike-1',
  vehicle_type: 'bike',
  fuel_type: 'petrol',
  fuel_unit: 'litre',
  fuel_price: 280,
  avg_kmpl_ac_off: 14,
  avg_kmpl_ac_on: null,
  platform_comm_pct: 8,
  maintenance_per_km: null,
  is_default: true,
} as Vehicle;
/**
 * Price and commission come from the bike; what matters is the AC economy of 10 km a litre, which
 * makes 8 km cost 8 / 10 × 280 = 224 instead of 160.
 */
const car = { ...bike, id: 'car-1', vehicle_type: 'sedan', avg_kmpl_ac_on: 10 } as Vehicle;
/**
 * The surge of 20 % counts only in peak hours: at noon a fare of 350 stays 350, at 18:00 it
 * becomes 420.
 */
const profile = { id: 'driver-1', peak_surge_pct: 20, min_net_profit: null, min_per_km: null, min_per_hour: null } as Profile;

const backend = standInBackend();
/**
 * Shared by `signedIn`, which replaces it, and `calculator`, which reads it whenever it builds the
 * tree.
 */
let session: SessionContext;

/**
 * Renders nothing by itself: call it before `renderCalculator`, or follow it with a rerender, or
 * the screen keeps the earlier session.
 */
function signedIn(vehicle: Vehicle | null = bike) {
  session = sessionValue({ user: { id: 'driver-1' } as never, profile, defaultVehicle: vehicle });
}

/**
 * A function rather than one fixed element, so that `screen.rerender(calculator())` hands the
 * screen whatever `session` holds by then.
 */
const calculator = () => (
  <ScreenProviders backend={backend} session={session}>
    <OutboxProvider>
      <CalculatorScreen />
    </OutboxProvider>
  </ScreenProviders>
);

/**
 * Months count from 0, so 11 is December. The hour is in the device's local time, and the clock
 * stands still at it until the next call.
 */
function atHour(hour: number) {
  setClock(() => new Date(2026, 11, 23, hour, 0, 0));
}

/**
 * Takes raw text, not numbers, so that a test can type what a driver might, such as "1,500" or
 * "8,5".
 */
function typeRide(fare: string, distance: string) {
  fireEvent.changeText(screen.getByLabelText(en.calc_fare), fare);
  fireEvent.changeText(screen.getByLabelText(en.calc_distance), distance);
}

/**
 * This and the helpers below look the element up anew on each call, so they see the screen after
 * its latest update; the `getBy` queries throw when the element is not there.
 */
const net = () => screen.getByTestId('calc-net');
const calculateButton = () => screen.getByRole('button', { name: en.calc_calculate_profit });
const saveButton = () => screen.getByRole('button', { name: en.calc_save_ride });
/**
 * The ride is the second argument of `saveRide`, after the client. With no save yet, the lookup
 * itself throws and fails the test.
 */
const lastSaved = () => jest.mocked(saveRide).mock.calls.at(-1)![1];

beforeEach(async () => {
  // Clears the recorded calls but not the behaviour given to a mock, so the defaults are set again
  // below. A location mock without a default here keeps what an earlier test gave it; a test that
  // depends on one sets it itself.
  jest.clearAllMocks();
  // What one test kept on the device (rides, the last history page) must not show up in the next.
  await AsyncStorage.clear();
  atHour(12);
  signedIn();
  jest.mocked(readCustomPlatforms).mockResolvedValue([]);
  // Without permission the silent fetch on opening ends early, so rides are saved without a pickup
  // unless a test grants it.
  jest.mocked(location.hasLocationPermission).mockResolvedValue(false);
  // Answers as a backend that agrees with the phone's clock: the ride's own start time comes back,
  // not corrected.
  jest.mocked(saveRide).mockImplementation(async (_client, ride) => ({ started_at: ride.started_at, started_at_corrected: false }));
});
afterAll(resetClock);

/**
 * Waits until the screen has asked about location permission, so the work it starts on opening is
 * under way before a test types or presses.
 */
async function renderCalculator() {
  render(calculator());
  await waitFor(() => expect(location.hasLocationPermission).toHaveBeenCalled());
}

describe('the breakdown', () => {
  it('shows no result until there is a distance, and the verdict cannot be asked for', async () => {
    await renderCalculator();
    fireEvent.changeText(screen.getByLabelText(en.calc_fare), '350');
    expect(screen.queryByTestId('calc-result')).toBeNull();
    expect(calculateButton()).toBeDisabled();
  });

  it('reads a fare with a thousands comma whole', async () => {
    await renderCalculator();
    typeRide('1,500', '8');
    expect(net()).toHaveTextContent('Rs 1,204'); // 1500 − 120 (8 %) − 160 − 16
  });

  // Each row holds the case's name, the fare, the distance, the label of the field at fault and
  // the message due under it. Unlike an empty distance, an unreadable one or a 0 leaves the button
  // pressable, since the press is what brings out the message.
  it.each([
    ['a fare with letters', '350abc', '8', en.calc_fare, en.number_unreadable],
    ['a distance with a decimal comma', '350', '8,5', en.calc_distance, en.number_unreadable],
    ['a distance of 0', '350', '0', en.calc_distance, 'Type a number above 0, up to 1,000'],
  ])('refuses %s under its field, with no result or verdict', async (_case, fare, distance, field, message) => {
    await renderCalculator();
    typeRide(fare, distance);
    expect(screen.queryByText(message)).toBeNull(); // not while typing
    fireEvent.press(calculateButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText(field)).toHaveProp('aria-invalid', true);
    expect(screen.queryByTestId('calc-result')).toBeNull();
    expect(screen.queryByTestId('calc-decision')).toBeNull();
  });

  it('on a bike offers no AC and says so in the fuel row', async () => {
    await renderCalculator();
    typeRide('350', '8');
    expect(screen.queryByRole('switch')).toBeNull();
    // The economy is wrapped as left-to-right text, and the word joiner (U+2060) after the slash
    // keeps the unit from breaking across lines; both must match the drawn string exactly.
    expect(screen.getByText(`− ${en.calc_fuel_cost} (${en.calc_no_ac_short} · ${figureWithUnit('14 km/\u2060litre', 'ltr')})`)).toBeOnTheScreen();
  });

  it('in a car with the AC on uses the AC economy', async () => {
    signedIn(car);
    await renderCalculator();
    typeRide('350', '8');
    // The switch is named after its present state, so it is found as "off" before the press and as
    // "on" after it.
    fireEvent.press(screen.getByRole('switch', { name: `❄️ ${en.calc_ac_off}` }));
    expect(screen.getByRole('switch', { name: `❄️ ${en.calc_ac_on}` })).toBeChecked();
    expect(screen.getByText(`− ${en.calc_fuel_cost} (${en.calc_ac_short} · ${figureWithUnit('10 km/\u2060litre', 'ltr')})`)).toBeOnTheScreen();
    expect(net()).toHaveTextContent('Rs 82'); // 350 − 28 − 224 (8 km at 10 km/litre) − 16
  });

  // At 18:00 the 20 % surge gives 350 × 1.2 = 420; at 21:00 the peak is over and the typed fare
  // stands.
  it.each([
    [18, true, 'Rs 420'],
    [21, false, 'Rs 350'],
  ])('at %i:00 the peak banner shows=%s and the gross fare is %s', async (hour, banner, gross) => {
    atHour(hour);
    await renderCalculator();
    typeRide('350', '8');
    expect(screen.queryByText('⚡ Peak hour — 20% surge applied') !== null).toBe(banner);
    const result = within(screen.getByTestId('calc-result'));
    expect(result.getByText(gross)).toBeOnTheScreen();
  });
});

describe('the verdict', () => {
  it('is worked out on the device and cleared by a platform change, which keeps the breakdown', async () => {
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(calculateButton());
    expect(screen.getByTestId('calc-decision')).toHaveTextContent(en.decision_negotiate);
    expect(screen.getByText(en.decision_negotiate_text)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Yango' }));
    expect(screen.queryByTestId('calc-decision')).toBeNull();
    expect(screen.getByText(en.calc_net_profit)).toBeOnTheScreen();
    expect(net()).toHaveTextContent('Rs 146'); // the vehicle's 8 %, not Yango's 12 %
  });

  // 16:00 lies outside the peak and 17:00 inside it, so one hour's step changes the price under a
  // verdict already given.
  it.each([
    ['the clock enters a peak hour', () => atHour(17)],
    ['the vehicle’s fuel price is edited', () => signedIn({ ...bike, fuel_price: 300 } as Vehicle)],
  ])('no longer holds, and is not saved, once %s', async (_case, change) => {
    atHour(16);
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(calculateButton());
    expect(screen.getByTestId('calc-decision')).toHaveTextContent(en.decision_negotiate);
    // This alters only the clock or the `session` variable, which the mounted screen does not
    // notice until the rerender below.
    change();
    screen.rerender(calculator());
    expect(screen.queryByTestId('calc-decision')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveRide).toHaveBeenCalled());
    // The ride is still saved, but without the verdict, which was given for figures that no longer
    // apply.
    expect(lastSaved()).toMatchObject({ ai_decision: null, ai_predicted_profit: null });
  });

  it('is worked out by Enter in the distance field', async () => {
    await renderCalculator();
    typeRide('350', '8');
    fireEvent(screen.getByLabelText(en.calc_distance), 'submitEditing');
    expect(screen.getByTestId('calc-decision')).toHaveTextContent(en.decision_negotiate);
  });

  it('is cleared by typing', async () => {
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(calculateButton());
    // The verdict was given for a fare of 350, so an edit to either amount must drop it at once
    // rather than leave it beside a fare of 3500.
    fireEvent.changeText(screen.getByLabelText(en.calc_fare), '3500');
    expect(screen.queryByTestId('calc-decision')).toBeNull();
  });
});

describe('saving', () => {
  it('without a verdict stores null verdict fields and the ride as calculated', async () => {
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_saved_title, en.calc_ride_saved));
    expect(jest.mocked(saveRide).mock.calls[0][0]).toBe(backend);
    expect(jest.mocked(saveRide).mock.calls[0][2]).toBe('1.0.0-native');
    // `toMatchObject` checks the listed fields and lets others pass. The cut is 8 % of 350 = 28,
    // the fuel 8 / 14 × 280 = 160 and the upkeep 16 for 8 km, leaving 350 − 28 − 160 − 16 = 146.
    // The surge is 0 because it is noon, although the profile has 20.
    expect(lastSaved()).toMatchObject({
      user_id: 'driver-1',
      vehicle_id: 'bike-1',
      distance_km: 8,
      fare_total: 350,
      platform_cut: 28,
      fuel_cost: 160,
      maintenance_cost: 16,
      net_profit: 146,
      peak_surge_pct: 0,
      platform: 'indrive',
      ac_on: false,
      pickup_lat: null,
      pickup_area: null,
      status: 'completed',
      ai_predicted_profit: null,
      ai_decision: null,
      ai_confidence: null,
      is_work_trip: true,
      // What it was priced with, for its raw-input record: the vehicle's fuel, economy and commission.
      fuel_price: 280,
      avg_kmpl: 14,
      commission_pct: 8,
    });
  });

  it('with a verdict stores it, then clears the form but keeps the platform', async () => {
    await renderCalculator();
    // The platform is picked before the verdict is asked for, because changing it afterwards would
    // clear the verdict and the save would store null.
    fireEvent.press(screen.getByRole('radio', { name: 'Bykea' }));
    typeRide('350', '8');
    fireEvent.press(calculateButton());
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // The form may empty a moment after the alert is shown, so its clearing is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId('calc-result')).toBeNull());
    expect(lastSaved()).toMatchObject({ platform: 'bykea', ai_decision: 'NEGOTIATE', ai_predicted_profit: 146 });
    expect(screen.getByLabelText(en.calc_fare)).toHaveDisplayValue('');
    expect(screen.getByLabelText(en.calc_distance)).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: 'Bykea' })).toBeChecked();
  });

  it('tells the driver when the backend corrected the phone clock', async () => {
    // 04:05 UTC is 09:05 in Pakistan (UTC+5), well away from the phone's noon, so the alert can
    // only have taken its time from the backend's answer.
    jest.mocked(saveRide).mockResolvedValue({ started_at: '2026-12-23T04:05:00.000Z', started_at_corrected: true });
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [title, body] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe(en.calc_saved_time_corrected);
    expect(body).toContain('recorded at 09:05'); // the stored time on the device's Pakistan clock
  });

  it('that fails shows the translated text and keeps the form for another try', async () => {
    // Silences the expected warning and records it: the raw error text belongs in the log, while
    // the driver sees the general message. `clearAllMocks` would not put the real console back,
    // hence the `mockRestore` at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(saveRide).mockRejectedValue(new Error('new row violates row-level security policy'));
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_save_failed, en.common_something_wrong));
    expect(warn).toHaveBeenCalledWith('[fenmoor] new row violates row-level security policy');
    expect(net()).toHaveTextContent('Rs 146');
    warn.mockRestore();
  });

  it('without an answer from the backend keeps the ride on the phone, says so and clears the form', async () => {
    // A `BackendError` made with `true` stands for a request that got no answer. It sends the ride
    // to the outbox and clears the form, where the plain `Error` of the test above leaves the form
    // filled for another try.
    jest.mocked(saveRide).mockRejectedValue(new BackendError({ message: 'TypeError: Failed to fetch', code: '' }, true));
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_kept_title, en.calc_kept_body));
    expect(screen.getByTestId('outbox-waiting')).toHaveTextContent(fill(en.outbox_waiting, { count: 1 }));
    expect(screen.queryByTestId('calc-result')).toBeNull();
  });

  it('saves once however fast the button is pressed twice', async () => {
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    // Nothing is awaited between the two presses, so the second one comes while the first save is
    // still open.
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(saveRide).toHaveBeenCalledTimes(1);
  });
});

describe('the pickup position', () => {
  // Renders directly and waits for the "captured" text, because the save must not start before
  // both the fix and its place name are in. The saved area is the district, Gulberg, and not the
  // city.
  it('is fetched silently when granted and saved with its place name, then dropped for the next ride', async () => {
    jest.mocked(location.hasLocationPermission).mockResolvedValue(true);
    jest.mocked(location.getCurrentPosition).mockResolvedValue({ latitude: 31.52, longitude: 74.35 });
    jest.mocked(location.reverseGeocode).mockResolvedValue([{ district: 'Gulberg', subregion: null, name: null, city: 'Lahore' }]);
    render(calculator());
    await screen.findByText(en.calc_gps_captured);
    expect(location.requestLocationPermission).not.toHaveBeenCalled();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    // The button's return to its first label shows that the position was dropped with the saved
    // ride.
    await screen.findByText(en.calc_capture_gps);
    expect(lastSaved()).toMatchObject({ pickup_lat: 31.52, pickup_lng: 74.35, pickup_area: 'Gulberg' });
  });

  it('does not pin a fix that arrives after the save on the next ride', async () => {
    // Holds the promise's `resolve`, so the test decides when the fix arrives. The promise runs
    // its callback at once, which is why `arrive` is set before the screen asks for a position.
    let arrive!: (position: location.GeoPosition) => void;
    jest.mocked(location.hasLocationPermission).mockResolvedValue(true);
    jest.mocked(location.getCurrentPosition).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    jest.mocked(location.reverseGeocode).mockResolvedValue([]);
    await renderCalculator();
    typeRide('350', '8');
    fireEvent.press(saveButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // The asynchronous `act` lets the late fix and whatever follows from it settle before the
    // screen is looked at.
    await act(async () => arrive({ latitude: 31.52, longitude: 74.35 }));
    expect(screen.getByRole('button', { name: en.calc_capture_gps })).toBeOnTheScreen();
    typeRide('400', '6');
    fireEvent.press(saveButton());
    // Counts the saves instead of waiting for the alert, which the first ride has already shown
    // and which would let the test go on too early.
    await waitFor(() => expect(saveRide).toHaveBeenCalledTimes(2));
    expect(lastSaved()).toMatchObject({ pickup_lat: null, pickup_lng: null });
  });

  // The two ways in differ: opening the screen only checks for permission and stays quiet without
  // it, while the button requests it and explains a refusal.
  it('says nothing when the silent fetch has no permission, and asks when the driver presses the button', async () => {
    jest.mocked(location.requestLocationPermission).mockResolvedValue(false);
    await renderCalculator();
    expect(showAlert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: en.calc_capture_gps }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_permission_needed, en.calc_permission_body));
  });

  it('keeps the position when no place name can be found, and reports a failed fix when asked', async () => {
    jest.mocked(location.requestLocationPermission).mockResolvedValue(true);
    // The first press gets the failure and later ones the position. The silent fetch does not use
    // up the failure, since `hasLocationPermission` is false here.
    jest.mocked(location.getCurrentPosition).mockRejectedValueOnce(new Error('no fix')).mockResolvedValue({ latitude: 24.86, longitude: 67.01 });
    jest.mocked(location.reverseGeocode).mockRejectedValue(new Error('geocoder down'));
    await renderCalculator();
    // Matched by a loose pattern and looked up again for each press, so it does not hang on one
    // exact label.
    const button = () => screen.getByRole('button', { name: /location/i });
    fireEvent.press(button());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.calc_location_unavailable, en.calc_try_again_moment));
    fireEvent.press(button());
    await screen.findByText(en.calc_gps_captured);
    typeRide('350', '8');
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveRide).toHaveBeenCalled());
    // A failed place lookup costs only the name: the coordinates are saved and the area stays
    // null.
    expect(lastSaved()).toMatchObject({ pickup_lat: 24.86, pickup_lng: 67.01, pickup_area: null });
  });
});

test('offers the driver’s own platforms after the built-in ones, each pricing with its own commission', async () => {
  jest.mocked(readCustomPlatforms).mockResolvedValue([
    { id: 'p1', user_id: 'driver-1', platform_name: 'My Taxi', platform_slug: 'my_taxi', commission_pct: 10, country: null, is_active: true, created_at: '' },
  ]);
  await renderCalculator();
  // The driver's platforms are read asynchronously, so the radio appears some time after the first
  // render.
  await screen.findByRole('radio', { name: 'My Taxi' });
  expect(readCustomPlatforms).toHaveBeenCalledWith(backend, 'driver-1');

  typeRide('1,500', '8');
  expect(net()).toHaveTextContent('Rs 1,204'); // the vehicle's 8 %
  // The same ride is priced again as soon as the platform is picked: the cut goes from 120 to 150
  // and the net from 1,204 to 1,174.
  fireEvent.press(screen.getByRole('radio', { name: 'My Taxi' }));
  expect(net()).toHaveTextContent('Rs 1,174'); // 1500 − 150 (10 %) − 160 − 16
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveRide).toHaveBeenCalled());
  // The ride carries the platform's slug, not its id or shown name, and the cut in rupees at that
  // platform's own rate.
  expect(lastSaved()).toMatchObject({ platform: 'my_taxi', platform_cut: 150 });
});
