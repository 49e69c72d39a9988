import type { PressableProps } from 'react-native';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * The browser presses a control by Space only when it is a button; a radio, switch or checkbox drawn
 * as a Pressable has to take Space itself, as the keyboard user expects. The page must not scroll
 * meanwhile, and a held key presses once.
 */
export function spaceToggles(onPress: () => void): Partial<PressableProps> {
  return {
    onKeyDown: (event: { nativeEvent: KeyEvent } | KeyEvent) => {
      const key = 'nativeEvent' in event ? event.nativeEvent : event;
      if (key.key !== ' ' && key.key !== 'Spacebar') return;
      key.preventDefault();
      if (!key.repeat) onPress();
    },
  } as Partial<PressableProps>;
}
