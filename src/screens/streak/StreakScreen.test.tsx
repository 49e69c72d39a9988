/*
 * Renders the streak screen with a mocked store and a made-up session, and reads what a driver
 * would see. The streak counts are passed in through the profile and the days through the mocked
 * getStreakSummaries, so each test sets both sides separately. That split is what the failed-load
 * test relies on: the days go missing while the header keeps its counts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { StreakScreen } from './StreakScreen';
import { getStreakSummaries, type DailySummary } from './streakStore';

// Replaces the whole module, so no test reaches the real query or its cut-off date. Each test must
// set an answer before it renders.
jest.mock('./streakStore', () => ({ getStreakSummaries: jest.fn() }));

const day = (summary_date: string, target_met: boolean | null, total_profit: number): DailySummary => ({
  user_id: 'u1',
  summary_date,
  target_met,
  total_profit,
});

const backend = standInBackend();

function showStreak(streak: { streak_current?: number | null; streak_longest?: number | null } = {}) {
  render(
    <ScreenProviders backend={backend} session={sessionValue({ user: fakeUser('u1'), profile: fakeProfile('u1', streak) })}>
      <StreakScreen />
    </ScreenProviders>,
  );
}

/**
 * A function and not a constant, because the header has to be looked up again in each test's own
 * render.
 */
const header = () => within(screen.getByTestId('streak-header'));

let warn: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but not the answers set on a mock, which is why each test sets its own.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it('a new driver reads 0 days for both counts and the invitation to start', async () => {
  jest.mocked(getStreakSummaries).mockResolvedValue([]);
  showStreak({ streak_current: null, streak_longest: null });
  expect(await screen.findByText(en.streak_empty)).toBeOnTheScreen();
  expect(header().getByText('0 days')).toBeOnTheScreen();
  expect(header().getByText('Current streak · Best: 0 days')).toBeOnTheScreen();
  expect(getStreakSummaries).toHaveBeenCalledWith(backend, 'u1');
});

it('lists each day newest first with its date, whether it met the target and its profit in whole rupees', async () => {
  jest.mocked(getStreakSummaries).mockResolvedValue([
    day('2025-12-17', true, 1234.5),
    day('2025-12-16', false, -10.5),
    day('2025-12-15', null, 12345.4),
  ]);
  showStreak({ streak_current: 1, streak_longest: 9 });
  // Waits for the query to answer. A row's texts are then compared in drawing order: date, target,
  // profit. A target of null shows the same dash as false.
  const rows = await screen.findAllByTestId('streak-row');
  // Rupees grouped as everywhere; halves go up, also below zero.
  expect(rows.map((row) => within(row).getAllByText(/./).map((text) => text.props.children))).toEqual([
    ['Wed, 17 Dec', en.streak_target_met, 'Rs 1,235'],
    ['Tue, 16 Dec', '—', 'Rs -10'],
    ['Mon, 15 Dec', '—', 'Rs 12,345'],
  ]);
  // One day reads "day", more read "days".
  expect(header().getByText('1\u00a0day')).toBeOnTheScreen();
  expect(screen.queryByText(en.streak_empty)).toBeNull();
});

it('after a failed load keeps the profile counts and offers a retry that lists the days', async () => {
  // The first call fails and the second succeeds. A query that retried by itself would use up the
  // second answer, and the error panel would not stay for the test to press.
  jest.mocked(getStreakSummaries).mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValueOnce([day('2025-12-17', true, 3000)]);
  showStreak({ streak_current: 4, streak_longest: 9 });
  await screen.findByText(en.common_load_failed);
  expect(warn).toHaveBeenCalledWith('[streak] load failed', expect.any(Error));
  expect(header().getByText('4 days')).toBeOnTheScreen();
  // A failed load must not read as a driver without any days.
  expect(screen.queryByText(en.streak_empty)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: en.common_retry }));
  expect(await screen.findByText('Rs 3,000')).toBeOnTheScreen();
  expect(screen.queryByText(en.common_load_failed)).toBeNull();
});
