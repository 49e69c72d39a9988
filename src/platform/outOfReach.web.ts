import type { ViewProps } from 'react-native';

/**
 * Takes a drawn element out of the focus order and the reading order, or puts it back. The browser's
 * `inert` does both at once, so a screen kept alive behind another can neither be tabbed into nor
 * read, and nothing inside it needs marking.
 */
export function setOutOfReach(view: unknown, out: boolean): void {
  if (view instanceof HTMLElement) view.inert = out;
}

/** Nothing more for the browser: `setOutOfReach` does it all. */
export function outOfReachProps(_out: boolean): ViewProps {
  return {};
}
