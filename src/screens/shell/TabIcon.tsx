/*
 * Draws the bottom tabs' icons as vector shapes. TabIcon looks up the drawing for its route in a
 * table of functions, calls it with the colour, and sets the result in one scaled, dimmable frame.
 * The table is keyed by the route type, so a new tab does not compile until it has a drawing.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/vectorShapes';

import { colors } from '../../ui/theme';
import type { TabRoute } from './routes';

/**
 * The const assertion keeps 'round' and 'none' as literal types when this is spread into the
 * shapes.
 */
const STROKE = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// Drawn rather than typed as emoji: many phones and browsers lack a colour emoji font.
const GLYPHS: Record<TabRoute, (color: string) => ReactNode> = {
  // The three bars end on one line: y plus height is 17 for each (11 + 6, 6 + 11, 9 + 8), just
  // above the base line at 20.
  Dashboard: (color) => (
    <>
      <Path d="M4 20h16" stroke={color} {...STROKE} />
      <Rect x={5} y={11} width={3} height={6} rx={0.5} stroke={color} {...STROKE} />
      <Rect x={10.5} y={6} width={3} height={11} rx={0.5} stroke={color} {...STROKE} />
      <Rect x={16} y={9} width={3} height={8} rx={0.5} stroke={color} {...STROKE} />
    </>
  ),
  // The nested maps place six filled dots, three columns by two rows, with keys such as "9-13".
  Calculator: (color) => (
    <>
      <Rect x={5} y={3} width={14} height={18} rx={2} stroke={color} {...STROKE} />
      <Rect x={8} y={6} width={8} height={3} rx={0.5} stroke={color} {...STROKE} />
      {[9, 12, 15].map((x) => [13, 17].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1} fill={color} />))}
    </>
  ),
  History: (color) => (
    <>
      <Rect x={5} y={4} width={14} height={17} rx={2} stroke={color} {...STROKE} />
      <Rect x={9} y={2.5} width={6} height={3} rx={1} stroke={color} {...STROKE} />
      <Path d="M8.5 10h7M8.5 13.5h7M8.5 17h4" stroke={color} {...STROKE} />
    </>
  ),
  // Both wheels are centred at y 17, the lower edge of the body.
  Vehicles: (color) => (
    <>
      <Path d="M3 16v-3l2-5a2 2 0 0 1 1.9-1.4h10.2A2 2 0 0 1 19 8l2 5v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" stroke={color} {...STROKE} />
      <Path d="M4 12h16" stroke={color} {...STROKE} />
      <Circle cx={7.5} cy={17} r={1.8} stroke={color} {...STROKE} />
      <Circle cx={16.5} cy={17} r={1.8} stroke={color} {...STROKE} />
    </>
  ),
  Expenses: (color) => (
    <Path
      d="M14.7 6.3a4 4 0 0 0-5.3 5.1L3.5 17.3a1.8 1.8 0 0 0 2.5 2.5l5.9-5.9a4 4 0 0 0 5.1-5.3l-2.6 2.6-2.3-.3-.3-2.3z"
      stroke={color}
      {...STROKE}
    />
  ),
  More: (color) => <Path d="M4 7h16M4 12h16M4 17h16" stroke={color} {...STROKE} />,
};

type Props = { route: TabRoute; focused: boolean; color?: string; size?: number };

/** The icon of a bottom tab: at full strength when its tab is open, at half otherwise. */
export function TabIcon({ route, focused, color = colors.text, size = 24 }: Props) {
  // The drawings use a 24-unit grid whatever the size, so strokes scale too: at size 48 a width of
  // 2 shows as 4.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" opacity={focused ? 1 : 0.5} testID={`tab-icon-${route}`}>
      {GLYPHS[route](color)}
    </Svg>
  );
}
