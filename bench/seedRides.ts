import type { Engine } from '../server/db/engine';

/**
 * A busy driver's ride history, written in one statement with the backend's ride trigger off, so each
 * ride keeps the insert time of its own day: `ridesPerDay` a day back from now, today's included, with
 * a few cancelled ones among them. The table is analysed afterwards, as a live database would be.
 */
export async function seedRides(engine: Engine, userId: string, rides: number, ridesPerDay: number): Promise<void> {
  await engine.transaction(async (tx) => {
    await tx.query('set local session_replication_role = replica');
    await tx.query(
      `insert into public.rides (user_id, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost, net_profit,
         pickup_area, started_at, created_at, hour_of_day, status, platform, raw_input_json, app_version)
       select $1, 4 + n % 11, 250 + n % 400, 30, 60, 8, 152 + n % 400 - 98,
         (array['Saddar', 'Clifton', 'Gulshan', 'DHA', 'Korangi', null])[1 + n % 6],
         t, t, extract(hour from t at time zone 'Asia/Karachi')::smallint,
         case when n % 25 = 0 then 'cancelled' else 'completed' end, 'indrive', '{}'::jsonb, '1.0.0-native'
       from generate_series(0, $2 - 1) as n,
            lateral (select now() - make_interval(secs => n * (86400.0 / $3))) as moment(t)`,
      [userId, rides, ridesPerDay],
    );
  });
  await engine.query('analyze public.rides');
}
