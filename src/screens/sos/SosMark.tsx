import { StyleSheet, Text, View } from 'react-native';

import { CheckGlyph } from '../../ui/Glyphs';
import { colors } from '../../ui/theme';

type Props = { size: number; color?: string; sent?: boolean };

/**
 * The alert's mark: the letters SOS on a red disc, or a tick once the alert went out. Letters and a
 * drawing rather than the emoji, which a phone or browser without a colour emoji font shows as a box.
 */
export function SosMark({ size, color = colors.sos, sent = false }: Props) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]} aria-hidden>
      {sent ? (
        <CheckGlyph color={colors.onSos} size={size * 0.5} />
      ) : (
        <Text style={[styles.letters, { fontSize: size * 0.3 }]} numberOfLines={1}>
          SOS
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  letters: { color: colors.onSos, fontWeight: '900', letterSpacing: 0.5 },
});
