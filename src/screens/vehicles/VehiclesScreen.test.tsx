/*
 * Runs VehiclesScreen against a mocked vehicle store and checks what the driver sees and what gets
 * written. Each test hands `renderVehicles` the lists that successive reads should answer with,
 * then presses and types as a driver would. The reads, the session's refresh and the writes a test
 * has told to do so push their names onto the shared `calls`, which is how the tests prove that a
 * write comes before the refresh and the refresh before the new read. Write mocks are set before
 * the driver acts, since the screen calls them as soon as a button is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { bike as defaultBike } from '../../backend/testSupport/defaultBike';
import type { Vehicle } from '../../backend/vehicleRecords';
import { createVehicle, deleteVehicle, getVehicles, setDefaultVehicle, updateVehicle } from '../../backend/vehicleStore';
import { en } from '../../i18n/en';
import { LANG_STORAGE_KEY } from '../../i18n/LanguageProvider';
import { urdu } from '../../i18n/urdu';
import { showAlert } from '../../platform/alert';
import { pressAlertButton } from '../../platform/testSupport/alertButtons';
import { readAgain, vehiclesQuery } from '../../session/driverQueries';
import { fakeVehicle } from '../../session/testSupport/fakeBackend';
import { ScreenProviders, standInBackend, testServerState } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { VehiclesScreen } from './VehiclesScreen';

// Bare mocks: a write does nothing until a test gives it an outcome. The `clearAllMocks` before
// each test forgets recorded calls but leaves implementations in place, so a test that depends on
// a write succeeding or failing sets that outcome itself.
jest.mock('../../backend/vehicleStore', () => ({
  getVehicles: jest.fn(),
  createVehicle: jest.fn(),
  updateVehicle: jest.fn(),
  deleteVehicle: jest.fn(),
  setDefaultVehicle: jest.fn(),
}));
// No dialog opens; the tests read the title, message and buttons from the recorded arguments.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The screen is shown once and stays in focus.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

/**
 * One object for the whole file: it goes to the providers and into the query that
 * `refreshVehicles` reads again, and the tests expect the same object as the first argument of
 * store writes.
 */
const backend = standInBackend();

/**
 * The owner and nickname come after the spread, so they win over whatever `defaultBike` holds for
 * them.
 */
const bike = fakeVehicle('v-bike', { ...defaultBike, user_id: 'driver-1', nickname: 'Honda 125' });
/**
 * Sold by the kg where the bike's fuel goes by the litre, so a unit taken from the wrong vehicle
 * shows up in the figures and the form labels.
 */
const alto = fakeVehicle('v-alto', {
  user_id: 'driver-1',
  nickname: 'Alto',
  vehicle_type: 'sedan',
  fuel_type: 'cng',
  fuel_unit: 'kg',
  fuel_price: 200,
  avg_kmpl_ac_off: 16,
  platform_comm_pct: 15,
});

/** Every call to the store and the session, in order, so a test can check what followed what. */
let calls: string[];

/**
 * Shows the screen with one list per read; the last list repeats for further reads. With `[[bike,
 * alto], [alto]]` the first read gives both vehicles and every later one gives only the Alto.
 */
function renderVehicles(lists: Vehicle[][]) {
  calls = [];
  // A copy, because the reads below shift entries off it and the caller's array should stay whole.
  const answers = [...lists];
  // A rejection queued with `mockRejectedValueOnce` beforehand is used up first. That failed read
  // neither pushes onto `calls` nor takes a list from `answers`.
  jest.mocked(getVehicles).mockImplementation(async () => {
    calls.push('getVehicles');
    return answers.length > 1 ? answers.shift()! : answers[0];
  });
  // Shared by the providers and `refreshVehicles`, so what the session reads again lands where the
  // screen's own query looks.
  const serverState = testServerState();
  const session = sessionValue({
    user: { id: 'driver-1' } as never,
    // As the app's session does: it reads the vehicles again, into the one answer this list shows.
    refreshVehicles: jest.fn(async () => {
      // Pushed before the read starts, so a refresh always appears in `calls` as 'refreshVehicles'
      // followed by 'getVehicles'.
      calls.push('refreshVehicles');
      await readAgain(serverState.client, vehiclesQuery(backend, 'driver-1'));
    }),
  });
  render(
    <ScreenProviders backend={backend} session={session} serverState={serverState}>
      <VehiclesScreen />
    </ScreenProviders>,
  );
  return session;
}

