import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function VehiclesScreen() {
  return <TitleOnlyScreen titleKey="vehicles_title" />;
}
