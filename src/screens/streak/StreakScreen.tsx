import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function StreakScreen() {
  return <TitleOnlyScreen titleKey="streak_title" />;
}
