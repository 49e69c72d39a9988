import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function StreakScreen() {
  return <TitleOnlyScreen titleKey="streak_title" />;
}
