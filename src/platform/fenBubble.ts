import { requireOptionalNativeModule } from 'expo';

import type { FenBubbleModule } from './fenBubble.shared';

export type { FenBubbleModule } from './fenBubble.shared';

/** The name the local module in modules/fen-bubble registers with the Expo runtime. */
export const FEN_BUBBLE_MODULE_NAME = 'FenBubble';

/**
 * The native bubble module, or null in a build without it (Expo Go, tests). Looked up on every
 * call: a lookup is two property reads, and tests install and remove the module.
 */
export function getFenBubble(): FenBubbleModule | null {
  return requireOptionalNativeModule<FenBubbleModule>(FEN_BUBBLE_MODULE_NAME);
}
