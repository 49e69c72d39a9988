// The CSV exports of all of a driver's completed rides and all of his expenses, for a spreadsheet
// or an accountant.

import type { BackendClient } from '../../backend/backendClient';
import { BackendError } from '../../backend/backendError';
import type { Ride } from '../../backend/records';
import type { VehicleExpense } from '../../backend/vehicleRecords';
import { csvEscape, numberText } from './csvFormat';

export type RideCsvRow = Pick<
  Ride,
  | 'started_at'
  | 'platform'
  | 'distance_km'
  | 'fare_total'
  | 'platform_cut'
  | 'fuel_cost'
  | 'maintenance_cost'
  | 'net_profit'
  | 'ac_on'
  | 'ai_decision'
  | 'pickup_area'
  | 'dropoff_area'
>;

export type ExpenseCsvRow = Pick<
  VehicleExpense,
  'expense_date' | 'category' | 'amount' | 'description' | 'odometer_km' | 'lifespan_km'
>;

const RIDE_HEADER = [
  'Date',
  'Time',
  'Platform',
  'Distance km',
  'Gross Rs',
  'Commission Rs',
  'Fuel Rs',
  'Maintenance Rs',
  'Net Rs',
  'AC',
  'Decision',
  'Pickup',
  'Dropoff',
];
const EXPENSE_HEADER = ['Date', 'Category', 'Amount Rs', 'Description', 'Odometer km', 'Lifespan km'];

/**
 * Rows per request. Hosted projects cap every response (1000 rows by default), so an export that
 * asked once would silently lose the older rides of a busy driver; it pages until a page is empty.
 */
export const EXPORT_PAGE_SIZE = 1000;

// A spreadsheet runs a cell that starts like this as a formula. Free text (a pickup area found by
// geocoding, a typed description) must never become one when the accountant opens the file.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A free-text value as written: missing as empty, formula-like text behind an apostrophe. */
function textField(value: string | null | undefined): string {
  if (value == null) return '';
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** A figure in its shortest exact decimal form, missing as empty; never altered otherwise. */
function numberField(value: number | null | undefined): string {
  return value == null ? '' : numberText(value);
}

const csvLine = (fields: readonly string[]): string => fields.map(csvEscape).join(',');

/** One ride line; date and time are those of `started_at` in UTC. */
export function rideCsvLine(ride: RideCsvRow): string {
  const utc = new Date(ride.started_at).toISOString();
  return csvLine([
    utc.slice(0, 10),
    utc.slice(11, 16),
    textField(ride.platform),
    numberField(ride.distance_km),
    numberField(ride.fare_total),
    numberField(ride.platform_cut),
    numberField(ride.fuel_cost),
    numberField(ride.maintenance_cost),
    numberField(ride.net_profit),
    ride.ac_on === true ? 'Yes' : 'No',
    textField(ride.ai_decision),
    textField(ride.pickup_area),
    textField(ride.dropoff_area),
  ]);
}

export function expenseCsvLine(expense: ExpenseCsvRow): string {
  return csvLine([
    expense.expense_date,
    textField(expense.category),
    numberField(expense.amount),
    textField(expense.description),
    numberField(expense.odometer_km),
    numberField(expense.lifespan_km),
  ]);
}

interface PageResult<Row> {
  data: Row[] | null;
  error: { message: string } | null;
}

/**
 * The header and one line per row, page by page: only one page of rows and the text built so far
 * are held at any time. Lines are joined by a line feed, with none after the last.
 */
async function buildCsv<Row>(
  header: readonly string[],
  readPage: (from: number, to: number) => PromiseLike<PageResult<Row>>,
  toLine: (row: Row) => string,
): Promise<string> {
  let csv = header.join(',');
  // Advance by what actually came back, and stop only on an empty page: a server that caps pages
  // below the size asked for must not end the export early.
  for (let from = 0; ; ) {
    const { data, error } = await readPage(from, from + EXPORT_PAGE_SIZE - 1);
    if (error) throw new BackendError(error);
    if (!data || data.length === 0) return csv;
    for (const row of data) csv += '\n' + toLine(row);
    from += data.length;
  }
}

/** Every completed ride of the driver, newest first. */
export function buildRidesCsv(client: BackendClient, userId: string): Promise<string> {
  return buildCsv<RideCsvRow>(
    RIDE_HEADER,
    (from, to) =>
      client
        .from('rides')
        .select(
          'started_at, platform, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost, net_profit, ac_on, ai_decision, pickup_area, dropoff_area',
        )
        .eq('user_id', userId)
        .eq('status', 'completed')
        .order('started_at', { ascending: false })
        // Rides can share a start time; a unique last key keeps the pages from overlapping.
        .order('id', { ascending: false })
        .range(from, to),
    rideCsvLine,
  );
}

/** Every expense of the driver, on all his vehicles, newest expense date first. */
export function buildExpensesCsv(client: BackendClient, userId: string): Promise<string> {
  return buildCsv<ExpenseCsvRow>(
    EXPENSE_HEADER,
    (from, to) =>
      client
        .from('vehicle_expenses')
        .select('expense_date, category, amount, description, odometer_km, lifespan_km')
        .eq('user_id', userId)
        .order('expense_date', { ascending: false })
        // Many expenses share a date; a unique last key keeps the pages from overlapping.
        .order('id', { ascending: false })
        .range(from, to),
    expenseCsvLine,
  );
}
