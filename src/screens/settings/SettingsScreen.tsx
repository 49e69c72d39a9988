import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/LanguageProvider';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { colors, spacing, type } from '../../ui/theme';

/** The driver's settings, one card per concern under the title, and signing out at the foot. */
export function SettingsScreen() {
  const { t } = useLanguage();
  const { signOut } = useSession();
  return (
    <Screen testID="settings-screen">
      <Text role="heading" style={styles.title}>
        {t.settings_title}
      </Text>
      {/* No question first: signing in again is all it takes to come back. The root gate then shows the sign-in screen. */}
      <View style={styles.footer}>
        <Button title={t.settings_logout} variant="danger" onPress={() => void signOut()} testID="settings-logout" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text },
  footer: { marginTop: spacing.lg },
});
