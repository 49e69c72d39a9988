/*
 * Puts together the level card, the challenges, the achievements and the unlock pop-up for the
 * signed-in driver. The profile from the session supplies level and XP and is also handed to
 * useDriverLevel, which returns the lists and the keys to announce. Nothing is fetched or kept in
 * this component itself; closing the pop-up goes back to the hook through closeUnlocked.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Card } from '../../ui/Card';
import { ProgressBar } from '../../ui/ProgressBar';
import { colors, spacing, type } from '../../ui/theme';
import { AchievementsCard } from './AchievementsCard';
import { ChallengesCard } from './ChallengesCard';
import { levelProgress } from './levelProgress';
import { UnlockPopup } from './UnlockPopup';
import { useDriverLevel } from './useDriverLevel';

/** The game layer under the dashboard: level and XP, today's challenges, the achievements. */
export function DriverLevel() {
  const { profile } = useSession();
  const backend = useBackend();
  const { t, isRTL } = useLanguage();
  // unlockedKeys holds what the pop-up should announce; with no key it can show, the pop-up draws
  // nothing.
  const { achievements, challenges, unlockedKeys, closeUnlocked } = useDriverLevel(backend, profile);

  // A missing profile and a null level both count as level 1, and likewise as 0 XP, so the card
  // can be drawn before the profile is there.
  const level = profile?.level ?? 1;
  const xp = profile?.xp ?? 0;
  // The stored level decides the title and colour, even where the XP would suggest another: level
  // 2 with 350 XP stays level 2 and shows -50 to next. At the top level toNext is undefined, and
  // the check against undefined below, rather than for truth, still lets a 0 be shown.
  const { current, next, pct, toNext } = levelProgress(level, xp);
  const title = t[current.titleKey];

  return (
    <View style={styles.block} testID="driver-level">
      <Card testID="level-card">
        <View style={styles.row}>
          <View style={styles.identity}>
            <View style={[styles.badge, { backgroundColor: current.color }]}>
              <Text style={styles.badgeText}>{current.level}</Text>
            </View>
            <View style={styles.names}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.muted}>{fill(t.level_label, { n: current.level })}</Text>
            </View>
          </View>
          <View style={styles.xp}>
            <Text style={[styles.xpText, { color: current.color }]} testID="level-xp">
              {xp} XP
            </Text>
            {toNext !== undefined ? <Text style={styles.muted}>{fill(t.xp_to_next, { n: toNext })}</Text> : null}
          </View>
        </View>
        <ProgressBar pct={pct} color={current.color} rtl={isRTL} label={title} testID="level-bar" />
        {next ? (
          <View style={styles.row}>
            <Text style={styles.muted}>{fill(t.level_short, { n: current.level })}</Text>
            <Text style={styles.muted} numberOfLines={1}>
              {fill(t.level_short, { n: next.level })} — {t[next.titleKey]}
            </Text>
          </View>
        ) : null}
      </Card>
      <ChallengesCard challenges={challenges} rtl={isRTL} t={t} />
      <AchievementsCard achievements={achievements} t={t} />
      <UnlockPopup achievementKeys={unlockedKeys} onClose={closeUnlocked} t={t} />
    </View>
  );
}

/**
 * The badge is a circle because its radius is half its 44 width. flex 1 with minWidth 0 lets the
 * name column shrink, so a long title is cut to one line and leaves the XP its room.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.lg },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flex: 1, minWidth: 0 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...type.heading, color: colors.background },
  names: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...type.label, color: colors.text },
  muted: { ...type.caption, color: colors.textMuted },
  xp: { alignItems: 'flex-end', gap: 2 },
  xpText: { ...type.label },
});
