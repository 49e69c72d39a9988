import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fill, type Translations } from '../i18n/translations';
import { CheckGlyph, ClockGlyph } from '../ui/Glyphs';
import { colors, radius, spacing, type } from '../ui/theme';
import { useOutbox } from './OutboxProvider';

/**
 * How the rides kept on this device stand: how many wait for a network, or, once they were stored,
 * that they are; a tap puts the latter away. Nothing when neither applies.
 */
export function OutboxNotice({ t }: { t: Translations }) {
  const { waiting, justSaved, dismissJustSaved } = useOutbox();
  if (waiting.length > 0) {
    return (
      <View style={[styles.notice, styles.waiting]} role="status" testID="outbox-waiting">
        <ClockGlyph color={colors.negotiate} />
        <Text style={[styles.text, { color: colors.negotiate }]}>{fill(t.outbox_waiting, { count: waiting.length })}</Text>
      </View>
    );
  }
  if (justSaved > 0) {
    return (
      <Pressable style={[styles.notice, styles.saved]} role="status" onPress={dismissJustSaved} testID="outbox-saved">
        <CheckGlyph color={colors.accept} />
        <Text style={[styles.text, { color: colors.accept }]}>{fill(t.outbox_saved, { count: justSaved })}</Text>
      </Pressable>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  waiting: { borderColor: colors.negotiate, backgroundColor: colors.negotiate + '1A' },
  saved: { borderColor: colors.accept, backgroundColor: colors.accept + '1A' },
  text: { ...type.label, flex: 1 },
});
