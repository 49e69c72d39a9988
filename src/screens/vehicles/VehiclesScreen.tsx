import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function VehiclesScreen() {
  return <TitleOnlyScreen titleKey="vehicles_title" />;
}
