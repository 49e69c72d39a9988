import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { GlyphProps } from './Glyphs';

import { Spinner } from './Spinner';
import { colors, radius, spacing, TOUCH_TARGET, type } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'alarm';

type Props = {
  title: string;
  /** A small drawing before the title, in the title's colour. */
  icon?: ComponentType<GlyphProps>;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the title and ignores taps while work started by this button runs. */
  busy?: boolean;
  disabled?: boolean;
  /** A small inline action (a "Delete" link in a row) rather than a full-width button. */
  compact?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The Record type makes a new variant fail to compile until it has its colours here.
 */
const palette: Record<ButtonVariant, { background: string; border: string; text: string }> = {
  primary: { background: colors.primary, border: colors.primary, text: colors.primaryText },
  secondary: { background: colors.surfaceRaised, border: colors.border, text: colors.text },
  danger: { background: 'transparent', border: colors.danger, text: colors.danger },
  /** The one button that sends an emergency alert. */
  alarm: { background: colors.sos, border: colors.sos, text: colors.onSos },
};

// Memoised: screens re-render as the driver types, and their buttons mostly stay the same.
export const Button = memo(function Button({
  title,
  icon: Icon,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  compact = false,
  accessibilityLabel,
  testID,
  style,
}: Props) {
  const inactive = disabled || busy;
  const look = palette[variant];
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.full,
        { backgroundColor: look.background, borderColor: look.border },
        inactive && styles.dimmed,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={look.text} />
      ) : (
        <View style={styles.titleLine}>
          {Icon ? <Icon color={look.text} size={compact ? 14 : 16} /> : null}
          <Text style={[compact ? styles.compactText : styles.text, { color: look.text }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The compact style sets no vertical padding; its height comes from the minimum in the base style,
 * so removing that would shrink the tap area.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: TOUCH_TARGET,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  compact: { minWidth: TOUCH_TARGET, paddingHorizontal: spacing.md, alignSelf: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '100%' },
  text: { ...type.body, fontWeight: '700', flexShrink: 1 },
  compactText: { ...type.label },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
