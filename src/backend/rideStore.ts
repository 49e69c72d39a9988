import type { RideBreakdown } from '../core/rideCost';
import { now } from '../platform/clock';
import type { BackendClient } from './backendClient';
import { BackendError, dataOrThrow } from './backendError';
import type { ColumnsOf, RawRideInput, Ride, RideAppVersion } from './records';

export const HISTORY_PAGE_SIZE = 20;

/** The columns a saving path sets, plus three figures that go into the raw-input record only. */
export type NewRide = Pick<
  Ride,
  | 'user_id'
  | 'vehicle_id'
  | 'distance_km'
  | 'fare_total'
  | 'platform_cut'
  | 'fuel_cost'
  | 'maintenance_cost'
  | 'net_profit'
  | 'peak_surge_pct'
  | 'pickup_lat'
  | 'pickup_lng'
  | 'pickup_area'
  | 'started_at'
  | 'status'
  | 'platform'
  | 'ac_on'
  | 'ai_predicted_profit'
  | 'ai_decision'
  | 'ai_confidence'
  | 'is_work_trip'
> & {
  fuel_price?: number | null;
  avg_kmpl?: number | null;
  commission_pct?: number | null;
};

/** The ride's money and distance columns, as every saving path takes them from its breakdown. */
export function breakdownColumns(
  breakdown: RideBreakdown,
): Pick<NewRide, 'distance_km' | 'fare_total' | 'platform_cut' | 'fuel_cost' | 'maintenance_cost' | 'net_profit'> {
  return {
    distance_km: breakdown.distNum,
    fare_total: breakdown.fareNum,
    platform_cut: breakdown.cut,
    fuel_cost: breakdown.fuelCost,
    maintenance_cost: breakdown.maint,
    net_profit: breakdown.net,
  };
}

export interface SaveRideResult {
  /** The start time the backend stored, or null when it sent none back. */
  started_at: string | null;
  /** True when the backend replaced the phone's time by more than a minute. */
  started_at_corrected: boolean;
}

const HISTORY_COLUMNS =
  'id, started_at, platform, distance_km, fare_total, platform_cut, fuel_cost, net_profit, status, ac_on, pickup_area, dropoff_area, ai_decision, ai_confidence';

/** A ride as the history lists it: the columns its query reads. */
export type HistoryRide = Pick<Ride, ColumnsOf<typeof HISTORY_COLUMNS>>;

// A start time moved by the backend less than this is the phone's clock drifting, not a correction.
const CORRECTION_TOLERANCE_MS = 60_000;

// What the raw-input record says when the saving path passed no figure of its own.
const RECORDED_FUEL_PRICE = 280;
const RECORDED_KMPL = 12;
const RECORDED_COMMISSION_PCT = 20;

function rawInputOf(ride: NewRide): RawRideInput {
  const deviceNow = now();
  return {
    fare: ride.fare_total,
    distance_km: ride.distance_km,
    platform: ride.platform,
    ac_on: ride.ac_on,
    fuel_price: ride.fuel_price ?? RECORDED_FUEL_PRICE,
    avg_kmpl: ride.avg_kmpl ?? RECORDED_KMPL,
    commission_pct: ride.commission_pct ?? RECORDED_COMMISSION_PCT,
    surge_pct: ride.peak_surge_pct ?? 0,
    hour: deviceNow.getHours(),
    day: deviceNow.getDay(),
  };
}

function wasCorrected(sent: string, stored: string | null): boolean {
  if (stored === null) return false;
  const sentMs = Date.parse(sent);
  const storedMs = Date.parse(stored);
  if (Number.isNaN(sentMs) || Number.isNaN(storedMs)) return false;
  return Math.abs(storedMs - sentMs) > CORRECTION_TOLERANCE_MS;
}

/** A ride as it is inserted: its columns, the raw-input record and the versions that wrote it. */
export type RideRow = Omit<NewRide, 'fuel_price' | 'avg_kmpl' | 'commission_pct'> & {
  raw_input_json: RawRideInput;
  schema_version: 'v1';
  app_version: RideAppVersion;
  client_ref?: string;
};

/**
 * The row for one ride, its raw-input record taken now. `clientRef` names the ride for the backend,
 * which keeps it unique per driver, so a ride saved twice (a confirmation lost) stays one ride.
 */
export function rideRow(ride: NewRide, appVersion: RideAppVersion, clientRef?: string): RideRow {
  const { fuel_price: _fuelPrice, avg_kmpl: _avgKmpl, commission_pct: _commissionPct, ...columns } = ride;
  return {
    ...columns,
    raw_input_json: rawInputOf(ride),
    schema_version: 'v1',
    app_version: appVersion,
    ...(clientRef ? { client_ref: clientRef } : {}),
  };
}

/** Inserts a prepared row and reads back the start time the backend kept. */
export async function insertRide(client: BackendClient, row: RideRow): Promise<SaveRideResult> {
  const stored = dataOrThrow(await client.from('rides').insert(row).select('started_at').single());
  const startedAt = stored?.started_at ?? null;
  return { started_at: startedAt, started_at_corrected: wasCorrected(row.started_at, startedAt) };
}

/** Stores one ride (see `rideRow` for `clientRef`, which the bubble's queue id fills). */
export function saveRide(
  client: BackendClient,
  ride: NewRide,
  appVersion: RideAppVersion,
  clientRef?: string,
): Promise<SaveRideResult> {
  return insertRide(client, rideRow(ride, appVersion, clientRef));
}

/** One page of the driver's completed rides, newest first; a short page means there is no more. */
export async function getRideHistory(client: BackendClient, userId: string, offset: number): Promise<HistoryRide[]> {
  const rows = dataOrThrow(
    await client
      .from('rides')
      .select(HISTORY_COLUMNS)
      .eq('user_id', userId)
      .eq('status', 'completed')
      .order('created_at', { ascending: false })
      .range(offset, offset + HISTORY_PAGE_SIZE - 1),
  );
  return rows ?? [];
}

/** Rides are deleted only by the backend, which also recomputes what depended on the ride. */
export async function deleteRide(client: BackendClient, rideId: string): Promise<void> {
  const { error } = await client.rpc('delete_ride', { p_ride_id: rideId });
  if (error) throw new BackendError(error);
}
