import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function ExpensesScreen() {
  return <TitleOnlyScreen titleKey="tab_expenses" />;
}
