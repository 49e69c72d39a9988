import type { ReactNode } from 'react';
import { Circle, Path, Svg } from '../platform/vectorShapes';

import { colors } from './theme';

// Pictures drawn rather than typed as emoji: without a colour emoji font a phone or browser shows
// an empty box in their place.

export type GlyphProps = { color?: string; size?: number };

/** The line style every outlined drawing shares. */
export const strokeOf = (color: string) => ({ stroke: color, fill: 'none', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

/** A drawing on a 24-unit grid, coloured and sized by its props. */
export function glyph(draw: (color: string) => ReactNode, defaultSize: number) {
  return function Glyph({ color = colors.textMuted, size = defaultSize }: GlyphProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {draw(color)}
      </Svg>
    );
  };
}

/** A dish sending into the void: the data could not be fetched. */
export const DishGlyph = glyph(
  (color) => (
    <>
      <Path d="M4 8.5a9 9 0 0 0 11.5 11.5z" {...strokeOf(color)} />
      <Path d="M9.75 14.25l4.25-4.25M8 17.5L6 22h6" {...strokeOf(color)} />
      <Circle cx={14.5} cy={9.5} r={1} fill={color} />
      <Path d="M16 5a3 3 0 0 1 3 3M16 1.8a6.2 6.2 0 0 1 6.2 6.2" {...strokeOf(color)} />
    </>
  ),
  48,
);

/** A car seen from the side: no rides yet. */
export const CarGlyph = glyph(
  (color) => (
    <>
      <Path
        d="M5 17H3v-3.6c0-.6.4-1.1 1-1.3l2.3-.7 2.4-3.5c.3-.5.9-.9 1.5-.9h4.5c.6 0 1.1.3 1.5.7l3 3.7 1.8.5c.6.2 1 .7 1 1.3V17h-2M9 17h6"
        {...strokeOf(color)}
      />
      <Path d="M7.2 11.4h12" {...strokeOf(color)} />
      <Circle cx={7} cy={17} r={2} {...strokeOf(color)} />
      <Circle cx={17} cy={17} r={2} {...strokeOf(color)} />
    </>
  ),
  48,
);

/** A map pin: a pickup place. */
export const PinGlyph = glyph(
  (color) => (
    <>
      <Path d="M12 21.5s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11.5-6.5 11.5z" fill={color} />
      <Circle cx={12} cy={10} r={2.4} fill={colors.background} />
    </>
  ),
  16,
);

/** A waste bin: delete. */
export const BinGlyph = glyph(
  (color) => <Path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10 10.5v6.5M14 10.5v6.5" {...strokeOf(color)} strokeWidth={2} />,
  16,
);

/** A clock face: waiting for a network. */
export const ClockGlyph = glyph(
  (color) => (
    <>
      <Circle cx={12} cy={12} r={9} {...strokeOf(color)} strokeWidth={2} />
      <Path d="M12 7v5l3 2" {...strokeOf(color)} strokeWidth={2} />
    </>
  ),
  16,
);

/** A tick: done, sent. */
export const CheckGlyph = glyph((color) => <Path d="M5 12.5l4.5 4.5L19 7.5" {...strokeOf(color)} strokeWidth={2.6} />, 16);

/** A cross: close, dismiss. */
export const CrossGlyph = glyph((color) => <Path d="M6 6l12 12M18 6L6 18" {...strokeOf(color)} strokeWidth={2.2} />, 16);

/** A pocket calculator: price a ride. */
export const CalculatorGlyph = glyph(
  (color) => (
    <>
      <Path d="M7 2.5h10a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2zM8 5.5h8v3.5H8z" {...strokeOf(color)} />
      {[8.5, 12, 15.5].flatMap((x) => [13, 17].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.1} fill={color} />))}
    </>
  ),
  24,
);

/** A wall calendar: plan a shift. */
export const CalendarGlyph = glyph(
  (color) => (
    <>
      <Path d="M5 5h14a1.5 1.5 0 0 1 1.5 1.5v12A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5v-12A1.5 1.5 0 0 1 5 5zM3.5 9.5h17M8 3v4M16 3v4" {...strokeOf(color)} />
      <Path d="M7.5 13h2M11 13h2M14.5 13h2M7.5 16.5h2M11 16.5h2" {...strokeOf(color)} strokeWidth={2} />
    </>
  ),
  24,
);

/** A spanner: costs of keeping the vehicle running. */
export const SpannerGlyph = glyph(
  (color) => (
    <Path d="M14.7 6.3a4 4 0 0 0-5.3 5.1L3.5 17.3a1.8 1.8 0 0 0 2.5 2.5l5.9-5.9a4 4 0 0 0 5.1-5.3l-2.6 2.6-2.3-.3-.3-2.3z" {...strokeOf(color)} />
  ),
  24,
);

/** A speech bubble: tips from other drivers. */
export const ChatGlyph = glyph(
  (color) => (
    <>
      <Path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9l-4.5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z" {...strokeOf(color)} />
      <Path d="M7 10h10M7 13.5h6" {...strokeOf(color)} />
    </>
  ),
  24,
);
