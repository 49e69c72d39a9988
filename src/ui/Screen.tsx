import type { ReactElement, ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { keyboardAvoidingBehavior } from '../platform/keyboard';
import { colors, spacing } from './theme';

type Props = {
  children: ReactNode;
  /** Scrolls its content (forms, cards); screens with their own list pass false and let the list scroll. */
  scroll?: boolean;
  /**
   * Edges to pad by the safe-area insets. The tab screens already sit in a frame padded at the top,
   * so the default pads none.
   */
  safeEdges?: Edge[];
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The scrolling view, for a screen that brings part of its content into view. */
  scrollRef?: Ref<ScrollView>;
  testID?: string;
};

export function Screen({ children, scroll = true, safeEdges = [], refreshControl, scrollRef, testID }: Props) {
  const insets = useSafeAreaInsets();
  const inset = {
    paddingTop: safeEdges.includes('top') ? insets.top : 0,
    paddingBottom: safeEdges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: safeEdges.includes('left') ? insets.left : 0,
    paddingRight: safeEdges.includes('right') ? insets.right : 0,
  };
  return (
    <KeyboardAvoidingView
      style={[styles.screen, inset]}
      behavior={keyboardAvoidingBehavior}
      testID={testID}
    >
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fixed]}>{children}</View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, flexGrow: 1 },
  fixed: { flex: 1 },
});
