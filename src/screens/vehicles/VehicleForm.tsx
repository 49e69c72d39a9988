import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fuelUnitFor, type Vehicle } from '../../backend/vehicleRecords';
import { fill, type Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { colors, spacing, type } from '../../ui/theme';
import { useCheckedSubmit } from '../../ui/useCheckedSubmit';
import {
  findVehicleFormProblem,
  vehicleFields,
  vehicleFormFrom,
  type VehicleFields,
  type VehicleFormField,
  type VehicleFormValues,
} from './vehicleForm';
import { FUEL_LOOKS, FUEL_TYPES, unitWord, VEHICLE_TYPE_LABELS, VEHICLE_TYPES } from './vehicleLooks';

// The backend keeps nicknames of up to 100 characters.
const NICKNAME_MAX_LENGTH = 100;

type Props = {
  t: Translations;
  /** The vehicle being edited; null for a new one. The screen gives each its own form (by key). */
  vehicle: Vehicle | null;
  /** Stores the fields; the form stays as it is when this fails. */
  onSubmit: (fields: VehicleFields) => Promise<void>;
};

/** A vehicle's name, kind, fuel and figures, checked before anything is stored. */
export function VehicleForm({ t, vehicle, onSubmit }: Props) {
  const [form, setForm] = useState<VehicleFormValues>(() => vehicleFormFrom(vehicle));
  const { busy, save, changed, errorOf } = useCheckedSubmit<VehicleFormField>(
    () => findVehicleFormProblem(form, t),
    () => onSubmit(vehicleFields(form)),
  );

  const set = <K extends keyof VehicleFormValues>(key: K, value: VehicleFormValues[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
    changed(key);
  };
  const setFigure = (key: 'fuelPrice' | 'kmpl' | 'commission') => (text: string) => set(key, text);

  const unit = unitWord(fuelUnitFor(form.fuelType), t);
  const rowError = errorOf('fuelPrice') ?? errorOf('kmpl');
  return (
    <Card testID="vehicle-form">
      {vehicle ? (
        <Text style={styles.title} role="heading">
          {t.vehicles_edit_title}
        </Text>
      ) : null}
      <Field
        label={t.vehicles_nickname_label}
        placeholder={t.vehicles_nickname_placeholder}
        value={form.nickname}
        onChangeText={(text) => set('nickname', text)}
        maxLength={NICKNAME_MAX_LENGTH}
        error={errorOf('nickname')}
      />
      <View style={styles.chips} role="radiogroup" aria-label={t.onboard_vehicle_type}>
        {VEHICLE_TYPES.map((kind) => (
          <Chip key={kind} label={t[VEHICLE_TYPE_LABELS[kind]]} selected={form.vehicleType === kind} onPress={() => set('vehicleType', kind)} />
        ))}
      </View>
      <View style={styles.chips} role="radiogroup" aria-label={t.onboard_fuel_type}>
        {FUEL_TYPES.map((fuel) => {
          const look = FUEL_LOOKS[fuel];
          return (
            <Chip
              key={fuel}
              icon={look.icon}
              label={t[look.label]}
              color={look.color}
              selected={form.fuelType === fuel}
              onPress={() => set('fuelType', fuel)}
            />
          );
        })}
      </View>
      <View style={styles.row}>
        <Field
          style={styles.cell}
          keyboard="decimal"
          label={fill(t.vehicles_fuel_price_label, { unit })}
          value={form.fuelPrice}
          onChangeText={setFigure('fuelPrice')}
        />
        <Field
          style={styles.cell}
          keyboard="decimal"
          label={fill(t.vehicles_kmpl_label, { unit })}
          value={form.kmpl}
          onChangeText={setFigure('kmpl')}
        />
      </View>
      {/* Told under the pair rather than under one of them, so the two inputs stay level. */}
      {rowError ? (
        <Text style={styles.error} role="alert">
          {rowError}
        </Text>
      ) : null}
      <Field
        keyboard="decimal"
        label={t.vehicles_comm_placeholder}
        value={form.commission}
        onChangeText={setFigure('commission')}
        error={errorOf('commission')}
      />
      <Button title={vehicle ? t.vehicles_save_changes : t.vehicles_save} busy={busy} onPress={() => void save()} testID="vehicle-save" />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...type.heading, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Bottoms, not tops: when one label wraps to two lines the two inputs still sit side by side.
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-end' },
  cell: { flex: 1 },
  error: { ...type.caption, color: colors.danger },
});
