/*
 * Mounts the history screen inside its real providers and checks what it shows and which pages it
 * asks for, with the ride reads, the delete, the totals and the alert replaced by mocks. Replies
 * of `getRideHistory` are queued in order with `pages`, so a test queues them before
 * `renderHistory` mounts the screen. Results are read from the list's `data` prop, from the rows
 * drawn, and from the offsets recorded on the mock. The tests without a network mount the screen
 * twice over one in-memory device store, so that the second mount finds what the first one kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deleteRide, getRideHistory, type HistoryRide } from '../../backend/rideStore';
import { fmtDate, fmtTime } from '../../i18n/dateLabels';
import { en } from '../../i18n/en';
import { fill } from '../../i18n/translations';
import { OutboxProvider } from '../../offline/OutboxProvider';
import { createRideOutbox, type QueuableRideRow, type QueuedRide, type RideOutbox } from '../../offline/rideOutbox';
import { showAlert } from '../../platform/alert';
import { resetClock, setClock } from '../../platform/clock';
import { storage } from '../../platform/storage';
import { pressAlertButton } from '../../platform/testSupport/alertButtons';
import { memoryStorage } from '../../backend/testSupport/memoryStorage';
import { KEPT_ANSWERS_KEY, type ServerState } from '../../session/serverState';
import { ScreenProviders, standInBackend, testServerState } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { HistoryScreen } from './HistoryScreen';
import { getRideTotals, type RideTotals } from './rideTotalsStore';

// The spread keeps the module's other exports real; just the two functions that would reach the
// backend are replaced. Jest hoists these calls above the imports, so the screen gets the mocks as
// well.
jest.mock('../../backend/rideStore', () => ({
  ...jest.requireActual('../../backend/rideStore'),
  getRideHistory: jest.fn(),
  deleteRide: jest.fn(),
}));
// A bare mock gives undefined, which is no promise; `beforeEach` gives it an answer before a test
// renders.
jest.mock('./rideTotalsStore', () => ({ getRideTotals: jest.fn() }));
// Nothing is shown, so a test reads the title and body from the recorded call and answers through
// `pressAlertButton`.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The screen is shown once and stays in focus.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

/**
 * The id comes from `n` alone, so two calls with the same number stand for the same ride; the
 * duplicate test counts on that. `fields` is spread last and can override anything, the id
 * included.
 */
function ride(n: number, fields: Partial<HistoryRide> = {}): HistoryRide {
  return {
    id: `ride-${n}`,
    started_at: '2026-12-17T09:07:00.000Z',
    platform: 'indrive',
    distance_km: 8,
    fare_total: 350,
    platform_cut: 28,
    fuel_cost: 160,
    net_profit: 100,
    status: 'completed',
    ac_on: false,
    pickup_area: null,
    dropoff_area: null,
    ai_decision: null,
    ai_confidence: null,
    ...fields,
  };
}
/**
 * Numbers run on from `from`: `rides(5, 21)` gives ride-21 to ride-25.
 */
const rides = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ride(from + i));

/**
 * Queues one reply for each coming load, an Error as a rejection. Queue no more than the test will
 * use: `clearAllMocks` forgets calls but not queued replies, so a spare one would answer the next
 * test's first load.
 */
function pages(...replies: (HistoryRide[] | Error)[]) {
  for (const reply of replies) {
    if (reply instanceof Error) jest.mocked(getRideHistory).mockRejectedValueOnce(reply);
    else jest.mocked(getRideHistory).mockResolvedValueOnce(reply);
  }
}

/**
 * Throws while a spinner, a panel or the empty state stands in place of the list, so wait for rows
 * before using it.
 */
const list = () => screen.getByTestId('history-list');
// The rides the list holds (a list draws only the rows in view).
const rowCount = (): number => screen.queryByTestId('history-list')?.props.data?.length ?? 0;
/**
 * With `all.rides` at 0 the screen leaves the totals line out, so tests about other things don't
 * meet it.
 */
const NO_TOTALS: RideTotals = { month: { net_profit: 0, rides: 0 }, all: { net_profit: 0, rides: 0 } };
/**
 * The third argument of `getRideHistory` is the offset, so this gives the loads in order, repeats
 * included.
 */
