import { Pressable, StyleSheet } from 'react-native';

import { isLayoutRTL } from '../../platform/layoutDirection';
import { Path, Svg } from '../../platform/vectorShapes';
import { colors, TOUCH_TARGET } from '../../ui/theme';

type Props = {
  /** Read out in the driver's language ("Back to More"); the stack's own control adds an English "back". */
  label: string;
  onPress: () => void;
  tintColor?: string;
};

const MIRRORED = 'matrix(-1 0 0 1 24 0)';

/** The header's way back to the screen before: a chevron pointing to the start edge. */
export function BackControl({ label, onPress, tintColor = colors.text }: Props) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={8} style={styles.control} testID="header-back">
      <Svg width={24} height={24} viewBox="0 0 24 24">
        {/* Mirrored in right-to-left layouts, so it points to their start edge too. */}
        <Path d="M15 5l-7 7 7 7" transform={isLayoutRTL() ? MIRRORED : undefined} stroke={tintColor} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
