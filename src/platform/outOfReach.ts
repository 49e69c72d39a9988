import type { ViewProps } from 'react-native';

/** A phone has no focus order to leave; its screen readers are told by `outOfReachProps`. */
export function setOutOfReach(_view: unknown, _out: boolean): void {}

/** Hides a view and everything in it from the screen reader (Android and iOS each have their own prop). */
export function outOfReachProps(out: boolean): ViewProps {
  return { importantForAccessibility: out ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: out };
}
