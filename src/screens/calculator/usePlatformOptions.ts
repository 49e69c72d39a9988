import { useMemo } from 'react';

import { platformOptions } from '../../backend/platformStore';
import type { PlatformOption } from '../../backend/vehicleRecords';
import { useCustomPlatforms } from '../../session/useCustomPlatforms';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';

/**
 * The platforms on offer: the built-in ones at once, joined by the driver's own once they are read
 * (or kept from before), and read again each time the calculator comes into view.
 */
export function usePlatformOptions(userId: string | undefined): readonly PlatformOption[] {
  const { platforms, refetch } = useCustomPlatforms(userId);
  useRefetchOnFocus(refetch);
  return useMemo(() => platformOptions(platforms), [platforms]);
}
