/*
 * Renders the expenses screen with the expense store, the alert and navigation focus mocked, and
 * checks what it shows, what it sends to the store and in which order. renderExpenses sets the
 * lists that successive reads answer with and empties the shared calls array, which the recording
 * mocks then fill. A test opens the form or presses a row's button, waits through saved until the
 * vehicles are refreshed, and compares calls with the expected sequence. That order matters
 * because the maintenance rate has to be stored before the list and the vehicle are read back.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { addExpense, deleteExpense, getExpenses, getMonthExpenseTotal, recomputeMaintenancePerKm, updateExpense } from '../../backend/expenseStore';
import type { VehicleExpense } from '../../backend/vehicleRecords';
import { en } from '../../i18n/en';
import { showAlert } from '../../platform/alert';
import { pressAlertButton } from '../../platform/testSupport/alertButtons';
import { fakeVehicle } from '../../session/testSupport/fakeBackend';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { ExpensesScreen } from './ExpensesScreen';

// Jest hoists these mocks above the imports, so the screen and the tests share the same functions.
// They have no answers of their own: beforeEach and renderExpenses supply them.
jest.mock('../../backend/expenseStore', () => ({
  getExpenses: jest.fn(),
  addExpense: jest.fn(),
  updateExpense: jest.fn(),
  deleteExpense: jest.fn(),
  recomputeMaintenancePerKm: jest.fn(),
  getMonthExpenseTotal: jest.fn(),
}));
// The alert shows nothing and presses no button by itself, so the tests read its title, body and
// buttons from the recorded call.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The screen is shown once and stays in focus.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

const backend = standInBackend();
const alto = fakeVehicle('v-alto', { user_id: 'driver-1', nickname: 'Alto', is_default: true });

/**
 * A complete stored row with a tyre's defaults. The given fields are spread last, so they win over
 * the defaults, including a null.
 */
function expense(id: string, fields: Partial<VehicleExpense>): VehicleExpense {
  return {
    id,
    user_id: 'driver-1',
    vehicle_id: 'v-alto',
    category: 'tyre',
    amount: 12000,
    description: null,
    odometer_km: null,
    lifespan_km: null,
    expense_date: '2024-03-02',
    created_at: '2024-03-02T10:00:00.000Z',
    updated_at: '2024-03-02T10:00:00.000Z',
    ...fields,
  };
}
/**
 * 12,000 over 40,000 km is Rs 0.30 a km, far below the warning limit of Rs 50. The note and
 * odometer are set so that the edit test can prove they survive a save.
 */
const tyre = expense('e-tyre', { amount: 12000, lifespan_km: 40000, description: 'Front, General', odometer_km: 52000 });
/**
 * 30,000 over 500 km is Rs 60 a km, just enough to be flagged, while 500 km itself is still an
 * accepted lifespan.
 */
const oil = expense('e-oil', { category: 'engine_oil', amount: 30000, lifespan_km: 500, expense_date: '2024-02-10' });

/** Every call to the store and the session, in order, so a test can check what followed what. */
let calls: string[];
/**
 * The name is pushed when the mock is called, before its promise settles, so calls holds the order
 * in which work was started. Without a result the promise resolves to undefined.
 */
const record = <T,>(name: string, result?: T) => async () => {
  calls.push(name);
  return result as T;
};

/**
 * Must run before a test looks at calls, since it starts a new array. Each inner list answers one
 * read of the expenses, and the last one answers every read after it: [[tyre, oil], [oil]] gives
 * both rows first and only the oil from then on.
 */
function renderExpenses(lists: VehicleExpense[][], session = sessionValue({ user: { id: 'driver-1' } as never, defaultVehicle: alto })) {
  calls = [];
  // A copy, because shift would otherwise empty the array the test passed in.
  const answers = [...lists];
  jest.mocked(getExpenses).mockImplementation(async () => {
    calls.push('getExpenses');
    return answers.length > 1 ? answers.shift()! : answers[0];
  });
  jest.mocked(session.refreshVehicles).mockImplementation(record('refreshVehicles'));
  render(
    <ScreenProviders backend={backend} session={session}>
      <ExpensesScreen />
    </ScreenProviders>,
  );
  return session;
}

const rows = () => screen.getAllByTestId('expense-row');
const form = () => within(screen.getByTestId('expense-form'));
/**
 * The screen refreshes the vehicles as its last step after a write, so once this name is recorded
 * the earlier calls are in the array too.
 */
