/*
 * Shows the default vehicle's expenses with the month's total and lets the driver add, edit and
 * delete them. ExpensesScreen decides whether there is a vehicle to show, and VehicleExpenses
 * holds the queries and the form state for that one vehicle. A change goes to the store first;
 * only when that succeeds are the list and the total refetched, and then the session's vehicles. A
 * failed write shows an alert and skips the reload.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  addExpense,
  deleteExpense,
  getExpenses,
  getMonthExpenseTotal,
  recomputeMaintenancePerKm,
  updateExpense,
  type ExpenseFields,
} from '../../backend/expenseStore';
import type { Vehicle, VehicleExpense } from '../../backend/vehicleRecords';
import { inLineDirection, isolated } from '../../i18n/bidi';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/log';
import { queryKeys } from '../../session/queryKeys';
import { loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';
import { useSession, useSessionActions } from '../../session/useSession';
import { EmptyState } from '../../ui/EmptyState';
import { CarGlyph } from '../../ui/Glyphs';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { formatRs, rupeeFigure } from '../../ui/money';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { ListHeader, useEditForm } from '../vehicles';
import { categoryLook } from './expenseForm';
import { ExpenseForm } from './ExpenseForm';
import { ExpenseRow } from './ExpenseRow';

const log = logger('expenses');
/**
 * Used until the list has data, so the length check and the rows below need no case for undefined.
 */
const NO_EXPENSES: VehicleExpense[] = [];

/** The default vehicle's running costs; a driver without a vehicle is sent to add one first. */
export function ExpensesScreen() {
  const { user, defaultVehicle } = useSession();
  const { t } = useLanguage();
  // Both ids are needed to read expenses. The queries live in the child component, so none starts
  // while either is missing.
  if (!user || !defaultVehicle) {
    return (
      <Screen>
        <EmptyState icon={<CarGlyph />} message={t.expense_no_vehicle} />
      </Screen>
    );
  }
  // Its own state per vehicle: another default vehicle never shows the last one's list or form.
  return <VehicleExpenses key={defaultVehicle.id} userId={user.id} vehicle={defaultVehicle} />;
}

/**
 * Expects the same vehicle for as long as it is mounted; the key given by the parent mounts a new
 * one when the id changes.
 */
