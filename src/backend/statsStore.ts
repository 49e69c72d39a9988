import { roundHalfUp } from '../core/rounding';
import { now } from '../platform/clock';
import type { BackendClient } from './backendClient';
import type { ColumnsOf, Ride } from './records';

// The dashboard's figures: today's and the rolling week's rides against the driver's targets.

/** A Pakistan-time calendar day as two UTC instants, 24 hours apart. */
export interface DayWindow {
  dayStart: string;
  dayEnd: string;
}

export interface DashboardStats {
  today_profit: number;
  today_rides: number;
  week_profit: number;
  week_rides: number;
  avg_profit_per_ride: number;
  target_completion_pct: number;
  best_hour: number | null;
  best_area: string | null;
  streak_current: number;
  streak_longest: number;
  referrals_made: number;
  week_target: number;
  week_target_pct: number;
  break_even_rs: number;
  break_even_hit: boolean;
}

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
// Pakistan keeps UTC+05:00 all year, so its calendar day is plain arithmetic on the instant.
const PAKISTAN_OFFSET_MS = 5 * 3_600_000;

/** The Pakistan-time calendar day containing `instant`, whatever the device's own time zone. */
export function karachiDayWindow(instant: Date): DayWindow {
  const startMs = Math.floor((instant.getTime() + PAKISTAN_OFFSET_MS) / DAY_MS) * DAY_MS - PAKISTAN_OFFSET_MS;
  return { dayStart: new Date(startMs).toISOString(), dayEnd: new Date(startMs + DAY_MS).toISOString() };
}

/** The Pakistan-time calendar day of `instant`, "YYYY-MM-DD", whatever the device's own time zone. */
export function karachiDate(instant: Date): string {
  return new Date(instant.getTime() + PAKISTAN_OFFSET_MS).toISOString().slice(0, 10);
}

const TODAY_COLUMNS = 'net_profit, pickup_area, hour_of_day';
type TodayRow = Pick<Ride, ColumnsOf<typeof TODAY_COLUMNS>>;

const WHOLE_NUMBER_TEXT = /^(0|[1-9][0-9]*)$/;

/** Ascending numeric order for texts of digits of any length, without parsing them. */
function compareWholeNumberTexts(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The area with most rides. Ties go first to plain whole-number names in numeric order, then to
 * the name seen first: the order the dashboard has always shown, kept so figures do not jump.
 */
function bestArea(rows: TodayRow[]): string | null {
  const counts = new Map<string, number>();
  for (const { pickup_area: area } of rows) {
    if (area) counts.set(area, (counts.get(area) ?? 0) + 1);
  }
  const top = Math.max(0, ...counts.values());
  const leaders = [...counts.keys()].filter((area) => counts.get(area) === top);
  const numeric = leaders.filter((area) => WHOLE_NUMBER_TEXT.test(area)).sort(compareWholeNumberTexts);
  return numeric[0] ?? leaders[0] ?? null;
}

/** The hour with the highest summed profit, the earliest on a tie; it may be a loss if all were. */
function bestHour(rows: TodayRow[]): number | null {
  const sums = new Map<number, number>();
  for (const row of rows) {
    if (row.hour_of_day !== null && row.hour_of_day !== undefined) {
      sums.set(row.hour_of_day, (sums.get(row.hour_of_day) ?? 0) + Number(row.net_profit ?? 0));
    }
  }
  let best: number | null = null;
  for (const hour of [...sums.keys()].sort((a, b) => a - b)) {
    if (best === null || sums.get(hour)! > sums.get(best)!) best = hour;
  }
  return best;
}

function sumProfit(rows: Pick<Ride, 'net_profit'>[]): number {
  return rows.reduce((sum, row) => sum + Number(row.net_profit ?? 0), 0);
}

/** Whole rupees; `|| 0` keeps a rounded −0.4 from showing up as −0. */
function whole(x: number): number {
  return roundHalfUp(x) || 0;
}

/**
 * The four reads the statistics are made from, started together: today's rides, the rolling week's,
 * the streaks and the referral count (a head-only count that transfers no rows).
 */
export function readDashboardRows(client: BackendClient, userId: string, instant: Date) {
  const today = karachiDayWindow(instant);
  const weekStart = new Date(instant.getTime() - WEEK_MS).toISOString();
  return Promise.all([
    client
      .from('rides')
      .select(TODAY_COLUMNS)
      .eq('user_id', userId)
      .eq('status', 'completed')
      .gte('created_at', today.dayStart)
      .lt('created_at', today.dayEnd),
    client
      .from('rides')
      .select('net_profit')
      .eq('user_id', userId)
      .eq('status', 'completed')
      .gte('created_at', weekStart),
    client.from('profiles').select('streak_current, streak_longest').eq('id', userId).single(),
    client.from('referrals').select('*', { count: 'exact', head: true }).eq('referrer_id', userId),
  ]);
}

/**
 * Today's (Pakistan-time day) and the rolling week's figures against the driver's targets. These
 * serve display only: a read that fails counts as empty, so the dashboard shows zeros, not an error.
 */
export async function getDashboardStats(
  client: BackendClient,
  userId: string,
  dailyTarget: number,
  dailyFixedCost = 0,
): Promise<DashboardStats> {
  const [todayReply, weekReply, profileReply, referralReply] = await readDashboardRows(client, userId, now());

  const todayRows = (!todayReply.error && todayReply.data) || [];
  const weekRows = (!weekReply.error && weekReply.data) || [];
  const profile = profileReply.error ? null : profileReply.data;
  const referrals = referralReply.error ? 0 : (referralReply.count ?? 0);

  const todaySum = sumProfit(todayRows);
  const weekSum = sumProfit(weekRows);
  const weekTarget = dailyTarget * 5;

  return {
    today_profit: whole(todaySum),
    today_rides: todayRows.length,
    week_profit: whole(weekSum),
    week_rides: weekRows.length,
    avg_profit_per_ride: weekRows.length > 0 ? whole(weekSum / weekRows.length) : 0,
    target_completion_pct: dailyTarget > 0 ? Math.max(0, whole((todaySum / dailyTarget) * 100)) : 0,
    best_hour: bestHour(todayRows),
    best_area: bestArea(todayRows),
    streak_current: profile?.streak_current ?? 0,
    streak_longest: profile?.streak_longest ?? 0,
    referrals_made: referrals,
    week_target: weekTarget,
    week_target_pct: weekTarget > 0 ? Math.min(100, Math.max(0, whole((weekSum / weekTarget) * 100))) : 0,
    break_even_rs: Math.max(0, whole(dailyFixedCost - todaySum)),
    break_even_hit: dailyFixedCost === 0 || todaySum >= dailyFixedCost,
  };
}
