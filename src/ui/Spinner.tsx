import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from './theme';

type Props = {
  size?: 'small' | 'large';
  color?: string;
  /** Fill the available space and centre the spinner in it (a screen or a panel still loading). */
  fill?: boolean;
  label?: string;
};

export function Spinner({ size = 'small', color = colors.primary, fill = false, label }: Props) {
  const indicator = <ActivityIndicator size={size} color={color} aria-label={label} />;
  return fill ? <View style={styles.fill}>{indicator}</View> : indicator;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
