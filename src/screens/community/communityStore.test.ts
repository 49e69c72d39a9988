/*
 * Checks the store's pure functions: which language a post's title and body are shown in, and
 * which posts are kept for a city. Posts are built from one English default with overrides, and no
 * backend client is involved.
 */
import { CITIES } from '../../core/cities';
import { getPostBody, getPostTitle, postsForCity, type CommunityPost } from './communityStore';

const post = (texts: Partial<CommunityPost>): CommunityPost => ({
  id: 'p1',
  title: 'Fuel up early',
  title_roman_urdu: '',
  title_urdu: '',
  body_en: 'Queues are short before 8 am.',
  body_roman_urdu: '',
  body_urdu: '',
  is_pinned: false,
  is_active: true,
  view_count: 0,
  created_at: '2025-12-17T07:00:00.000Z',
  updated_at: '2025-12-17T07:00:00.000Z',
  area_hint: null,
  hour_hint: null,
  ...texts,
});

const translated = post({
  title_roman_urdu: 'Jaldi petrol',
  title_urdu: 'جلدی پٹرول',
  body_roman_urdu: 'Subah line choti hoti hai.',
  body_urdu: 'صبح قطار چھوٹی ہوتی ہے۔',
});

describe('post title and body', () => {
  // Title and body are chosen separately, so one call can give an English title and an Urdu body.
  // An empty translation goes straight to English and does not try the other language.
  it.each([
    ['English', translated, 'en', 'Fuel up early', 'Queues are short before 8 am.'],
    ['Roman Urdu', translated, 'roman_urdu', 'Jaldi petrol', 'Subah line choti hoti hai.'],
    ['Urdu', translated, 'urdu', 'جلدی پٹرول', 'صبح قطار چھوٹی ہوتی ہے۔'],
    ['Urdu with only the body translated', post({ title_urdu: '', body_urdu: 'اردو متن' }), 'urdu', 'Fuel up early', 'اردو متن'],
    ['Urdu falls back to English, not to Roman Urdu', post({ title_roman_urdu: 'Jaldi', body_roman_urdu: 'Subah' }), 'urdu', 'Fuel up early', 'Queues are short before 8 am.'],
    ['Roman Urdu with empty translations', post({ title_roman_urdu: '', body_roman_urdu: '' }), 'roman_urdu', 'Fuel up early', 'Queues are short before 8 am.'],
  ] as const)('%s', (_name, p, lang, title, body) => {
    expect(getPostTitle(p, lang)).toBe(title);
    expect(getPostBody(p, lang)).toBe(body);
  });
});

describe('postsForCity', () => {
  const about = (id: string, area_hint: string | null) => post({ id, area_hint });
  // 'Near the bridge' names no known city, so it is treated like a post without an area and kept
  // for everyone.
  const posts = [about('general', null), about('karachi', 'Saddar, Karachi'), about('lahore', 'Gulberg, Lahore'), about('unknown place', 'Near the bridge')];
  // The cases rely on the order of CITIES: Karachi must be first and Lahore second, or the
  // expected ids no longer match. A null city keeps all four posts.
  it.each([
    ['Karachi', CITIES[0], ['general', 'karachi', 'unknown place']],
    ['Lahore', CITIES[1], ['general', 'lahore', 'unknown place']],
    ['no city', null, ['general', 'karachi', 'lahore', 'unknown place']],
  ])('keeps for %s the posts about no city and about that one', (_name, city, ids) => {
    // Comparing the ids as a list also checks that filtering keeps the incoming order.
    expect(postsForCity(posts, city).map((kept) => kept.id)).toEqual(ids);
  });
});
