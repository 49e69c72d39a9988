import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from './theme';

/** A short list drawn as one bordered panel of rows (a month of days, a few referrals). */
export function RowPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

type RowProps = {
  children: ReactNode;
  /** Every row but the first: a thin line above it. */
  divided: boolean;
  testID?: string;
};

/** One line of a `RowPanel`, its parts side by side on one baseline. */
export function PanelRow({ children, divided, testID }: RowProps) {
  return (
    <View style={[styles.row, divided && styles.divided]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
  // Baselines, not centres: a line with Urdu in it is taller than one with figures only.
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
