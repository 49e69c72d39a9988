/**
 * Wraps a left-to-right run (a file path, a figure with its unit) in Unicode isolates, so that inside
 * right-to-left text it stays in one piece and in its own order; in left-to-right text it changes nothing.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

// "Rs 150", "Rs 1,050", "Rs 150-300", "Rs 300+".
const RUPEE_FIGURE = /Rs [\d,.]+(?:-[\d,.]+)?\+?/g;
const RIGHT_TO_LEFT_MARK = '\u200F';

/**
 * A translated text holding rupee figures, in the language's direction. A line takes its direction
 * from its first letter, so "Rs 150 سے کم" would be laid out left to right from its "R": in a
 * right-to-left language the text starts with a right-to-left mark, and each figure is isolated so
 * that it stays whole with its sign ("Rs 300+", not "+Rs 300").
 */
export function rupeeText(text: string, isRTL: boolean): string {
  return isRTL ? RIGHT_TO_LEFT_MARK + text.replace(RUPEE_FIGURE, isolate) : text;
}
