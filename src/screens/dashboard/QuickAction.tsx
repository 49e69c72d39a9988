/*
 * Draws one tappable tile, an icon over a one-line caption, entirely from its props. It keeps no
 * state: the caller decides what a press does, and the tile itself just dims while it is held
 * down.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { GlyphProps } from '../../ui/Glyphs';
import { colors, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';

type Props = { icon: ComponentType<GlyphProps>; label: string; color: string; onPress: () => void };

/** One of the shortcuts under the figures: a drawing in its tint above a short label. */
export function QuickAction({ icon: Icon, label, color, onPress }: Props) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [styles.action, pressed && styles.pressed]}>
      <Icon color={color} size={26} />
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets tiles in a row share the width and become narrower than their
 * captions, which then shrink their font.
 */
const styles = StyleSheet.create({
  action: {
    flex: 1,
    minWidth: 0,
    minHeight: TOUCH_TARGET + spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  label: { ...type.caption, color: colors.text },
});
