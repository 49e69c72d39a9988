/*
 * Collects a new driver's details as form texts and stores them as a profile and a first vehicle
 * in one call. A press first runs the form check and goes on to `store` only when no problem is
 * found. After a successful write the session is reloaded, and then the location permission is
 * requested. A ref remembers that success, so later presses repeat only the reload. A refused
 * referral code is kept apart from the form's own errors, because the backend alone can decide it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PROFILE_TEXT_LIMITS } from '../../backend/records';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { TranslationKey } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { requestLocationPermission } from '../../platform/location';
import { useBackend } from '../../session/useBackend';
import { useSession, useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { LanguagePicker } from '../../ui/LanguagePicker';
import { Screen } from '../../ui/Screen';
import { colors, spacing, type } from '../../ui/theme';
import { useCheckedSubmit } from '../../ui/useCheckedSubmit';
import { FUEL_LOOKS, FUEL_TYPES, VEHICLE_TYPE_LABELS, VEHICLE_TYPES } from '../vehicles';
import { findFormProblem, hasAcEconomy, INITIAL_FORM, onboardingParts, type OnboardingField, type OnboardingForm } from './onboardingForm';
import { forgetKeptReferralCode, readKeptReferralCode } from '../../session/keptReferralCode';
import { completeOnboarding, type ReferralRefusal } from './onboardingStore';

// A code is 8 characters; a few more leave room for spaces typed around it.
const REFERRAL_FIELD_LENGTH = 16;

/**
 * Typed as a full record, so adding a refusal reason without a text for it fails to compile.
 */
const REFUSAL_TEXTS: Readonly<Record<ReferralRefusal, TranslationKey>> = {
  unknown: 'referral_code_unknown',
  own: 'referral_code_own',
  taken: 'referral_code_taken',
  too_late: 'referral_code_too_late',
};

