/*
 * Renders the whole level block with its three server calls replaced by mocks, and checks what the
 * driver sees. A test sets what the calls return, shows the block, then republishes the profile to
 * make the block read again. The mounted component survives a republish, which is what lets the
 * tests follow state from one read to the next: the achievements already known, the pop-up, the
 * rows kept after a failure.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Profile } from '../../backend/records';
import { en } from '../../i18n/en';
import type { SessionContext } from '../../session/SessionContext';
import type { ProfileFields } from '../../session/testSupport/fakeBackend';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { DriverLevel } from './DriverLevel';
import { ensureDailyChallenges, getAchievements, getTodaysChallenges, type DailyChallenge, type DriverAchievement } from './levelStore';

// Only the three calls are replaced. The rest of the module stays real, so the labels, the
// achievement list and the XP per achievement are the app's own. Jest lifts this call above the
// imports, so DriverLevel gets the mocks too.
jest.mock('./levelStore', () => ({
  ...jest.requireActual('./levelStore'),
  getAchievements: jest.fn(),
  ensureDailyChallenges: jest.fn(),
  getTodaysChallenges: jest.fn(),
}));

/**
 * All entries carry the same unlock time, so in these tests a new achievement differs from an old
 * one by its key alone.
 */
const unlocked = (...keys: string[]): DriverAchievement[] => keys.map((key) => ({ achievement_key: key, unlocked_at: '2026-12-20T10:00:00.000Z' }));
/**
 * By default a challenge is open and worth 20 XP; completed is given separately from progress, so
 * the two can disagree.
 */
const challenge = (key: string, progress: number, target: number, completed = false, xp = 20): DailyChallenge => ({
  challenge_key: key,
  progress,
  target,
  completed,
  xp_reward: xp,
});

/** The session publishes a new profile object, as it does after every profile refresh. */
const backend = standInBackend();
/**
 * Read by block() at render time, so publishProfile has to run before the render that should see
 * it.
 */
let session: SessionContext;
/**
 * Builds a new object on each call, even for equal fields. The tests count on that new identity to
 * set off another read.
 */
function publishProfile(fields: ProfileFields = {}) {
  session = sessionValue({ user: { id: 'driver-1' } as never, profile: { id: 'driver-1', xp: 0, level: 1, ...fields } as Profile });
}

/**
 * A function rather than a constant, so that each call picks up the current session in a new
 * element.
 */
const block = () => (
  <ScreenProviders backend={backend} session={session}>
    <DriverLevel />
  </ScreenProviders>
);

/**
 * Waits until the challenges have been asked for, not until their answer is on screen; tests that
 * need the answer wait for it themselves with findBy or waitFor.
 */
async function showBlock() {
  render(block());
  await waitFor(() => expect(getTodaysChallenges).toHaveBeenCalled());
}

/**
 * Rerenders in place, so the component keeps its state, and the empty async act lets the mocked
 * promises settle and their updates land before the test goes on. Without it the checks right
 * after would see the old screen.
 */
async function republish(fields: Partial<Profile> = {}) {
  publishProfile(fields);
  screen.rerender(block());
  await act(async () => undefined);
}

const levelCard = () => within(screen.getByTestId('level-card'));
const barValue = (scope: ReturnType<typeof within>) => scope.getByTestId('level-bar').props['aria-valuenow'];
/**
 * Uses queryBy, which gives null when nothing matches, so that a test can also check that no
 * pop-up is open.
 */
const popup = () => screen.queryByTestId('unlock-popup');

