/*
 * Shows the contacts that still have to be messaged after an alert, under a heading with a dismiss
 * cross. It keeps no state: the list comes in through props, and a tap hands the contact back to
 * the caller. A row therefore goes away only when the caller passes a list without it, which lets
 * a failed attempt stay on screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inLineDirection } from '../../i18n/bidi';
import type { Translations } from '../../i18n/translations';
import { CrossGlyph } from '../../ui/Glyphs';
import { colors, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import type { PendingContact } from './useSosAlert';

type Props = {
  contacts: PendingContact[];
  /**
   * Gets the entry from `contacts` itself, with the link already built, not an index.
   */
  onOpen: (contact: PendingContact) => void;
  onDismiss: () => void;
  dir: 'ltr' | 'rtl';
  t: Translations;
};

/** The contacts an alert has not reached yet, one tap each. */
export function PendingContacts({ contacts, onOpen, onDismiss, dir, t }: Props) {
  // The full-size SosButton renders this component even with nothing pending, so the heading and
  // cross must vanish here too.
  if (contacts.length === 0) return null;
  // The arrow points the way the line reads.
  const arrow = dir === 'rtl' ? ' ←' : ' →';
  // Two contacts with the same number and method have the same link, so the row key adds the index
  // to stay unique.
  return (
    <View style={styles.list} testID="sos-pending">
      <View style={styles.header}>
        <Text style={styles.heading}>{t.sos_tap_remaining}</Text>
        <Pressable role="button" aria-label={t.sos_a11y_dismiss} onPress={onDismiss} style={styles.dismiss} hitSlop={spacing.sm}>
          <CrossGlyph color={colors.textMuted} size={14} />
        </Pressable>
      </View>
      {contacts.map((contact, index) => (
        <Pressable
          key={`${index}-${contact.link}`}
          role="button"
          onPress={() => onOpen(contact)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.name} numberOfLines={1}>
            {inLineDirection(contact.name + arrow, dir)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.xs, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  heading: { ...type.caption, color: colors.textMuted, flex: 1 },
  dismiss: { padding: spacing.xs },
  row: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.sos,
  },
  pressed: { opacity: 0.7 },
  name: { ...type.label, color: colors.text },
});
