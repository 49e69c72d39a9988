import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function HeatmapScreen() {
  return <TitleOnlyScreen titleKey="heatmap_title" />;
}
