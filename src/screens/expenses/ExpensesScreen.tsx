import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function ExpensesScreen() {
  return <TitleOnlyScreen titleKey="tab_expenses" />;
}
