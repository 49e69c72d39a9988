/*
 * Exercises the post listing and the view counter against the test backend: rows are written and
 * checked through its SQL engine, while the code under test goes through clients. The fixture is
 * loaded once and shared, so the listing tests rely on its exact titles and pins. The counting
 * tests change view counts, and therefore compare with a count read just before.
 */
import { createClient } from '@supabase/supabase-js';

import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import { BackendError } from '../../backend/backendError';
import { getCommunityPosts, incrementViews } from './communityStore';

const backend = setUpTestBackend();
beforeAll(async () => {
  // In place of the seeded tips: 25 active posts, one a minute, of which numbers 3 and 20 are pinned; two withdrawn posts, one pinned.
  await backend.engine.query('delete from public.community_feed');
  // Tip 1 is dated 08:01 and Tip 25 08:25, so a higher number means newer. The withdrawn posts are
  // dated a day later: without the active filter, pinned Withdrawn 1 would head the list.
  await backend.engine.query(
    `insert into public.community_feed (title, body_en, is_pinned, is_active, created_at)
     select 'Tip ' || i, 'Body ' || i, i in (3, 20), true, timestamptz '2025-12-01T08:00:00Z' + i * interval '1 minute'
     from generate_series(1, 25) as i
     union all
     select 'Withdrawn ' || i, 'Body', i = 1, false, timestamptz '2025-12-02T08:00:00Z' from generate_series(1, 2) as i`,
  );
});

/**
 * Reads the table directly, past the store under test. The count is typed as a string, hence the
 * conversion before any arithmetic.
 */
async function viewCount(postId: string): Promise<number> {
  const { rows } = await backend.engine.query<{ view_count: string }>('select view_count from public.community_feed where id = $1', [postId]);
  return Number(rows[0].view_count);
}

describe('getCommunityPosts', () => {
  it('lists 20 active posts, pinned first, newest first within each', async () => {
    const driver = await createDriver(backend);
    const posts = await getCommunityPosts(driver.client);
    // Two pinned posts leave 18 of the 20 places: 25 down to 7 without 20. Tips 6, 5, 4, 2 and 1
    // fall off the end.
    const unpinned = [25, 24, 23, 22, 21, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7];
    expect(posts.map((post) => post.title)).toEqual(['Tip 20', 'Tip 3', ...unpinned.map((i) => `Tip ${i}`)]);
    expect(posts[0]).toMatchObject({ title_urdu: '', body_roman_urdu: '', area_hint: null, hour_hint: null, is_pinned: true });
  });

  it('reads at most the limit given, also signed out', async () => {
    expect((await getCommunityPosts(anonClient(backend), 3)).map((post) => post.title)).toEqual(['Tip 20', 'Tip 3', 'Tip 25']);
  });

  it('throws the backend message when the read is refused', async () => {
    const broken = createClient(backend.url, backend.anonKey, { global: { headers: { Authorization: 'Bearer not-a-token' } } });
    const read = getCommunityPosts(broken);
    // Both checks await the same promise, so one request serves them.
    await expect(read).rejects.toThrow(BackendError);
    await expect(read).rejects.toThrow('JWT could not be verified');
  });
});

describe('incrementViews', () => {
  it('counts each signed-in driver once per post', async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    const [post] = await getCommunityPosts(driver.client, 1);
    const before = await viewCount(post.id);
    await incrementViews(driver.client, post.id);
    await incrementViews(driver.client, post.id);
    expect(await viewCount(post.id)).toBe(before + 1);
    // A repeat by the first driver added nothing, but another driver's first view does: before + 1
    // becomes before + 2.
    await incrementViews(other.client, post.id);
    expect(await viewCount(post.id)).toBe(before + 2);
  });

  it('drops a refused count without rejecting', async () => {
    const [post] = await getCommunityPosts(anonClient(backend), 1);
    const before = await viewCount(post.id);
    await expect(incrementViews(anonClient(backend), post.id)).resolves.toBeUndefined();
    // A promise that resolves would look the same had the view been counted; the unchanged number
    // shows it was not.
    expect(await viewCount(post.id)).toBe(before);
  });
});
