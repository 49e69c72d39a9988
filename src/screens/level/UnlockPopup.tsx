import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fill, type Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { colors, radius, spacing, type } from '../../ui/theme';
import { AchievementGlyph } from './AchievementGlyph';
import { ACHIEVEMENT_XP, ACHIEVEMENTS } from './levelStore';

type Props = { achievementKeys: readonly string[]; onClose: () => void; t: Translations };

/**
 * Announces the achievements just unlocked, all of them in one card (a ride may earn several at once),
 * each with what it was for. Its close button, a tap beside the card, or back closes it.
 */
export function UnlockPopup({ achievementKeys, onClose, t }: Props) {
  const entries = ACHIEVEMENTS.filter((candidate) => achievementKeys.includes(candidate.key));
  if (entries.length === 0) return null;
  const kicker = entries.length === 1 ? t.achievement_unlocked : fill(t.achievements_unlocked, { n: entries.length });
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={kicker}>
      <View style={styles.backdrop}>
        {/* Beside the card, the whole screen closes it: for the finger, the close button being there for
            the keyboard and the screen reader. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} focusable={false} aria-hidden testID="unlock-popup-backdrop" />
        <View style={styles.card} role="alert" testID="unlock-popup">
          <Text style={styles.kicker}>{kicker}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {entries.map((entry) => (
              <View key={entry.key} style={styles.entry} testID={`unlocked-${entry.key}`}>
                <AchievementGlyph achievementKey={entry.key} size={entries.length === 1 ? 64 : 40} />
                <Text style={styles.title}>{t[entry.titleKey]}</Text>
                <Text style={styles.body}>{t[entry.descKey]}</Text>
                <Text style={styles.xp}>{fill(t.xp_plus, { n: ACHIEVEMENT_XP })}</Text>
              </View>
            ))}
          </ScrollView>
          <Button title={t.common_close} onPress={onClose} testID="unlock-popup-close" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.scrim },
  card: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '85%',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.progressMet,
  },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.lg },
  entry: { alignItems: 'center', gap: spacing.xs },
  kicker: { ...type.label, color: colors.progressMet, textAlign: 'center' },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  body: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  xp: { ...type.label, color: colors.progressBehind },
  hide: { alignSelf: 'center', marginTop: spacing.sm },
});
