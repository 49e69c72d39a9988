import type { TextStyle } from 'react-native';

// A browser keeps no layout direction of its own, so the forced one is stored here and applied when
// the page loads, which is what the phone does at the start of the interface. localStorage is read
// synchronously so that the very first frame is already laid out the right way.
const FORCED_RTL_KEY = 'fen_layout_rtl';

function readForcedRTL(): boolean {
  try {
    return window.localStorage.getItem(FORCED_RTL_KEY) === 'true';
  } catch {
    return false;
  }
}

const startedRTL = typeof window !== 'undefined' && readForcedRTL();

// react-native-web lays rows, text alignment and start/end styles out by the document's `dir`.
if (typeof document !== 'undefined') {
  document.documentElement.dir = startedRTL ? 'rtl' : 'ltr';
}

/** Whether the page running now is laid out right to left. */
export function isLayoutRTL(): boolean {
  return startedRTL;
}

/** Sets the direction for the next load of the page; a reload has to follow. */
export function forceLayoutRTL(rtl: boolean): void {
  try {
    window.localStorage.setItem(FORCED_RTL_KEY, String(rtl));
  } catch {
    // Storage blocked (private mode): the page keeps its current direction.
  }
}

const startEdge: TextStyle = { textAlign: startedRTL ? 'right' : 'left' };

/**
 * A browser takes an input's direction from what is typed in it, so an empty field or a number would
 * sit at the left edge of an Urdu form; the phone aligns inputs to the layout's start edge, and so does this.
 */
export const inputStartAlign = startEdge;

/** Likewise a text: a place name in Latin letters would sit at the left edge of an Urdu card. */
export const textStartAlign = startEdge;
