/*
 * Checks the form's rules without rendering anything: which typed values are refused, which cost
 * per km is flagged and which fields are written. The validation cases each change one value of a
 * valid tyre form and compare the first problem found. The last group passes a form with and
 * without a stored expense, as the result differs between editing and adding.
 */
import type { VehicleExpense } from '../../backend/vehicleRecords';
import { en } from '../../i18n/en';
import { expenseFields, findExpenseFormProblem, isSuspicious, type ExpenseFormValues } from './expenseForm';

/**
 * Valid as it stands, so a problem found in a case comes from the value that case changed.
 */
const tyre: ExpenseFormValues = { category: 'tyre', amount: '12000', lifespan: '40000' };

describe('checks before anything is written', () => {
  const missingAmount = { field: 'amount', title: en.expense_missing_amount };
  const lowLifespan = { field: 'lifespan', title: en.expense_lifespan_low_title };
  const unreadable = (field: string) => ({ field, message: en.number_unreadable });
  // The amount's lower bound is excluded, while the lifespan's is included, hence "above 0" here
  // and "from 0" for a negative lifespan.
  const amountNotAbove0 = { field: 'amount', message: 'Type a number above 0, up to 10,000,000' };
  // 499 and 500 sit on either side of the minimum lifespan, and 0 is exempt from it because it
  // means no lifespan.
  it.each<[string, Partial<ExpenseFormValues>, object | null]>([
    ['a tyre with its lifespan', {}, null],
    ['a lifespan of 500 km', { lifespan: '500' }, null],
    ['an empty lifespan', { lifespan: '  ' }, null],
    ['a lifespan of 0 (none)', { lifespan: '0' }, null],
    ['a lifespan written with a thousands comma', { lifespan: '40,000' }, null],
    ['a lifespan of 499 km', { lifespan: '499' }, lowLifespan],
    ['a negative lifespan', { lifespan: '-40000' }, { field: 'lifespan', message: 'Type a number from 0 to 10,000,000' }],
    ['a lifespan that is not a number', { lifespan: '40k' }, unreadable('lifespan')],
    ['an amount of 0', { amount: '0' }, amountNotAbove0],
    ['a negative amount', { amount: '-500' }, amountNotAbove0],
    ['an empty amount', { amount: '' }, missingAmount],
    ['an amount that only starts with a number', { amount: '12abc' }, unreadable('amount')],
    ['an amount with a decimal comma', { amount: '1,5' }, unreadable('amount')],
    ['an amount in Urdu digits', { amount: '۱۲,۰۰۰' }, null],
  ])('%s', (_name, change, problem) => {
    const found = findExpenseFormProblem({ ...tyre, ...change }, en);
    // Only the listed properties are compared, so a case can name just the title or just the
    // message.
    expect(found).toEqual(problem ? expect.objectContaining(problem) : null);
  });
});

describe('the per-km warning', () => {
  // The limit itself passes: 25,000 over 500 km is exactly 50, while 30,000 over 500 km is 60.
  // With a lifespan of null or 0 there is no rate to judge.
  it.each([
    [25000, 500, false], // exactly Rs 50 a km
    [30000, 500, true],
    [30000, null, false],
    [30000, 0, false],
  ])('Rs %p lasting %p km: suspicious %p', (amount, lifespan_km, suspicious) => {
    expect(isSuspicious({ amount, lifespan_km })).toBe(suspicious);
  });
});

describe('stored fields', () => {
  const stored: VehicleExpense = {
    id: 'e1',
    user_id: 'u1',
    vehicle_id: 'v1',
    category: 'tyre',
    amount: 12000,
    description: 'Front, General',
    odometer_km: 52000,
    lifespan_km: 40000,
    expense_date: '2024-03-02',
    created_at: '2024-03-02T10:00:00.000Z',
    updated_at: '2024-03-02T10:00:00.000Z',
  };

  it('an edit keeps the date, note and odometer that the form does not show', () => {
    // The emptied lifespan replaces the stored 40000 with null: what the form shows wins, and only
    // the hidden fields come from the stored expense.
    expect(expenseFields({ category: 'tyre', amount: '15,000', lifespan: '' }, 'v1', stored)).toEqual({
      vehicle_id: 'v1',
      category: 'tyre',
      amount: 15000,
      lifespan_km: null,
      description: 'Front, General',
      odometer_km: 52000,
      expense_date: '2024-03-02',
    });
  });

  it('a new expense leaves its date to the store', () => {
    // No date, note or odometer may appear in the result when no stored expense is passed.
    expect(expenseFields(tyre, 'v1', null)).toEqual({ vehicle_id: 'v1', category: 'tyre', amount: 12000, lifespan_km: 40000 });
  });
});
