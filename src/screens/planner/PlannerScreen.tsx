import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function PlannerScreen() {
  return <TitleOnlyScreen titleKey="planner_title" />;
}