const offsetsLoaded = () => jest.mocked(getRideHistory).mock.calls.map((call) => call[2]);
const hasFooterSpinner = () => screen.queryByTestId('history-footer') !== null;

const backend = standInBackend();
/**
 * Only the user's id is filled in, hence the cast. The default `driver-1` has to match the driver
 * a test queues waiting rides for.
 */
const renderHistory = (outbox?: RideOutbox, { driver = 'driver-1', serverState }: { driver?: string; serverState?: ServerState } = {}) =>
  render(
    <ScreenProviders backend={backend} session={sessionValue({ user: { id: driver } as never })} serverState={serverState}>
      <OutboxProvider outbox={outbox}>
        <HistoryScreen />
      </OutboxProvider>
    </ScreenProviders>,
  );

let warn: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  // Set again for each test, because clearing a mock keeps its implementation and the figures of
  // one totals test would otherwise stay for the next.
  jest.mocked(getRideTotals).mockResolvedValue(NO_TOTALS);
  // What one test kept on the device (rides, the last history page) must not show up in the next.
  await AsyncStorage.clear();
  // Keeps expected failures out of the test output and lets tests check what was logged;
  // `afterEach` puts the real function back.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('paging', () => {
  it('after a full page of 20 asks for the next, and stops at an empty page', async () => {
    // A page of exactly 20 can't tell whether more follow, so it takes the empty second page to
    // end the paging.
    pages(rides(20), []);
    renderHistory();
    await waitFor(() => expect(rowCount()).toBe(20));
    expect(hasFooterSpinner()).toBe(true);

    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached'); // dropped: a load is already running
    await waitFor(() => expect(hasFooterSpinner()).toBe(false));
    // With the end known this event must load nothing; a further call would show up as a third
    // offset below.
    fireEvent(list(), 'endReached');
    expect(offsetsLoaded()).toEqual([0, 20]);
    expect(getRideHistory).toHaveBeenCalledWith(backend, 'driver-1', 20);
  });

  it('after a short page of 19 knows there is no more', async () => {
    // One ride short of a full page already proves the end, so no second request is spent on it.
    pages(rides(19));
    renderHistory();
    await waitFor(() => expect(rowCount()).toBe(19));
    expect(hasFooterSpinner()).toBe(false);
    fireEvent(list(), 'endReached');
    expect(offsetsLoaded()).toEqual([0]);
  });

  it('appends the next page, never showing a ride twice', async () => {
    // The second page starts with ride-20 again, as happens when a newly stored ride pushes the
    // others down by one between two loads. 20 rows and 6 more with one in common make 25.
    pages(rides(20), [ride(20), ...rides(5, 21)]);
    renderHistory();
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(rowCount()).toBe(25));
  });

  it('keeps the rows when a later page fails, and tries the same offset again', async () => {
    pages(rides(20), new Error('Failed to fetch'), rides(3, 21));
    renderHistory();
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent(list(), 'endReached');
    // A later page that fails changes nothing on the screen, so the logged warning is the sign to
    // wait for.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[history] fetch failed', expect.any(Error)));
    expect(screen.queryByText(en.common_load_failed)).toBeNull();
    // The footer stays because the end isn't known yet, which also lets the next `endReached` load
    // again.
    expect(hasFooterSpinner()).toBe(true);
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(rowCount()).toBe(23));
    // The failed load added no rows, so the offset is still 20 on the second try; its 3 rides then
    // bring the list to 23.
    expect(offsetsLoaded()).toEqual([0, 20, 20]);
  });
});

test('a first page that fails shows the load-failure panel, whose retry shows the rides', async () => {
  // The first reply serves the mount and the second the retry button.
  pages(new Error('Failed to fetch'), rides(2));
  renderHistory();
  await screen.findByText(en.common_load_failed);
  expect(warn).toHaveBeenCalledWith('[history] fetch failed', expect.any(Error));
  fireEvent.press(screen.getByRole('button', { name: en.common_retry }));
  await waitFor(() => expect(rowCount()).toBe(2));
  expect(screen.queryByText(en.common_load_failed)).toBeNull();
});

