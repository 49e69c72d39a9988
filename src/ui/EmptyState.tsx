import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from './theme';

type Props = {
  /** A drawing (see Glyphs), not an emoji: many phones and browsers have no colour emoji font. */
  icon: ReactElement;
  title?: string;
  message: string;
  /** An optional action under the message, such as a retry button. */
  children?: ReactNode;
  testID?: string;
};

/** A centred icon and message for a screen or list with nothing to show. */
export function EmptyState({ icon, title, message, children, testID }: Props) {
  return (
    <View style={styles.wrap} testID={testID}>
      <View aria-hidden>{icon}</View>
      {title ? (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      ) : null}
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  message: { ...type.body, color: colors.textMuted, textAlign: 'center' },
});
