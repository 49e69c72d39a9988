import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import type { Translations } from '../src/i18n/translations';
import { countOf, driverClient, rowsOf, serviceClient, type DriverBackend } from './backendAccess';
import { newDriverInLanguage, newDriverPastOnboarding, openFromMore, OTHER_LANGUAGES } from './driver';
import { expect, test } from './fixtures';
import { boxOf, outside, overlapping, screenshot } from './layout';

const RIDE_COLUMNS = ['Date', 'Time', 'Platform', 'Distance km', 'Gross Rs', 'Commission Rs', 'Fuel Rs', 'Maintenance Rs', 'Net Rs', 'AC', 'Decision', 'Pickup', 'Dropoff'];
const EXPENSE_COLUMNS = ['Date', 'Category', 'Amount Rs', 'Description', 'Odometer km', 'Lifespan km'];

/** Reads a CSV text as a spreadsheet would: quoted fields may hold commas, doubled quotes and line feeds. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted && char === '"' && text[i + 1] === '"') {
      field += '"';
      i += 1;
    } else if (char === '"') {
      quoted = !quoted;
    } else if (!quoted && char === ',') {
      endField();
    } else if (!quoted && char === '\n') {
      endField();
      rows.push(row);
      row = [];
    } else {
      field += char;
    }
  }
  endField();
  rows.push(row);
  return rows;
}

async function post({ client }: DriverBackend, table: string, rows: object[]) {
  const { error } = await client.from(table).insert(rows);
  expect(error).toBeNull();
}

/**
 * Queued bubble rides, as the app's drain saves them: they keep their past start times. Ride n starts
 * n hours before a fixed moment; the first is at 02:30 on 17 December in Pakistan, still the 16th in UTC.
 */
function bubbleRides(userId: string, count: number, fields: (n: number) => object = () => ({})) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    distance_km: 12.5,
    fare_total: 350,
    platform_cut: 28,
    fuel_cost: 233.33,
    maintenance_cost: 0,
    net_profit: 88.67,
    platform: 'indrive',
    status: 'completed',
    ac_on: i % 2 === 0,
    ai_decision: 'ACCEPT',
    pickup_area: 'Saddar',
    dropoff_area: null,
    started_at: new Date(Date.parse('2025-12-16T21:30:00Z') - i * 3_600_000).toISOString(),
    app_version: '1.0.0-bubble',
    ...fields(i),
  }));
}

/** Presses a card and returns the file the browser downloads, with the UTC dates that its name may carry. */
async function download(page: Page, card: Locator) {
  const before = new Date().toISOString().slice(0, 10);
  const arrived = page.waitForEvent('download');
  await card.click();
  const file = await arrived;
  const after = new Date().toISOString().slice(0, 10);
  const text = await readFile((await file.path())!, 'utf8');
  return { name: file.suggestedFilename(), dates: [before, after], text };
}

async function openReport(page: Page, t: Translations) {
  await openFromMore(page, 'Report');
  await expect(page.getByText(t.report_subtitle)).toBeVisible();
}

