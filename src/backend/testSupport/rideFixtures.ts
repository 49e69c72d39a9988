import { testNow } from '../../../server/testing/testClock';
import type { BackendClient } from '../backendClient';
import { saveRide, type NewRide } from '../rideStore';

/** A completed 8 km ride for Rs 350 that starts at the test clock's now; tests change the fields they look at. */
export function ride(userId: string, fields: Partial<NewRide> = {}): NewRide {
  return {
    user_id: userId,
    vehicle_id: null,
    distance_km: 8,
    fare_total: 350,
    platform_cut: 70,
    fuel_cost: 186.67,
    maintenance_cost: 16,
    net_profit: 77.33,
    peak_surge_pct: 0,
    pickup_lat: null,
    pickup_lng: null,
    pickup_area: null,
    started_at: testNow().toISOString(),
    status: 'completed',
    platform: 'indrive',
    ac_on: false,
    ai_predicted_profit: null,
    ai_decision: null,
    ai_confidence: null,
    is_work_trip: true,
    // The figures its costs were worked out with: a car at Rs 280 a litre, 12 km a litre, 20 % commission.
    fuel_price: 280,
    avg_kmpl: 12,
    commission_pct: 20,
    ...fields,
  };
}

/** Saves rides as the bubble would, so past start times are kept. */
export async function saveRides(client: BackendClient, rides: NewRide[]): Promise<void> {
  for (const each of rides) await saveRide(client, each, '1.0.0-bubble');
}
