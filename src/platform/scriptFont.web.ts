import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

// Many desktop browsers have no glyph for some Urdu letters (ہ, ے) and draw boxes. Where that is so,
// a Naskh face is declared for the Arabic-script blocks only: the browser fetches it the first time such
// a letter is on screen, Latin text keeps the system font, and text is drawn at once and swapped when
// the face arrives. Where the system draws those letters, nothing is declared and nothing is fetched.
const FAMILY = 'FenmoorNaskh';
// react-native-web's "System" stack, which the app's text is set in.
const SYSTEM_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
// Letters Urdu needs beyond the basic Arabic ones that most fonts have.
const URDU_LETTERS = ['\u06C1', '\u06D2', '\u06BE', '\u06BA', '\u0679'];
// An unassigned code point: the browser draws it as the missing-glyph box.
const NO_GLYPH = '\u0378';
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';

// Two weights: medium and semi-bold text take the nearer of them, so the driver downloads two files, not four.
// WOFF2 files of the Arabic-script glyphs only, a quarter of the full TrueType faces.
const FACES = [
  {
    weight: 400,
    font: { file: require('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2'), localName: 'NotoNaskhArabic-Regular' },
  },
  {
    weight: 700,
    font: { file: require('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2'), localName: 'NotoNaskhArabic-Bold' },
  },
];

function fontFaceRules(): string {
  return FACES.map(
    ({ weight, font }) =>
      `@font-face{font-family:${FAMILY};src:local("${font.localName}"),url("${Asset.fromModule(font.file).uri}") format("woff2");` +
      `font-weight:${weight};font-display:swap;unicode-range:${ARABIC_SCRIPT};}`,
  ).join('\n');
}

/** Whether the system fonts lack a glyph for any of the Urdu letters: each drawn as wide as the box. */
function systemLacksUrdu(): boolean {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return true;
  context.font = `16px ${SYSTEM_STACK}`;
  const box = context.measureText(NO_GLYPH).width;
  return URDU_LETTERS.some((letter) => context.measureText(letter).width === box);
}

const needsFace = typeof document !== 'undefined' && systemLacksUrdu();

if (needsFace) {
  const style = document.createElement('style');
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/** Puts the Naskh face first where it is needed; it covers only Arabic script, so every other letter falls through to the stack. */
export function withScriptFont(fontStack: string): string {
  return needsFace ? `${FAMILY}, ${fontStack}` : fontStack;
}

/** The font of the app's text: "System" is the browser's system stack. */
export const scriptFont: Pick<TextStyle, 'fontFamily'> = { fontFamily: withScriptFont('System') };
