import { useCallback, useState } from 'react';

import type { Profile } from '../../backend/records';
import type { Translations } from '../../i18n/translations';
import { predictRide, verdictBasis, type Calculation, type RidePrediction } from './calculatorModel';

/** A verdict belongs to the figures it was worked out from. */
type HeldPrediction = { prediction: RidePrediction; madeFor: string };

/**
 * The verdict the driver asked for, shown only while the figures it was worked out from still hold:
 * a change of vehicle, AC, costs, surcharge or minimums drops it.
 */
export function useHeldVerdict(calc: Calculation, vehicleId: string | null, profile: Profile | null, t: Translations) {
  const [held, setHeld] = useState<HeldPrediction | null>(null);
  const madeFor = verdictBasis(calc, vehicleId, profile);
  // Adjusting state while rendering, not in an effect, so no frame ever shows the stale verdict.
  if (held && held.madeFor !== madeFor) setHeld(null);
  const prediction = held?.madeFor === madeFor ? held.prediction : null;

  const workOut = () => {
    if (!calc.breakdown) return;
    setHeld({ prediction: predictRide(calc.breakdown, profile, t), madeFor });
  };
  const clear = useCallback(() => setHeld(null), []);

  return { prediction, workOut, clear };
}
