/*
 * Turns a picture name into a single-colour vector drawing. A table holds one function per name,
 * which takes a colour and returns bare shapes; the component looks the function up, calls it and
 * puts the result in a square Svg. All shapes share one 24-unit grid, so size is decided only in
 * that wrapper.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from '../platform/vectorShapes';

import { colors } from './theme';

/**
 * Holds no stroke colour: it is spread after stroke={color}, so a stroke key here would override
 * the caller's colour.
 */
const STROKE = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The table below is a Record over this union, so a name added here without a drawing fails type
 * checking.
 */
export type LineGlyph = 'map' | 'flame' | 'people' | 'calendar' | 'chat' | 'receipt' | 'wrench' | 'gear' | 'lock' | 'document';

// Drawn rather than typed as emoji, like the tab icons: many phones and browsers lack a colour emoji font.
const GLYPHS: Record<LineGlyph, (color: string) => ReactNode> = {
  // The two inner lines run between the outline's corners at x 9 and 15, so move both paths
  // together.
  map: (color) => (
    <>
      <Path d="M3 6.5l6-2.5 6 2.5 6-2.5v13.5l-6 2.5-6-2.5-6 2.5z" stroke={color} {...STROKE} />
      <Path d="M9 4v13.5M15 6.5V20" stroke={color} {...STROKE} />
    </>
  ),
  flame: (color) => (
    <Path
      d="M12 3c.5 3 4.5 5.5 4.5 10.5a4.5 4.5 0 0 1-9 0c0-2.2 1-3.8 2.3-5 .2 1.8 1 2.8 2.2 3.2-.6-3 .2-6 0-8.7z"
      stroke={color}
      {...STROKE}
    />
  ),
  people: (color) => (
    <>
      <Circle cx={9} cy={8} r={3.2} stroke={color} {...STROKE} />
      <Path d="M3 20a6 6 0 0 1 12 0" stroke={color} {...STROKE} />
      <Circle cx={17} cy={9} r={2.4} stroke={color} {...STROKE} />
      <Path d="M16.5 14.2A4.8 4.8 0 0 1 21 19" stroke={color} {...STROKE} />
    </>
  ),
  calendar: (color) => (
    <>
      <Rect x={4} y={5} width={16} height={15} rx={2} stroke={color} {...STROKE} />
      <Path d="M4 10h16M8.5 3v4M15.5 3v4" stroke={color} {...STROKE} />
      <Rect x={8} y={13} width={3} height={3} rx={0.5} fill={color} />
    </>
  ),
  // The dots omit STROKE because its fill of 'none' would hollow them.
  chat: (color) => (
    <>
      <Path d="M5 4.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z" stroke={color} {...STROKE} />
      {[8, 12, 16].map((x) => (
        <Circle key={x} cx={x} cy={10.5} r={1} fill={color} />
      ))}
    </>
  ),
  receipt: (color) => (
    <>
      <Path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" stroke={color} {...STROKE} />
      <Path d="M9 8h6M9 12h6M9 16h3" stroke={color} {...STROKE} />
    </>
  ),
  wrench: (color) => (
    <Path
      d="M14.5 3.5a5 5 0 0 0-4.8 6.5L3.8 15.9a1.9 1.9 0 0 0 2.7 2.7l5.9-5.9a5 5 0 0 0 6.5-4.8l-2.9 2.9-2.8-.7-.7-2.8z"
      stroke={color}
      {...STROKE}
    />
  ),
  // Each tooth ends on the outer ring: the top one runs from y 2.5 to 5.5, which is 12 - 6.5.
  gear: (color) => (
    <>
      <Circle cx={12} cy={12} r={3} stroke={color} {...STROKE} />
      <Circle cx={12} cy={12} r={6.5} stroke={color} {...STROKE} />
      <Path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke={color} {...STROKE} />
    </>
  ),
  lock: (color) => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={color} {...STROKE} />
      <Path d="M8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v2" stroke={color} {...STROKE} />
    </>
  ),
  document: (color) => (
    <>
      <Path d="M6 3h8l4 4v14H6z" stroke={color} {...STROKE} />
      <Path d="M14 3v4h4M9 12h6M9 16h6" stroke={color} {...STROKE} />
    </>
  ),
};

/** A small line drawing, such as the one at the start of an action row. */
export function LineIcon({ glyph, color = colors.text, size = 22 }: { glyph: LineGlyph; color?: string; size?: number }) {
  // The viewBox stays fixed while size scales everything, line width included: at 22 a 1.8 stroke
  // shows as 1.65.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`line-icon-${glyph}`}>
      {GLYPHS[glyph](color)}
    </Svg>
  );
}
