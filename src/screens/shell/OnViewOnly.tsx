import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfReachProps, setOutOfReach } from '../../platform/outOfReach';

/**
 * The navigators keep a screen the driver has left alive behind the one on view, so it comes back as it
 * was; this keeps it out of the focus order and away from the screen reader meanwhile.
 */
export function OnViewOnly({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useLayoutEffect(() => setOutOfReach(frame.current, !focused), [focused]);
  return (
    <View ref={frame} style={styles.frame} {...outOfReachProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