const saved = () => waitFor(() => expect(calls).toContain('refreshVehicles'));

/**
 * Needs the form to be open already. It presses Save as well, so a caller can only check what
 * happens after the submit.
 */
function fillForm(category: string, amount: string, lifespan: string) {
  fireEvent.press(form().getByRole('radio', { name: category }));
  fireEvent.changeText(screen.getByTestId('expense-amount'), amount);
  fireEvent.changeText(screen.getByTestId('expense-lifespan'), lifespan);
  fireEvent.press(screen.getByRole('button', { name: en.expense_save }));
}

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place. The lines below therefore set
  // them anew, which also replaces the rejecting recomputation that one test installs.
  jest.clearAllMocks();
  jest.mocked(addExpense).mockImplementation(record('addExpense', tyre));
  jest.mocked(updateExpense).mockImplementation(record('updateExpense'));
  jest.mocked(deleteExpense).mockImplementation(record('deleteExpense'));
  jest.mocked(recomputeMaintenancePerKm).mockImplementation(record('recomputeMaintenancePerKm', 0.3));
  jest.mocked(getMonthExpenseTotal).mockResolvedValue(0);
});

it('a driver without any active vehicle sees only the request to add one', async () => {
  renderExpenses([[]], sessionValue({ user: { id: 'driver-1' } as never, defaultVehicle: null }));
  expect(await screen.findByText(en.expense_no_vehicle)).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  // The screen returns its empty state before the component that holds the queries is mounted, so
  // no read may start.
  expect(getExpenses).not.toHaveBeenCalled();
});

it('lists the default vehicle\'s expenses, flagging the one whose cost per km is implausible', async () => {
  renderExpenses([[tyre, oil]]);
  await screen.findByText('Engine oil');
  expect(getExpenses).toHaveBeenCalledWith(backend, 'driver-1', 'v-alto');
  expect(screen.getByText(`${en.expense_title} — Alto`)).toBeOnTheScreen();
  // Rows come in the order the store returned them, so the tyre is first.
  const [tyreRow, oilRow] = rows();
  expect(within(tyreRow).getByText('2 Mar · lasts 40,000\u00a0km')).toBeOnTheScreen();
  expect(within(tyreRow).queryByTestId('expense-warning')).toBeNull();
  expect(within(oilRow).getByTestId('expense-warning')).toHaveTextContent(en.expense_perkm_warn);
  expect(within(oilRow).getByText('Rs 30,000')).toHaveStyle({ color: '#F15B5B' });
});

it("shows the month's total of the vehicle's expenses, grouped by thousands", async () => {
  // The first read gets 12500.4, which must appear as Rs 12,500 without decimals. A later read
  // would get 13000.
  jest.mocked(getMonthExpenseTotal).mockResolvedValueOnce(12500.4).mockResolvedValue(13000);
  renderExpenses([[tyre, oil], [oil]]);
  expect(await screen.findByText('Spent this month: Rs 12,500')).toBeOnTheScreen();
  expect(getMonthExpenseTotal).toHaveBeenCalledWith(backend, 'driver-1', 'v-alto');
});

