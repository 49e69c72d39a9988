import { Share } from 'react-native';

import type { ShareOutcome } from './share.shared';

export type { ShareOutcome } from './share.shared';

/** Opens the phone's share sheet with a message; what the driver picks there is not looked at. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'unavailable';
  }
}