test('both exports download as CSV files holding every completed ride and every expense of the driver', async ({ page, baseURL }) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  const { client, userId } = driver;
  // His account is older than his rides of December 2025, as an operator importing it would date it:
  // the backend refuses a ride from before the account.
  const { error } = await (await serviceClient(baseURL!)).from('profiles').update({ created_at: '2025-01-01T00:00:00.000Z' }).eq('id', userId);
  expect(error).toBeNull();

  // Twelve completed rides in two saves (the backend takes at most ten at once), one cancelled, and
  // free text that a spreadsheet would run as a formula or split at its comma.
  await post(driver, 'rides', bubbleRides(userId, 10, (n) => (n === 1 ? { pickup_area: '=HYPERLINK("http://x.test")' } : {})));
  await post(driver, 'rides', [
    ...bubbleRides(userId, 2, () => ({ pickup_area: 'Gulshan, Block 5', started_at: '2025-12-01T10:00:00.000Z' })),
    ...bubbleRides(userId, 1, () => ({ status: 'cancelled' })),
  ]);
  const [{ id: vehicleId }] = await rowsOf(client.from('vehicles').select('id').eq('user_id', userId).returns<{ id: string }[]>());
  await post(
    driver,
    'vehicle_expenses',
    [
      { category: 'tyre', amount: 4500, expense_date: '2025-11-02', odometer_km: 45210, lifespan_km: 40000, description: null },
      { category: 'other', amount: 300.5, expense_date: '2025-12-10', odometer_km: null, lifespan_km: null, description: '=1+1' },
    ].map((expense) => ({ user_id: userId, vehicle_id: vehicleId, ...expense })),
  );

  // Opened afresh: the dashboard shown before the rides were arranged would announce their achievements
  // over the tabs on its next read.
  await page.reload();
  await openReport(page, en);
  await screenshot(page, 'report-en');

  const rides = await download(page, page.getByTestId('report-rides'));
  expect(rides.dates.map((date) => `fenmoor-rides-${date}.csv`)).toContain(rides.name);
  expect(rides.text.charCodeAt(0)).not.toBe(0xfeff);
  const [rideHeader, ...rideRows] = parseCsv(rides.text);
  expect(rideHeader).toEqual(RIDE_COLUMNS);
  expect(rideRows).toHaveLength(await countOf(client.from('rides').select('*', { count: 'exact', head: true }).eq('user_id', userId).eq('status', 'completed')));
  expect(rideRows).toHaveLength(12);
  expect(rideRows[0]).toEqual(['2025-12-16', '21:30', 'indrive', '12.5', '350', '28', '233.33', '0', '88.67', 'Yes', 'ACCEPT', 'Saddar', '']);
  expect(rideRows[1][11]).toBe('\'=HYPERLINK("http://x.test")');
  expect(rideRows.at(-1)![11]).toBe('Gulshan, Block 5');

  // The first export is over once its file has arrived: the other card answers again.
  const expenses = await download(page, page.getByTestId('report-expenses'));
  expect(expenses.dates.map((date) => `fenmoor-expenses-${date}.csv`)).toContain(expenses.name);
  const [expenseHeader, ...expenseRows] = parseCsv(expenses.text);
  expect(expenseHeader).toEqual(EXPENSE_COLUMNS);
  expect(expenseRows).toHaveLength(await countOf(client.from('vehicle_expenses').select('*', { count: 'exact', head: true }).eq('user_id', userId)));
  expect(expenseRows).toEqual([
    ['2025-12-10', 'other', '300.5', "'=1+1", '', ''],
    ['2025-11-02', 'tyre', '4500', '', '45210', '40000'],
  ]);
  // The browser's download is the hand-off; no dialog follows it.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('the report screen in the driver’s language', () => {
  for (const [lang, t, dir] of OTHER_LANGUAGES) {
    test(`${lang}: laid out ${dir}, nothing overlaps or leaves a 360-wide screen`, async ({ page, baseURL }) => {
      await newDriverInLanguage(page, baseURL!, lang, t);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await openReport(page, t);
      await screenshot(page, `report-${lang}`);

      const screen = page.getByTestId('report-screen');
      const blocks = await Promise.all([
        boxOf('title', screen.getByRole('heading', { name: t.report_export_title })),
        boxOf('subtitle', screen.getByText(t.report_subtitle)),
        boxOf('rides card', page.getByTestId('report-rides')),
        boxOf('expenses card', page.getByTestId('report-expenses')),
      ]);
      expect(overlapping(blocks)).toEqual([]);
      expect(outside(blocks, 360)).toEqual([]);

      for (const [kind, label, detail] of [
        ['rides', t.report_all_rides, t.report_all_rides_sub],
        ['expenses', t.report_all_expenses, t.report_all_expenses_sub],
      ] as const) {
        const card = page.getByTestId(`report-${kind}`);
        const parts = await Promise.all([
          boxOf('icon', card.getByTestId(kind === 'rides' ? 'line-icon-receipt' : 'line-icon-wrench')),
          boxOf('label', card.getByText(label, { exact: true })),
          boxOf('detail', card.getByText(detail, { exact: true })),
          boxOf('arrow', card.getByText('→')),
        ]);
        expect(overlapping(parts), kind).toEqual([]);
        const [icon, text, , arrow] = parts;
        // The icon sits at the start edge and the arrow at the end edge: right and left in Urdu.
        if (dir === 'rtl') expect([icon.x > text.x, arrow.x < text.x]).toEqual([true, true]);
        else expect([icon.x < text.x, arrow.x > text.x]).toEqual([true, true]);
      }
    });
  }
});
