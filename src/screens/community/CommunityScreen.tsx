import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { unbroken } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { Lang, Translations } from '../../i18n/translations';
import { logger } from '../../platform/log';
import { queryKeys } from '../../session/queryKeys';
import { awaitingAnswer, loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { useStableCallback } from '../../ui/useStableCallback';
import { colors, radius, spacing, type } from '../../ui/theme';
import { CityNote, useDriverCity } from '../city';
import { getCommunityPosts, getPostBody, getPostTitle, incrementViews, postsForCity, type CommunityPost } from './communityStore';

// A post counts as seen as soon as any part of it is on screen, however briefly.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 0, minimumViewTime: 0 };

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/**
 * A post's text may be in another script than the interface (an English title above an Urdu body,
 * or Urdu posts for a driver whose interface is English), so each text runs in its own direction.
 */
const directionOf = (text: string) => ({ writingDirection: ARABIC_SCRIPT.test(text) ? 'rtl' : 'ltr' }) as const;

/** "📍 Saddar · 6:00 pm": the hour as every other clock time of the app is written. */
function hintLine(post: CommunityPost, t: Translations): string | null {
  if (!post.area_hint) return null;
  return post.hour_hint === null ? `📍 ${post.area_hint}` : `📍 ${post.area_hint} · ${unbroken(fmtHourLabel(post.hour_hint, t))}`;
}

function PostCard({ post, lang, t }: { post: CommunityPost; lang: Lang; t: Translations }) {
  const title = getPostTitle(post, lang);
  const body = getPostBody(post, lang);
  const hint = hintLine(post, t);
  return (
    <View style={styles.card} testID="community-post">
      {post.is_pinned ? <Text style={styles.pinned}>{t.community_pinned}</Text> : null}
      <Text style={[styles.title, directionOf(title)]}>{title}</Text>
      <Text style={[styles.body, directionOf(body)]}>{body}</Text>
      {hint ? <Text style={[styles.hint, directionOf(post.area_hint ?? '')]}>{hint}</Text> : null}
    </View>
  );
}

const log = logger('community');
const NO_POSTS: CommunityPost[] = [];

/** Driving tips published centrally; drivers only read them, and each one seen is counted. */
export function CommunityScreen() {
  const backend = useBackend();
  const { lang, t } = useLanguage();
  const { user } = useSession();
  const userId = user?.id;
  const postsRead = useQuery({
    queryKey: queryKeys.communityPosts(userId ?? ''),
    queryFn: () => loggedRead(log, 'load failed', () => getCommunityPosts(backend)),
    enabled: userId !== undefined,
  });
  const allPosts = postsRead.data ?? NO_POSTS;
  const driverCity = useDriverCity();
  const city = driverCity?.city ?? null;
  const posts = useMemo(() => postsForCity(allPosts, city), [allPosts, city]);
  // Every post on screen is counted each time the set on screen changes, not only the newcomers;
  // the backend counts each driver once per post. The list requires the same handler for its
  // whole life.
  const countViews = useStableCallback(({ viewableItems }: { viewableItems: ViewToken<CommunityPost>[] }) => {
    for (const token of viewableItems) if (token.item) void incrementViews(backend, token.item.id);
  });

  let status = null;
  if (awaitingAnswer(postsRead)) status = <Spinner size="large" />;
  else if (postsRead.isError) status = <LoadErrorPanel t={t} onRetry={() => void postsRead.refetch()} />;
  else if (posts.length === 0) status = <Text style={styles.empty}>{t.community_empty}</Text>;

  return (
    <Screen scroll={false}>
      <FlatList
        data={posts}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => <PostCard post={item} lang={lang} t={t} />}
        ListHeaderComponent={
          <>
            {driverCity ? <CityNote found={driverCity} /> : null}
            {status}
          </>
        }
        contentContainerStyle={styles.list}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={countViews}
        // The tips hold nothing to focus, so the list itself takes the focus to be scrolled by keyboard.
        focusable
        testID="community-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
  empty: { ...type.body, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.xl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  // Latin texts that keep to the card's starting edge, the right one in Urdu.
  pinned: { ...type.caption, color: colors.negotiate, fontWeight: '700', alignSelf: 'flex-start' },
  title: { ...type.heading, color: colors.text },
  body: { ...type.body, color: colors.text },
  hint: { ...type.caption, color: colors.textMuted, alignSelf: 'flex-start' },
});
