// The CSV exports of all of a driver's completed rides and all of his expenses, for a spreadsheet
// or an accountant.

import type { BackendClient } from '../../backend/backendClient';
import { BackendError } from '../../backend/backendError';
import type { ColumnsOf, Ride } from '../../backend/records';
import type { VehicleExpense } from '../../backend/vehicleRecords';
import { csvEscape, numberText } from './csvFormat';

// The columns each export reads; the row types follow from them, so the list is written once.
const RIDE_EXPORT_COLUMNS =
  'id, started_at, platform, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost, net_profit, ac_on, ai_decision, pickup_area, dropoff_area';
const EXPENSE_EXPORT_COLUMNS = 'id, expense_date, category, amount, description, odometer_km, lifespan_km';

export type RideExportRow = Pick<Ride, ColumnsOf<typeof RIDE_EXPORT_COLUMNS>>;
type ExpenseExportRow = Pick<VehicleExpense, ColumnsOf<typeof EXPENSE_EXPORT_COLUMNS>>;
/** What one line of the rides file shows. */
export type RideCsvRow = Omit<RideExportRow, 'id'>;
/** What one line of the expenses file shows. */
export type ExpenseCsvRow = Omit<ExpenseExportRow, 'id'>;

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
 * asked once would silently lose the older rides of a busy driver. It pages instead, each page
 * starting after the last row of the one before (newest first, ties broken by id), so a ride saved
 * or deleted during the export can neither repeat a row nor skip one.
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
  error: { message: string; code?: string | null } | null;
}

/** Reads the page that follows `after`, or the first page for null. */
export type PageReader<Row> = (after: Row | null) => PromiseLike<PageResult<Row>>;

/** A row's place in the order "newest first, ties by id", from which the next page starts. */
interface PageKey {
  id: string;
  at: string;
}

/**
 * The filter for "after this row" in that order, for PostgREST's `or`. Callers add `column <= at`
 * beside it: the same rows, but it lets the index start at the key instead of filtering every
 * newer row again on each page.
 */
function afterKey(column: string, { id, at }: PageKey): string {
  return `${column}.lt."${at}",and(${column}.eq."${at}",id.lt.${id})`;
}

/** Hands each page to `onPage` in turn; only the page being handled is held. */
export async function eachPage<Row>(readPage: PageReader<Row>, onPage: (rows: Row[]) => void): Promise<void> {
  // Only an empty page ends the walk: a server that caps pages below the size asked for must not
  // end it early.
  for (let after: Row | null = null; ; ) {
    const { data, error } = await readPage(after);
    if (error) throw new BackendError(error);
    if (!data || data.length === 0) return;
    onPage(data);
    after = data[data.length - 1];
  }
}

/** The header line and one line per row, joined by line feeds, with none after the last. */
async function buildCsv<Row>(header: readonly string[], readPage: PageReader<Row>, toLine: (row: Row) => string): Promise<string> {
  let csv = header.join(',');
  await eachPage(readPage, (rows) => {
    csv += '\n' + rows.map(toLine).join('\n');
  });
  return csv;
}

/** The pages of the driver's completed rides, newest first. */
export function ridesPageReader(client: BackendClient, userId: string): PageReader<RideExportRow> {
  return (after) => {
    let query = client
      .from('rides')
      .select(RIDE_EXPORT_COLUMNS)
      .eq('user_id', userId)
      .eq('status', 'completed');
    if (after) {
      query = query.lte('started_at', after.started_at).or(afterKey('started_at', { id: after.id, at: after.started_at }));
    }
    return query.order('started_at', { ascending: false }).order('id', { ascending: false }).limit(EXPORT_PAGE_SIZE);
  };
}

function expensesPageReader(client: BackendClient, userId: string): PageReader<ExpenseExportRow> {
  return (after) => {
    let query = client
      .from('vehicle_expenses')
      .select(EXPENSE_EXPORT_COLUMNS)
      .eq('user_id', userId);
    if (after) {
      query = query.lte('expense_date', after.expense_date).or(afterKey('expense_date', { id: after.id, at: after.expense_date }));
    }
    return query.order('expense_date', { ascending: false }).order('id', { ascending: false }).limit(EXPORT_PAGE_SIZE);
  };
}

/** Every completed ride of the driver, newest first. */
export function buildRidesCsv(client: BackendClient, userId: string): Promise<string> {
  return buildCsv(RIDE_HEADER, ridesPageReader(client, userId), rideCsvLine);
}

/** Every expense of the driver, on all his vehicles, newest expense date first. */
export function buildExpensesCsv(client: BackendClient, userId: string): Promise<string> {
  return buildCsv(EXPENSE_HEADER, expensesPageReader(client, userId), expenseCsvLine);
}
