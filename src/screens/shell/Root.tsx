import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../../platform/vectorShapes';

import { useLanguage } from '../../i18n/LanguageProvider';
import { focusScreenStart } from '../../platform/focusStart';
import { useConnection } from '../../session/SessionHost';
import { sessionStage, type SessionStage } from '../../session/sessionStage';
import { useSession, useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { LoginScreen } from '../login';
import { lazyScreen } from './lazyScreen';

// Fetched when first needed, so that a driver who is signed out downloads the sign-in screen only, and
// one who is signed in never downloads the onboarding again.
const OnboardingScreen = lazyScreen(() => import('../onboarding').then((module) => module.OnboardingScreen));
const MainApp = lazyScreen(() => import('./MainApp').then((module) => module.MainApp));

/**
 * The gate in front of the app: one screen while the session settles, then sign-in, the profile error,
 * onboarding or the tabs. It never navigates; it follows the session.
 */
export function Root() {
  const session = useSession();
  const { user } = session;
  // The tabs' code downloads while the profile loads, not after.
  useEffect(() => {
    if (user) MainApp.preload();
  }, [user]);
  const stage = sessionStage(session);
  const earlier = useRef(stage);
  const focusOwed = useRef(false);
  useEffect(() => {
    const from = earlier.current;
    earlier.current = stage;
    // Leaving the sign-in form or onboarding removes the control that had the focus; the next screen
    // (after a moment of loading, perhaps) takes it.
    if (from !== stage && (from === 'signedOut' || from === 'onboarding')) focusOwed.current = true;
    if (!focusOwed.current || stage === 'starting') return;
    focusOwed.current = false;
    return focusScreenStart();
  }, [stage]);
  if (stage === 'signedOut') return <LoginScreen />;
  return <WithConnection>{stageScreen(stage)}</WithConnection>;
}

/** Starts fetching the signed-in driver's screens, for a start that will show them. */
export function preloadSignedInScreens(): void {
  MainApp.preload();
}

function stageScreen(stage: Exclude<SessionStage, 'signedOut'>) {
  switch (stage) {
    case 'starting':
      return <StartingUp />;
    case 'profileFailed':
      return <ProfileError />;
    case 'onboarding':
      return <OnboardingScreen />;
    case 'ready':
      return <MainApp />;
  }
}

/**
 * The screens past sign-in read the backend through the connection's client and cache; until it has
 * loaded, the start-up spinner shows. Where no host loads one (a test that provides both), they are used as they are.
 */
function WithConnection({ children }: { children: ReactNode }) {
  const connection = useConnection();
  if (connection === undefined) return children;
  if (connection === null) return <StartingUp />;
  return <connection.Connected>{children}</connection.Connected>;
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
  const { refreshProfile } = useSessionActions();
  return (
    <View style={[styles.centre, styles.panel]}>
      <Svg width={48} height={48} viewBox="0 0 24 24" aria-hidden>
        <Path d="M12 3 2 21h20L12 3z" fill="none" stroke={colors.negotiate} strokeWidth={2} strokeLinejoin="round" />
        <Path d="M12 10v5M12 18h.01" stroke={colors.negotiate} strokeWidth={2} strokeLinecap="round" />
      </Svg>
      <Text role="heading" style={styles.title}>
        {t.root_profile_error_title}
      </Text>
      <Text style={styles.body}>{t.root_profile_error_body}</Text>
      <Button title={t.root_retry} onPress={() => void refreshProfile()} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  panel: { gap: spacing.md, padding: spacing.xl },
  title: { ...type.heading, color: colors.text, textAlign: 'center' },
  body: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 160, marginTop: spacing.sm },
});
