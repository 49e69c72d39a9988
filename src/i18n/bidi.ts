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