test('a driver without rides sees the empty state', async () => {
  pages([]);
  renderHistory();
  await screen.findByText(en.history_empty_cta);
  expect(screen.queryByTestId('history-totals')).toBeNull();
});

describe('without a network', () => {
  afterEach(resetClock);

  /** Shows the history once with `shown` for `driver`, so the device keeps it, and leaves; gives the device's store. */
  async function shownBefore(shown: HistoryRide[], driver = 'driver-1') {
    const device = memoryStorage();
    pages(shown);
    renderHistory(undefined, { driver, serverState: testServerState(device) });
    // The page is written to the device some time after it is shown. Waiting for the last ride's
    // id in the kept text makes sure the whole page is there before the screen is unmounted.
    await waitFor(() => expect(device.entries.get(KEPT_ANSWERS_KEY)).toContain(shown[shown.length - 1].id));
    screen.unmount();
    return device;
  }

  it('shows the page last shown on this device, marked as not current', async () => {
    setClock(() => new Date('2026-12-17T09:07:00.000Z'));
    const device = await shownBefore(rides(3));
    // The clock moves on nearly 25 hours before the second mount, so a notice naming the present
    // time instead of the time of the load would fail the check.
    setClock(() => new Date('2026-12-18T10:00:00.000Z'));
    pages(new Error('Failed to fetch'));
    renderHistory(undefined, { serverState: testServerState(device) });

    await waitFor(() => expect(rowCount()).toBe(3));
    expect(screen.getByTestId('history-not-current')).toHaveTextContent(
      fill(en.history_not_current, { when: `${fmtDate('2026-12-17T09:07:00.000Z', 'en')} ${fmtTime('2026-12-17T09:07:00.000Z', en)}` }),
    );
    expect(screen.queryByText(en.common_load_failed)).toBeNull();
  });

  it("never shows another driver's kept page", async () => {
    // Both mounts share the device store and differ in the driver, so a page kept without regard
    // to the driver would show up here as rows.
    const device = await shownBefore(rides(3), 'driver-2');
    pages(new Error('Failed to fetch'));
    renderHistory(undefined, { serverState: testServerState(device) });
    await screen.findByText(en.common_load_failed);
    expect(screen.queryByTestId('history-row')).toBeNull();
  });

  it('lists the rides waiting on the device first, marked so, without a delete link', async () => {
    // Queued straight into the device's storage. `renderHistory` gets no outbox below, so the
    // screen has to find the rides there by itself.
    const outbox = createRideOutbox(storage);
    // The second ride is queued later and starts at 12:00 against 11:00 for the first, so it
    // should come out on top: Rs 70, Rs 50, then the two stored rides.
    for (const [n, net] of [[1, 50], [2, 70]]) {
      const row = { ...ride(0), net_profit: net, fare_total: 300, started_at: `2026-12-17T1${n}:00:00.000Z` };
      await outbox.queue('driver-1', { ...row, client_ref: `calc-${n}` } as unknown as QueuableRideRow, new Date(2026, 11, 17, 10 + n));
    }
    pages(rides(2));
    renderHistory();

    await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(4));
    const [newest, older, stored] = screen.getAllByTestId('history-row');
    expect(newest).toHaveTextContent(/Rs 70/);
    expect(older).toHaveTextContent(/Rs 50/);
    for (const row of [newest, older]) {
      expect(within(row).getByTestId('history-row-waiting')).toHaveTextContent(en.history_waiting);
      expect(within(row).queryByRole('button', { name: en.history_row_actions })).toBeNull();
    }
    expect(within(stored).getByRole('button', { name: en.history_row_actions })).toBeOnTheScreen();
    expect(screen.getByTestId('outbox-waiting')).toHaveTextContent(fill(en.outbox_waiting, { count: 2 }));
  });
});