let warn: jest.SpyInstance;
// clearAllMocks forgets recorded calls but keeps the implementations, so the empty answers are set
// again here; otherwise a list given in one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  publishProfile();
  jest.mocked(getAchievements).mockResolvedValue([]);
  jest.mocked(ensureDailyChallenges).mockResolvedValue();
  jest.mocked(getTodaysChallenges).mockResolvedValue([]);
  // Silences the expected failure messages and records them for the tests that check them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the level card', () => {
  // The first case puts level 4 at 450 + 150 = 600 XP and, with the bar at 50, the start of level
  // 3 at 300. The last case fits that: at level 2 with 350 XP the distance to 300 is -50 and the
  // bar stands full at 100.
  it.each([
    ['level 3 with 450 XP', { level: 3, xp: 450 }, ['Road Warrior', 'Level 3', '450 XP', '150 to next', 'Lv.3', 'Lv.4 — Profit Hunter'], 50],
    ['level 10 with 5200 XP', { level: 10, xp: 5200 }, ['Diamond Pilot', 'Level 10', '5200 XP'], 100],
    ['a profile without xp or level', { level: null, xp: null }, ['Rookie Driver', 'Level 1', '0 XP', '100 to next', 'Lv.2 — Steady Cruiser'], 0],
    // The level shown is the backend's, even when the XP would make another.
    ['level 2 with XP past level 3', { level: 2, xp: 350 }, ['Steady Cruiser', '350 XP', '-50 to next'], 100],
  ])('%s', async (_case, fields, lines, filled) => {
    publishProfile(fields);
    await showBlock();
    for (const line of lines) expect(levelCard().getByText(line)).toBeOnTheScreen();
    expect(barValue(levelCard())).toBe(filled);
    // Level 10 is the top one, so there is neither a distance to the next level nor the line
    // naming it.
    if (fields.level === 10) {
      expect(levelCard().queryByText(/to next/)).toBeNull();
      expect(levelCard().queryByText(/Lv\./)).toBeNull();
    }
  });
});

describe('today’s challenges', () => {
  it('shows each with its progress, done ones struck through without a bar, unknown keys raw', async () => {
    // One row for each way of drawing: partly done, past its target but not marked completed,
    // completed, and a key without a text.
    jest.mocked(getTodaysChallenges).mockResolvedValue([
      challenge('calc_3', 2, 3),
      challenge('calc_5', 4, 3),
      challenge('log_expense', 1, 1, true, 15),
      challenge('drive_at_dawn', 0, 1),
    ]);
    await showBlock();
    const rows = await screen.findAllByTestId('challenge-row');
    expect(ensureDailyChallenges).toHaveBeenCalledWith(backend);
    expect(getTodaysChallenges).toHaveBeenCalledWith(backend, 'driver-1');
    const bar = (row: number) => within(rows[row]).queryByTestId('challenge-bar');
    expect(within(rows[0]).getByText(en.chal_calc_3)).toBeOnTheScreen();
    // 2 of 3 is 66.7 percent, told as 67; the next row's 4 of 3 would be 133 and is held at 100.
    expect(bar(0)?.props['aria-valuenow']).toBe(67);
    expect(bar(1)?.props['aria-valuenow']).toBe(100);
    expect(bar(2)).toBeNull();
    expect(within(rows[2]).getByText(en.chal_log_expense)).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(within(rows[2]).getByText('+15 XP')).toHaveStyle({ color: '#22C55E' });
    // Done is told by a mark, not by a control the driver could tick.
    expect(within(rows[2]).getByRole('img', { name: en.challenges_done })).toBeOnTheScreen();
    expect(within(rows[0]).queryByRole('img', { name: en.challenges_done })).toBeNull();
    expect(within(rows[3]).getByText('drive_at_dawn')).toBeOnTheScreen();
  });

  it('a failed ensure after challenges were shown hides the card; a failed read keeps the rows', async () => {
    jest.mocked(getTodaysChallenges).mockResolvedValue([challenge('calc_3', 1, 3)]);
    await showBlock();
    await screen.findByTestId('challenges-card');

    // The Once variant fails a single call; the read after it returns the same challenge again.
    jest.mocked(getTodaysChallenges).mockRejectedValueOnce(new Error('timeout'));
    await republish();
    expect(warn).toHaveBeenCalledWith('[gamification] challenges', 'timeout');
    expect(screen.getByTestId('challenges-card')).toBeOnTheScreen();

    // The read would succeed again by now, so it is the failed ensure that takes the card away,
    // not an empty list.
    jest.mocked(ensureDailyChallenges).mockRejectedValueOnce(new Error('function missing'));
    await republish();
    expect(warn).toHaveBeenCalledWith('[gamification] ensure_daily_challenges', 'function missing');
    expect(screen.queryByTestId('challenges-card')).toBeNull();
  });
});

