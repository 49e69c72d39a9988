/*
 * Renders the referral screen inside its providers with the list read, sharing, alerts and
 * settings mocked, then checks what the driver sees and which calls go out. The challenge report
 * is left real down to the backend's rpc, so its arguments and its failure log can be observed.
 * Replies must be set before the screen is rendered, since the list loads on mount. Expected texts
 * come from the English table.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { showAlert } from '../../platform/alert';
import { shareText, type ShareOutcome } from '../../platform/share';
import type { BackendClient } from '../../backend/backendClient';
import { ScreenProviders } from '../../session/testSupport/ScreenProviders';
import { fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { ReferralScreen } from './ReferralScreen';
import { getReferrals, type ReferralEntry } from './referralStore';

// Jest hoists these mocks above the imports, so the screen already receives the doubles when its
// module loads.
jest.mock('./referralStore', () => ({ getReferrals: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/settings', () => ({ settings: { websiteUrl: 'https://fenmoor.example.pk' } }));

const referral = (id: string, referee_name: string, rides_completed: number, reward_given = false): ReferralEntry => ({
  id,
  referee_name,
  rides_completed,
  reward_given,
});

// The link under the text carries the code, so that the sign-up it opens fills it in.
const MESSAGE = 'Join Fenmoor and see your real ride profit — use my code K7PQ2MXA when you sign up!\nhttps://fenmoor.example.pk/?ref=K7PQ2MXA';

// The real challenge report goes through this double's rpc.
const mockRpc = jest.fn();
/**
 * Only rpc is needed, as the mocked getReferrals never touches the backend it is handed.
 */
const backend = { rpc: mockRpc } as unknown as BackendClient;

async function showReferrals() {
  render(
    <ScreenProviders backend={backend} session={sessionValue({ user: fakeUser('u1'), profile: fakeProfile('u1', { referral_code: 'K7PQ2MXA' }) })}>
      <ReferralScreen />
    </ScreenProviders>,
  );
  // The language table loads before anything shows.
  await screen.findByTestId('referral-code');
}

/**
 * Looked up afresh on each call, so a press acts on the tree as currently rendered.
 */
const shareButton = () => screen.getByRole('button', { name: en.referral_share_code });

let warn: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the default replies below are
  // set again; otherwise a failing rpc or another share outcome would carry over into the next
  // test.
  jest.clearAllMocks();
  mockRpc.mockResolvedValue({ data: null, error: null });
  jest.mocked(shareText).mockResolvedValue('shared');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the list and its progress line', () => {
  // Replies are functions so that the rejected promise is created only when the screen asks for
  // it, not while the table is built.
  it.each([
    ['no referrals', () => Promise.resolve([]), 0],
    // A failed load is only logged and reads exactly like no referrals.
    ['a failed load', () => Promise.reject(new Error('Failed to fetch')), 1],
  ])('%s: 0 invited, 0 rewarded and the empty text', async (_name, reply, warnings) => {
    jest.mocked(getReferrals).mockImplementation(reply);
    await showReferrals();
    // The empty text waits for the answer, whereas the progress line shows zeros during loading
    // too, so this has to be awaited first.
    expect(await screen.findByText(en.referral_empty)).toBeOnTheScreen();
    expect(screen.getByTestId('referral-progress')).toHaveTextContent('0 invited · 0 rewarded');
    // Filtering by tag keeps unrelated warnings out of the count.
    expect(warn.mock.calls.filter(([tag]) => tag === '[referral] load failed')).toHaveLength(warnings);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('K7PQ2MXA');
  });

  it('counts the rewarded ones; a rewarded row shows the badge whatever its rides, the others their rides out of 10, uncapped', async () => {
    jest.mocked(getReferrals).mockResolvedValue([
      referral('r1', 'Bilal', 3, true),
      referral('r2', 'Asad', 0),
      referral('r3', 'Hina', 12),
    ]);
    await showReferrals();
    const rows = await screen.findAllByTestId('referral-row');
    // A Text that mixes values and literals holds its children as an array of pieces, hence the
    // nested arrays; the badge is a single string.
    expect(rows.map((row) => within(row).getAllByText(/./).map((text) => text.props.children))).toEqual([
      ['Bilal', en.referral_rewarded_badge],
      ['Asad', [0, '/', 10, ' ', 'rides']],
      ['Hina', [12, '/', 10, ' ', 'rides']],
    ]);
    expect(screen.getByTestId('referral-progress')).toHaveTextContent('3 invited · 1 rewarded');
    expect(screen.queryByText(en.referral_empty)).toBeNull();
    expect(getReferrals).toHaveBeenCalledTimes(1);
  });
});

describe('sharing the code', () => {
  // Runs after the outer setup, so the cleared mock gets an empty list for these tests.
  beforeEach(() => jest.mocked(getReferrals).mockResolvedValue([]));

  it('reports share_app before the sheet opens, once per tap, also when the sheet was cancelled', async () => {
    await showReferrals();
    fireEvent.press(shareButton());
    fireEvent.press(shareButton());
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(2));
    // Comparing the whole call list also proves that nothing else went through rpc.
    expect(mockRpc.mock.calls).toEqual([
      ['bump_challenge', { p_key: 'share_app' }],
      ['bump_challenge', { p_key: 'share_app' }],
    ]);
    // Jest numbers calls across all mocks in one sequence, which makes the two orders comparable.
    expect(mockRpc.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(shareText).mock.invocationCallOrder[0]);
    expect(shareText).toHaveBeenCalledWith(MESSAGE);
    // Sharing does not reload the list.
    expect(getReferrals).toHaveBeenCalledTimes(1);
  });

  it('a failed report is logged and the sheet still opens', async () => {
    // The refusal arrives as a resolved reply with an error in it, not as a rejection.
    mockRpc.mockResolvedValue({ data: null, error: { message: 'permission denied for function bump_challenge' } });
    await showReferrals();
    fireEvent.press(shareButton());
    await waitFor(() => expect(shareText).toHaveBeenCalledWith(MESSAGE));
    // Sharing does not wait for the report, so the warning may come after the sheet and needs its
    // own wait.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[gamification] share_app', 'permission denied for function bump_challenge'));
  });

  // A share sheet is its own confirmation, a clipboard copy needs the text on screen, and with
  // neither the alert carries the full message, link included.
  it.each<[ShareOutcome, boolean, boolean]>([
    ['shared', false, false],
    ['copied', true, false],
    ['unavailable', false, true],
  ])('when the message was %s: confirmation %p, alert with the message %p', async (outcome, confirms, alerts) => {
    jest.mocked(shareText).mockResolvedValue(outcome);
    await showReferrals();
    fireEvent.press(shareButton());
    await waitFor(() => expect(shareText).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText(en.referral_share_copied) !== null).toBe(confirms));
    expect(jest.mocked(showAlert).mock.calls).toEqual(alerts ? [[en.common_could_not_open, MESSAGE]] : []);
  });
});
