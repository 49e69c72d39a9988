import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import { DEFAULT_PLATFORMS, type PlatformOption } from '../../backend/vehicleRecords';
import { getAllPlatforms } from '../../backend/vehicleStore';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill, type Translations } from '../../i18n/translations';
import { OutboxNotice } from '../../offline/OutboxNotice';
import { useOutbox } from '../../offline/OutboxProvider';
import { showAlert } from '../../platform/alert';
import { now } from '../../platform/clock';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { errText } from '../../ui/errorText';
import { Field } from '../../ui/Field';
import { PinGlyph } from '../../ui/Glyphs';
import { Screen } from '../../ui/Screen';
import { colors, radius, spacing, type } from '../../ui/theme';
import { calculate, clockTimeOf, predictRide, rideToSave, verdictBasis, type RidePrediction } from './calculatorModel';
import { ResultCard } from './ResultCard';
import { usePickupLocation } from './usePickupLocation';

/** A verdict belongs to the figures it was worked out from. */
type HeldPrediction = { prediction: RidePrediction; madeFor: string };

export function CalculatorScreen() {
  const { user, profile, defaultVehicle } = useSession();
  const { t } = useLanguage();
  const outbox = useOutbox();
  const [fareText, setFareText] = useState('');
  const [distanceText, setDistanceText] = useState('');
  const [platform, setPlatform] = useState(DEFAULT_PLATFORMS[0].id);
  const [platforms, setPlatforms] = useState<readonly PlatformOption[]>(DEFAULT_PLATFORMS);
  const [acSwitch, setAcSwitch] = useState(false);
  const [held, setHeld] = useState<HeldPrediction | null>(null);
  const [saving, setSaving] = useState(false);
  // State updates land a render later; the ref stops a fast double tap from saving the ride twice.
  const savingNow = useRef(false);
  const { pickup, locating, capture, clear: clearPickup } = usePickupLocation(t);

  // Recomputed on every render, with the clock's hour of this moment: the peak surcharge follows
  // the clock whenever anything changes, and nothing is cached.
  const calc = calculate({ fareText, distanceText, vehicle: defaultVehicle, profile, acSwitch, hour: now().getHours() });

  // Adjusting state while rendering, not in an effect, so no frame ever shows the stale value.
  if (!calc.acAvailable && acSwitch) setAcSwitch(false);
  const madeFor = verdictBasis(calc, defaultVehicle?.id ?? null, profile);
  if (held && held.madeFor !== madeFor) setHeld(null);
  const prediction = held?.madeFor === madeFor ? held.prediction : null;

  const userId = user?.id;
  useEffect(() => {
    if (!userId) return;
    let current = true;
    getAllPlatforms(supabase, userId)
      .then((list) => {
        if (current) setPlatforms(list);
      })
      // The built-in platforms stay on offer when the driver's own cannot be read.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userId]);

  const silentFetchDone = useRef(false);
  useEffect(() => {
    if (silentFetchDone.current) return;
    silentFetchDone.current = true;
    void capture(false);
  }, [capture]);

  const onFareChange = useCallback((text: string) => {
    setFareText(text);
    setHeld(null);
  }, []);
  const onDistanceChange = useCallback((text: string) => {
    setDistanceText(text);
    setHeld(null);
  }, []);
  const onPlatformChange = useCallback((id: string) => {
    setPlatform(id);
    setHeld(null);
  }, []);

  const workOutVerdict = () => {
    if (!calc.breakdown) return;
    setHeld({ prediction: predictRide(calc.breakdown, profile, calc.inputs.surgePct, t), madeFor });
  };

  const save = async () => {
    const { breakdown } = calc;
    if (!user || !breakdown || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const ride = rideToSave({
        userId: user.id,
        vehicleId: defaultVehicle?.id ?? null,
        breakdown,
        surgePct: calc.inputs.surgePct,
        platform,
        acOn: calc.acOn,
        position: pickup?.position ?? null,
        pickupArea: pickup?.area ?? null,
        prediction,
        startedAt: now(),
      });
      const saved = await outbox.saveRide(ride);
      if (saved.kept) {
        showAlert(t.calc_kept_title, t.calc_kept_body);
      } else if (saved.result.started_at_corrected && saved.result.started_at) {
        showAlert(t.calc_saved_time_corrected, fill(t.calc_saved_time_corrected_body, { time: clockTimeOf(saved.result.started_at) }));
      } else {
        showAlert(t.calc_saved_title, t.calc_ride_saved);
      }
      // Ready for the next offer; the platform stays, since drivers mostly stay on one.
      setFareText('');
      setDistanceText('');
      clearPickup();
      setHeld(null);
      setAcSwitch(false);
    } catch (error) {
      showAlert(t.calc_save_failed, errText(error, t.common_something_wrong));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const { breakdown, inputs } = calc;
  return (
    <Screen>
      {inputs.surgePct > 0 ? (
        <View style={styles.banner} role="alert">
          <Text style={styles.bannerText}>{fill(t.calc_peak_banner, { pct: inputs.surgePct })}</Text>
        </View>
      ) : null}

      <Card>
        <Text style={styles.title} role="heading">
          {t.dash_calculate_a_ride}
        </Text>
        <View style={styles.fields}>
          <Field
            style={styles.field}
            label={t.calc_fare}
            placeholder={t.calc_fare_placeholder}
            keyboard="decimal"
            value={fareText}
            onChangeText={onFareChange}
            testID="calc-fare"
          />
          <Field
            style={styles.field}
            label={t.calc_distance}
            placeholder={t.calc_distance_placeholder}
            keyboard="decimal"
            value={distanceText}
            onChangeText={onDistanceChange}
            testID="calc-distance"
          />
        </View>
        <PlatformChips t={t} platforms={platforms} selected={platform} onSelect={onPlatformChange} />
        {calc.acAvailable ? (
          <Chip
            role="switch"
            label={`❄️ ${calc.acOn ? t.calc_ac_on : t.calc_ac_off}`}
            selected={calc.acOn}
            color={colors.info}
            onPress={() => setAcSwitch((on) => !on)}
          />
        ) : null}
        <Button
          variant="secondary"
          icon={PinGlyph}
          title={pickup ? t.calc_gps_captured : t.calc_capture_gps}
          busy={locating}
          onPress={() => void capture(true)}
        />
        <Button title={t.calc_calculate_profit} disabled={!breakdown} onPress={workOutVerdict} />
      </Card>

      {breakdown ? (
        <ResultCard
          breakdown={breakdown}
          inputs={inputs}
          acOn={calc.acOn}
          fuelUnit={defaultVehicle?.fuel_unit}
          prediction={prediction}
          saving={saving}
          onSave={() => void save()}
          t={t}
        />
      ) : null}

      <OutboxNotice t={t} />
    </Screen>
  );
}

type ChipsProps = {
  t: Translations;
  platforms: readonly PlatformOption[];
  selected: string;
  onSelect: (id: string) => void;
};

// Memoised: the chips do not change while the driver types, so keystrokes skip them.
const PlatformChips = memo(function PlatformChips({ t, platforms, selected, onSelect }: ChipsProps) {
  return (
    <View style={styles.platforms}>
      <Text style={styles.label}>{t.calc_platform}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={t.calc_platform}>
        {platforms.map((option, index) => (
          // A custom platform may share a built-in id, so the position keeps keys unique.
          <Chip key={`${index}-${option.id}`} label={option.name} selected={option.id === selected} onPress={() => onSelect(option.id)} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.negotiate + '26',
    borderColor: colors.negotiate,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  bannerText: { ...type.label, color: colors.negotiate },
  title: { ...type.heading, color: colors.text },
  fields: { flexDirection: 'row', gap: spacing.md },
  field: { flex: 1 },
  platforms: { gap: spacing.sm },
  label: { ...type.label, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
