import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { pickDefaultVehicle, type Vehicle } from '../../backend/vehicleRecords';
import { createVehicle, deleteVehicle, setDefaultVehicle, updateVehicle } from '../../backend/vehicleStore';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { vehiclesQuery } from '../../session/driverQueries';
import { useBackend } from '../../session/useBackend';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';
import { useSession, useSessionActions } from '../../session/useSession';
import { EmptyState } from '../../ui/EmptyState';
import { CarGlyph } from '../../ui/Glyphs';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { ListHeader } from './ListHeader';
import { PlatformsCard } from './PlatformsCard';
import { useEditForm } from './useEditForm';
import { VehicleCard } from './VehicleCard';
import { VehicleForm } from './VehicleForm';
import type { VehicleFields } from './vehicleForm';

const NO_VEHICLES: Vehicle[] = [];

/**
 * The driver's vehicles with the form that adds or edits one. The list is the session's own answer,
 * which the calculator, the dashboard and the bubble price rides with: after a change the session
 * reads it again, and this list shows what it read.
 */
export function VehiclesScreen() {
  const { user } = useSession();
  const { refreshVehicles } = useSessionActions();
  const backend = useBackend();
  const { t, dir } = useLanguage();

  const userId = user?.id;
  const list = useQuery({ ...vehiclesQuery(backend, userId ?? ''), enabled: userId !== undefined });
  useRefetchOnFocus(list.refetch);
  const { formOpen, editing, openEdit, closeForm, toggleForm } = useEditForm<Vehicle>();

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
    closeForm();
    await refreshVehicles();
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
      await refreshVehicles();
    },
    [refreshVehicles, t],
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

  const vehicles = list.data ?? NO_VEHICLES;
  // The star goes where the calculator looks: without a stored default (it was removed) that is the
  // first vehicle, by the same rule the session follows.
  const pricedWith = pickDefaultVehicle(vehicles);
  const settled = !list.isPending;
  const idle = settled && !formOpen;
  return (
    <Screen>
      <ListHeader title={t.vehicles_title} formOpen={formOpen} onToggleForm={toggleForm} t={t} testID="vehicles-header-link" />

      {formOpen ? <VehicleForm key={editing?.id ?? 'new'} t={t} vehicle={editing} onSubmit={submit} /> : null}

      {/* Only the first load shows a spinner; later ones keep the list on view. */}
      {settled ? null : <Spinner size="large" fill />}
      {idle && list.isError ? <LoadErrorPanel t={t} onRetry={() => void list.refetch()} /> : null}
      {idle && !list.isError && vehicles.length === 0 ? <EmptyState icon={<CarGlyph />} message={t.vehicles_empty} /> : null}

      {vehicles.map((vehicle) => (
        <VehicleCard
          key={vehicle.id}
          vehicle={vehicle}
          isDefault={vehicle === pricedWith}
          t={t}
          dir={dir}
          onEdit={openEdit}
          onSetDefault={onSetDefault}
          onRemove={onRemove}
        />
      ))}

      {settled ? <PlatformsCard /> : null}
    </Screen>
  );
}
