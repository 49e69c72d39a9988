import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inLineDirection } from '../../i18n/bidi';
import { useLanguage } from '../../i18n/LanguageProvider';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { colors, spacing, type } from '../../ui/theme';
import { PendingContacts } from './PendingContacts';
import { SosConfirmSheet } from './SosConfirmSheet';
import { SosMark } from './SosMark';
import { deviceSosOutbox } from './SosRecordSync';
import { useHoldGesture } from './useHoldGesture';
import { useSosAlert } from './useSosAlert';

type Props = {
  /**
   * The smaller form that sits at the end of another card's row. Its list of contacts still to tap
   * then comes as a second item of that row, at full width, so a row that wraps shows it under the row
   * rather than squeezing the row's texts.
   */
  compact?: boolean;
};

/**
 * The emergency button: held for a moment, then confirmed, it sends the driver's position to his
 * emergency contacts through their messengers and records the alert. A plain tap does nothing.
 */
export function SosButton({ compact = false }: Props) {
  const { user, profile } = useSession();
  const backend = useBackend();
  const { t, dir } = useLanguage();
  const alert = useSosAlert(backend, deviceSosOutbox, user, profile, t);
  const { holding, hintShown, pressIn, pressOut } = useHoldGesture(alert.openDialog);

  const size = compact ? 48 : 56;
  let caption = t.sos_hold_caption;
  if (holding) caption = t.sos_keep_holding;
  else if (hintShown) caption = t.sos_hold_hint;
  else if (alert.triggered) caption = t.sos_sent_title;

  let color: string = colors.sos;
  if (alert.triggered) color = colors.sosSent;
  else if (holding) color = colors.sosHeld;

  const pending = (
    <PendingContacts contacts={alert.pending} onOpen={(c) => void alert.openPending(c)} onDismiss={alert.dismissPending} dir={dir} t={t} />
  );
  return (
    <>
      <View style={compact ? styles.compact : styles.full}>
        <Pressable
          role="button"
          aria-label={t.sos_a11y_button}
          onPressIn={pressIn}
          onPressOut={pressOut}
          style={[styles.button, { borderRadius: size }, holding && styles.holdingRing]}
          testID="sos-button"
        >
          <SosMark size={size} color={color} sent={alert.triggered} />
        </Pressable>
        <Text style={[styles.caption, compact && styles.captionCompact]} numberOfLines={CAPTION_LINES} testID="sos-caption">
          {inLineDirection(caption, dir)}
        </Text>
        {compact ? null : pending}
      </View>
      {compact && alert.pending.length > 0 ? <View style={styles.pendingRow}>{pending}</View> : null}
      <SosConfirmSheet
        visible={alert.dialogVisible}
        contactCount={profile?.sos_contacts?.length ?? 0}
        sending={alert.sending}
        onSend={() => void alert.send()}
        onClose={alert.closeDialog}
        dir={dir}
        t={t}
      />
    </>
  );
}

// The longest caption (the hint after a short tap) takes up to three lines; room for them is always kept, so
// the button never moves under the finger when the caption changes.
const CAPTION_LINES = 3;
const COMPACT_CAPTION_LINE_HEIGHT = 13;

const styles = StyleSheet.create({
  full: { alignItems: 'center', gap: spacing.xs, marginVertical: spacing.lg },
  // A fixed width, not one that follows the caption, for the same reason.
  compact: { alignItems: 'center', gap: spacing.xs, width: 132 },
  // A ring of the same width is always there, so the button does not move when it appears.
  button: { borderWidth: 3, borderColor: 'transparent', userSelect: 'none' },
  holdingRing: { borderColor: colors.sosHeldRing },
  caption: { ...type.caption, color: colors.textMuted, textAlign: 'center' },
  captionCompact: { fontSize: 10, lineHeight: COMPACT_CAPTION_LINE_HEIGHT, minHeight: CAPTION_LINES * COMPACT_CAPTION_LINE_HEIGHT },
  pendingRow: { width: '100%' },
});
