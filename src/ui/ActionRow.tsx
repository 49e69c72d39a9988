import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n/LanguageProvider';
import { LineIcon, type LineGlyph } from './LineIcon';
import { Spinner } from './Spinner';
import { colors, radius, spacing, TOUCH_TARGET, type } from './theme';

type Props = {
  glyph: LineGlyph;
  label: string;
  detail: string;
  onPress: () => void;
  /** Its action is running: a spinner takes the arrow's place. */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** A row that opens or runs something: icon, label, a line below it, and an arrow towards the end edge. */
export function ActionRow({ glyph, label, detail, onPress, busy = false, disabled = false, testID }: Props) {
  const { isRTL } = useLanguage();
  return (
    <Pressable
      // Named by its two lines as they are shown (for help, the support number after the label), so the
      // name a voice-control user reads off the screen is the name it answers to.
      role="button"
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && !busy && styles.disabled]}
    >
      <View style={styles.badge}>
        <LineIcon glyph={glyph} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {busy ? (
        <View style={styles.end}>
          <Spinner />
        </View>
      ) : (
        // Mirrored in right-to-left layouts, where the end edge is on the left.
        <Text style={[styles.arrow, isRTL && styles.mirrored]} aria-hidden>
          →
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // flexShrink lets long labels wrap instead of pushing the arrow off a narrow screen.
  texts: { flex: 1, flexShrink: 1, gap: 2 },
  label: { ...type.body, fontWeight: '600', color: colors.text },
  detail: { ...type.caption, color: colors.textMuted },
  arrow: { ...type.heading, color: colors.textMuted },
  // As wide as the arrow, so the texts keep their place when the spinner replaces it.
  end: { minWidth: 20, alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
