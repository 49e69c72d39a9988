// The community feed: centrally published driving tips, read in the driver's language.

import type { BackendClient } from '../../backend/backendClient';
import { cityMentioned, type City } from '../../core/cities';
import { dataOrThrow } from '../../backend/backendError';
import type { Tables } from '../../backend/databaseTypes';
import type { LanguagePref } from '../../backend/records';

/** A tip as the feed's table holds it; a missing translation is stored empty. `hour_hint` is a whole hour 0-23. */
export type CommunityPost = Tables<'community_feed'>;

export const COMMUNITY_PAGE_SIZE = 20;

/** Active posts, pinned first, newest first within pinned and within the rest. */
export async function getCommunityPosts(
  client: BackendClient,
  limit: number = COMMUNITY_PAGE_SIZE,
): Promise<CommunityPost[]> {
  const rows = dataOrThrow(
    await client
      .from('community_feed')
      .select('*')
      .eq('is_active', true)
      .order('is_pinned', { ascending: false })
      .order('created_at', { ascending: false })
      .limit(limit),
  );
  return rows ?? [];
}

/**
 * The posts for a driver of the city: those about no particular city, and those whose area names his.
 * Without a city every post is kept.
 */
export function postsForCity(posts: readonly CommunityPost[], city: City | null): CommunityPost[] {
  if (!city) return [...posts];
  return posts.filter((post) => {
    const about = cityMentioned(post.area_hint);
    return !about || about.key === city.key;
  });
}

// A translation that is missing or empty falls back to English; title and body are chosen
// independently, so an English title may stand above an Urdu body.
function pickText(lang: LanguagePref, english: string, romanUrdu: string, urdu: string): string {
  if (lang === 'urdu' && urdu) return urdu;
  if (lang === 'roman_urdu' && romanUrdu) return romanUrdu;
  return english;
}

export function getPostTitle(post: CommunityPost, lang: LanguagePref): string {
  return pickText(lang, post.title, post.title_roman_urdu, post.title_urdu);
}

export function getPostBody(post: CommunityPost, lang: LanguagePref): string {
  return pickText(lang, post.body_en, post.body_roman_urdu, post.body_urdu);
}

/**
 * Counts one view of a post. Sent without waiting; a lost view count is harmless, so it never
 * rejects and its failure is dropped here rather than at every caller.
 */
export async function incrementViews(client: BackendClient, postId: string): Promise<void> {
  try {
    await client.rpc('increment_post_views', { post_id: postId });
  } catch {
    // Dropped on purpose: see above.
  }
}
