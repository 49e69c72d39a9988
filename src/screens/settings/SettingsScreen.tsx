import { bubbleSupported } from '../../bubble/bubbleBridge';
import { useLanguage } from '../../i18n/LanguageProvider';
import { useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { LanguagePicker } from '../../ui/LanguagePicker';
import { Screen } from '../../ui/Screen';
import { BubbleCard } from './BubbleCard';
import { ProfileCard } from './ProfileCard';
import { SettingsCard } from './SettingsCard';
import { SosContactsCard } from './SosContactsCard';
import { ThresholdsCard } from './ThresholdsCard';

/** The driver's settings, one card per concern under the header's title, and signing out at the foot. */
export function SettingsScreen() {
  const { t } = useLanguage();
  const { signOut } = useSessionActions();
  return (
    <Screen testID="settings-screen">
      <ProfileCard />
      <SettingsCard title={t.settings_language} testID="settings-language">
        {/* Moving into or out of Urdu restarts the interface, on the same driver. */}
        <LanguagePicker />
      </SettingsCard>
      <ThresholdsCard />
      <SosContactsCard />
      {/* Only where the phone can draw over other apps; a browser cannot. */}
      {bubbleSupported() ? <BubbleCard /> : null}
      {/* No question first: signing in again is all it takes to come back. The root gate then shows the sign-in screen. */}
      <Button title={t.settings_logout} variant="danger" onPress={() => void signOut()} testID="settings-logout" />
    </Screen>
  );
}
