import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { DEFAULT_PLATFORMS } from '../../backend/vehicleRecords';
import { newRide } from '../../backend/rideStore';
import { OFFER_LIMITS } from '../../core/rideCost';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { OutboxNotice } from '../../offline/OutboxNotice';
import { now } from '../../platform/clock';
import { useSession } from '../../session/useSession';
import { numberProblemText } from '../../ui/figureFields';
import { Screen } from '../../ui/Screen';
import { useStableCallback } from '../../ui/useStableCallback';
import { colors, radius, spacing, type } from '../../ui/theme';
import { calculate } from './calculatorModel';
import { OfferForm } from './OfferForm';
import { ResultCard } from './ResultCard';
import { useHeldVerdict } from './useHeldVerdict';
import { usePickupLocation } from './usePickupLocation';
import { usePlatformOptions } from './usePlatformOptions';
import { useRideSaving } from './useRideSaving';

export function CalculatorScreen() {
  const { user, profile, defaultVehicle } = useSession();
  const { t, dir } = useLanguage();
  const [fareText, setFareText] = useState('');
  const [distanceText, setDistanceText] = useState('');
  const [platform, setPlatform] = useState(DEFAULT_PLATFORMS[0].id);
  const [acSwitch, setAcSwitch] = useState(false);
  const platforms = usePlatformOptions(user?.id);
  const { saving, save } = useRideSaving(t);
  const { pickup, locating, capture, clear: clearPickup } = usePickupLocation(t);
  const scrollRef = useRef<ScrollView>(null);
  const resultTop = useRef(0);
  // A refused figure is pointed out once the driver is done with it (he leaves the field or asks
  // for the verdict), not at every keystroke of "1,200" on the way there.
  const [showProblems, setShowProblems] = useState(false);

  // Recomputed on every render, with the clock's hour of this moment: the peak surcharge follows
  // the clock whenever anything changes, and nothing is cached.
  const chosenPlatform = platforms.find((option) => option.id === platform) ?? null;
  const calc = calculate({ fareText, distanceText, vehicle: defaultVehicle, profile, acSwitch, hour: now().getHours(), platform: chosenPlatform });

  // Adjusting state while rendering, not in an effect, so no frame ever shows the stale value.
  if (!calc.acAvailable && acSwitch) setAcSwitch(false);
  const { prediction, workOut: workOutVerdict, clear: clearVerdict } = useHeldVerdict(calc, defaultVehicle?.id ?? null, profile, t);

  // Any change to the offer drops the verdict worked out for the one before.
  const onFareChange = useCallback((text: string) => {
    setFareText(text);
    setShowProblems(false);
    clearVerdict();
  }, [clearVerdict]);
  const onDistanceChange = useCallback((text: string) => {
    setDistanceText(text);
    setShowProblems(false);
    clearVerdict();
  }, [clearVerdict]);
  const onFigureDone = useCallback(() => setShowProblems(true), []);
  const onPlatformChange = useCallback((id: string) => {
    setPlatform(id);
    clearVerdict();
  }, [clearVerdict]);

  // Ready for the next offer; the platform stays, since drivers mostly stay on one.
  const clearForm = () => {
    setFareText('');
    setDistanceText('');
    clearPickup();
    clearVerdict();
    setAcSwitch(false);
    setShowProblems(false);
  };

  const saveCalculatedRide = useStableCallback(() => {
    const { breakdown } = calc;
    if (!user || !breakdown) return;
    const makeRide = () =>
      newRide({
        userId: user.id,
        vehicleId: defaultVehicle?.id ?? null,
        breakdown,
        pricedWith: calc.inputs,
        decision: prediction?.decision ?? null,
        platform,
        acOn: calc.acOn,
        startedAt: now(),
        pickup: pickup?.position ?? null,
        pickupArea: pickup?.area ?? null,
      });
    void save(makeRide, clearForm);
  });

  // The verdict sits at the top of the result card, below the fold of a phone once the form is
  // filled in: the card is brought up to where the driver is looking, down to its Save Ride. The
  // verdict makes the card taller, so the scroll waits for the render that shows it: the screen
  // cannot scroll to content it does not have yet, and would stop short with Save Ride under the tabs.
  const [verdictAsked, setVerdictAsked] = useState(0);
  const calculateVerdict = useStableCallback(() => {
    setShowProblems(true);
    if (!calc.breakdown) return;
    workOutVerdict();
    setVerdictAsked((count) => count + 1);
  });
  useEffect(() => {
    if (verdictAsked) scrollRef.current?.scrollTo({ y: Math.max(0, resultTop.current - spacing.lg), animated: true });
  }, [verdictAsked]);
  const toggleAc = useCallback(() => setAcSwitch((on) => !on), []);
  const ac = useMemo(() => (calc.acAvailable ? { on: calc.acOn, toggle: toggleAc } : null), [calc.acAvailable, calc.acOn, toggleAc]);
  const capturePickup = useCallback(() => void capture(true), [capture]);
  const onResultLayout = (event: LayoutChangeEvent) => {
    resultTop.current = event.nativeEvent.layout.y;
  };

  const { breakdown, inputs } = calc;
  const problemOf = (reading: typeof calc.fareReading, range: (typeof OFFER_LIMITS)[keyof typeof OFFER_LIMITS]) =>
    showProblems ? numberProblemText(reading, range, t) : null;
  return (
    <Screen scrollRef={scrollRef}>
      {inputs.surgePct > 0 ? <PeakBanner text={fill(t.calc_peak_banner, { pct: inputs.surgePct })} /> : null}

      <OfferForm
        t={t}
        fareText={fareText}
        distanceText={distanceText}
        fareError={problemOf(calc.fareReading, OFFER_LIMITS.fare)}
        distanceError={problemOf(calc.distanceReading, OFFER_LIMITS.distanceKm)}
        onFareChange={onFareChange}
        onDistanceChange={onDistanceChange}
        onFigureDone={onFigureDone}
        platforms={platforms}
        platform={platform}
        onPlatformChange={onPlatformChange}
        ac={ac}
        pickupCaptured={pickup !== null}
        locating={locating}
        onCapturePickup={capturePickup}
        canCalculate={calc.fareReading.kind !== 'empty' && calc.distanceReading.kind !== 'empty'}
        onCalculate={calculateVerdict}
      />

      {breakdown ? (
        <View onLayout={onResultLayout}>
          <ResultCard
            breakdown={breakdown}
            inputs={inputs}
            acOn={calc.acOn}
            fuelUnit={defaultVehicle?.fuel_unit}
            prediction={prediction}
            saving={saving}
            onSave={saveCalculatedRide}
            t={t}
            dir={dir}
          />
        </View>
      ) : null}

      <OutboxNotice t={t} />
    </Screen>
  );
}

function PeakBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} role="alert">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.negotiate + '26',
    borderColor: colors.negotiate,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  bannerText: { ...type.label, color: colors.negotiate },
});
