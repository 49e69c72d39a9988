/*
 * Draws a bordered, padded box around its children. The caller's style comes last, so it can
 * override both the default look and the accent border.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

type Props = {
  children: ReactNode;
  /** An accent border, such as the verdict's colour on a result. */
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An accent colour also thickens the border from 1 to 2; an empty string counts as no accent.
 */
export function Card({ children, borderColor, style, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, borderColor ? { borderColor, borderWidth: 2 } : null, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
});
