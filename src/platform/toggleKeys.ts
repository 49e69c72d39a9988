import type { PressableProps } from 'react-native';

/** A phone's hardware keyboard and switch access press toggles as they press buttons. */
export function spaceToggles(_onPress: () => void): Partial<PressableProps> {
  return {};
}
