// The one way a figure the driver types becomes a number, for every field of the app and for the
// bubble (whose Kotlin reader follows the table of cases written from this one). A text is read
// whole or refused: a number the driver did not type is never taken from part of it.

/** The figures a field accepts; `aboveMin` makes the lower bound itself refused (a distance of 0). */
export type NumberRange = { min: number; max: number; aboveMin?: boolean };

export type NumberReading =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  /** Not a number as a driver writes one: letters, two points, a stray comma, an exponent. */
  | { kind: 'unreadable' }
  | { kind: 'outOfRange'; value: number };

// Urdu (Extended Arabic-Indic) and Arabic-Indic digits, which Urdu and Arabic keyboards type, and
// the Arabic decimal and thousands separators.
const URDU_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;
const ARABIC_DECIMAL_POINT = '\u066b';
const ARABIC_THOUSANDS_SEPARATOR = '\u066c';

// Thousands grouped as in Pakistan ("1,20,000": threes at the right, then twos) or in threes all
// the way ("1,200,000"); a plain run of digits; then an optional fraction. "5." and ".5" are
// read too, since they are what the field holds half-way through typing "5.5" or "0.5".
const PLAIN = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;
const GROUPED = /^-?(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3})(?:\.\d*)?$/;

/** The text with every digit as 0–9 and the Arabic separators as "." and ",". */
function toAsciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= URDU_ZERO && code <= URDU_ZERO + 9) out += String(code - URDU_ZERO);
    else if (code >= ARABIC_ZERO && code <= ARABIC_ZERO + 9) out += String(code - ARABIC_ZERO);
    else if (char === ARABIC_DECIMAL_POINT) out += '.';
    else if (char === ARABIC_THOUSANDS_SEPARATOR) out += ',';
    else out += char;
  }
  return out;
}

export function inRange(value: number, range: NumberRange): boolean {
  const aboveLow = range.aboveMin ? value > range.min : value >= range.min;
  return aboveLow && value <= range.max;
}

/** What a typed text says, read whole: spaces around it are ignored, nothing else is. */
export function readNumber(text: string, range: NumberRange): NumberReading {
  const typed = toAsciiDigits(text.trim());
  if (typed === '') return { kind: 'empty' };
  if (!PLAIN.test(typed) && !GROUPED.test(typed)) return { kind: 'unreadable' };
  // -0 is read as 0 (+ 0 turns it), so it is stored and shown as 0.
  const value = Number(typed.replace(/,/g, '')) + 0;
  // Past the largest double a long run of digits reads as infinity, which no range holds.
  if (!inRange(value, range)) return { kind: 'outOfRange', value };
  return { kind: 'number', value };
}

/** The number a text holds, or `fallback` when it is empty or refused (forms check before they store). */
export function readNumberOr<T>(text: string, range: NumberRange, fallback: T): number | T {
  const reading = readNumber(text, range);
  return reading.kind === 'number' ? reading.value : fallback;
}
