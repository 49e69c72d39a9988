/*
 * Shows which achievements a driver has unlocked, as a count and a grid of tiles that can be
 * expanded. The tiles come from the fixed ACHIEVEMENTS list, while the driver's rows merely decide
 * which of them are dimmed, so order and layout do not depend on what was unlocked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translations } from '../../i18n/translations';
import { Card } from '../../ui/Card';
import { colors, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import { AchievementGlyph } from './AchievementGlyph';
import { ACHIEVEMENTS, type DriverAchievement } from './levelStore';

/** Tiles shown while the grid is collapsed: two rows of four. */
const COLLAPSED_TILES = 8;

/**
 * Holds unlocked achievements only, one row per key: the heading counts the rows themselves, not
 * distinct keys.
 */
type Props = { achievements: DriverAchievement[]; t: Translations };

/** Every achievement in a grid of four a row, those not yet unlocked dimmed. */
export function AchievementsCard({ achievements, t }: Props) {
  const [expanded, setExpanded] = useState(false);
  const unlocked = new Set(achievements.map((row) => row.achievement_key));
  // The collapsed grid takes the first eight in list order, locked or not, so an unlocked one
  // further down appears only after expanding.
  const tiles = expanded ? ACHIEVEMENTS : ACHIEVEMENTS.slice(0, COLLAPSED_TILES);
  return (
    <Card testID="achievements-card">
      <View style={styles.header}>
        <Text style={styles.heading} testID="achievements-count">
          {t.achievements_title} ({achievements.length}/{ACHIEVEMENTS.length})
        </Text>
        <Pressable role="button" onPress={() => setExpanded((open) => !open)} style={styles.toggle} aria-expanded={expanded}>
          <Text style={styles.toggleText}>{expanded ? t.common_hide : t.common_show_all}</Text>
        </Pressable>
      </View>
      <View style={styles.grid}>
        {tiles.map((entry) => {
          // Drives both the dimming and aria-disabled, so the locked state reaches screen readers
          // too.
          const has = unlocked.has(entry.key);
          return (
            <View
              key={entry.key}
              accessible
              style={[styles.tile, !has && styles.locked]}
              testID={`achievement-${entry.key}`}
              aria-label={t[entry.titleKey]}
              aria-disabled={!has}
            >
              <AchievementGlyph achievementKey={entry.key} />
              <Text style={styles.tileTitle} numberOfLines={2}>
                {t[entry.titleKey]}
              </Text>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Four tiles of 25% fill a row exactly. A column gap would push the fourth onto the next line,
 * hence rowGap alone, with the sideways space coming from the tile's padding.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  heading: { ...type.label, color: colors.text, flexShrink: 1 },
  toggle: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: spacing.xs },
  toggleText: { ...type.label, color: colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  tile: { width: '25%', alignItems: 'center', gap: spacing.xs, paddingHorizontal: 2 },
  locked: { opacity: 0.4 },
  tileTitle: { ...type.caption, fontSize: 11, color: colors.text, textAlign: 'center' },
});
