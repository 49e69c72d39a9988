import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function HeatmapScreen() {
  return <TitleOnlyScreen titleKey="heatmap_title" />;
}
