import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getAllPlatforms } from '../../backend/platformStore';
import { DEFAULT_PLATFORMS, type PlatformOption } from '../../backend/vehicleRecords';
import { useBackend } from '../../session/useBackend';

/**
 * The platforms on offer: the built-in ones at once, joined by the driver's own once they are read,
 * and read again each time the calculator comes into view, so a platform added or removed on the
 * vehicles screen shows up here.
 */
export function usePlatformOptions(userId: string | undefined): readonly PlatformOption[] {
  const backend = useBackend();
  const [platforms, setPlatforms] = useState<readonly PlatformOption[]>(DEFAULT_PLATFORMS);
  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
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
    }, [backend, userId]),
  );
  return platforms;
}