function VehicleExpenses({ userId, vehicle }: { userId: string; vehicle: Vehicle }) {
  const backend = useBackend();
  const { t, lang, dir } = useLanguage();

  const { refreshVehicles } = useSessionActions();
  const queryClient = useQueryClient();
  const vehicleId = vehicle.id;
  // This key and the month total's have to fall under queryKeys.vehicleExpenses, because readAgain
  // refetches by that shared prefix.
  const list = useQuery({
    queryKey: queryKeys.expenseList(userId, vehicleId),
    queryFn: () => loggedRead(log, 'load failed', () => getExpenses(backend, userId, vehicleId)),
  });
  // The total's line is left out until there is a figure. A failure here does not bring up the
  // error panel, which goes by the list alone.
  const monthTotal = useQuery({
    queryKey: queryKeys.expenseMonthTotal(userId, vehicleId),
    queryFn: () => loggedRead(log, 'load failed', () => getMonthExpenseTotal(backend, userId, vehicleId)),
  });
  // The total is read again whenever the list is, so an added, changed or deleted expense moves it too.
  const readAgain = useCallback(
    () => queryClient.refetchQueries({ queryKey: queryKeys.vehicleExpenses(userId, vehicleId) }),
    [queryClient, userId, vehicleId],
  );
  useRefetchOnFocus(readAgain);
  const { formOpen, editing, openEdit, closeForm, toggleForm } = useEditForm<VehicleExpense>();
  const expenses = list.data ?? NO_EXPENSES;

  // The expense's vehicle, whose maintenance rate it may have moved, is read again for the calculator and the bubble.
  const reloadAll = useCallback(async () => {
    // refetchQueries resolves even when a query fails, so the vehicles are refreshed after a
    // failed list read too.
    await readAgain();
    await refreshVehicles();
  }, [readAgain, refreshVehicles]);

  // Adds or updates depending on whether an expense is being edited. An added expense with a
  // lifespan needs a second call for the rate, and an error in either step ends in the same alert.
  const submit = async (fields: ExpenseFields, lifespanTyped: boolean) => {
    try {
      if (editing) {
        // No recomputation follows here, because the store does that itself as part of an update.
        await updateExpense(backend, userId, editing.id, fields);
      } else {
        await addExpense(backend, userId, fields);
        // An expense without a lifespan is not a wearing part: the rate stays as it is.
        if (lifespanTyped) await recomputeMaintenancePerKm(backend, userId, vehicleId);
      }
    } catch (error) {
      showAlert(t.common_failed, errText(error, editing ? t.expense_update_failed : t.expense_save_failed));
      // Returning before closeForm leaves the form mounted, so the driver keeps what was typed.
      return;
    }
    // Closed before the reload, so the form is gone while the spinner runs and does not wait for
    // two further reads.
    closeForm();
    await reloadAll();
  };

  const remove = useCallback(
    async (expense: VehicleExpense) => {
      try {
        // Takes the vehicle from the expense itself, so the deletion names the vehicle the row
        // belongs to.
        await deleteExpense(backend, userId, expense.id, expense.vehicle_id);
      } catch (error) {
        showAlert(t.common_failed, errText(error, t.expense_delete_failed));
        return;
      }
      await reloadAll();
    },
    [backend, reloadAll, t, userId],
  );

  const onDelete = useCallback(
    (expense: VehicleExpense) => {
      // A tyre expense of 12000 reads "Delete this Tyre expense (Rs 12,000)?" in English. An
      // unknown category appears by its code.
      const body = fill(t.expense_delete_body, { cat: categoryLook(expense.category, t).label, amt: rupeeFigure(Number(expense.amount)) });
      // The alert only asks. Cancel has no handler, and remove runs from the destructive button
      // alone.
      showAlert(t.expense_delete_title, body, [
        { text: t.cancel, style: 'cancel' },
        { text: t.expense_delete_confirm, style: 'destructive', onPress: () => void remove(expense) },
      ]);
    },
    [remove, t],
  );

  // Every read shows the spinner, the first one and those after a change.
  const running = list.isPending || list.isFetching;
  // The error panel and the "no expenses" line wait for this, so neither shows during a read or
  // beside an open form. The rows do not depend on it and stay visible while a refetch runs.
  const idle = !running && !formOpen;
  return (
    <Screen>
      <ListHeader
        title={`${t.expense_title} — ${isolated(vehicle.nickname, dir)}`}
        // Smaller than other screens' titles, as it carries the vehicle's name too.
        titleType={type.heading}
        formOpen={formOpen}
        onToggleForm={toggleForm}
        t={t}
        testID="expenses-header-link"
      />

      {monthTotal.data !== undefined ? (
        <Text style={styles.monthTotal} testID="expenses-month-total">
          {inLineDirection(fill(t.expense_month_total, { amount: formatRs(monthTotal.data) }), dir)}
        </Text>
      ) : null}

      {formOpen ? <ExpenseForm key={editing?.id ?? 'new'} t={t} vehicleId={vehicleId} expense={editing} onSubmit={submit} /> : null}

      {running ? <Spinner size="large" /> : null}
      {idle && list.isError ? <LoadErrorPanel t={t} onRetry={() => void readAgain()} /> : null}
      {idle && !list.isError && expenses.length === 0 ? <Text style={styles.none}>{t.expense_none}</Text> : null}

      {expenses.map((expense) => (
        <ExpenseRow key={expense.id} expense={expense} t={t} lang={lang} dir={dir} onEdit={openEdit} onDelete={onDelete} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  monthTotal: { ...type.label, color: colors.text },
  none: { ...type.body, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.xl },
});
