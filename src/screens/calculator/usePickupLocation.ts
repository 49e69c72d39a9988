import { useCallback, useEffect, useRef, useState } from 'react';

import type { Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import {
  getCurrentPosition,
  hasLocationPermission,
  requestLocationPermission,
  reverseGeocode,
  type GeoPosition,
} from '../../platform/location';
import { pickupAreaFrom } from './calculatorModel';

export type Pickup = { position: GeoPosition; area: string | null };

type LocationTexts = Pick<
  Translations,
  'calc_permission_needed' | 'calc_permission_body' | 'calc_location_unavailable' | 'calc_try_again_moment'
>;

/**
 * The pickup position and its place name. `capture(false)` is the silent attempt made once when the
 * calculator opens: it never asks for permission and never shows a word. `capture(true)` is the
 * driver pressing the location button, who is asked for permission and told when it fails.
 */
export function usePickupLocation(t: LocationTexts) {
  const [pickup, setPickup] = useState<Pickup | null>(null);
  const [locating, setLocating] = useState(false);
  // Bumped by clear(): a fix that arrives after the form was cleared (a ride saved meanwhile)
  // belongs to the ride already saved and must not be pinned on the next one.
  const generation = useRef(0);

  const capture = useCallback(
    async (askedFor: boolean) => {
      const started = generation.current;
      const unavailable = () => {
        if (askedFor) showAlert(t.calc_location_unavailable, t.calc_try_again_moment);
      };
      let granted: boolean;
      try {
        granted = askedFor ? await requestLocationPermission() : await hasLocationPermission();
      } catch {
        unavailable();
        return;
      }
      if (!granted) {
        if (askedFor) showAlert(t.calc_permission_needed, t.calc_permission_body);
        return;
      }
      setLocating(true);
      try {
        const position = await getCurrentPosition();
        let area: string | null = null;
        try {
          area = pickupAreaFrom((await reverseGeocode(position))[0]);
        } catch {
          // No place name: the position alone is still worth keeping.
        }
        if (generation.current === started) setPickup({ position, area });
      } catch {
        unavailable();
      } finally {
        setLocating(false);
      }
    },
    [t],
  );

  const silentFetchDone = useRef(false);
  useEffect(() => {
    if (silentFetchDone.current) return;
    silentFetchDone.current = true;
    void capture(false);
  }, [capture]);

  const clear = useCallback(() => {
    generation.current += 1;
    setPickup(null);
  }, []);

  return { pickup, locating, capture, clear };
}
