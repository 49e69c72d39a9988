import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

// Many desktop browsers have no glyph for some Urdu letters (ہ, ے) and draw boxes. The Naskh face
// is declared for the Arabic-script blocks only: the browser fetches it the first time such a letter
// is on screen, Latin text keeps the system font, and text is drawn at once and swapped when it arrives.
const FAMILY = 'FenmoorNaskh';
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';

// Two weights: medium and semi-bold text take the nearer of them, so the driver downloads two files, not four.
const FACES = [
  { weight: 400, font: NotoNaskhArabic_400Regular },
  { weight: 700, font: NotoNaskhArabic_700Bold },
];

function fontFaceRules(): string {
  return FACES.map(
    ({ weight, font }) =>
      `@font-face{font-family:${FAMILY};src:url("${Asset.fromModule(font).uri}") format("truetype");` +
      `font-weight:${weight};font-display:swap;unicode-range:${ARABIC_SCRIPT};}`,
  ).join('\n');
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/** Puts the Naskh face first; it covers only Arabic script, so every other letter falls through to the stack. */
export function withScriptFont(fontStack: string): string {
  return `${FAMILY}, ${fontStack}`;
}

/** The font of the app's text: "System" is the browser's system stack. */
export const scriptFont: Pick<TextStyle, 'fontFamily'> = { fontFamily: withScriptFont('System') };
