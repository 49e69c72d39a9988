import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import { MenuIcon, type MenuGlyph } from './MenuIcon';

type Props = { glyph: MenuGlyph; label: string; detail: string; onPress: () => void; testID?: string };

/** One entry of the More menu: icon, label, a line below it, and an arrow towards the end edge. */
export function MenuRow({ glyph, label, detail, onPress, testID }: Props) {
  const { isRTL } = useLanguage();
  return (
    <Pressable
      role="button"
      aria-label={label}
      // The line below the label (for help, the support number) is read after it.
      accessibilityHint={detail}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <MenuIcon glyph={glyph} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {/* Mirrored in right-to-left layouts, where the end edge is on the left. */}
      <Text style={[styles.arrow, isRTL && styles.mirrored]} aria-hidden>
        →
      </Text>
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
  mirrored: { transform: [{ scaleX: -1 }] },
});
