/*
 * Renders the real dashboard inside the app's providers and checks what a driver reads on it, with
 * the statistics read replaced by a mock. Before each test a signed-in session and a fresh server
 * state are put into shared variables; a test may change the session and then calls showDashboard,
 * which sets the mock's reply, renders and waits for the load to end. The loading tests that need
 * to look at the screen midway hold the reply back with a promise they resolve themselves. The
 * target ring is also rendered alone, to check its arc at exact percentages.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Profile } from '../../backend/records';
import { getDashboardStats, type DashboardStats } from '../../backend/statsStore';
import { en } from '../../i18n/en';
import type { SessionContext } from '../../session/SessionContext';
import { ridesChanged } from '../../session/rideFigures';
import type { ServerState } from '../../session/serverState';
import { ScreenProviders, standInBackend, testServerState } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { DashboardScreen } from './DashboardScreen';
import { TargetRing } from './TargetRing';

// The other exports of the module stay real; only the statistics read is replaced, so each test
// decides what it answers, and when.
jest.mock('../../backend/statsStore', () => ({ ...jest.requireActual('../../backend/statsStore'), getDashboardStats: jest.fn() }));
// The level block loads its own data; it has tests of its own.
jest.mock('../level', () => ({ DriverLevel: () => null }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock". The wrapper function reads this one only when the screen calls
 * useNavigation, after it has been assigned.
 */
