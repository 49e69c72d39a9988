/*
 * Renders the community feed inside the app's providers and checks card texts, language choice,
 * view counting, and the empty and failed states. Only the fetching of posts is replaced; choosing
 * texts and counting views run the real store code, whose calls end in a fake rpc. Each test must
 * set the fetch result before it renders the screen, since the query runs on mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LanguagePref } from '../../backend/records';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { en } from '../../i18n/en';
import { LANG_STORAGE_KEY } from '../../i18n/LanguageProvider';
import type { BackendClient } from '../../backend/backendClient';
import { ScreenProviders } from '../../session/testSupport/ScreenProviders';
import { fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { CommunityScreen } from './CommunityScreen';
import { getCommunityPosts, type CommunityPost } from './communityStore';

// The actual module is spread first, so getPostTitle, getPostBody, postsForCity and incrementViews
// stay real and only getCommunityPosts is a mock.
jest.mock('./communityStore', () => ({ ...jest.requireActual('./communityStore'), getCommunityPosts: jest.fn() }));

/**
 * The translations are empty by default, so a post shows its English title and body in whichever
 * language unless a test fills them in.
 */
const post = (id: string, fields: Partial<CommunityPost> = {}): CommunityPost => ({
  id,
  title: `Tip ${id}`,
  title_roman_urdu: '',
  title_urdu: '',
  body_en: `Body ${id}`,
  body_roman_urdu: '',
  body_urdu: '',
  is_pinned: false,
  is_active: true,
  view_count: 0,
  created_at: '2025-12-17T07:00:00.000Z',
  updated_at: '2025-12-17T07:00:00.000Z',
  area_hint: null,
  hour_hint: null,
  ...fields,
});

// The real view count goes through this double's rpc.
const mockRpc = jest.fn();
/**
 * The cast hides that this object has nothing but rpc, the one method incrementViews needs.
 */
const backend = { rpc: mockRpc } as unknown as BackendClient;

/**
 * The two languages travel separately: languagePref goes into the profile and interfaceLang into
 * storage, so a test can make them disagree. Storage is written before rendering so that the saved
 * choice is already there when the provider starts.
 */
async function showFeed(languagePref: LanguagePref | null = null, interfaceLang: LanguagePref = 'en') {
  await AsyncStorage.setItem(LANG_STORAGE_KEY, interfaceLang);
  render(
    <ScreenProviders backend={backend} session={sessionValue({ user: fakeUser('u1'), profile: fakeProfile('u1', { language_pref: languagePref as LanguagePref }) })}>
      <CommunityScreen />
    </ScreenProviders>,
  );
}

const cards = () => screen.findAllByTestId('community-post');
/**
 * Gives one array of strings per card, in display order. The pattern matches a text with at least
 * one character, and a text's children are a plain string here because the card passes each as a
 * single value.
 */
const cardTexts = async () => (await cards()).map((card) => within(card).getAllByText(/./).map((text) => text.props.children));

