import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { readCustomPlatforms } from '../backend/platformStore';
import type { CustomPlatform } from '../backend/vehicleRecords';
import { logger } from '../platform/log';
import { queryKeys } from './queryKeys';
import { KEPT_ON_DEVICE, loggedRead } from './serverState';
import { useBackend } from './useBackend';

const log = logger('platforms');
const NONE: CustomPlatform[] = [];

/**
 * The driver's own ride platforms, for the calculator's chips and the vehicles screen. Kept on the
 * device, so that the calculator offers them without a network too; `changed` reads them again after
 * a platform was added or removed.
 */
export function useCustomPlatforms(userId: string | undefined) {
  const backend = useBackend();
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.customPlatforms(userId ?? ''),
    queryFn: () => loggedRead(log, 'load failed', () => readCustomPlatforms(backend, userId ?? '')),
    enabled: userId !== undefined,
    ...KEPT_ON_DEVICE,
  });
  const changed = useCallback(
    () => (userId ? queryClient.invalidateQueries({ queryKey: queryKeys.customPlatforms(userId) }) : Promise.resolve()),
    [queryClient, userId],
  );
  return { platforms: query.data ?? NONE, refetch: query.refetch, changed };
}
