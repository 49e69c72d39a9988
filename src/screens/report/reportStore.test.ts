/*
 * Checks the text of single ride and expense lines without a backend. Two factories supply a
 * complete row, and each case changes only the fields it is about, so an expected line differs
 * from the plain one just there. Free text passes through the formula guard and then the quoting,
 * while figures skip the guard.
 */
import { expenseCsvLine, rideCsvLine, type ExpenseCsvRow, type RideCsvRow } from './reportStore';

/**
 * Overrides are spread last, so an explicit null replaces the default value and stands for a
 * missing one.
 */
const ride = (fields: Partial<RideCsvRow> = {}): RideCsvRow => ({
  started_at: '2025-12-17T07:05:00.000Z',
  platform: 'indrive',
  distance_km: 12.5,
  fare_total: 350,
  platform_cut: 70,
  fuel_cost: 58.33,
  maintenance_cost: 12.5,
  net_profit: 209.17,
  ac_on: false,
  ai_decision: 'ACCEPT',
  pickup_area: 'Saddar',
  dropoff_area: null,
  ...fields,
});

const expense = (fields: Partial<ExpenseCsvRow> = {}): ExpenseCsvRow => ({
  expense_date: '2025-12-15',
  category: 'tyre',
  amount: 4500,
  description: null,
  odometer_km: null,
  lifespan_km: null,
  ...fields,
});

describe('rideCsvLine', () => {
  it('writes the columns in order with exact numbers', () => {
    // The line ends in a comma because the null dropoff is still written, as an empty last field.
    expect(rideCsvLine(ride())).toBe('2025-12-17,07:05,indrive,12.5,350,70,58.33,12.5,209.17,No,ACCEPT,Saddar,');
  });

  // Seconds are cut off, not rounded: 21:30:59.999 is written as 21:30.
  it.each([
    ['a ride at 02:30 Pakistan time falls on the previous UTC day', { started_at: '2025-12-17T02:30:00+05:00' }, '2025-12-16,21:30,'],
    ['a time stamp with an offset is converted to UTC', { started_at: '2025-12-16T21:30:59.999+00:00' }, '2025-12-16,21:30,'],
  ])('%s', (_name, fields, start) => {
    expect(rideCsvLine(ride(fields)).startsWith(start)).toBe(true);
  });

  it.each([
    ['AC on', { ac_on: true }, 9, 'Yes'],
    ['AC missing', { ac_on: null as unknown as boolean }, 9, 'No'],
    ['no verdict asked for', { ai_decision: null }, 10, ''],
    ['a loss stays a plain negative number', { net_profit: -45.5 }, 8, '-45.5'],
    ['a missing net profit is empty', { net_profit: null }, 8, ''],
  ])('%s', (_name, fields, column, text) => {
    // Columns count from zero, so 8 is the net profit, 9 the AC and 10 the decision. A plain split
    // is enough, as none of these rows has a comma inside a field.
    expect(rideCsvLine(ride(fields)).split(',')[column]).toBe(text);
  });
});

describe('field quoting and formula guard', () => {
  it.each([
    ['a comma is quoted', 'Gulshan, Block 5', '"Gulshan, Block 5"'],
    ['a quote is doubled inside quotes', 'Near "Lucky One"', '"Near ""Lucky One"""'],
    ['a line feed stays inside quotes', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return is quoted', 'line one\rline two', '"line one\rline two"'],
    ['= gets an apostrophe', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+ gets an apostrophe', '+92 300', "'+92 300"],
    ['- gets an apostrophe', '-Clifton', "'-Clifton"],
    ['@ gets an apostrophe', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab gets an apostrophe', '\tSaddar', "'\tSaddar"],
    ['a leading carriage return gets an apostrophe and quotes', '\rSaddar', '"\'\rSaddar"'],
    ['a sign later in the text is left alone', 'Block 5-A', 'Block 5-A'],
    ['Urdu text is written as it is', 'صدر', 'صدر'],
  ])('%s', (_name, text, field) => {
    // The same text is run through a ride as well as an expense, since both line builders must
    // guard and quote alike. The guard looks at the first character of the raw text; were quoting
    // done first, that character would be a quotation mark and the formula would go unnoticed.
    expect(expenseCsvLine(expense({ description: text }))).toBe(`2025-12-15,tyre,4500,${field},,`);
    expect(rideCsvLine(ride({ pickup_area: text })).endsWith(`,ACCEPT,${field},`)).toBe(true);
  });

  it('guards every free-text column', () => {
    // The casts let values outside the declared types through, to show that platform, decision and
    // category are guarded at run time whatever their types promise.
    const line = rideCsvLine(ride({ platform: '=cmd', ai_decision: '@x' as RideCsvRow['ai_decision'], pickup_area: '+a', dropoff_area: '-b' }));
    expect(line).toBe("2025-12-17,07:05,'=cmd,12.5,350,70,58.33,12.5,209.17,No,'@x,'+a,'-b");
    expect(expenseCsvLine(expense({ category: '=other' as ExpenseCsvRow['category'] }))).toBe("2025-12-15,'=other,4500,,,");
  });
});

describe('expenseCsvLine', () => {
  // A leading minus is guarded in text but not in a figure: -300 has to stay a number that a
  // spreadsheet can add up, and an apostrophe would turn it into text.
  it.each([
    ['missing values are empty', {}, '2025-12-15,tyre,4500,,,'],
    ['odometer and lifespan as plain numbers', { odometer_km: 45210, lifespan_km: 40000.5 }, '2025-12-15,tyre,4500,,45210,40000.5'],
    ['a negative amount is not guarded', { amount: -300 }, '2025-12-15,tyre,-300,,,'],
  ])('%s', (_name, fields, line) => {
    expect(expenseCsvLine(expense(fields))).toBe(line);
  });
});
