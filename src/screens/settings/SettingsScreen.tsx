import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function SettingsScreen() {
  return <TitleOnlyScreen titleKey="settings_title" />;
}
