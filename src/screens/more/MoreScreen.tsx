import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function MoreScreen() {
  return <TitleOnlyScreen titleKey="more_title" />;
}
