/*
 * Shows the driver's name and city in an editable form and saves them to his profile. The typed
 * text lives in local state, filled from the session's profile and filled again whenever the
 * stored id, name or city changes. A save writes through `updateProfileDetails` and then refreshes
 * the session, which brings the stored values back to the form by that same route.
 */
import { useState } from 'react';

import { PROFILE_TEXT_LIMITS, type Profile } from '../../backend/records';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession, useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { SettingsCard } from './SettingsCard';
import { updateProfileDetails } from './settingsStore';

type Details = { full_name: string; city: string };

/**
 * A missing profile or a null column becomes an empty string, so the fields stay controlled
 * inputs.
 */
const detailsOf = (profile: Pick<Profile, 'full_name' | 'city'> | null): Details => ({
  full_name: profile?.full_name ?? '',
  city: profile?.city ?? '',
});

/** The driver's name (on SOS messages and referrals) and city (the map, the planner and the tips follow it). */
export function ProfileCard() {
  const { t } = useLanguage();
  const { profile } = useSession();
  const { refreshProfile } = useSessionActions();
  const backend = useBackend();
  const [details, setDetails] = useState<Details>(() => detailsOf(profile));
  const [nameMissing, setNameMissing] = useState(false);
  const [saving, setSaving] = useState(false);

  // Newly stored values (this card's save, or another device's) fill the form again, as the thresholds do.
  const basis = JSON.stringify([profile?.id ?? null, profile?.full_name ?? null, profile?.city ?? null]);
  // `basis` is a string, so it compares by value: a profile reloaded with the same three values
  // leaves unsaved typing alone. When it differs, state is set during the render itself, and React
  // renders again before showing the old text. `filledFrom` must be updated in that branch, or the
  // condition would stay true and the component would render without end.
  const [filledFrom, setFilledFrom] = useState(basis);
  if (basis !== filledFrom) {
    setFilledFrom(basis);
    setDetails(detailsOf(profile));
    setNameMissing(false);
  }

  const save = async () => {
    if (!profile) return;
    // A name of only spaces counts as missing. Trimming serves this test alone; `details` is
    // handed on as typed.
    if (details.full_name.trim() === '') {
      setNameMissing(true);
      return;
    }
    setSaving(true);
    try {
      await updateProfileDetails(backend, profile.id, details);
      await refreshProfile();
      showAlert(t.calc_saved_title, t.settings_profile_saved);
    } catch (error) {
      // `details` is not touched on failure, so the typed text remains for another try.
      showAlert(t.common_failed, errText(error, t.settings_could_not_save));
    } finally {
      setSaving(false);
    }
  };

  return (
    <SettingsCard title={t.settings_profile} testID="settings-profile">
      <Field
        label={t.onboard_your_name}
        placeholder={t.onboard_full_name_placeholder}
        value={details.full_name}
        onChangeText={(full_name) => {
          // The updater form changes one key of the latest state, so the city typed meanwhile is
          // kept.
          setDetails((current) => ({ ...current, full_name }));
          setNameMissing(false);
        }}
        error={nameMissing ? t.onboard_missing_name_body : null}
        maxLength={PROFILE_TEXT_LIMITS.fullName}
        testID="settings-full-name"
      />
      <Field
        label={t.onboard_city}
        placeholder={t.onboard_city_placeholder}
        value={details.city}
        onChangeText={(city) => setDetails((current) => ({ ...current, city }))}
        maxLength={PROFILE_TEXT_LIMITS.city}
        testID="settings-city"
      />
      <Button title={t.settings_save_profile} busy={saving} onPress={() => void save()} testID="settings-save-profile" />
    </SettingsCard>
  );
}
