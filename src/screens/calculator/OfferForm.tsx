import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { platformName } from '../../backend/platformNames';
import type { PlatformOption } from '../../backend/vehicleRecords';
import type { Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { PinGlyph } from '../../ui/Glyphs';
import { colors, spacing, type } from '../../ui/theme';

type Props = {
  t: Translations;
  fareText: string;
  distanceText: string;
  /** Why a typed fare or distance was refused, shown under its field; null while it reads. */
  fareError: string | null;
  distanceError: string | null;
  onFareChange: (text: string) => void;
  onDistanceChange: (text: string) => void;
  platforms: readonly PlatformOption[];
  platform: string;
  onPlatformChange: (id: string) => void;
  /** Null when the vehicle has no AC to switch on. */
  ac: { on: boolean; toggle: () => void } | null;
  pickupCaptured: boolean;
  locating: boolean;
  onCapturePickup: () => void;
  /** False while a field is still empty. */
  canCalculate: boolean;
  /** Also what Enter in the distance field does, the last figure of an offer. */
  onCalculate: () => void;
  /** The driver left a figure field: its problem, if any, is shown. */
  onFigureDone: () => void;
};

/** The offer as the driver types it in: fare, distance, platform, AC and the pickup position. */
export function OfferForm({ t, ac, ...props }: Props) {
  // Kept from one keystroke to the next, so that the field not typed in is not drawn again.
  const { onFigureDone, onCalculate } = props;
  const fareInput = useMemo(() => ({ onBlur: onFigureDone }), [onFigureDone]);
  const distanceInput = useMemo(() => ({ onBlur: onFigureDone, onSubmitEditing: onCalculate, enterKeyHint: 'go' as const }), [onFigureDone, onCalculate]);
  return (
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
          value={props.fareText}
          onChangeText={props.onFareChange}
          error={props.fareError}
          inputProps={fareInput}
          testID="calc-fare"
        />
        <Field
          style={styles.field}
          label={t.calc_distance}
          placeholder={t.calc_distance_placeholder}
          keyboard="decimal"
          value={props.distanceText}
          onChangeText={props.onDistanceChange}
          error={props.distanceError}
          inputProps={distanceInput}
          testID="calc-distance"
        />
      </View>
      <PlatformChips t={t} platforms={props.platforms} selected={props.platform} onSelect={props.onPlatformChange} />
      {ac ? (
        <Chip role="switch" label={`❄️ ${ac.on ? t.calc_ac_on : t.calc_ac_off}`} selected={ac.on} color={colors.info} onPress={ac.toggle} />
      ) : null}
      <Button
        variant="secondary"
        icon={PinGlyph}
        title={props.pickupCaptured ? t.calc_gps_captured : t.calc_capture_gps}
        busy={props.locating}
        onPress={props.onCapturePickup}
      />
      <Button title={t.calc_calculate_profit} disabled={!props.canCalculate} onPress={props.onCalculate} />
    </Card>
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
          <Chip key={`${index}-${option.id}`} label={option.is_custom ? option.name : platformName(option.id, t)} selected={option.id === selected} onPress={() => onSelect(option.id)} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { ...type.heading, color: colors.text },
  // Bottom-aligned: a label that wraps to two lines ("Platform Fare (Rs)" on a narrow phone) must not
  // put the two inputs at different heights.
  fields: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  field: { flex: 1 },
  platforms: { gap: spacing.sm },
  label: { ...type.label, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
