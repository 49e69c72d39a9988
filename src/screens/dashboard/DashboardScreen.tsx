import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function DashboardScreen() {
  return <TitleOnlyScreen titleKey="tab_dashboard" />;
}