describe('adding', () => {
  // The two cases differ only in the lifespan text. An empty one must reach the store as null and
  // skip the recomputation.
  it.each([
    ['with a lifespan recomputes the rate before the lists are read again', '40000', ['addExpense', 'recomputeMaintenancePerKm', 'getExpenses', 'refreshVehicles']],
    ['without a lifespan leaves the rate alone', '', ['addExpense', 'getExpenses', 'refreshVehicles']],
  ])('%s', async (_name, lifespan, after) => {
    renderExpenses([[], [tyre]]);
    await screen.findByText(en.expense_none);
    fireEvent.press(screen.getByRole('button', { name: en.common_add_short }));
    fillForm(en.expense_cat_tyre, '12000', lifespan);
    await saved();
    // The single getExpenses at the start is the read on opening the screen. The month's total is
    // not recorded, so its reads never appear in this sequence.
    expect(calls).toEqual(['getExpenses', ...after]);
    expect(addExpense).toHaveBeenCalledWith(backend, 'driver-1', {
      vehicle_id: 'v-alto',
      category: 'tyre',
      amount: 12000,
      lifespan_km: lifespan ? 40000 : null,
    });
    expect(screen.queryByTestId('expense-form')).toBeNull();
  });

  it('refuses a lifespan of 499 km before anything is written, and says why under the field', async () => {
    renderExpenses([[]]);
    await screen.findByText(en.expense_none);
    fireEvent.press(screen.getByRole('button', { name: en.common_add_short }));
    fillForm(en.expense_cat_tyre, '12000', '499');
    // Checked without waiting: the refusal happens during the press, one kilometre below the 500
    // km minimum.
    expect(showAlert).toHaveBeenCalledWith(en.expense_lifespan_low_title, en.expense_lifespan_too_low);
    expect(form().getByRole('alert')).toHaveTextContent(en.expense_lifespan_too_low);
    expect(addExpense).not.toHaveBeenCalled();
  });

  it('tells a failed recomputation although the expense is stored, and keeps the form', async () => {
    // Adding still succeeds here and only the second step fails, which the screen reports through
    // the same message as a failed save.
    jest.mocked(recomputeMaintenancePerKm).mockRejectedValue(new Error('Failed to fetch'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderExpenses([[]]);
    await screen.findByText(en.expense_none);
    fireEvent.press(screen.getByRole('button', { name: en.common_add_short }));
    fillForm(en.expense_cat_tyre, '12000', '40000');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.common_failed, en.expense_save_failed));
    expect(screen.getByTestId('expense-amount').props.value).toBe('12000');
    expect(warn).toHaveBeenCalledWith('[fenmoor] Failed to fetch');
    // clearAllMocks does not undo a spy, so the real console.warn is put back here.
    warn.mockRestore();
  });
});

describe('editing', () => {
  it('Edit on another expense fills in that one; saving keeps its date, note and odometer', async () => {
    renderExpenses([[tyre, oil]]);
    await screen.findByText('Engine oil');
    fireEvent.press(within(rows()[1]).getByRole('button', { name: en.edit }));
    expect(screen.getByTestId('expense-amount').props.value).toBe('30000');
    // The form is still open for the oil. It is keyed by the expense's id, so this press mounts a
    // new form with the tyre's figures instead of keeping 30000.
    fireEvent.press(within(rows()[0]).getByRole('button', { name: en.edit }));
    expect(screen.getByTestId('expense-amount').props.value).toBe('12000');
    expect(screen.getByTestId('expense-lifespan').props.value).toBe('40000');
    expect(form().getByRole('radio', { name: en.expense_cat_tyre })).toBeChecked();

    fireEvent.changeText(screen.getByTestId('expense-amount'), '16000');
    fireEvent.press(screen.getByRole('button', { name: en.expense_save }));
    await saved();
    expect(updateExpense).toHaveBeenCalledWith(backend, 'driver-1', 'e-tyre', {
      vehicle_id: 'v-alto',
      category: 'tyre',
      amount: 16000,
      lifespan_km: 40000,
      description: 'Front, General',
      odometer_km: 52000,
      expense_date: '2024-03-02',
    });
    // The store recomputes after an edit itself.
    expect(calls).toEqual(['getExpenses', 'updateExpense', 'getExpenses', 'refreshVehicles']);
  });

  it('the header link closes the edit form without saving', async () => {
    renderExpenses([[tyre]]);
    fireEvent.press(within(await screen.findByTestId('expense-row')).getByRole('button', { name: en.edit }));
    // While the form is open the header link reads as Cancel, and it is the only way out used here
    // that writes nothing.
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(screen.queryByTestId('expense-form')).toBeNull();
    expect(updateExpense).not.toHaveBeenCalled();
  });
});

it('deleting asks with the category and amount, then removes the expense of its vehicle and reloads both lists', async () => {
  renderExpenses([[tyre, oil], [oil]]);
  await screen.findByText('Engine oil');
  fireEvent.press(within(rows()[0]).getByRole('button', { name: en.expense_delete_confirm }));
  expect(showAlert).toHaveBeenLastCalledWith(en.expense_delete_title, 'Delete this Tyre expense (Rs 12,000)?', expect.any(Array));
  // Nothing has been deleted up to this point; the deletion hangs on the alert's confirming
  // button.
  pressAlertButton(en.expense_delete_confirm);
  await saved();
  expect(deleteExpense).toHaveBeenCalledWith(backend, 'driver-1', 'e-tyre', 'v-alto');
  expect(calls).toEqual(['getExpenses', 'deleteExpense', 'getExpenses', 'refreshVehicles']);
  // The second read answers with the oil alone, so one row proves that the list on screen came
  // from the reload.
  expect(rows()).toHaveLength(1);
});
