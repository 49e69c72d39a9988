import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function DashboardScreen() {
  return <TitleOnlyScreen titleKey="tab_dashboard" />;
}
