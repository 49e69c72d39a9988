import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pickDefaultVehicle, type Vehicle } from '../../backend/vehicleRecords';
import { createVehicle, deleteVehicle, getVehicles, setDefaultVehicle, updateVehicle } from '../../backend/vehicleStore';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/log';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { errText } from '../../ui/errorText';
import { CarGlyph } from '../../ui/Glyphs';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { useFocusedLoad } from '../../ui/useFocusedLoad';
import { VehicleCard } from './VehicleCard';
import { VehicleForm } from './VehicleForm';
import type { VehicleFields } from './vehicleForm';

const log = logger('vehicles');
const NO_VEHICLES: Vehicle[] = [];

/** Which form is open: none, a new vehicle's, or the one of the vehicle being edited. */
type FormState = { open: false } | { open: true; editing: Vehicle | null };

export function VehiclesScreen() {
  const { user, refreshVehicles } = useSession();
  const backend = useBackend();
  const { t, dir } = useLanguage();
  const [form, setForm] = useState<FormState>({ open: false });

  const userId = user?.id;
  const load = useMemo(() => (userId ? () => getVehicles(backend, userId) : null), [backend, userId]);
  const list = useFocusedLoad(load, log, NO_VEHICLES);
  const reloadList = list.reload;

  // After every change: this screen's list first, then the session's, which the calculator, the
  // dashboard and the bubble read.
  const reloadAll = useCallback(async () => {
    await reloadList();
    await refreshVehicles();
  }, [reloadList, refreshVehicles]);

  const editing = form.open ? form.editing : null;
  const submit = async (fields: VehicleFields) => {
    if (!userId) return;
    try {
      // A vehicle added here never becomes the default by being added; the driver chooses it.
      if (editing) await updateVehicle(backend, userId, editing.id, fields);
      else await createVehicle(backend, userId, { ...fields, is_default: false });
    } catch (error) {
      showAlert(t.common_failed, errText(error, editing ? t.vehicles_update_failed : t.vehicles_save_failed));
      return;
    }
    setForm({ open: false });
    await reloadAll();
  };

  // A default change or a removal that fails is told, and the lists are read again either way:
  // the default is cleared before it is set, so a failure may have left the stored rows changed.
  const change = useCallback(
    async (write: () => Promise<void>) => {
      try {
        await write();
      } catch (error) {
        showAlert(t.common_failed, errText(error, t.vehicles_update_failed));
      }
      await reloadAll();
    },
    [reloadAll, t],
  );

  const onSetDefault = useCallback(
    (vehicle: Vehicle) => {
      if (userId) void change(() => setDefaultVehicle(backend, userId, vehicle.id));
    },
    [backend, change, userId],
  );

  const onRemove = useCallback(
    (vehicle: Vehicle) => {
      if (!userId) return;
      showAlert(t.vehicles_remove_title, fill(t.vehicles_remove_body, { name: vehicle.nickname }), [
        { text: t.cancel, style: 'cancel' },
        { text: t.vehicles_remove, style: 'destructive', onPress: () => void change(() => deleteVehicle(backend, userId, vehicle.id)) },
      ]);
    },
    [backend, change, t, userId],
  );

  const onEdit = useCallback((vehicle: Vehicle) => setForm({ open: true, editing: vehicle }), []);

  const vehicles = list.value;
  // The star goes where the calculator looks: without a stored default (it was removed) that is the
  // first vehicle, by the same rule the session follows.
  const pricedWith = pickDefaultVehicle(vehicles);
  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {t.vehicles_title}
        </Text>
        <Button
          compact
          variant="secondary"
          title={form.open ? t.cancel : t.common_add_short}
          onPress={() => setForm(form.open ? { open: false } : { open: true, editing: null })}
          testID="vehicles-header-link"
        />
      </View>

      {form.open ? <VehicleForm key={editing?.id ?? 'new'} t={t} vehicle={editing} onSubmit={submit} /> : null}

      {/* Only the first load shows a spinner; later ones keep the list on view. */}
      {list.settled ? null : <Spinner size="large" fill />}
      {list.settled && list.failed && !form.open ? <LoadErrorPanel t={t} onRetry={() => void reloadList()} /> : null}
      {list.settled && !list.failed && vehicles.length === 0 && !form.open ? (
        <EmptyState icon={<CarGlyph />} message={t.vehicles_empty} />
      ) : null}

      {vehicles.map((vehicle) => (
        <VehicleCard key={vehicle.id} vehicle={vehicle} isDefault={vehicle === pricedWith} t={t} dir={dir} onEdit={onEdit} onSetDefault={onSetDefault} onRemove={onRemove} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...type.title, color: colors.text, flexShrink: 1 },
});