test('rides stored from this device while a load runs are shown once that load is done', async () => {
  // Holds the resolver of the first load, so the test decides when that load ends.
  let answerFirst: (page: HistoryRide[]) => void = () => undefined;
  // Queued ahead of `pages`, so the mount gets the open promise and the reload gets the two rides.
  jest.mocked(getRideHistory).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
  pages(rides(2));
  const stored = { user_id: 'driver-1', queued_at: 1, row: { client_ref: 'calc-1' } } as QueuedRide;
  // Stores a waiting ride as soon as it is asked, while the history's first load is still out.
  const outbox: RideOutbox = { queue: jest.fn(), waitingFor: async () => [], send: async () => ({ saved: [stored], rejected: [], waiting: 0 }) };
  renderHistory(outbox);
  // Once this notice is there the save has been reported, with the first load still unanswered;
  // that is the overlap under test.
  await screen.findByTestId('outbox-saved');

  act(() => answerFirst(rides(1)));
  await waitFor(() => expect(rowCount()).toBe(2));
  // The second load starts at 0 again and not at 1, since the newly stored ride belongs at the
  // top.
  expect(offsetsLoaded()).toEqual([0, 0]);
});

describe('a row', () => {
  it('shows the ride’s platform, marks, net, date, distance, fare and places', async () => {
    // The amounts are picked to show rounding: 212.5 becomes 213, 402.49 becomes 402 and -12.6
    // becomes -13. The second ride has no drop-off, so its place stands without an arrow.
    pages([
      ride(1, { platform: 'careem', ac_on: true, ai_decision: 'ACCEPT', net_profit: 212.5, distance_km: 7, fare_total: 402.49, pickup_area: 'Gulberg', dropoff_area: 'DHA' }),
      ride(2, { platform: 'my taxi', net_profit: -12.6, pickup_area: 'Saddar' }),
      ride(3, { net_profit: null, ai_decision: 'accept' as never }), // not one of the three verdicts
    ]);
    renderHistory();
    await screen.findByText('Careem');
    expect(screen.getByText('❄️ AC')).toBeOnTheScreen();
    // Just the first ride counts: the lower-case `accept` of the third gets no mark.
    expect(screen.getAllByLabelText(en.decision_accept)).toHaveLength(1);
    expect(screen.getByText('Rs 213')).toHaveStyle({ color: '#22C55E' });
    expect(screen.getAllByText('17 Dec 2:07 pm')).toHaveLength(3); // 09:07 UTC on the device's Pakistan clock
    expect(screen.getByText('7\u00a0km')).toBeOnTheScreen();
    expect(screen.getByText('Rs 402 fare')).toBeOnTheScreen();
    expect(screen.getByText('Gulberg → DHA')).toBeOnTheScreen();
    expect(screen.getByText('My Taxi')).toHaveStyle({ color: '#9CA3AF' });
    expect(screen.getByText('Rs -13')).toHaveStyle({ color: '#F15B5B' });
    expect(screen.getByText('Saddar')).toBeOnTheScreen();
    expect(screen.getByText('Rs 0')).toBeOnTheScreen(); // a missing net counts as 0
  });

  it('shows a built-in platform under its own name and colour, whatever the case it was stored in', async () => {
    // `indrive` and `InDrive` must come out alike, while `Other` takes the translated label and
    // the colour that custom platforms share.
    pages([ride(1, { platform: 'indrive' }), ride(2, { platform: 'InDrive' }), ride(3, { platform: 'Other' })]);
    renderHistory();
    const names = await screen.findAllByText('InDrive');
    expect(names).toHaveLength(2);
    names.forEach((name) => expect(name).toHaveStyle({ color: '#4ADE80' }));
    expect(screen.getByText(en.calc_platform_other)).toHaveStyle({ color: '#9CA3AF' });
  });

});

