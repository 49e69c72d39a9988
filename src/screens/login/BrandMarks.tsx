/*
 * Draws the login screen's logo and provider marks as vector shapes. Each component takes only a
 * size and scales a fixed viewBox to it, with colours from the theme. All three are aria-hidden,
 * so whatever surrounds them must carry the accessible name.
 */
import { Circle, Path, Rect, Svg } from '../../platform/vectorShapes';

import { brand, colors } from '../../ui/theme';

/** The app's icon: a road bending towards a coin, on the brand green. */
export function AppLogo({ size = 72 }: { size?: number }) {
  // Later shapes paint over earlier ones, so the order matters. The same curve is drawn twice: a
  // wide stroke for the road, then a thin dashed one in the background's green for its centre
  // line.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" aria-hidden>
      <Rect width={72} height={72} rx={18} fill={colors.primary} />
      <Path d="M14 60c10-6 12-16 22-20s18-6 22-18" stroke={colors.primaryText} strokeWidth={7} fill="none" strokeLinecap="round" />
      <Path d="M14 60c10-6 12-16 22-20s18-6 22-18" stroke={colors.primary} strokeWidth={1.6} strokeDasharray="4 5" fill="none" />
      <Circle cx={54} cy={18} r={9} fill={colors.text} />
      <Circle cx={54} cy={18} r={5} fill="none" stroke={colors.primaryText} strokeWidth={2} />
    </Svg>
  );
}

/** The four-colour "G" on a white button. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  // Four paths in a 48-unit box form the letter; at the default size each unit is 20/48 of a
  // pixel.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      <Path fill={brand.google.mark.red} d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
      <Path fill={brand.google.mark.blue} d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.5 5.8c4.4-4 6.8-10 6.8-17.2z" />
      <Path fill={brand.google.mark.yellow} d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6.1z" />
      <Path fill={brand.google.mark.green} d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.2 0-11.5-4.2-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </Svg>
  );
}

/** The white "f" on the Facebook-blue button. */
export function FacebookMark({ size = 20 }: { size?: number }) {
  // Only the letter is drawn, with no background of its own.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path fill={brand.facebook.mark} d="M13.5 22v-8h2.7l.4-3.2h-3.1V8.8c0-.9.3-1.5 1.6-1.5h1.7V4.4c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.2H7.3V14h2.8v8h3.4z" />
    </Svg>
  );
}
