import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import { fill } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { driverClient, rowsOf } from './backendAccess';
import { calculatorResult, newDriverInLanguage, newDriverPastOnboarding, tabButton } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

/**
 * Runs a change on the expenses tab and gives the maintenance rate of the vehicle as the app reads
 * it back afterwards (the session's reload of the vehicles), that is, as stored.
 */
async function storedRateAfter(page: Page, change: () => Promise<void>): Promise<number | null> {
  const reread = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('/rest/v1/vehicles?'));
  await change();
  const [vehicle] = (await (await reread).json()) as { maintenance_per_km: number | null }[];
  return vehicle.maintenance_per_km;
}

/**
 * The calculator's label for a rate; direction marks around the figure, if any, are let through, and
 * the no-break space that holds the figure to its unit matches \s.
 */
const maintenanceAt = (rate: string) => new RegExp(`Maintenance \\(\\p{Cf}*Rs\\s${rate.replace('.', '\\.')}/\\p{Cf}*km\\p{Cf}*\\)`, 'u');

/** The calculator's maintenance line for the offer typed in at the start, which the tab keeps. */
async function maintenanceLine(page: Page) {
  return (await calculatorResult(page)).getByText(/Maintenance/);
}

test('a tyre with a price and a lifespan sets the maintenance rate; editing and deleting it, the rate follows', async ({ page, baseURL }) => {
  // The onboarding bike has no expenses yet, so the calculator falls back on Rs 2 a km.
  await newDriverPastOnboarding(page, baseURL!);
  await tabButton(page, 'Calculator').click();
  await page.getByTestId('calc-fare').fill('350');
  await page.getByTestId('calc-distance').fill('8');
  const result = page.getByTestId('calc-result');
  await expect(result.getByText(/Maintenance/)).toHaveText(maintenanceAt('2'));
  await expect(result.getByText('Rs 16', { exact: true })).toBeVisible();

  await tabButton(page, 'Expenses').click();
  await expect(page.getByText('No expenses logged yet.')).toBeVisible();
  await page.getByRole('button', { name: '+ Add' }).click();
  const form = page.getByTestId('expense-form');
  await form.getByRole('radio', { name: 'Tyre' }).click();
  await page.getByTestId('expense-amount').fill('15000');
  await page.getByTestId('expense-lifespan').fill('10000');
  // Rs 15000 over 10000 km.
  expect(await storedRateAfter(page, () => form.getByRole('button', { name: 'Save expense' }).click())).toBe(1.5);
  const row = page.getByTestId('expense-row');
  await expect(row).toContainText('Tyre');
  await expect(row).toContainText('lasts 10,000\u00a0km');
  await expect(row).toContainText('Rs 15,000');
  // Logged today, it is this month's spending.
  await expect(page.getByTestId('expenses-month-total')).toHaveText('Spent this month: Rs 15,000');

  await expect(await maintenanceLine(page)).toHaveText(maintenanceAt('1.5'));
  await expect(result.getByText('Rs 12', { exact: true })).toBeVisible();
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 150');

  await tabButton(page, 'Expenses').click();
  await row.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByTestId('expense-amount')).toHaveValue('15000');
  await page.getByTestId('expense-amount').fill('25000');
  expect(await storedRateAfter(page, () => form.getByRole('button', { name: 'Save expense' }).click())).toBe(2.5);
  await expect(row).toContainText('Rs 25,000');
  await expect(page.getByTestId('expenses-month-total')).toHaveText('Spent this month: Rs 25,000');
  await expect(await maintenanceLine(page)).toHaveText(maintenanceAt('2.5'));
  await expect(result.getByText('Rs 20', { exact: true })).toBeVisible();

  // Without any part that wears, the rate is 0, not the fall-back of a vehicle that never had one.
  await tabButton(page, 'Expenses').click();
  await row.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alert').filter({ hasText: 'Delete this Tyre expense (Rs 25,000)?' });
  expect(await storedRateAfter(page, () => confirm.getByRole('button', { name: 'Delete' }).click())).toBe(0);
  await expect(page.getByText('No expenses logged yet.')).toBeVisible();
  await expect(page.getByTestId('expenses-month-total')).toHaveText('Spent this month: Rs 0');
  await expect(await maintenanceLine(page)).toHaveText(maintenanceAt('0'));
  await expect(result.getByTestId('calc-net')).toHaveText('Rs 162');
});

for (const [lang, t] of [['en', en], ['roman_urdu', roman_urdu], ['urdu', urdu]] as const) {
  test(`${lang}: the expenses screen adds up the month's expenses as the database holds them`, async ({ page, baseURL }) => {
    const driver = await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t));
    await tabButton(page, 'Expenses').click();
    const total = page.getByTestId('expenses-month-total');
    await expect(total).toContainText(fill(t.expense_month_total, { amount: 'Rs 0' }));
    for (const amount of ['1500', '2250.5']) {
      await page.getByTestId('expenses-header-link').click();
      await page.getByTestId('expense-amount').fill(amount);
      await page.getByTestId('expense-form').getByRole('button', { name: t.expense_save }).click();
      await expect(page.getByTestId('expense-form')).toHaveCount(0);
    }
    const stored = await rowsOf(driver.client.from('vehicle_expenses').select('amount'));
    expect(stored.map((row) => Number(row.amount)).sort()).toEqual([1500, 2250.5]);
    await expect(total).toContainText(fill(t.expense_month_total, { amount: 'Rs 3,751' }));
    await screenshot(page, `expenses-total-${lang}`);
  });
}
