/*
 * Draws the alert at the head of a shared queue and redraws when the queue changes. A button
 * press, or a back or escape press that maps to a button, removes the alert from the queue and
 * then runs that button's handler. The component keeps no state of its own, so the next alert
 * appears as soon as the store moves on to it.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertRequest } from '../platform/alert.shared';
import { alertStore } from '../platform/alertStore';
import { colors, radius, spacing, type, TOUCH_TARGET } from './theme';

/**
 * The in-app dialog that shows queued alerts where the platform has no alert of its own. Mounted
 * on every platform: where the system draws alerts, nothing is ever queued and it draws nothing.
 */
export function AlertHost() {
  // `current` must return the same object until the queue changes, since React compares snapshots
  // by identity. It also serves as the snapshot for server rendering.
  const request = useSyncExternalStore(alertStore.subscribe, alertStore.current, alertStore.current);
  if (!request) return null;

  const press = (button: AlertButton) => {
    // Dismissed before the handler runs, so a handler that throws cannot leave the dialog open.
    // Buttons without a handler just close it.
    alertStore.dismiss(request);
    button.onPress?.();
  };

  // `visible` is constant: the dialog disappears when the host returns null for an empty queue.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => closeByBackOrEscape(request, press)}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" accessibilityViewIsModal style={styles.dialog}>
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTone(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Escape or back counts as the cancel button, or as the only button; otherwise the driver must choose. */
function closeByBackOrEscape(request: AlertRequest, press: (button: AlertButton) => void) {
  // With Keep and Stop (cancel), Stop is pressed; with Understood alone, that one is. Later and
  // Now, neither styled cancel, give no choice, so the dialog stays open.
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  const only = request.buttons.length === 1 ? request.buttons[0] : undefined;
  const choice = cancel ?? only;
  if (choice) press(choice);
}

/**
 * Applied after `buttonText`, so a returned colour replaces the primary one; null keeps it.
 */
function buttonTone(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
}

/**
 * The dialog fills narrow screens up to the backdrop's padding and stops growing at 400. Buttons
 * wrap onto another row when their labels do not fit side by side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.scrim,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { ...type.heading, color: colors.text },
  message: { ...type.body, color: colors.textMuted, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.lg, gap: spacing.sm },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: colors.surface },
  buttonText: { ...type.label, fontSize: 16, color: colors.primary },
  cancel: { color: colors.textMuted },
  destructive: { color: colors.danger },
});
