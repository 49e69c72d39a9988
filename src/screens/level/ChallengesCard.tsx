/*
 * Lists the day's challenges in a card, one row each, with a mark, a label, a progress bar while
 * it is open, and the XP it earns. The rows come ready from the caller and nothing is stored here.
 * Whether a row is drawn as done follows the challenge's completed flag, not its progress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fill, type Translations } from '../../i18n/translations';
import { Card } from '../../ui/Card';
import { CheckGlyph } from '../../ui/Glyphs';
import { ProgressBar } from '../../ui/ProgressBar';
import { colors, spacing, type } from '../../ui/theme';
import { CHALLENGE_LABELS, type DailyChallenge } from './levelStore';

type Props = { challenges: DailyChallenge[]; rtl: boolean; t: Translations };

/** A key this app version has no text for (a newer backend's) is shown as it is. */
function labelOf(key: string, t: Translations): string {
  // The own-property check keeps a key such as 'constructor' from finding what plain objects
  // inherit, which would then be used as a text key.
  const labelKey = Object.prototype.hasOwnProperty.call(CHALLENGE_LABELS, key) ? CHALLENGE_LABELS[key] : undefined;
  return labelKey ? t[labelKey] : key;
}

/** Today's challenges with their progress; not drawn on a day without any. */
export function ChallengesCard({ challenges, rtl, t }: Props) {
  if (challenges.length === 0) return null;
  return (
    <Card testID="challenges-card">
      <View style={styles.header}>
        <Text style={styles.heading}>{t.challenges_daily}</Text>
        <Text style={styles.muted}>{t.challenges_resets}</Text>
      </View>
      {challenges.map((challenge, index) => {
        const label = labelOf(challenge.challenge_key, t);
        // Progress past the target does not make a challenge done: 4 of 3 with completed false
        // still gets a bar.
        const done = challenge.completed;
        // 2 of 3 gives about 66.7 and 4 of 3 gives about 133, so the value can pass 100 here. A
        // target of zero counts as 0 percent, since the division would give NaN or Infinity.
        const pct = challenge.target > 0 ? (challenge.progress / challenge.target) * 100 : 0;
        // The index in the React key keeps rows apart even if the same challenge key comes twice.
        return (
          <View key={`${index}-${challenge.challenge_key}`} style={styles.line} testID="challenge-row">
            {/* A mark, not a control: the driver completes a challenge by driving, never by ticking it. */}
            <View
              style={[styles.tick, done && styles.tickDone]}
              {...(done ? { accessible: true, role: 'img' as const, 'aria-label': t.challenges_done } : { 'aria-hidden': true })}
            >
              {done ? <CheckGlyph color={colors.background} size={14} /> : null}
            </View>
            <View style={styles.middle}>
              <Text style={[styles.label, done && styles.labelDone]}>{label}</Text>
              {done ? null : <ProgressBar pct={pct} color={colors.progressBehind} height={4} rtl={rtl} label={label} testID="challenge-bar" />}
            </View>
            <Text style={[styles.reward, { color: done ? colors.progressMet : colors.progressBehind }]}>
              {fill(t.xp_plus, { n: challenge.xp_reward })}
            </Text>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * In the arrays above the done styles come after the base ones, so their colours win. minWidth 0
 * lets the middle column shrink, so that a long label wraps instead of pushing the reward out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  heading: { ...type.label, color: colors.text, flexShrink: 1 },
  muted: { ...type.caption, color: colors.textMuted },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickDone: { backgroundColor: colors.progressMet, borderColor: colors.progressMet },
  middle: { flex: 1, minWidth: 0, gap: spacing.xs },
  label: { ...type.body, color: colors.text },
  labelDone: { color: colors.textMuted, textDecorationLine: 'line-through' },
  reward: { ...type.label },
});
