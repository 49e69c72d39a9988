// The web map's style sheets, added to the page when the first map is made. The library's own sheet is
// linked from the copy the web build puts beside the app (scripts/copyMapFiles.ts): importing it would make
// the bundler hoist it into the first page load, where it would block the sign-in page for a screen most
// visits never open. The names beside the circles have a few rules of their own.
import { colors, radius } from './theme';
import { MAP_STYLESHEET_PATH } from '../platform/mapFiles';

const LABEL_RULES = `
.fen-map-label { font: 600 11px/14px system-ui, sans-serif; color: ${colors.text}; background: ${colors.mapLabelBox};
  border: 1px solid transparent; border-radius: ${radius.sm}px; padding: 1px 4px; cursor: pointer; white-space: nowrap; }
.fen-map-label:focus-visible { outline: 2px solid ${colors.text}; }
.fen-map-label-chosen { border-color: ${colors.text}; }
`;

const STYLE_ID = 'fen-map-styles';

/** Adds the sheets once per page; later maps find them there. */
export function ensureMapStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const link = document.createElement('link');
  link.id = STYLE_ID;
  link.rel = 'stylesheet';
  link.href = MAP_STYLESHEET_PATH;
  document.head.appendChild(link);
  const style = document.createElement('style');
  style.textContent = LABEL_RULES;
  document.head.appendChild(style);
}
