import { I18nManager, type TextStyle } from 'react-native';

/** Whether the interface running now is laid out right to left. */
export function isLayoutRTL(): boolean {
  return I18nManager.isRTL;
}

/**
 * Sets the direction for the next start of the interface. The phone keeps it across restarts and
 * applies it only when the interface starts again, so a restart has to follow.
 */
export function forceLayoutRTL(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Text inputs and texts on the phone already sit at the layout's start edge. */
export const inputStartAlign: TextStyle = {};
export const textStartAlign: TextStyle = {};
