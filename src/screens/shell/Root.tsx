import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/LanguageProvider';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { Spinner } from '../../ui/Spinner';
import { colors } from '../../ui/theme';
import { LoginScreen } from '../login/LoginScreen';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { MainApp } from './MainApp';

/**
 * The gate in front of the app: one screen while the session settles, then sign-in, the profile error,
 * onboarding or the tabs. It never navigates; it follows the session.
 */
export function Root() {
  const { loading, user, profile, profileLoaded, profileError, needsOnboarding } = useSession();
  if (loading || (user && !profileLoaded)) return <StartingUp />;
  if (!user) return <LoginScreen />;
  if (profileError && !profile) return <ProfileError />;
  if (needsOnboarding) return <OnboardingScreen />;
  return <MainApp />;
}

function StartingUp() {
  return (
    <View style={styles.centre} testID="gate-spinner">
      <Spinner size="large" label="Loading" />
    </View>
  );
}

function ProfileError() {
  const { t } = useLanguage();
  const { refreshProfile } = useSession();
  return (
    <View style={styles.centre}>
      <EmptyState icon="⚠️" title={t.root_profile_error_title} message={t.root_profile_error_body}>
        <Button title={t.root_retry} onPress={() => void refreshProfile()} style={styles.retry} />
      </EmptyState>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  retry: { alignSelf: 'center', minWidth: 160 },
});
