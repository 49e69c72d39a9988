// Lines that mix Urdu with pieces read left to right: an amount with "Rs", "SOS", "XP", a Latin name.
// A phone or browser lays a line out by its first letter, so an Urdu line that starts with "SOS" or
// "Rs" would come out in English order and read backwards. Both marks are invisible.

const RIGHT_TO_LEFT_MARK = '\u200F';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Lays `text` out in the interface's direction, whatever its first letter. */
export function inLineDirection(text: string, dir: 'ltr' | 'rtl'): string {
  return dir === 'rtl' ? RIGHT_TO_LEFT_MARK + text : text;
}

/** Keeps a piece such as "Rs 1,100" whole and in its place inside a right-to-left line. */
export function isolated(piece: string, dir: 'ltr' | 'rtl'): string {
  return dir === 'rtl' ? FIRST_STRONG_ISOLATE + piece + POP_DIRECTIONAL_ISOLATE : piece;
}

const NO_BREAK_SPACE = '\u00a0';

/** `text` with no-break spaces: a line may break before or after it, never inside ("4:00 shaam"). */
export function unbroken(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE);
}

/**
 * A figure with its unit ("13.8 Rs/km", "15 km/litre"): isolated in a right-to-left line, where the
 * number and the Latin unit would otherwise come out as two runs in the wrong order ("Rs/km 13.8"), and
 * with no-break spaces in either direction, so a line never breaks between the number and its unit.
 */
export function figureWithUnit(text: string, dir: 'ltr' | 'rtl'): string {
  return isolated(unbroken(text), dir);
}

// "Rs 150", "Rs 1,050", "Rs 150-300", "Rs 300+".
const RUPEE_FIGURE = /Rs [\d,.]+(?:-[\d,.]+)?\+?/g;

/** Keeps every rupee figure of a translated text whole with its sign: "Rs 300+", never "+Rs 300". */
export function isolatedRupees(text: string, dir: 'ltr' | 'rtl'): string {
  return text.replace(RUPEE_FIGURE, (figure) => isolated(figure, dir));
}
