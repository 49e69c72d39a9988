import type { TextStyle } from 'react-native';

// Phones ship Urdu fonts of their own, so text keeps the system font there.

/** The font of the app's text; the system's on a phone. */
export const scriptFont: Pick<TextStyle, 'fontFamily'> = {};

/** A font stack that draws Urdu script well; on a phone the stack as it is. */
export function withScriptFont(fontStack: string): string {
  return fontStack;
}
