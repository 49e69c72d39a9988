import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/theme';

/**
 * Wraps a screen that has no header above it so that it starts below the status bar and any display
 * cut-out, on the app's background.
 */
export function withTopInset<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TopInset(props: P) {
    const { top } = useSafeAreaInsets();
    return (
      <View style={[styles.frame, { paddingTop: top }]}>
        <Screen {...props} />
      </View>
    );
  }
  TopInset.displayName = `withTopInset(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return TopInset;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
});
