import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function PlannerScreen() {
  return <TitleOnlyScreen titleKey="planner_title" />;
}
