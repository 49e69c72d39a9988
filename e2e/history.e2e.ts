import type { Page } from '@playwright/test';

import { newDriverPastOnboarding, openHistoryAndReadAccess, tabButton, type BackendAccess } from './driver';
import { expect, test } from './fixtures';

/** Saves rides one request at a time, as the app does, so each gets its own creation time. */
async function saveRides(page: Page, access: BackendAccess, nets: number[]): Promise<void> {
  for (const net of nets) {
    const response = await page.request.post(`${access.origin}/rest/v1/rides`, {
      headers: { ...access.headers, 'content-profile': 'public', prefer: 'return=minimal' },
      data: {
        user_id: access.userId,
        vehicle_id: null,
        distance_km: 5,
        fare_total: 300,
        platform_cut: 24,
        fuel_cost: 100,
        maintenance_cost: 10,
        net_profit: net,
        peak_surge_pct: 0,
        pickup_lat: null,
        pickup_lng: null,
        pickup_area: null,
        started_at: new Date().toISOString(),
        status: 'completed',
        platform: 'yango',
        ac_on: false,
        ai_predicted_profit: null,
        ai_decision: null,
        ai_confidence: null,
        is_work_trip: true,
        raw_input_json: { fare: 300, distance_km: 5, platform: 'yango', ac_on: false, fuel_price: 280, avg_kmpl: 12, commission_pct: 20, surge_pct: 0, hour: 12, day: 3 },
        schema_version: 'v1',
        app_version: '1.0.0-native',
      },
    });
    expect(response.ok(), await response.text()).toBe(true);
  }
}

test('45 saved rides page in as the history scrolls', async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  const access = await openHistoryAndReadAccess(page);
  await expect(page.getByText('No rides yet. Log your first ride from the calculator!')).toBeVisible();

  // Ride n earns n rupees, so the header sum tells which rides are loaded.
  await saveRides(page, access, Array.from({ length: 45 }, (_, i) => i + 1));
  await tabButton(page, 'Calculator').click();
  await tabButton(page, 'History').click();

  const rows = page.getByTestId('history-row');
  const total = page.getByTestId('history-total');
  await expect(total).toHaveText('Rs 710'); // rides 45 down to 26
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('Rs 45');

  for (const [count, sum] of [
    [40, 'Rs 1,020'],
    [45, 'Rs 1,035'],
  ] as const) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(count);
    await expect(total).toHaveText(sum);
  }
  await expect(rows.last()).toContainText('Rs 1');
});