let warn: jest.SpyInstance;
beforeEach(() => {
  // The list renders its cells in batches on a timer; fake timers keep those inside the test's act.
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps implementations, so the next line must set rpc to
  // succeed again after a test that made it reject.
  jest.clearAllMocks();
  mockRpc.mockResolvedValue({ data: null, error: null });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

it('shows each post in the order received, the pinned mark, and the hint line only with an area', async () => {
  // Hour 0 is a real hour and must print as midnight, which a truthiness check on hour_hint would
  // lose. Post d has an hour but an empty area, so it gets no hint line.
  jest.mocked(getCommunityPosts).mockResolvedValue([
    post('a', { is_pinned: true, area_hint: 'Saddar', hour_hint: 18 }),
    post('b', { area_hint: 'Clifton', hour_hint: 0 }),
    post('c', { area_hint: 'Gulberg' }),
    post('d', { area_hint: '', hour_hint: 9 }),
  ]);
  await showFeed();
  expect(await cardTexts()).toEqual([
    ['📌 Pinned', 'Tip a', 'Body a', '📍 Saddar · 6:00\u00a0pm'],
    ['Tip b', 'Body b', '📍 Clifton · 12:00\u00a0am'],
    ['Tip c', 'Body c', '📍 Gulberg'],
    ['Tip d', 'Body d'],
  ]);
  expect(getCommunityPosts).toHaveBeenCalledWith(backend);
  // The stack's header names the screen; the page does not repeat it.
  expect(screen.queryByText(en.community_title)).toBeNull();
});

// The columns are the case name, the interface language, the profile's language and the expected
// card texts. In the Urdu case title_urdu is empty, so the title falls back to English while the
// body stays Urdu.
it.each<[string, LanguagePref, LanguagePref | null, string[]]>([
  // The profile's copy of the language may lag behind a switch just made; the screen follows the interface.
  ['the interface language, whatever the profile still says', 'roman_urdu', 'en', ['📌 Sab se upar', 'Jaldi petrol', 'Subah line choti hoti hai.']],
  ['an English title above an Urdu body where the title has no Urdu', 'urdu', null, ['📌 نمایاں', 'Fuel up early', 'صبح قطار چھوٹی ہوتی ہے۔']],
])('%s', async (_name, interfaceLang, stored, texts) => {
  jest.mocked(getCommunityPosts).mockResolvedValue([
    post('a', { is_pinned: true, title: 'Fuel up early', title_roman_urdu: 'Jaldi petrol', body_roman_urdu: 'Subah line choti hoti hai.', body_urdu: 'صبح قطار چھوٹی ہوتی ہے۔' }),
  ]);
  await showFeed(stored, interfaceLang);
  expect((await cardTexts())[0]).toEqual(texts);
});

it('counts every post on screen each time the set on screen changes', async () => {
  const posts = ['a', 'b', 'c', 'd'].map((id) => post(id));
  jest.mocked(getCommunityPosts).mockResolvedValue(posts);
  await showFeed();
  await cards();
  // The test renderer does no layout, so the list would not work out visibility itself; the
  // handler is called directly with the tokens it would receive.
  const seen = (ids: string[]) => {
    const viewableItems = ids.map((id) => ({ item: posts.find((p) => p.id === id), key: id, index: 0, isViewable: true }));
    act(() => fireEvent(screen.getByTestId('community-list'), 'viewableItemsChanged', { viewableItems, changed: viewableItems }));
  };
  const counted = () => mockRpc.mock.calls.map(([name, args]) => `${name}:${args.post_id}`);

  seen(['a', 'b', 'c']);
  expect(counted()).toEqual(['increment_post_views:a', 'increment_post_views:b', 'increment_post_views:c']);
  // Drops the first three calls, so the next expectation sees only what the second change of the
  // visible set sends.
  mockRpc.mockClear();
  // A refused count is dropped without a word.
  mockRpc.mockRejectedValue(new Error('Failed to fetch'));
  // Only d is new, yet a, b and c are expected to be sent again: the screen does not remember what
  // it has counted.
  seen(['a', 'b', 'c', 'd']);
  expect(counted()).toEqual(['a', 'b', 'c', 'd'].map((id) => `increment_post_views:${id}`));
  // Lets the rejected rpc promises settle first; without this wait the check on warn would run
  // before a failure could be logged.
  await act(async () => undefined);
  expect(warn).not.toHaveBeenCalled();
});

describe('loading', () => {
  it('says so when there are no tips', async () => {
    jest.mocked(getCommunityPosts).mockResolvedValue([]);
    await showFeed();
    expect(await screen.findByText(en.community_empty)).toBeOnTheScreen();
  });

  it('a failed load shows the panel, whose retry shows the tips', async () => {
    // One failure, then one success: the second answer has to be left for the button, so a query
    // that retried by itself would use it up and the panel would not appear.
    jest.mocked(getCommunityPosts).mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValueOnce([post('a')]);
    await showFeed();
    await screen.findByText(en.common_load_failed);
    expect(warn).toHaveBeenCalledWith('[community] load failed', expect.any(Error));
    // A failed load also leaves the list of posts empty, so this holds only because the screen
    // tests for an error before it tests for no posts.
    expect(screen.queryByText(en.community_empty)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.common_retry }));
    expect(await screen.findByText('Tip a')).toBeOnTheScreen();
    expect(screen.queryByText(en.common_load_failed)).toBeNull();
  });
});
