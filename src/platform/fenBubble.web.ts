import type { FenBubbleModule } from './fenBubble';

export type { FenBubbleModule } from './fenBubble';

/** A browser cannot draw over other apps: there is no bubble on the web. */
export function getFenBubble(): FenBubbleModule | null {
  return null;
}
