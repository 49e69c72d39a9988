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
  /**
   * A screen with nothing to focus in it (only texts and pictures) takes the focus itself, so that it can
   * be scrolled from the keyboard.
   */
  focusableScroll?: boolean;
  testID?: string;
};

export function Screen({ children, scroll = true, safeEdges = [], refreshControl, scrollRef, focusableScroll = false, testID }: Props) {
  const insets = useSafeAreaInsets();
  const inset = {
    paddingTop: safeEdges.includes('top') ? insets.top : 0,
    paddingBottom: safeEdges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: safeEdges.includes('left') ? insets.left : 0,
    paddingRight: safeEdges.includes('right') ? insets.right : 0,
  };
  return (
    // The screen's own content is the page's main landmark (the tab bar and headers stand outside it).
    <KeyboardAvoidingView
      role="main"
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
          focusable={focusableScroll}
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
