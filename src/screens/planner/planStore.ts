// The shift planner: today's target split into at most three time slots drawn from the heat-map
// cells of the driver's city on today's weekday, what the slots add up to, and the plan he saves for the day.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import type { Tables } from '../../backend/databaseTypes';
import type { Bounds } from '../../core/cities';
import type { en } from '../../i18n/en';
import { now, utcDate } from '../../platform/clock';
import { round2, roundHalfUp } from '../../core/rounding';

export type ShiftSlot = {
  /** First hour of the slot, 0-23. */
  start: number;
  /** Hour at which the slot ends, at most 23. */
  end: number;
  /** An area label, "this area", or in the fixed plan the slot's English text. */
  area: string;
  /** Only in the fixed plan: the key whose text is shown instead of `area`. */
  area_key?: keyof typeof en;
  /** Rupees. */
  expected: number;
};

/** A row of `shift_plans` (its `plan_date` the UTC calendar date at saving), with its slots typed. */
export type ShiftPlan = Omit<Tables<'shift_plans'>, 'suggested_slots'> & { suggested_slots: ShiftSlot[] };

/** One heat-map cell as the planner reads it. */
export interface PlannerCell {
  hour_of_day: number;
  avg_profit: number;
  area_label: string | null;
}

const MAX_SLOTS = 3;
/** Every suggested slot lasts three hours, cut at 23. */
const SLOT_HOURS = 3;
const UNNAMED_AREA = 'this area';

/** The plan when the city has no data for today: the target split 35 / 15 / 50 over three peaks. */
export function fixedShiftPlan(target: number): ShiftSlot[] {
  return [
    { start: 7, end: 10, area: 'Morning peak — any busy area', area_key: 'planner_slot_morning', expected: roundHalfUp(target * 0.35) },
    { start: 12, end: 14, area: 'Lunch time — offices/restaurants', area_key: 'planner_slot_lunch', expected: roundHalfUp(target * 0.15) },
    { start: 17, end: 21, area: 'Evening peak — best time', area_key: 'planner_slot_evening', expected: roundHalfUp(target * 0.5) },
  ];
}

/**
 * The best hours by mean profit per ride (ties: earlier hour first), each expected to bring three
 * rides' worth, with the target as a cap on what the slots add up to. Cells must come most
 * profitable first: an hour's area is that of its first cell.
 */
export function planFromCells(cells: readonly PlannerCell[], target: number): ShiftSlot[] {
  const hours = new Map<number, { sum: number; count: number; area: string }>();
  for (const cell of cells) {
    const hour = hours.get(cell.hour_of_day);
    if (hour) {
      hour.sum += cell.avg_profit;
      hour.count += 1;
    } else {
      hours.set(cell.hour_of_day, { sum: cell.avg_profit, count: 1, area: cell.area_label ?? UNNAMED_AREA });
    }
  }
  const ranked = [...hours.entries()]
    .map(([hour, { sum, count, area }]) => ({ hour, mean: sum / count, area }))
    .sort((a, b) => b.mean - a.mean || a.hour - b.hour)
    .slice(0, MAX_SLOTS);

  let remaining = target;
  const slots = ranked.map(({ hour, mean, area }): ShiftSlot => {
    const expected = Math.min(roundHalfUp(mean * SLOT_HOURS), remaining);
    remaining -= expected;
    return { start: hour, end: Math.min(hour + SLOT_HOURS, 23), area, expected };
  });
  return slots.sort((a, b) => a.start - b.start);
}

/** A plan's slots, and whether they are the fixed plan rather than drawn from drivers' data. */
export type GeneratedPlan = { slots: ShiftSlot[]; fixed: boolean };

/**
 * Slots for a positive target in rupees, from the cells inside the bounds (none: every city) on today's
 * weekday on the device clock.
 */
export async function generateShiftPlan(client: BackendClient, target: number, bounds: Bounds | null): Promise<GeneratedPlan> {
  let query = client
    .from('heatmap_cells')
    .select('cell_lat, cell_lng, hour_of_day, avg_profit, ride_count, area_label')
    .eq('day_of_week', now().getDay())
    .gte('avg_profit', 50);
  if (bounds) {
    query = query.gte('cell_lat', bounds.south).lte('cell_lat', bounds.north).gte('cell_lng', bounds.west).lte('cell_lng', bounds.east);
  }
  const { data, error } = await query.order('avg_profit', { ascending: false }).limit(20);
  // A refused read plans like a city without data: the driver still gets a plan.
  if (error || !data || data.length === 0) return { slots: fixedShiftPlan(target), fixed: true };
  const cells = data.map((row) => ({
    hour_of_day: Number(row.hour_of_day),
    avg_profit: Number(row.avg_profit),
    area_label: row.area_label ?? null,
  }));
  return { slots: planFromCells(cells, target), fixed: false };
}

/** What a plan's slots add up to against its target, and the hours at its best rate that would close a gap. */
export type PlanSums = { total: number; shortfall: number; bestHourlyRate: number; hoursToClose: number };

export function planSums(slots: readonly ShiftSlot[], target: number | null): PlanSums {
  const total = round2(slots.reduce((sum, slot) => sum + slot.expected, 0));
  const shortfall = target === null ? 0 : Math.max(0, round2(target - total));
  const bestHourlyRate = Math.max(0, ...slots.map((slot) => (slot.end > slot.start ? slot.expected / (slot.end - slot.start) : 0)));
  const hoursToClose = shortfall > 0 && bestHourlyRate > 0 ? Math.ceil(shortfall / bestHourlyRate) : 0;
  return { total, shortfall, bestHourlyRate: roundHalfUp(bestHourlyRate), hoursToClose };
}

/** Saves today's plan (plans are kept per UTC date), replacing one saved earlier that date; gives the stored row. */
export async function saveShiftPlan(
  client: BackendClient,
  userId: string,
  targetAmount: number | null,
  slots: ShiftSlot[],
): Promise<ShiftPlan> {
  const stored = dataOrThrow(
    await client
      .from('shift_plans')
      .upsert(
        { user_id: userId, plan_date: utcDate(), target_amount: targetAmount, suggested_slots: slots },
        { onConflict: 'user_id,plan_date' },
      )
      .select()
      .single()
      .overrideTypes<Pick<ShiftPlan, 'suggested_slots'>>(),
  );
  // A successful single-row read-back always carries the row.
  return stored!;
}

/** Today's saved plan, or null when there is none. */
export async function getTodaysPlan(client: BackendClient, userId: string): Promise<ShiftPlan | null> {
  return dataOrThrow(
    await client
      .from('shift_plans')
      .select('*')
      .eq('user_id', userId)
      .eq('plan_date', utcDate())
      .maybeSingle()
      .overrideTypes<Pick<ShiftPlan, 'suggested_slots'>>(),
  );
}

export async function deleteShiftPlan(client: BackendClient, userId: string, planId: string): Promise<void> {
  dataOrThrow(await client.from('shift_plans').delete().eq('id', planId).eq('user_id', userId));
}
