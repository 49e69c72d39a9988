import { Rect, Svg } from '../platform/vectorShapes';

import { colors } from './theme';

type Props = {
  /** Percent filled; values outside 0 to 100 are clamped. */
  pct: number;
  color: string;
  /** Bar height in points; the ends are rounded. */
  height?: number;
  /** Right-to-left text: the bar fills from the right, where its line starts. */
  rtl?: boolean;
  label?: string;
  testID?: string;
};

/** A bar filled from the start edge to `pct` percent of its width, over an empty track. */
export function ProgressBar({ pct, color, height = 8, rtl = false, label, testID }: Props) {
  const filled = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  return (
    <Svg
      width="100%"
      height={height}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled)}
      testID={testID}
    >
      <Rect x={0} y={0} width="100%" height={height} rx={height / 2} fill={colors.progressTrack} />
      {filled > 0 ? <Rect x={rtl ? `${100 - filled}%` : 0} y={0} width={`${filled}%`} height={height} rx={height / 2} fill={color} /> : null}
    </Svg>
  );
}