/** The one-time set-up of a new driver: language, name, first vehicle, daily target and who invited him. */
export function OnboardingScreen() {
  // The user's id is what the records are stored under; `store` does nothing while there is no
  // user.
  const { user } = useSession();
  const { refreshProfile, refreshVehicles } = useSessionActions();
  const backend = useBackend();
  const { lang, t } = useLanguage();
  const [form, setForm] = useState<OnboardingForm>(INITIAL_FORM);
  // Once the writes have succeeded, pressing again must never store a second time.
  const completed = useRef(false);
  // The check is skipped once the writes have succeeded, so a field edited afterwards cannot block
  // the reload. `store` may be named here ahead of its definition because function declarations
  // are hoisted.
  const { busy, save: finish, changed, errorOf } = useCheckedSubmit<OnboardingField>(
    () => (completed.current ? null : findFormProblem(form, t)),
    store,
  );

  // Why the backend refused the typed referral code, until the driver changes it.
  const [referralRefusal, setReferralRefusal] = useState<ReferralRefusal | null>(null);

  // A shared link the app was opened with fills in its code, unless the driver typed one already.
  useEffect(() => {
    // Reading the kept code is asynchronous and may finish after the screen has gone; the clean-up
    // sets this to false and the late answer is dropped.
    let current = true;
    void readKeptReferralCode().then((code) => {
      // The updater form sees the latest state, not that of the first render. If the driver typed
      // 'AB' while storage was being read, `f.referralCode` is 'AB' and stays.
      if (current && code) setForm((f) => (f.referralCode ? f : { ...f, referralCode: code }));
    });
    return () => {
      current = false;
    };
  }, []);

  // Returns a handler for one field: `set('fullName')` takes the new text and replaces only that
  // entry. `K` ties the value's type to the key, so a vehicle type cannot be put into a text
  // field.
  const set = <K extends keyof OnboardingForm>(key: K) => (value: OnboardingForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    // Tells the submit hook which field was edited, so it can update the error it holds for that
    // field.
    changed(key);
    // The referral field shows this refusal ahead of the form's own error, so without the reset an
    // edited code would still be marked with the old reason.
    if (key === 'referralCode') setReferralRefusal(null);
  };
  // Both refreshes start together and the result waits for both; it rejects as soon as one of them
  // does.
  const reload = () => Promise.all([refreshProfile(), refreshVehicles()]);

  async function store() {
    if (!user) return;
    // Reached when the records are stored but the screen is still open, for instance because the
    // reload failed. Loading the session again is all that remains to be done.
    if (completed.current) {
      await reload();
      return;
    }
    try {
      // Turns the form's texts into the two records to be written. The current interface language
      // goes in as well and becomes the driver's stored preference.
      const { profile, vehicle } = onboardingParts(form, lang, t);
      const result = await completeOnboarding(backend, user.id, profile, vehicle);
      // Tested ahead of the general failure below, because a refused code has its own message and
      // is shown at its field. `completed` stays false, so the next press sends the whole form
      // again.
      if (!result.success && result.referralRefused) {
        // Nothing was stored: the driver mends or empties the code and finishes again.
        setReferralRefusal(result.referralRefused);
        showAlert(t.onboard_referral_code, t[REFUSAL_TEXTS[result.referralRefused]]);
        return;
      }
      // Moves a failure reported in the result onto the same path as a thrown one, so the catch
      // answers both. If the result has no error text, the translated title is used as the
      // message.
      if (!result.success) throw new Error(result.error || t.onboard_setup_failed);
      // Set before the reload on purpose. If the reload fails, the alert appears, but the next
      // press takes the short path above and does not write a second profile and vehicle.
      completed.current = true;
      // The kept code is dropped only after it has been used; a refused or failed attempt leaves
      // it in storage. Nothing waits for the removal.
      void forgetKeptReferralCode();
      await reload();
      // Asked only after the driver is set up; a refusal is the driver's choice and needs no word.
      requestLocationPermission().catch(() => undefined);
    } catch (error) {
      // The error's own message is not what the driver reads: `errText` gives back the general
      // text for it, as with a database message about a duplicate key.
      showAlert(t.onboard_setup_failed, errText(error, t.common_something_wrong));
    }
  }

  // Decides only whether the AC-on field is drawn. Its text stays in the form, so going from bike
  // to rickshaw and back loses nothing.
  const withAc = hasAcEconomy(form.vehicleType);
  return (
    <Screen safeEdges={['top', 'bottom']} testID="onboarding-screen">
      <View style={styles.header}>
        <Text role="heading" style={styles.title}>
          {t.onboard_lets_setup}
        </Text>
        <Text style={styles.subtitle}>{t.onboard_lets_setup_sub}</Text>
      </View>

      <View style={styles.group}>
        <Text style={styles.label}>{t.onboard_language}</Text>
        <LanguagePicker />
      </View>

      <Field
        label={t.onboard_your_name}
        placeholder={t.onboard_full_name_placeholder}
        value={form.fullName}
        onChangeText={set('fullName')}
        error={errorOf('fullName')}
        maxLength={PROFILE_TEXT_LIMITS.fullName}
      />
      <Field
        label={t.onboard_city}
        placeholder={t.onboard_city_placeholder}
        value={form.city}
        onChangeText={set('city')}
        maxLength={PROFILE_TEXT_LIMITS.city}
      />

      <View style={styles.group}>
        <Text style={styles.label}>{t.onboard_vehicle_type}</Text>
        <View style={styles.chips}>
          {VEHICLE_TYPES.map((kind) => (
            <Chip key={kind} label={t[VEHICLE_TYPE_LABELS[kind]]} selected={form.vehicleType === kind} onPress={() => set('vehicleType')(kind)} />
          ))}
        </View>
      </View>

      <View style={styles.group}>
        <Text style={styles.label}>{t.onboard_fuel_type}</Text>
        <View style={styles.chips}>
          {FUEL_TYPES.map((fuel) => (
            <Chip key={fuel} label={t[FUEL_LOOKS[fuel].label]} selected={form.fuelType === fuel} onPress={() => set('fuelType')(fuel)} />
          ))}
        </View>
      </View>

      <View style={styles.row}>
        <Field style={styles.cell} keyboard="decimal" label={t.onboard_fuel_price_rs} value={form.fuelPrice} onChangeText={set('fuelPrice')} error={errorOf('fuelPrice')} />
        <Field style={styles.cell} keyboard="decimal" label={t.onboard_comm_pct} value={form.commission} onChangeText={set('commission')} error={errorOf('commission')} />
      </View>
      <View style={styles.row}>
        <Field style={styles.cell} keyboard="decimal" label={t.onboard_kmpl_ac_off} value={form.kmplAcOff} onChangeText={set('kmplAcOff')} error={errorOf('kmplAcOff')} />
        {withAc ? (
          <Field style={styles.cell} keyboard="decimal" label={t.onboard_kmpl_ac_on} value={form.kmplAcOn} onChangeText={set('kmplAcOn')} error={errorOf('kmplAcOn')} />
        ) : null}
      </View>
      <Field keyboard="decimal" label={t.onboard_daily_target} value={form.dailyTarget} onChangeText={set('dailyTarget')} error={errorOf('dailyTarget')} />
      <Field
        label={t.onboard_referral_code}
        placeholder="—"
        value={form.referralCode}
        onChangeText={set('referralCode')}
        error={referralRefusal ? t[REFUSAL_TEXTS[referralRefusal]] : errorOf('referralCode')}
        maxLength={REFERRAL_FIELD_LENGTH}
        inputProps={{ autoCapitalize: 'characters', autoCorrect: false }}
        testID="onboarding-referral-code"
      />

      <Button title={t.onboard_start_cta} onPress={finish} busy={busy} testID="onboarding-finish" />
    </Screen>
  );
}

/**
 * Cells share a row's width equally through `flex: 1`. When the AC-on field is absent, the AC-off
 * field takes the whole row.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.xs, paddingTop: spacing.lg },
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.body, color: colors.textMuted },
  group: { gap: spacing.sm },
  label: { ...type.label, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  cell: { flex: 1 },
});
