import { useRef, useState } from 'react';

import type { NewRide } from '../../backend/rideStore';
import { errText } from '../../i18n/errorText';
import { fill, type Translations } from '../../i18n/translations';
import { useOutbox } from '../../offline/OutboxProvider';
import { showAlert } from '../../platform/alert';
import { clockTimeOf } from './calculatorModel';

type SaveTexts = Pick<
  Translations,
  | 'calc_kept_title'
  | 'calc_kept_body'
  | 'calc_saved_time_corrected'
  | 'calc_saved_time_corrected_body'
  | 'calc_saved_title'
  | 'calc_ride_saved'
  | 'calc_save_failed'
  | 'common_something_wrong'
>;

/**
 * Saving the calculated ride, one save at a time, and telling the driver how it went. Without a
 * network the ride is kept on the device by the outbox, which stores it later.
 */
export function useRideSaving(t: SaveTexts) {
  const outbox = useOutbox();
  const [saving, setSaving] = useState(false);
  // State updates land a render later; the ref stops a fast double tap from saving the ride twice.
  const savingNow = useRef(false);

  /** Builds the ride and saves it unless a save is running; `onSaved` runs after a success only. */
  const save = async (makeRide: () => NewRide, onSaved: () => void) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await outbox.saveRide(makeRide());
      if (saved.kept) {
        showAlert(t.calc_kept_title, t.calc_kept_body);
      } else if (saved.result.started_at_corrected && saved.result.started_at) {
        showAlert(t.calc_saved_time_corrected, fill(t.calc_saved_time_corrected_body, { time: clockTimeOf(saved.result.started_at) }));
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