const cards = () => screen.getAllByTestId('vehicle-card');
/**
 * Finds a card by its nickname, so the order of the list doesn't matter. A name that is on no card
 * gives undefined, and the `within` around it then fails the test.
 */
const card = (nickname: string) => cards().find((c) => within(c).queryByText(nickname))!;
/**
 * Looks inside the form only. Labels of figures carry the unit, so finding 'Mileage (km/kg)' also
 * proves that the form follows the chosen fuel.
 */
const field = (label: string) => within(screen.getByTestId('vehicle-form')).getByLabelText(label);

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  warn.mockRestore();
  // Drops the stored language, or the Urdu test would leave the later ones looking for English
  // text on an Urdu screen.
  await AsyncStorage.clear();
});

describe('the list', () => {
  it('shows the default first with its star, each vehicle\'s figures in its own unit, and Set as Default only on the others', async () => {
    renderVehicles([[bike, { ...alto, fuel_price: null }]]);
    // The file's first screen also waits for the language table to load, which a busy machine can slow.
    await screen.findByText('Alto', {}, { timeout: 4000 });
    expect(cards()).toHaveLength(2);
    expect(within(card('Honda 125')).getByLabelText(en.vehicles_default_mark)).toBeOnTheScreen();
    expect(within(card('Alto')).queryByLabelText(en.vehicles_default_mark)).toBeNull();
    expect(within(card('Honda 125')).queryByRole('button', { name: en.vehicles_set_default })).toBeNull();
    expect(within(card('Alto')).getByTestId('vehicle-figures')).toHaveTextContent('CNG · Rs —/\u2060kg · 16 km/\u2060kg · 15% comm');
    expect(within(card('Honda 125')).getByTestId('vehicle-figures')).toHaveTextContent('Petrol · Rs 280/\u2060litre · 40 km/\u2060litre · 8% comm');
  });

  it('in Urdu keeps each figure with its unit whole, so the right-to-left line reads them in order', async () => {
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'urdu');
    renderVehicles([[alto]]);
    const figures = await screen.findByTestId('vehicle-figures');
    await waitFor(() => expect(figures).toHaveTextContent(`${urdu.vehicles_fuel_cng} · \u2068Rs\u00a0200/\u2060کلو\u2069 · \u206816\u00a0کلومیٹر/\u2060کلو\u2069 · \u206815%\u2069 کمیشن`));
  });

  it('without a stored default (it was removed) stars the first vehicle, which the calculator prices with', async () => {
    // No stored default among these two, so `pickDefaultVehicle` falls back to the first in the
    // list.
    renderVehicles([[{ ...bike, is_default: false }, alto]]);
    await screen.findByText('Alto');
    expect(within(card('Honda 125')).getByLabelText(en.vehicles_default_mark)).toBeOnTheScreen();
    expect(within(card('Honda 125')).queryByRole('button', { name: en.vehicles_set_default })).toBeNull();
    expect(within(card('Alto')).queryByLabelText(en.vehicles_default_mark)).toBeNull();
    expect(within(card('Alto')).getByRole('button', { name: en.vehicles_set_default })).toBeOnTheScreen();
  });

  it('that fails to load shows the panel and logs it; the retry shows the vehicles', async () => {
    // Has to be queued before rendering, since the first read starts on mount. The retry then gets
    // the list given to `renderVehicles`.
    jest.mocked(getVehicles).mockRejectedValueOnce(new Error('Failed to fetch'));
    renderVehicles([[bike]]);
    fireEvent.press(await screen.findByRole('button', { name: en.common_retry }));
    await screen.findByText('Honda 125');
    expect(warn).toHaveBeenCalledWith('[vehicles] load failed', expect.any(Error));
    expect(screen.queryByText(en.common_load_failed)).toBeNull();
  });
});

