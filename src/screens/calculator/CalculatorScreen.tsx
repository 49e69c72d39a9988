import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '../../ui/theme';

export function CalculatorScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Ride calculator
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.lg, backgroundColor: colors.background },
  title: { ...type.title, color: colors.text },
});
