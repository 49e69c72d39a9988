import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

// Urdu is read in Nastaliq; browsers and desktops seldom have such a face, so one is declared for the
// Arabic-script blocks only: the browser fetches it the first time such a letter is on screen (an
// English driver never sees one: the language chip's "اردو" is a drawing), Latin text keeps the system
// font, and text is drawn at once and swapped when the face arrives. A Nastaliq face installed on the
// device is used instead of the download.
//
// The face keeps its own line metrics (ascent 1.9 em, descent 0.6 em): its stacked letters reach
// 1.85 em above the baseline and its tails 0.5 em below, so the app sets no line height of its own,
// and a line box of "normal" height holds every letter whole, even where the text is cut to one line.
const FAMILY = 'FenmoorNastaliq';
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';

// Two weights: medium and semi-bold text take the nearer of them, so the driver downloads two files, not four.
// WOFF2 files of the Arabic-script glyphs only.
const FACES = [
  {
    weight: 400,
    file: require('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2'),
    localName: 'NotoNastaliqUrdu-Regular',
  },
  {
    weight: 700,
    file: require('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2'),
    localName: 'NotoNastaliqUrdu-Bold',
  },
];

function fontFaceRules(): string {
  return FACES.map(
    ({ weight, file, localName }) =>
      `@font-face{font-family:${FAMILY};src:local("${localName}"),url("${Asset.fromModule(file).uri}") format("woff2");` +
      `font-weight:${weight};font-display:swap;unicode-range:${ARABIC_SCRIPT};}`,
  ).join('\n');
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/** Puts the Nastaliq face first; it covers only Arabic script, so every other letter falls through to the stack. */
export function withScriptFont(fontStack: string): string {
  return `${FAMILY}, ${fontStack}`;
}

/** The font of the app's text: "System" is the browser's system stack. */
export const scriptFont: Pick<TextStyle, 'fontFamily'> = { fontFamily: withScriptFont('System') };
