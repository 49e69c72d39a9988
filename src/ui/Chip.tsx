import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceToggles } from '../platform/toggleKeys';
import type { GlyphProps } from './Glyphs';
import { colors, radius, spacing, TOUCH_TARGET, type } from './theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio" for one choice out of a row, "switch" for an on/off toggle, "checkbox" for several choices. */
  role?: 'radio' | 'switch' | 'checkbox';
  /** Highlight colour when selected; the theme's primary colour by default. */
  color?: string;
  disabled?: boolean;
  /** Drawn in place of the label's text, in its colour and size; the label still names the chip. */
  drawing?: ComponentType<GlyphProps>;
  /** A small drawing before the label, in the label's colour. */
  icon?: ComponentType<GlyphProps>;
  testID?: string;
};

export function Chip({ label, selected, onPress, role = 'radio', color = colors.primary, disabled = false, drawing: Drawing, icon: Icon, testID }: Props) {
  const textColor = selected ? color : colors.text;
  const text = (
    <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
      {label}
    </Text>
  );
  let content = text;
  if (Drawing) content = <Drawing color={textColor} size={styles.text.fontSize} />;
  else if (Icon) {
    content = (
      <View style={styles.line}>
        <Icon color={textColor} size={16} />
        {text}
      </View>
    );
  }
  return (
    <Pressable
      role={role}
      aria-label={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...(disabled ? {} : spaceToggles(onPress))}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected && { borderColor: color, backgroundColor: color + '26' },
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '100%' },
  text: { ...type.label, flexShrink: 1 },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
