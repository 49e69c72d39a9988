import { useRef, useState } from 'react';

import { saveRide, type NewRide } from '../../backend/rideStore';
import { fill, type Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { errText } from '../../ui/errorText';
import { clockTimeOf } from './calculatorModel';

type SaveTexts = Pick<
  Translations,
  | 'calc_saved_time_corrected'
  | 'calc_saved_time_corrected_body'
  | 'calc_saved_title'
  | 'calc_ride_saved'
  | 'calc_save_failed'
  | 'common_something_wrong'
>;

/** Saving the calculated ride, one save at a time, and telling the driver how it went. */
export function useRideSaving(t: SaveTexts) {
  const backend = useBackend();
  const [saving, setSaving] = useState(false);
  // State updates land a render later; the ref stops a fast double tap from saving the ride twice.
  const savingNow = useRef(false);

  /** Builds the ride and saves it unless a save is running; `onSaved` runs after a success only. */
  const save = async (makeRide: () => NewRide, onSaved: () => void) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await saveRide(backend, makeRide(), '1.0.0-native');
      if (result.started_at_corrected && result.started_at) {
        showAlert(t.calc_saved_time_corrected, fill(t.calc_saved_time_corrected_body, { time: clockTimeOf(result.started_at) }));
      } else {
        showAlert(t.calc_saved_title, t.calc_ride_saved);
      }
      onSaved();
    } catch (error) {
      showAlert(t.calc_save_failed, errText(error, t.common_something_wrong));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  return { saving, save };
}
