import { useEffect, useState } from 'react';

import { findDriverCity, type DriverCity } from '../../backend/driverCity';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';

/** The driver's city for the screen (null until known); found again when his profile's city changes. */
export function useDriverCity(): DriverCity | null {
  const backend = useBackend();
  const { user, profile } = useSession();
  const userId = user?.id;
  const profileCity = profile?.city ?? null;
  const [found, setFound] = useState<DriverCity | null>(null);

  useEffect(() => {
    if (!userId) return;
    let active = true;
    void findDriverCity(backend, userId, profileCity).then((city) => {
      if (active) setFound(city);
    });
    return () => {
      active = false;
    };
  }, [backend, userId, profileCity]);

  return found;
}
