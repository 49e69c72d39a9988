import { NativeModules } from 'react-native';

import type { FenBubbleModule } from './fenBubble.shared';

export type { FenBubbleModule } from './fenBubble.shared';

/** The native bubble module, or null in a build without it. */
export function getFenBubble(): FenBubbleModule | null {
  return (NativeModules.FenBubble as FenBubbleModule | undefined) ?? null;
}
