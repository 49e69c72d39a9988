import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fill, type Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { colors, radius, spacing, type } from '../../ui/theme';
import { AchievementGlyph } from './AchievementGlyph';
import { ACHIEVEMENTS } from './levelStore';

/** What the app shows an achievement as worth; the backend grants it. */
const ACHIEVEMENT_XP = 50;

type Props = { achievementKey: string | null; onClose: () => void; t: Translations };

/** Announces an achievement just unlocked; a tap anywhere, or back, closes it. */
export function UnlockPopup({ achievementKey, onClose, t }: Props) {
  const entry = ACHIEVEMENTS.find((candidate) => candidate.key === achievementKey);
  if (!entry) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={t.achievement_unlocked}>
      {/* A tap anywhere closes it; the keyboard and the screen reader have the Hide button for that. */}
      <Pressable style={styles.backdrop} onPress={onClose} focusable={false}>
        <View style={styles.card} role="alert" testID="unlock-popup">
          <AchievementGlyph achievementKey={entry.key} size={64} />
          <Text style={styles.kicker}>{t.achievement_unlocked}</Text>
          <Text style={styles.title}>{t[entry.titleKey]}</Text>
          <Text style={styles.body}>{t[entry.descKey]}</Text>
          <Text style={styles.xp}>{fill(t.xp_plus, { n: ACHIEVEMENT_XP })}</Text>
          <Button title={t.common_hide} variant="secondary" compact onPress={onClose} style={styles.hide} />
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.scrim },
  card: {
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.progressMet,
  },
  kicker: { ...type.label, color: colors.progressMet, textAlign: 'center' },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  body: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  xp: { ...type.label, color: colors.progressBehind },
  hide: { alignSelf: 'center', marginTop: spacing.sm },
});
