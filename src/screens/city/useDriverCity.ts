import { useQuery } from '@tanstack/react-query';

import { findDriverCity, type DriverCity } from '../../backend/driverCity';
import { queryKeys } from '../../session/queryKeys';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';

/** The driver's city for the screen (null until known); found again when his profile's city or his rides change. */
export function useDriverCity(): DriverCity | null {
  const backend = useBackend();
  const { user, profile } = useSession();
  const driverId = user?.id ?? '';
  const profileCity = profile?.city ?? null;
  const query = useQuery({
    queryKey: queryKeys.driverCity(driverId, profileCity),
    // It never fails: a failed read of his rides counts as none.
    queryFn: () => findDriverCity(backend, driverId, profileCity),
    enabled: driverId !== '',
  });
  return query.data ?? null;
}
