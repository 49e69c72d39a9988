import type { FenBubbleModule } from './fenBubble.shared';

export type { FenBubbleModule } from './fenBubble.shared';

/** A browser cannot draw over other apps: there is no bubble on the web. */
export function getFenBubble(): FenBubbleModule | null {
  return null;
}
