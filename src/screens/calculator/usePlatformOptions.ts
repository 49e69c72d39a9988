import { useEffect, useState } from 'react';

import { getAllPlatforms } from '../../backend/platformStore';
import { DEFAULT_PLATFORMS, type PlatformOption } from '../../backend/vehicleRecords';
import { useBackend } from '../../session/useBackend';

/** The platforms on offer: the built-in ones at once, joined by the driver's own once they are read. */
export function usePlatformOptions(userId: string | undefined): readonly PlatformOption[] {
  const backend = useBackend();
  const [platforms, setPlatforms] = useState<readonly PlatformOption[]>(DEFAULT_PLATFORMS);
  useEffect(() => {
    if (!userId) return;
    let current = true;
    getAllPlatforms(backend, userId)
      .then((list) => {
        if (current) setPlatforms(list);
      })
      // The built-in platforms stay on offer when the driver's own cannot be read.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [backend, userId]);
  return platforms;
}
