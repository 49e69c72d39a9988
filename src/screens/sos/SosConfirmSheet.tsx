import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { inLineDirection } from '../../i18n/bidi';
import { fill, type Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { colors, radius, spacing, type } from '../../ui/theme';
import { SosMark } from './SosMark';

type Props = {
  visible: boolean;
  /**
   * SosButton passes 0 both for an empty list and for a profile or list that is missing.
   */
  contactCount: number;
  sending: boolean;
  onSend: () => void;
  onClose: () => void;
  dir: 'ltr' | 'rtl';
  t: Translations;
};

/**
 * Zero contacts changes only the wording; the send button stays enabled, since an alert without
 * contacts is still logged. With 2 the plural text is filled in as "2 contact(s) will be notified
 * with your location."
 */
function bodyText(count: number, t: Translations): string {
  if (count === 0) return t.sos_confirm_none;
  if (count === 1) return t.sos_confirm_body_one;
  return fill(t.sos_confirm_body, { n: count });
}

/** The last question before an alert goes out; while it is being sent the sheet cannot be closed. */
export function SosConfirmSheet({ visible, contactCount, sending, onSend, onClose, dir, t }: Props) {
  return (
    // The modal is the dialog, named by its question. Tapping beside the sheet closes it as Cancel does;
    // that area is for the finger only, since Cancel is there for the keyboard and the screen reader.
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={t.sos_confirm_title}>
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} disabled={sending} focusable={false} aria-hidden />
        <View style={styles.sheet} testID="sos-sheet">
          <SosMark size={72} />
          <Text style={styles.title} role="heading">
            {t.sos_confirm_title}
          </Text>
          <Text style={styles.body}>{bodyText(contactCount, t)}</Text>
          <View style={styles.buttons}>
            <Button title={t.cancel} variant="secondary" onPress={onClose} disabled={sending} style={styles.button} />
            <Button
              title={inLineDirection(sending ? t.sos_sending : t.sos_send, dir)}
              variant="alarm"
              onPress={onSend}
              disabled={sending}
              style={styles.button}
              testID="sos-send"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surfaceRaised,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
  },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  body: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch', marginTop: spacing.sm },
  button: { flex: 1 },
});