const mockNavigate = jest.fn();
// The screen is shown once and stays in focus.
jest.mock('@react-navigation/native', () => ({
  // React is required inside the factory because a factory may not use imported names. The effect
  // runs again whenever its callback changes, so a callback that is not memoised would refresh the
  // profile on every render and break the tests that expect one call.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The streaks here (4 and 9) differ on purpose from those in stats() (2 and 6), so a test can tell
 * which of the two sources the screen took them from.
 */
const profile = {
  id: 'driver-1',
  full_name: 'Ali Khan',
  daily_target: 2000,
  daily_fixed_cost: 1500,
  streak_current: 4,
  streak_longest: 9,
  sos_contacts: [],
} as unknown as Profile;

/**
 * A complete reply for a good day: 1600 of the 2000 target is 80 %, and the fixed cost of 1500 is
 * covered. The fields of a test are spread last and replace these.
 */
function stats(fields: Partial<DashboardStats> = {}): DashboardStats {
  return {
    today_profit: 1600,
    today_rides: 5,
    week_profit: 12345,
    week_rides: 31,
    avg_profit_per_ride: 1234,
    target_completion_pct: 80,
    best_hour: null,
    best_area: null,
    streak_current: 2,
    streak_longest: 6,
    referrals_made: 0,
    week_target: 10000,
    week_target_pct: 100,
    break_even_rs: 0,
    break_even_hit: true,
    ...fields,
  };
}

const backend = standInBackend();
let session: SessionContext;
let serverState: ServerState;
/**
 * Must run before the screen is rendered, since dashboard() reads session at that moment.
 * beforeEach calls it with no changes; a test that needs another profile calls it again.
 */
function signedIn(fields: Partial<Profile> = {}) {
  session = sessionValue({ user: { id: 'driver-1' } as never, profile: { ...profile, ...fields } });
}

const dashboard = () => (
  <ScreenProviders backend={backend} session={session} serverState={serverState}>
    <DashboardScreen />
  </ScreenProviders>
);

/**
 * Works for a failing load too: after an error the card changes from the dash to "Rs 0", which
 * ends the wait just as real figures do.
 */
async function showDashboard(reply: DashboardStats | Error = stats()) {
  // The reply stays in force for later loads as well, so a test of reloading puts a one-time reply
  // on top of it.
  if (reply instanceof Error) jest.mocked(getDashboardStats).mockRejectedValue(reply);
  else jest.mocked(getDashboardStats).mockResolvedValue(reply);
  render(dashboard());
  await screen.findByTestId('dash-today');
  // Loaded once the day's figures stop showing the dash that stands for "not known yet".
  await waitFor(() => expect(within(screen.getByTestId('dash-today')).queryByText('—')).toBeNull());
}

/**
 * card gives null for a missing card, for checks that it is absent; cardText throws instead, so a
 * check on text inside a card also proves the card is there.
 */
const card = (id: string) => screen.queryByTestId(id);
const cardText = (id: string) => within(screen.getByTestId(id));

let warn: jest.SpyInstance;
// Clearing forgets the recorded calls, which the tests count, but keeps the replies set on the
// mocks; showDashboard sets its reply anew each time. The new server state keeps figures cached by
// one test out of the next.
beforeEach(() => {
  jest.clearAllMocks();
  signedIn();
  serverState = testServerState();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console.warn back, so that the spy of one test does not wrap that of another.
afterEach(() => warn.mockRestore());

describe('the target ring', () => {
  // 2π × 36
  const CIRCLE = 226.19;
  // The columns are the percent, the text in the centre, the line beside it and the share of the
  // circle drawn. At 150 both text and arc stop at the full circle; at 60 the dash is 226.19 ×
  // 0.6, about 135.7.
  it.each([
    [0, '0%', '100% remaining', 0],
    [60, '60%', '40% remaining', 0.6],
    [100, '100%', en.dash_target_reached, 1],
    [150, '100%', en.dash_target_reached, 1],
  ])('at %p %% shows %j and %j', async (pct, centre, status, share) => {
    render(
      <ScreenProviders backend={backend}>
        <TargetRing pct={pct} right={null} />
      </ScreenProviders>,
    );
    expect(await screen.findByTestId('dash-target-pct')).toHaveTextContent(centre);
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByText(en.dash_bonus_ride) !== null).toBe(pct >= 100);
    // The drawing is hidden from accessibility, and the query skips hidden elements unless told
    // otherwise.
    const arc = screen.getByTestId('dash-target-arc', { includeHiddenElements: true });
    // The drawing hands its host "dash gap" as a list.
    const [dash, gap] = String(arc.props.strokeDasharray).split(/[ ,]+/).map(Number);
    expect(dash).toBeCloseTo(CIRCLE * share, 1);
    expect(gap).toBeCloseTo(CIRCLE, 1);
  });
});

describe('the cards', () => {
  // The remaining 1,100 comes from the statistics, while the 1,500 a day comes from the profile:
  // 1500 less the 400 earned leaves 1100.
  it.each([
    ['covered', stats({ today_profit: 1600, break_even_rs: 0, break_even_hit: true }), [en.dash_break_even_covered]],
    ['not covered', stats({ today_profit: 400, break_even_rs: 1100, break_even_hit: false }), ['Rs 1,100 remaining', 'Rs 1,500/day']],
  ])('break-even %s', async (_case, reply, lines) => {
    await showDashboard(reply);
    for (const line of lines) expect(cardText('dash-break-even').getByText(line)).toBeOnTheScreen();
  });

  // The default reply says break-even is hit, so the card would show its "covered" line if the
  // cost were not checked first. A null cost becomes 0 in the screen and ends at the same check.
  it.each([
    ['no fixed cost', { daily_fixed_cost: 0 }],
    ['a fixed cost never set', { daily_fixed_cost: null }],
  ])('break-even is not drawn with %s', async (_case, fields) => {
    signedIn(fields);
    await showDashboard();
    expect(card('dash-break-even')).toBeNull();
  });

  // Each percent sits on or just below a limit of the colour scale. The amounts stay at 9,000 of
  // 10,000 throughout, which shows that colour and note follow the percent in the reply and not
  // the amounts.
  it.each([
    [59, '#F59E0B', false],
    [60, '#3B82F6', false],
    [100, '#22C55E', true],
  ])('the weekly goal at %p %% is drawn in %s', async (pct, color, reached) => {
    await showDashboard(stats({ week_profit: 9000, week_target: 10000, week_target_pct: pct }));
    expect(cardText('dash-weekly').getByText(`${pct}%`)).toHaveStyle({ color });
    expect(cardText('dash-weekly').getByText('Rs 9,000')).toBeOnTheScreen();
    expect(cardText('dash-weekly').getByText('/ Rs 10,000')).toBeOnTheScreen();
    expect(cardText('dash-weekly').queryByText(en.dash_weekly_goal_reached) !== null).toBe(reached);
  });

  // A known 0 differs from a figure not yet loaded: the ring prints "0%" here, where null would
  // give the dash. The weekly card is held back by the profile's target, not by the zeros in the
  // reply.
  it('a driver without a daily target sees the ring at 0 % and no weekly goal', async () => {
    signedIn({ daily_target: 0 });
    await showDashboard(stats({ target_completion_pct: 0, week_target: 0, week_target_pct: 0 }));
    expect(screen.getByTestId('dash-target-pct')).toHaveTextContent('0%');
    expect(screen.getByText('100% remaining')).toBeOnTheScreen();
    expect(card('dash-weekly')).toBeNull();
  });

  // Both edges of the plural are covered: 1 takes the singular word, 0 the plural.
  it('shows the figures grouped where they are totals, and the ride counts in the right number', async () => {
    await showDashboard(stats({ today_profit: 12345, today_rides: 1, week_profit: 123456, week_rides: 0, avg_profit_per_ride: 1234 }));
    expect(cardText('dash-today').getByText('Rs 12,345')).toHaveStyle({ color: '#22C55E' });
    expect(cardText('dash-today').getByText('1 ride')).toBeOnTheScreen();
    expect(cardText('dash-week').getByText('Rs 123,456')).toBeOnTheScreen();
    expect(cardText('dash-week').getByText('0 rides')).toBeOnTheScreen();
    expect(cardText('dash-average').getByText('Rs 1,234')).toBeOnTheScreen();
    expect(cardText('dash-streak').getByText('2 days')).toBeOnTheScreen();
    expect(cardText('dash-streak').getByText('Best: 6\u00a0days')).toBeOnTheScreen();
  });

  // The longest streak is shown only above 0, so a new driver does not see a best of zero days.
  it('a streak of 1 with no longest streak has no best line', async () => {
    await showDashboard(stats({ streak_current: 1, streak_longest: 0 }));
    expect(cardText('dash-streak').getByText('1\u00a0day')).toBeOnTheScreen();
    expect(cardText('dash-streak').queryByText(/Best/)).toBeNull();
  });

  // Hour 0 is the case that fails if the hour is tested for truth instead of null: it must still
  // draw the card and read as 12:00 am.
  it.each([
    ['an area and hour 20', { best_area: 'Saddar', best_hour: 20 }, [en.dash_best_area_today, 'Saddar', en.dash_peak_hour, '8:00 pm']],
    ['hour 0 without an area', { best_area: null, best_hour: 0 }, [en.dash_week_goal, en.dash_best_driving_hour, '12:00 am']],
    ['an area without an hour', { best_area: 'Clifton', best_hour: null }, [en.dash_best_area_today, 'Clifton']],
  ])('the best time card with %s', async (_case, fields, lines) => {
    await showDashboard(stats(fields));
    for (const line of lines) expect(cardText('dash-best').getByText(line)).toBeOnTheScreen();
    if (fields.best_hour === null) expect(cardText('dash-best').queryByText(en.dash_peak_hour)).toBeNull();
  });

  it('without an area or hour there is no best time card', async () => {
    await showDashboard(stats({ best_area: null, best_hour: null }));
    expect(card('dash-best')).toBeNull();
  });
});

describe('loading', () => {
  // The promise hands its resolver to answer, which keeps the load pending until the test has
  // looked at the waiting screen.
  it('shows dashes until the first load, then asks for the figures with the profile’s targets', async () => {
    let answer: (value: DashboardStats) => void = () => undefined;
    jest.mocked(getDashboardStats).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(dashboard());
    await screen.findByTestId('dash-today');
    expect(cardText('dash-today').getByText('—')).toBeOnTheScreen();
    // The line with the ride count is missing while loading, so that "0 rides" is not mistaken for
    // a real count.
    expect(cardText('dash-today').queryByText(/ride/)).toBeNull();
    // The streak never waits: the profile holds it.
    expect(cardText('dash-streak').getByText('4 days')).toBeOnTheScreen();
    expect(getDashboardStats).toHaveBeenCalledWith(backend, 'driver-1', 2000, 1500);
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
    // Resolving inside an awaited act lets the query and the render that follow it finish before
    // the next check.
    await act(async () => answer(stats()));
    expect(cardText('dash-today').getByText('Rs 1,600')).toBeOnTheScreen();
  });

  // A failed load is no longer pending and has no data, so the amounts fall back to 0 while the
  // ring, given null, keeps its dash. The streak of 4 and best of 9 come from the profile.
  it('after a failed first load shows zeros and the profile’s streak, an empty ring with the SOS button, and no cards', async () => {
    await showDashboard(new Error('Failed to fetch'));
    expect(warn).toHaveBeenCalledWith('[dashboard] stats load failed', expect.any(Error));
    for (const id of ['dash-weekly', 'dash-break-even', 'dash-best']) expect(card(id)).toBeNull();
    expect(screen.getByTestId('sos-button')).toBeOnTheScreen();
    expect(screen.getByTestId('dash-target-pct')).toHaveTextContent('—');
    expect(cardText('dash-today').getByText('Rs 0')).toBeOnTheScreen();
    expect(cardText('dash-today').getByText('0 rides')).toBeOnTheScreen();
    expect(cardText('dash-average').getByText('Rs 0')).toBeOnTheScreen();
    expect(cardText('dash-streak').getByText('4 days')).toBeOnTheScreen();
    expect(cardText('dash-streak').getByText('Best: 9\u00a0days')).toBeOnTheScreen();
  });

  // The error is for one load only, and the query keeps its last good data through it, so 777
  // stays instead of falling back to zero.
  it('keeps the figures it has when a later load fails', async () => {
    await showDashboard(stats({ today_profit: 777 }));
    jest.mocked(getDashboardStats).mockRejectedValueOnce(new Error('Failed to fetch'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(cardText('dash-today').getByText('Rs 777')).toBeOnTheScreen();
    expect(card('dash-target')).not.toBeNull();
  });

  it('reloads once when rides were stored elsewhere in the app, and on a pull, which shows while it runs', async () => {
    await showDashboard(stats({ today_profit: 100 }));
    expect(getDashboardStats).toHaveBeenCalledTimes(1);

    jest.mocked(getDashboardStats).mockResolvedValueOnce(stats({ today_profit: 250 }));
    // The change is announced on the same client the screen was rendered with; on another client
    // the screen's query would hear nothing.
    await act(() => ridesChanged(serverState.client, 'driver-1'));
    await waitFor(() => expect(cardText('dash-today').getByText('Rs 250')).toBeOnTheScreen());
    expect(getDashboardStats).toHaveBeenCalledTimes(2);

    let answer: (value: DashboardStats) => void = () => undefined;
    jest.mocked(getDashboardStats).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited, because the load is still open: the next line has to see the indicator on
    // before the reply arrives.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => answer(stats({ today_profit: 400 })));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(cardText('dash-today').getByText('Rs 400')).toBeOnTheScreen();
    // A pull reloads the figures only; the profile was refreshed once, on focus.
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a profile and loads nothing', async () => {
    session = sessionValue({ user: { id: 'driver-1' } as never, profile: null });
    render(dashboard());
    // While the language loads, the providers show a placeholder of their own; without this wait
    // the empty-screen check would meet that instead of the dashboard.
    await waitFor(() => expect(screen.queryByTestId('language-loading')).toBeNull());
    expect(screen.toJSON()).toBeNull();
    expect(getDashboardStats).not.toHaveBeenCalled();
  });
});

// The whole list of calls is compared, so order, parameters and number all count. The calculator
// appears twice, once for its quick action and once for the main button.
test('the quick actions and the main button lead to their screens', async () => {
  await showDashboard();
  for (const label of [en.dash_qa_calculate, en.dash_qa_plan, en.dash_qa_expenses, en.dash_qa_tips, en.dash_calculate_a_ride]) {
    fireEvent.press(screen.getByRole('button', { name: label }));
  }
  expect(mockNavigate.mock.calls).toEqual([
    ['Calculator'],
    // Not as the first screen of the More tab: the menu lies under it, so the header has a way back.
    ['More', { screen: 'Planner', initial: false }],
    ['Expenses'],
    ['More', { screen: 'Community', initial: false }],
    ['Calculator'],
  ]);
});
