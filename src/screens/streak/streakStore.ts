// The streak screen's read: the daily summaries the backend writes, about the last month.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import { now, utcDate } from '../../platform/clock';

export interface DailySummary {
  user_id: string;
  /** "YYYY-MM-DD", the Pakistan-time day; one row per driver and day. */
  summary_date: string;
  target_met: boolean | null;
  total_profit: number;
}

/**
 * The first summary date listed: 30 days back on the device's calendar (same local time of day),
 * written as that moment's UTC date. Between midnight and 05:00 in Pakistan that is one more day.
 */
export function streakCutoffDate(moment: Date = now()): string {
  const cutoff = new Date(moment.getTime());
  cutoff.setDate(cutoff.getDate() - 30);
  return utcDate(cutoff);
}

/** The driver's summaries from the cut-off on, newest day first. */
export async function getStreakSummaries(client: BackendClient, driverId: string): Promise<DailySummary[]> {
  const rows = dataOrThrow(
    await client
      .from('daily_summaries')
      .select('*')
      .eq('user_id', driverId)
      .gte('summary_date', streakCutoffDate())
      .order('summary_date', { ascending: false }),
  );
  return rows ?? [];
}
