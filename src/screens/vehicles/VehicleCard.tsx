import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '../../backend/vehicleRecords';
import { isolated } from '../../i18n/bidi';
import type { Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { formatEconomy, formatRate } from '../../ui/formats';
import { colors, spacing, type } from '../../ui/theme';
import { PumpGlyph, StarGlyph } from '../../ui/VehicleGlyphs';
import { FUEL_LOOKS, isFuelType, unitWord, vehicleTypeLabel } from './vehicleLooks';

type Props = {
  vehicle: Vehicle;
  /** The vehicle rides are priced with, whether stored as the default or taken for want of one. */
  isDefault: boolean;
  t: Translations;
  dir: 'ltr' | 'rtl';
  onEdit: (vehicle: Vehicle) => void;
  onSetDefault: (vehicle: Vehicle) => void;
  onRemove: (vehicle: Vehicle) => void;
};

/** One of the driver's vehicles with its figures; the one rides are priced with outlined and starred. */
export const VehicleCard = memo(function VehicleCard({ vehicle, isDefault, t, dir, onEdit, onSetDefault, onRemove }: Props) {
  const unit = unitWord(vehicle.fuel_unit, t);
  // A fuel outside the known three is shown by its code, in grey.
  const look = isFuelType(vehicle.fuel_type)
    ? { ...FUEL_LOOKS[vehicle.fuel_type], label: t[FUEL_LOOKS[vehicle.fuel_type].label] }
    : { icon: PumpGlyph, color: colors.textMuted, label: vehicle.fuel_type };
  const FuelIcon = look.icon;
  // Each figure with its unit is kept whole, so an Urdu line reads "Rs 280/لیٹر", never "لیٹر/280 Rs".
  const figures = [
    isolated(formatRate(vehicle.fuel_price, unit), dir),
    isolated(formatEconomy(vehicle.avg_kmpl_ac_off, unit, t), dir),
    `${isolated(`${vehicle.platform_comm_pct ?? 0}%`, dir)} ${t.vehicles_comm_suffix}`,
  ];

  return (
    <Card borderColor={isDefault ? colors.primary : undefined} testID="vehicle-card">
      <View style={styles.line}>
        <View style={styles.name}>
          <Text style={styles.nickname} numberOfLines={2}>
            {vehicle.nickname}
          </Text>
          {isDefault ? (
            <View testID="vehicle-default-mark" aria-label={t.vehicles_default_mark} role="img">
              <StarGlyph color={colors.primary} />
            </View>
          ) : null}
        </View>
        <Text style={styles.kind}>{vehicleTypeLabel(vehicle.vehicle_type, t)}</Text>
      </View>
      <View style={styles.detailLine}>
        <FuelIcon color={look.color} size={16} />
        <Text style={styles.detail} testID="vehicle-figures">
          <Text style={{ color: look.color }}>{look.label}</Text>
          {figures.map((figure) => ` · ${figure}`).join('')}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button compact variant="secondary" title={t.edit} onPress={() => onEdit(vehicle)} />
        {isDefault ? null : (
          <Button compact variant="secondary" title={t.vehicles_set_default} onPress={() => onSetDefault(vehicle)} />
        )}
        <View style={styles.removeSlot}>
          <Button compact variant="danger" style={styles.remove} title={t.vehicles_remove} onPress={() => onRemove(vehicle)} />
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  name: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flex: 1, minWidth: 0 },
  nickname: { ...type.heading, color: colors.text, flexShrink: 1 },
  kind: { ...type.label, color: colors.textMuted },
  detailLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  detail: { ...type.label, color: colors.textMuted, flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  // Takes what is left of the line and keeps Remove at its far edge, also on a line of its own.
  removeSlot: { flexGrow: 1 },
  remove: { borderWidth: 0, paddingHorizontal: spacing.xs, alignSelf: 'flex-end' },
});
