/*
 * Offers either the on and off buttons or, once the overlay permission is known to be missing, a
 * hint with a button that asks for it. The permission is read on mount and again a fixed delay
 * after a request for it resolves, and a start that reports false switches to the hint as well.
 * These paths write the same `permission` state, and each checks `mounted` first because its await
 * may outlast the card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isOverlayGranted, requestOverlayPermission, startBubbleIfPermitted, stopBubble } from '../../bubble/bubbleBridge';
import { useLanguage } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { colors, spacing, type } from '../../ui/theme';
import { SettingsCard } from './SettingsCard';

/** Android applies the permission page's answer a moment after the driver comes back from it. */
const PERMISSION_RECHECK_MS = 1500;

type Permission = 'granted' | 'not granted' | 'undetermined';

/** Turning the floating bubble on and off, after asking for the overlay permission where it is missing. */
export function BubbleCard() {
  const { t } = useLanguage();
  // Until the first answer arrives, 'undetermined' shows the on and off buttons just as 'granted'
  // does.
  const [permission, setPermission] = useState<Permission>('undetermined');
  const mounted = useRef(true);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);

  const askPermission = useCallback(async () => {
    const granted = await isOverlayGranted();
    if (mounted.current) setPermission(granted ? 'granted' : 'not granted');
  }, []);

  // Asked once per opening of the screen, not on every return to it.
  useEffect(() => {
    // Set here as well as in `useRef`: when React runs the effect, its cleanup and the effect
    // again on one instance, as Strict Mode does in development, the flag would otherwise stay
    // false and later answers would be dropped.
    mounted.current = true;
    void askPermission();
    return () => {
      mounted.current = false;
      if (recheck.current) clearTimeout(recheck.current);
    };
  }, [askPermission]);

  const allow = async () => {
    await requestOverlayPermission();
    // A repeated press replaces the waiting check, so the cleanup has one handle to clear.
    if (recheck.current) clearTimeout(recheck.current);
    recheck.current = setTimeout(() => void askPermission(), PERMISSION_RECHECK_MS);
  };

  const turnOn = async () => {
    if (await startBubbleIfPermitted()) showAlert(t.settings_bubble_title, t.settings_bubble_started);
    else if (mounted.current) setPermission('not granted');
  };

  return (
    <SettingsCard title={t.settings_bubble_title} hint={t.settings_bubble_hint} testID="settings-bubble">
      {permission === 'not granted' ? (
        <>
          <Text style={styles.allowHint}>{t.settings_bubble_allow_hint}</Text>
          <Button title={t.settings_bubble_allow} onPress={() => void allow()} />
        </>
      ) : (
        <View style={styles.switches}>
          <Button style={styles.switch} title={t.settings_bubble_on} onPress={() => void turnOn()} />
          <Button style={styles.switch} variant="secondary" title={t.settings_bubble_off} onPress={() => void stopBubble()} />
        </View>
      )}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  allowHint: { ...type.caption, color: colors.negotiate },
  switches: { flexDirection: 'row', gap: spacing.sm },
  switch: { flex: 1 },
});