describe('the achievements', () => {
  it('the first read only sets the baseline; those unlocked later are announced together, once, in one pop-up that closes', async () => {
    jest.mocked(getAchievements).mockResolvedValue(unlocked('first_ride', 'ten_rides', 'early_bird'));
    await showBlock();
    await waitFor(() => expect(screen.getByTestId('achievements-count')).toHaveTextContent('Achievements (3/12)'));
    expect(popup()).toBeNull();

    // Two keys more than the baseline of three, so the count goes to 5 and the pop-up names just
    // these two, with +50 XP for each.
    jest.mocked(getAchievements).mockResolvedValue(unlocked('first_ride', 'ten_rides', 'early_bird', 'night_owl', 'streak_7'));
    await republish({ xp: 250 });
    expect(screen.getByTestId('achievements-count')).toHaveTextContent('Achievements (5/12)');
    expect(within(popup()!).getByText('2 achievements unlocked!')).toBeOnTheScreen();
    for (const text of [en.ach_night_owl_title, en.ach_night_owl_desc, en.ach_streak_7_title, en.ach_streak_7_desc]) {
      expect(within(popup()!).getByText(text)).toBeOnTheScreen();
    }
    expect(within(popup()!).getAllByText('+50 XP')).toHaveLength(2);

    // Reads while it is open add nothing that was already announced; its close button closes it all.
    await republish({ xp: 250 });
    fireEvent.press(within(popup()!).getByRole('button', { name: en.common_close }));
    expect(popup()).toBeNull();

    // The same five keys are read once more after closing; they count as announced and must not
    // reopen the pop-up.
    await republish({ xp: 250 });
    expect(popup()).toBeNull();
  });

  it('a failed first read takes no baseline, so the next read announces nothing either', async () => {
    jest.mocked(getAchievements).mockRejectedValueOnce(new Error('offline'));
    await showBlock();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[gamification] achievements', 'offline'));
    // This is the first read that succeeds, so first_ride becomes the baseline: counted, not
    // announced.
    jest.mocked(getAchievements).mockResolvedValue(unlocked('first_ride'));
    await republish();
    expect(screen.getByTestId('achievements-count')).toHaveTextContent(/\(1\/12\)$/);
    expect(popup()).toBeNull();
  });

  it('a new key the app has no entry for is counted but not announced', async () => {
    // The empty list set in beforeEach is the baseline here, so both keys of the next read are
    // new. The heading is still the one for a single achievement, because the pop-up counts only
    // the entries it can show.
    await showBlock();
    jest.mocked(getAchievements).mockResolvedValue(unlocked('first_ride', 'ramadan_rider'));
    await republish();
    expect(screen.getByTestId('achievements-count')).toHaveTextContent(/\(2\/12\)$/);
    expect(within(popup()!).getByText(en.achievement_unlocked)).toBeOnTheScreen();
    expect(within(popup()!).getByText(en.ach_first_ride_title)).toBeOnTheScreen();
    // A tap beside the card closes it too.
    fireEvent.press(screen.getByTestId('unlock-popup-backdrop', { includeHiddenElements: true }));
    expect(popup()).toBeNull();
  });

  it('shows eight tiles collapsed and all twelve expanded, the locked ones dimmed', async () => {
    jest.mocked(getAchievements).mockResolvedValue(unlocked('profit_5k'));
    await showBlock();
    // The pattern needs the hyphen right after "achievement", which keeps the "achievements-count"
    // element out of the list.
    const tiles = () => screen.getAllByTestId(/^achievement-/).map((tile) => tile.props.testID.replace('achievement-', ''));
    // A tile that is no longer dimmed shows that the read has arrived; before that all tiles look
    // locked.
    await waitFor(() => expect(screen.getByTestId('achievement-profit_5k')).not.toHaveStyle({ opacity: 0.4 }));
    expect(tiles()).toEqual(['first_ride', 'ten_rides', 'fifty_rides', 'hundred_rides', 'streak_7', 'streak_30', 'reject_master', 'profit_5k']);
    expect(screen.getByTestId('achievement-first_ride')).toHaveStyle({ opacity: 0.4 });
    fireEvent.press(screen.getByRole('button', { name: en.common_show_all }));
    expect(tiles().slice(8)).toEqual(['early_bird', 'night_owl', 'referral_1', 'all_platforms']);
    fireEvent.press(screen.getByRole('button', { name: en.common_hide }));
    expect(tiles()).toHaveLength(8);
  });
});