describe('adding', () => {
  it('stores a new vehicle that is never the default by being added, then the session reads the vehicles again and the list shows them', async () => {
    jest.mocked(createVehicle).mockImplementation(async () => {
      calls.push('createVehicle');
      return alto;
    });
    // The first read is empty, which brings up the empty state; the second, after the save, holds
    // the new vehicle.
    renderVehicles([[], [{ ...alto, is_default: false }]]);
    await screen.findByText(en.vehicles_empty);
    fireEvent.press(screen.getByRole('button', { name: en.common_add_short }));
    fireEvent.changeText(field(en.vehicles_nickname_label), '  Alto ');
    // An emptied commission is stored as the default of 15, as the expected fields below show.
    fireEvent.changeText(field('Default commission %'), '');
    fireEvent.press(screen.getByRole('button', { name: en.vehicles_save }));

    // Compares the whole sequence, so an extra read or a refresh before the write fails too.
    await waitFor(() => expect(calls).toEqual(['getVehicles', 'createVehicle', 'refreshVehicles', 'getVehicles']));
    await screen.findByText('Alto');
    // Kind, fuel, price and mileage were left untouched, so these are the new form's defaults.
    // `is_default: false` is added by the screen, not by the form.
    expect(createVehicle).toHaveBeenCalledWith(backend, 'driver-1', {
      nickname: 'Alto',
      vehicle_type: 'bike',
      fuel_type: 'petrol',
      fuel_unit: 'litre',
      fuel_price: 280,
      avg_kmpl_ac_off: 14,
      platform_comm_pct: 15,
      is_default: false,
    });
    expect(screen.queryByTestId('vehicle-form')).toBeNull();
  });

  it('tells a figure out of range in an alert and under its field, writes nothing, and forgets it once changed', async () => {
    renderVehicles([[bike]]);
    await screen.findByText('Honda 125');
    fireEvent.press(screen.getByRole('button', { name: en.common_add_short }));
    fireEvent.changeText(field(en.vehicles_nickname_label), 'Alto');
    fireEvent.press(within(screen.getByTestId('vehicle-form')).getByRole('radio', { name: en.vehicles_fuel_cng }));
    // 200 is over the limit of 150. The label already says kg because CNG was chosen just before.
    fireEvent.changeText(field('Mileage (km/kg)'), '200');
    fireEvent.press(screen.getByRole('button', { name: en.vehicles_save }));

    const message = 'Mileage should be between 1 and 150 km per kg';
    // Checked without waiting: the problem is found during the press itself, before the store
    // could be called.
    expect(showAlert).toHaveBeenCalledWith(en.common_failed, message);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(createVehicle).not.toHaveBeenCalled();

    fireEvent.changeText(field('Mileage (km/kg)'), '20');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('that fails keeps the form with what was typed', async () => {
    jest.mocked(createVehicle).mockRejectedValue(new Error('new row violates row-level security policy'));
    renderVehicles([[bike]]);
    await screen.findByText('Honda 125');
    fireEvent.press(screen.getByRole('button', { name: en.common_add_short }));
    fireEvent.changeText(field(en.vehicles_nickname_label), 'Alto');
    fireEvent.press(screen.getByRole('button', { name: en.vehicles_save }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.common_failed, en.vehicles_save_failed));
    // The screen returns before closing the form when the write fails, so the typed name is still
    // there.
    expect(field(en.vehicles_nickname_label).props.value).toBe('Alto');
  });
});

describe('editing', () => {
  it('Edit on a second vehicle while the first is open fills in the second, and saving changes only the second', async () => {
    jest.mocked(updateVehicle).mockResolvedValue(alto);
    renderVehicles([[bike, alto]]);
    await screen.findByText('Alto');
    fireEvent.press(within(card('Honda 125')).getByRole('button', { name: en.edit }));
    fireEvent.changeText(field(en.vehicles_nickname_label), 'Honda changed');
    fireEvent.press(within(card('Alto')).getByRole('button', { name: en.edit }));

    // The form is keyed by vehicle id, so switching vehicles mounts a fresh one and 'Honda
    // changed' is dropped.
    expect(field(en.vehicles_nickname_label).props.value).toBe('Alto');
    expect(field('Fuel price (Rs/kg)').props.value).toBe('200');
    // Urdu digits with the Arabic decimal separator; they are stored as the number 210.5.
    fireEvent.changeText(field('Fuel price (Rs/kg)'), '۲۱۰٫۵');
    fireEvent.press(screen.getByRole('button', { name: en.vehicles_save_changes }));

    await waitFor(() => expect(calls).toContain('refreshVehicles'));
    // Needs no wait of its own, as the form is closed before the refresh is called.
    expect(screen.queryByTestId('vehicle-form')).toBeNull();
    expect(updateVehicle).toHaveBeenCalledTimes(1);
    expect(updateVehicle).toHaveBeenCalledWith(backend, 'driver-1', 'v-alto', expect.objectContaining({ nickname: 'Alto', fuel_price: 210.5, fuel_unit: 'kg' }));
  });

  it('the header link closes the form without saving', async () => {
    renderVehicles([[bike]]);
    fireEvent.press(within(await screen.findByTestId('vehicle-card')).getByRole('button', { name: en.edit }));
    expect(screen.getByText(en.vehicles_edit_title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(screen.queryByTestId('vehicle-form')).toBeNull();
    expect(updateVehicle).not.toHaveBeenCalled();
  });
});

describe('the default and removal', () => {
  it('Set as Default makes that vehicle the default, then the session reads the vehicles again and the list shows them', async () => {
    jest.mocked(setDefaultVehicle).mockImplementation(async () => void calls.push('setDefaultVehicle'));
    // The second list is the only source of the moved star: the screen doesn't change its rows
    // itself, it shows what the refresh reads.
    renderVehicles([[bike, alto], [{ ...alto, is_default: true }, { ...bike, is_default: false }]]);
    await screen.findByText('Alto');
    fireEvent.press(within(card('Alto')).getByRole('button', { name: en.vehicles_set_default }));
    await waitFor(() => expect(within(card('Alto')).getByLabelText(en.vehicles_default_mark)).toBeOnTheScreen());
    expect(setDefaultVehicle).toHaveBeenCalledWith(backend, 'driver-1', 'v-alto');
    expect(calls).toEqual(['getVehicles', 'setDefaultVehicle', 'refreshVehicles', 'getVehicles']);
  });

  it('a default change that fails is told, and the vehicles are read again to show what is stored', async () => {
    jest.mocked(setDefaultVehicle).mockRejectedValue(new Error('Vehicle not found'));
    const session = renderVehicles([[bike, alto]]);
    await screen.findByText('Alto');
    fireEvent.press(within(card('Alto')).getByRole('button', { name: en.vehicles_set_default }));
    // The refresh follows a failed write as well, because the old default may already have been
    // cleared when the failure came.
    await waitFor(() => expect(session.refreshVehicles).toHaveBeenCalled());
    expect(showAlert).toHaveBeenCalledWith(en.common_failed, en.vehicles_update_failed);
    // Once on mount and once through the refresh.
    expect(getVehicles).toHaveBeenCalledTimes(2);
  });

  it('Remove asks first; Cancel keeps the vehicle, Remove retires it and the vehicles are read again', async () => {
    jest.mocked(deleteVehicle).mockImplementation(async () => void calls.push('deleteVehicle'));
    renderVehicles([[bike, alto], [alto]]);
    await screen.findByText('Alto');
    fireEvent.press(within(card('Honda 125')).getByRole('button', { name: en.vehicles_remove }));
    expect(showAlert).toHaveBeenLastCalledWith(en.vehicles_remove_title, 'Remove "Honda 125"?', expect.any(Array));
    // Cancel has no handler, so the store stays untouched and the card can be pressed again below.
    pressAlertButton(en.cancel);
    expect(deleteVehicle).not.toHaveBeenCalled();

    fireEvent.press(within(card('Honda 125')).getByRole('button', { name: en.vehicles_remove }));
    pressAlertButton(en.vehicles_remove);
    await waitFor(() => expect(calls).toEqual(['getVehicles', 'deleteVehicle', 'refreshVehicles', 'getVehicles']));
    // A separate wait, since the read is recorded when it starts and the card leaves only once its
    // answer is rendered.
    await waitFor(() => expect(screen.queryByText('Honda 125')).toBeNull());
    expect(deleteVehicle).toHaveBeenCalledWith(backend, 'driver-1', 'v-bike');
  });
});
