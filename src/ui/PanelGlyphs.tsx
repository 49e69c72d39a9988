import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from './theme';

// The large pictures above a panel's message, drawn rather than typed as emoji: without a colour
// emoji font a phone or browser shows an empty box in their place.

const STROKE = { stroke: colors.textMuted, fill: 'none', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const SIZE = 48;

/** A dish sending into the void: the data could not be fetched. */
export function DishGlyph() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <Path d="M4 8.5a9 9 0 0 0 11.5 11.5z" {...STROKE} />
      <Path d="M9.75 14.25l4.25-4.25M8 17.5L6 22h6" {...STROKE} />
      <Circle cx={14.5} cy={9.5} r={1} fill={colors.textMuted} />
      <Path d="M16 5a3 3 0 0 1 3 3M16 1.8a6.2 6.2 0 0 1 6.2 6.2" {...STROKE} />
    </Svg>
  );
}

/** A car seen from the side: no rides yet. */
export function CarGlyph() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <Path d="M5 17H3v-3.6c0-.6.4-1.1 1-1.3l2.3-.7 2.4-3.5c.3-.5.9-.9 1.5-.9h4.5c.6 0 1.1.3 1.5.7l3 3.7 1.8.5c.6.2 1 .7 1 1.3V17h-2M9 17h6" {...STROKE} />
      <Path d="M7.2 11.4h12" {...STROKE} />
      <Circle cx={7} cy={17} r={2} {...STROKE} />
      <Circle cx={17} cy={17} r={2} {...STROKE} />
    </Svg>
  );
}