describe('the totals', () => {
  it("name this month and all time as the backend adds them up, whatever part of the history is loaded", async () => {
    // 60 rides against the 20 loaded: adding up the rows at 100 each would give Rs 2,000, not the
    // 55,265 expected.
    jest.mocked(getRideTotals).mockResolvedValue({ month: { net_profit: -250.2, rides: 2 }, all: { net_profit: 55265.4, rides: 60 } });
    pages(rides(20));
    renderHistory();
    const totals = await screen.findByTestId('history-totals');
    expect(totals).toHaveTextContent('This month: Rs -250 · All time: Rs 55,265');
    expect(within(totals).getByText('Rs -250')).toHaveStyle({ color: '#F15B5B' });
  });

  it('are left out when they cannot be read, and read again after a delete', async () => {
    // Rejects one read only; the read after the delete falls back to the `NO_TOTALS` answer of
    // `beforeEach`.
    jest.mocked(getRideTotals).mockRejectedValueOnce(new Error('Failed to fetch'));
    jest.mocked(deleteRide).mockResolvedValue();
    pages(rides(2));
    renderHistory();
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(screen.queryByTestId('history-totals')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: en.history_row_actions })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: en.history_delete })[0]);
    pressAlertButton(en.history_delete);
    await waitFor(() => expect(getRideTotals).toHaveBeenCalledTimes(2));
  });
});

describe('deleting', () => {
  const deleteLink = (name = en.history_delete) => screen.getAllByRole('button', { name })[0];
  /** The row's quiet actions control, then its Delete. */
  const askToDelete = async (index = 0) => {
    // Opens the actions of the row at `index`. No other row shows a Delete at that point, so
    // `deleteLink` can take the first one it finds.
    fireEvent.press((await screen.findAllByRole('button', { name: en.history_row_actions }))[index]);
    fireEvent.press(deleteLink());
  };

  it('is out of the way until the row\'s actions are opened, by their control or a long press', async () => {
    pages([ride(1), ride(2)]);
    renderHistory();
    await screen.findAllByRole('button', { name: en.history_row_actions });
    expect(screen.queryByRole('button', { name: en.history_delete })).toBeNull();
    // Each row keeps its own open state, so a long press on the second must leave the first
    // closed.
    fireEvent(screen.getAllByTestId('history-row')[1], 'longPress');
    expect(within(screen.getAllByTestId('history-row')[1]).getByRole('button', { name: en.history_delete })).toBeOnTheScreen();
    expect(within(screen.getAllByTestId('history-row')[0]).queryByRole('button', { name: en.history_delete })).toBeNull();
  });

  it('asks first, and Cancel changes nothing', async () => {
    pages([ride(1, { net_profit: 146.4 })]);
    renderHistory();
    await askToDelete();
    const [title, body] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe(en.history_delete_title);
    // 146.4 is named as Rs 146, and any day number in December is accepted.
    expect(body).toMatch(/^Rs 146 on \d+ Dec\. This cannot be undone/);
    pressAlertButton(en.cancel);
    expect(deleteRide).not.toHaveBeenCalled();
  });

  it('removes the only ride without reloading and shows the empty state', async () => {
    // Assigned when the screen calls `deleteRide`, which leaves the delete running until the test
    // ends it.
    let finish!: () => void;
    jest.mocked(deleteRide).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    pages([ride(1)]);
    renderHistory();
    await askToDelete();
    pressAlertButton(en.history_delete);
    // Pressing Delete closed the row's actions, yet the button stays, renamed and disabled, for as
    // long as the delete runs.
    expect(deleteLink(en.history_deleting)).toBeDisabled();
    await act(async () => finish());
    await screen.findByText(en.history_empty_cta);
    expect(deleteRide).toHaveBeenCalledWith(backend, 'ride-1');
    // The single call is the one of the mount: the row is dropped from the rides already loaded.
    expect(getRideHistory).toHaveBeenCalledTimes(1);
  });

  it('that fails says so and keeps the row', async () => {
    jest.mocked(deleteRide).mockRejectedValue(new Error('permission denied for function delete_ride'));
    pages([ride(1), ride(2)]);
    renderHistory();
    await askToDelete();
    pressAlertButton(en.history_delete);
    // The last call is checked because the first alert was the question. The driver reads the
    // translated text, while the backend's own message goes to the console.
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith(en.common_failed, en.history_delete_failed));
    expect(warn).toHaveBeenCalledWith('[fenmoor] permission denied for function delete_ride');
    expect(rowCount()).toBe(2);
    // A failed delete has to free the row again, so the driver can retry.
    expect(screen.getAllByRole('button', { name: en.history_row_actions })[0]).toBeEnabled();
  });
});
