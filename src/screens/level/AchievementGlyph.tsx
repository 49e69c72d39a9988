/*
 * Draws a small vector picture for an achievement key. The key picks an entry from a table that
 * pairs a colour with a draw function, and the component passes that colour back into the
 * function, so a picture's strokes, fills and figures share one tint. The shapes are laid out on a
 * 24 by 24 grid, which the Svg scales to the requested size.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg, Text as SvgText } from '../../platform/vectorShapes';

import { colors, tints } from '../../ui/theme';

/**
 * Spread into the outlined shapes. The fill must be 'none' because SVG fills shapes with black by
 * default, which would turn the rings and boxes into solid blots. Solid parts leave this out and
 * set fill themselves.
 */
const LINE = { fill: 'none', strokeWidth: 1.7, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Text centred on x = 12, the middle of the grid; y is the baseline, so 16.2 puts the figures
 * around the middle rather than below it. The caller picks a font size that fits the length of the
 * text and the room in the picture.
 */
function figures(text: string, color: string, fontSize: number) {
  return (
    <SvgText x={12} y={16.2} fontSize={fontSize} fontWeight="800" textAnchor="middle" fill={color}>
      {text}
    </SvgText>
  );
}

// One picture per achievement, drawn rather than typed as emoji so that every phone and browser shows it.
const PICTURES: Record<string, { color: string; draw: (color: string) => ReactNode }> = {
  first_ride: {
    color: tints.green,
    // The 14 by 10 flag is a grid of four by three fields, each 3.5 wide and about 3.3 high; the
    // filled path covers every second one, six in all.
    draw: (c) => (
      <>
        <Path d="M5 21.5V3" stroke={c} {...LINE} />
        <Rect x={5} y={3.5} width={14} height={10} stroke={c} {...LINE} />
        <Path d="M5 3.5h3.5v3.3H5zM12 3.5h3.5v3.3H12zM8.5 6.8H12v3.4H8.5zM15.5 6.8H19v3.4h-3.5zM5 10.2h3.5v3.3H5zM12 10.2h3.5v3.3H12z" fill={c} />
      </>
    ),
  },
  ten_rides: {
    color: tints.blue,
    // Two figures fit inside the frame at size 10; the three of '100' below are set at 9.
    draw: (c) => (
      <>
        <Rect x={2.5} y={4} width={19} height={16} rx={3} stroke={c} {...LINE} />
        {figures('10', c, 10)}
      </>
    ),
  },
  fifty_rides: {
    color: tints.amber,
    draw: (c) => (
      <>
        <Path d="M8 2.5l2.5 6.5M16 2.5l-2.5 6.5" stroke={c} {...LINE} />
        <Circle cx={12} cy={15} r={6} stroke={c} {...LINE} />
        <Path d="M12 12l.9 1.9 2 .3-1.5 1.4.4 2L12 16.6l-1.8 1 .4-2-1.5-1.4 2-.3z" fill={c} />
      </>
    ),
  },
  hundred_rides: {
    color: tints.red,
    // The figures come without a frame, and the two lines at y = 19 and 21 lie under their
    // baseline of 16.2.
    draw: (c) => (
      <>
        {figures('100', c, 9)}
        <Path d="M4 19h16M5 21h14" stroke={c} {...LINE} />
      </>
    ),
  },
  streak_7: {
    color: tints.orange,
    draw: (c) => (
      <>
        <Path d="M12 22c-4 0-7-2.8-7-6.8 0-3.4 2.3-5.4 3.6-8.2.5 1.8 1.4 3 2.6 3.4C11 7 12.4 4.3 15 2c-.3 3.3 1.3 5.4 2.6 7.2 1 1.5 1.4 3 1.4 4.8 0 4.5-3 8-7 8z" stroke={c} {...LINE} />
        <Path d="M12 19.5c-1.6 0-2.7-1.1-2.7-2.7 0-1.5 1.2-2.4 1.8-3.8.9 1.1 1.3 1.4 2.2 1.6.6.7 1.4 1.3 1.4 2.4 0 1.4-1.2 2.5-2.7 2.5z" fill={c} />
      </>
    ),
  },
  streak_30: {
    color: tints.gold,
    draw: (c) => (
      <>
        <Path d="M3.5 8l4.3 3.6L12 4.5l4.2 7.1L20.5 8l-1.8 10H5.3z" stroke={c} {...LINE} />
        <Path d="M5.3 20.5h13.4" stroke={c} {...LINE} />
      </>
    ),
  },
  reject_master: {
    color: tints.red,
    // strokeWidth stands after the spread so that 2.2 replaces the 1.7 from LINE; put before it,
    // it would be lost. The ring then reaches 12 + 8.5 + 1.1 = 21.6, still inside the grid.
    draw: (c) => (
      <>
        <Circle cx={12} cy={12} r={8.5} stroke={c} {...LINE} strokeWidth={2.2} />
        <Path d="M6 18L18 6" stroke={c} {...LINE} strokeWidth={2.2} />
      </>
    ),
  },
  profit_5k: {
    color: tints.green,
    draw: (c) => (
      <>
        <Path d="M9 3.5h6l-1.6 3.2h-2.8zM10.6 6.7C6.5 8.6 4 12.2 4 15.6 4 19 6.6 21 12 21s8-2 8-5.4c0-3.4-2.5-7-6.6-8.9" stroke={c} {...LINE} />
        {figures('Rs', c, 6.5)}
      </>
    ),
  },
  early_bird: {
    color: tints.amber,
    draw: (c) => (
      <>
        <Path d="M6.5 17a5.5 5.5 0 0 1 11 0M2.5 17h19M4.5 20.5h15M12 6.5v3M5.6 9.6l2 2M18.4 9.6l-2 2" stroke={c} {...LINE} />
      </>
    ),
  },
  night_owl: {
    color: tints.violet,
    draw: (c) => (
      <>
        <Path d="M6 4.5l2.2 2.6a7 7 0 0 1 7.6 0L18 4.5V13a6 6 0 0 1-12 0z" stroke={c} {...LINE} />
        <Circle cx={9.5} cy={11} r={1.9} stroke={c} {...LINE} />
        <Circle cx={14.5} cy={11} r={1.9} stroke={c} {...LINE} />
        <Path d="M11.2 14.2l.8 1 .8-1M9 21.5l1-2.5M15 21.5l-1-2.5" stroke={c} {...LINE} />
      </>
    ),
  },
  referral_1: {
    color: tints.cyan,
    draw: (c) => (
      <>
        <Circle cx={9} cy={8} r={3.2} stroke={c} {...LINE} />
        <Path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6" stroke={c} {...LINE} />
        <Circle cx={16.5} cy={7.5} r={2.6} stroke={c} {...LINE} />
        <Path d="M17 13.2c2.5.3 4.3 2.4 4.3 5.3" stroke={c} {...LINE} />
      </>
    ),
  },
  all_platforms: {
    color: tints.blue,
    draw: (c) => (
      <>
        <Circle cx={12} cy={12} r={9} stroke={c} {...LINE} />
        <Path d="M3 12h18M12 3c2.6 2.6 3.8 5.6 3.8 9S14.6 18.4 12 21M12 3C9.4 5.6 8.2 8.6 8.2 12s1.2 6.4 3.8 9" stroke={c} {...LINE} />
      </>
    ),
  },
};

/** The picture of an achievement by its key; an unknown key gets a plain ring. */
export function AchievementGlyph({ achievementKey, size = 28 }: { achievementKey: string; size?: number }) {
  // A key without an entry gives undefined here, which the drawing below turns into the muted ring
  // instead of failing.
  const picture = PICTURES[achievementKey];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {picture ? picture.draw(picture.color) : <Circle cx={12} cy={12} r={8} stroke={colors.textMuted} {...LINE} />}
    </Svg>
  );
}
