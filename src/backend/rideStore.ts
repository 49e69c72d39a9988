import type { Decision, ResolvedRideInputs, RideBreakdown } from '../core/rideCost';
import { now } from '../platform/clock';
import type { BackendClient } from './backendClient';
import { BackendError, dataOrThrow } from './backendError';
import type { ColumnsOf, RawRideInput, Ride, RideAppVersion } from './records';

export const HISTORY_PAGE_SIZE = 20;

/** A new ride's columns, plus the three figures it was priced with, which go into the raw-input record only. */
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
  fuel_price: number;
  avg_kmpl: number;
  commission_pct: number;
};

/** What every saving path (the calculator, the bubble's drain) knows of a ride it saves. */
export type RideFacts = {
  userId: string;
  vehicleId: string | null;
  /** The offer as priced, with the figures it was priced with. */
  breakdown: RideBreakdown;
  pricedWith: Pick<ResolvedRideInputs, 'fuelPrice' | 'avgKmpl' | 'commissionPct' | 'surgePct'>;
  /** The verdict the driver was given, if any; it was given on the breakdown's net. */
  decision: Decision | null;
  platform: string;
  acOn: boolean;
  startedAt: Date;
  pickup: { latitude: number; longitude: number } | null;
  pickupArea: string | null;
};

/** The one way a new ride is made: its columns from the breakdown, and the figures it was priced with. */
export function newRide(facts: RideFacts): NewRide {
  const { breakdown, pricedWith } = facts;
  return {
    user_id: facts.userId,
    vehicle_id: facts.vehicleId,
    distance_km: breakdown.distanceKm,
    fare_total: breakdown.grossFare,
    platform_cut: breakdown.platformCut,
    fuel_cost: breakdown.fuelCost,
    maintenance_cost: breakdown.maintenanceCost,
    net_profit: breakdown.netProfit,
    peak_surge_pct: pricedWith.surgePct,
    pickup_lat: facts.pickup?.latitude ?? null,
    pickup_lng: facts.pickup?.longitude ?? null,
    pickup_area: facts.pickupArea,
    started_at: facts.startedAt.toISOString(),
    status: 'completed',
    platform: facts.platform,
    ac_on: facts.acOn,
    ai_predicted_profit: facts.decision === null ? null : breakdown.netProfit,
    ai_decision: facts.decision,
    ai_confidence: null,
    is_work_trip: true,
    fuel_price: pricedWith.fuelPrice,
    avg_kmpl: pricedWith.avgKmpl,
    commission_pct: pricedWith.commissionPct,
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

function rawInputOf(ride: NewRide): RawRideInput {
  const deviceNow = now();
  return {
    fare: ride.fare_total,
    distance_km: ride.distance_km,
    platform: ride.platform,
    ac_on: ride.ac_on,
    fuel_price: ride.fuel_price,
    avg_kmpl: ride.avg_kmpl,
    commission_pct: ride.commission_pct,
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
