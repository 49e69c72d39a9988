// Demo data for `npm start -- --demo`: one driver to sign in as, with a finished profile, a default car,
// a month of rides and expenses, and a dozen other drivers in Karachi and Lahore whose rides fill the heat
// map. Only ever written into a database without drivers. Random figures come from a fixed seed, so every
// demo looks the same.
import { randomBytes } from 'node:crypto';

import { createPasswordAccount } from '../server/auth/accounts';
import { insertUser } from '../server/auth/users';
import type { Engine } from '../server/db/engine';
import { runJob } from '../server/db/scheduledJobs';
import type { Queryable } from '../server/sql';

export interface DemoAccount {
  email: string;
  password: string;
}

interface Area {
  name: string;
  lat: number;
  lng: number;
}

const KARACHI: Area[] = [
  { name: 'Clifton', lat: 24.8138, lng: 67.0302 },
  { name: 'DHA Phase 6', lat: 24.7925, lng: 67.0654 },
  { name: 'Saddar', lat: 24.8556, lng: 67.0214 },
  { name: 'Gulshan-e-Iqbal', lat: 24.9215, lng: 67.0934 },
  { name: 'North Nazimabad', lat: 24.9425, lng: 67.0382 },
  { name: 'PECHS', lat: 24.8623, lng: 67.0621 },
];

const LAHORE: Area[] = [
  { name: 'Gulberg', lat: 31.5204, lng: 74.3487 },
  { name: 'DHA Lahore', lat: 31.4722, lng: 74.4091 },
  { name: 'Model Town', lat: 31.4834, lng: 74.3252 },
  { name: 'Johar Town', lat: 31.4697, lng: 74.2728 },
  { name: 'Anarkali', lat: 31.5657, lng: 74.3107 },
  { name: 'Bahria Town', lat: 31.3656, lng: 74.1851 },
];

// Stored as the calculator stores them: the built-in platforms' ids.
const PLATFORMS = ['indrive', 'yango', 'bykea', 'careem', 'uber'];
const DEMO_EMAIL = 'demo.driver@fenmoor.local';
const DAYS = 30;

/** A small seeded generator (mulberry32): the same seed gives the same demo. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

interface CostModel {
  commissionPct: number;
  fuelPrice: number;
  kmPerLitre: number;
  maintenancePerKm: number;
}

const DEMO_CAR: CostModel = { commissionPct: 20, fuelPrice: 280, kmPerLitre: 15, maintenancePerKm: 2.5 };

/** A position within the same 0.01-degree heat-map cell as `degrees`, to five decimals. */
function nearCellCentre(degrees: number, random: () => number): number {
  return Math.round((round2(degrees) + (random() - 0.5) * 0.008) * 1e5) / 1e5;
}

/** One ride's figures, priced the way the app prices them. */
function ride(random: () => number, area: Area, startedAt: Date, cost: CostModel) {
  const distance = round2(2 + random() * 14);
  const fare = Math.round(80 + distance * (38 + random() * 14));
  const platformCut = round2((fare * cost.commissionPct) / 100);
  const fuel = round2((distance / cost.kmPerLitre) * cost.fuelPrice);
  const maintenance = round2(distance * cost.maintenancePerKm);
  const net = round2(fare - platformCut - fuel - maintenance);
  return {
    distance_km: distance,
    fare_total: fare,
    platform_cut: platformCut,
    fuel_cost: fuel,
    maintenance_cost: maintenance,
    net_profit: net,
    pickup_lat: nearCellCentre(area.lat, random),
    pickup_lng: nearCellCentre(area.lng, random),
    pickup_area: area.name,
    started_at: startedAt.toISOString(),
    status: random() < 0.04 ? 'cancelled' : 'completed',
    platform: PLATFORMS[Math.floor(random() * PLATFORMS.length)],
    ai_predicted_profit: net,
    ai_decision: net >= 250 ? 'ACCEPT' : net >= 120 ? 'NEGOTIATE' : 'REJECT',
    ai_confidence: round2(0.6 + random() * 0.35),
  };
}

/** An instant `daysAgo` days back at the given Pakistan-time hour (UTC+05:00, no daylight saving). */
function karachiTime(now: Date, daysAgo: number, hour: number, minute: number): Date {
  const day = new Date(now.getTime() + 5 * 3600_000 - daysAgo * 86_400_000);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour - 5, minute));
}

async function insertRides(db: Queryable, userId: string, vehicleId: string | null, rides: ReturnType<typeof ride>[]) {
  if (!rides.length) return;
  // Inserted as the bubble would (its rides keep their past times); created_at then follows the ride, so the
  // history, the dashboard and the score (recounted by the backend when rides are mended) see a month that
  // really happened over a month. (The update is a statement of its own: rows inserted by a CTE are
  // invisible to the rest of the statement that inserts them.)
  await db.query(
    `insert into public.rides (user_id, vehicle_id, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost,
                               net_profit, pickup_lat, pickup_lng, pickup_area, started_at, status, platform,
                               ai_predicted_profit, ai_decision, ai_confidence, app_version)
     select $1, $2, r.distance_km, r.fare_total, r.platform_cut, r.fuel_cost, r.maintenance_cost, r.net_profit,
            r.pickup_lat, r.pickup_lng, r.pickup_area, r.started_at, r.status, r.platform,
            r.ai_predicted_profit, r.ai_decision, r.ai_confidence, '1.0.0-bubble'
     from json_populate_recordset(null::public.rides, $3::json) as r`,
    [userId, vehicleId, JSON.stringify(rides)],
  );
  await db.query('update public.rides set created_at = started_at where user_id = $1', [userId]);
}

async function demoDriverMonth(db: Queryable, userId: string, now: Date, random: () => number): Promise<void> {
  await db.query(
    `update public.profiles
        set full_name = 'Demo Driver', onboarding_done = true, city = 'Karachi', daily_target = 2500,
            daily_fixed_cost = 600, min_net_profit = 120, min_per_km = 20, target_per_km = 35,
            -- His account is older than his month of rides, as a real driver's is.
            created_at = $2::timestamptz - interval '60 days'
      where id = $1`,
    [userId, now.toISOString()],
  );
  const { rows } = await db.query<{ id: string }>(
    `insert into public.vehicles (user_id, nickname, vehicle_type, make, model, year, fuel_type, fuel_unit, fuel_price,
                                  avg_kmpl_ac_off, avg_kmpl_ac_on, platform_comm_pct, maintenance_per_km, is_default)
     values ($1, 'My Alto', 'sedan', 'Suzuki', 'Alto VXR', 2021, 'petrol', 'litre', $2, $3, 12, $4, $5, true)
     returning id`,
    [userId, DEMO_CAR.fuelPrice, DEMO_CAR.kmPerLitre, DEMO_CAR.commissionPct, DEMO_CAR.maintenancePerKm],
  );
  const vehicleId = rows[0].id;
  const rides: ReturnType<typeof ride>[] = [];
  for (let daysAgo = DAYS - 1; daysAgo >= 0; daysAgo--) {
    if (random() < 0.12) continue; // a day off now and then
    const count = 8 + Math.floor(random() * 7);
    for (let i = 0; i < count; i++) {
      const startedAt = karachiTime(now, daysAgo, 7 + Math.floor(random() * 16), Math.floor(random() * 60));
      if (startedAt.getTime() < now.getTime()) rides.push(ride(random, KARACHI[Math.floor(random() * KARACHI.length)], startedAt, DEMO_CAR));
    }
  }
  await insertRides(db, userId, vehicleId, rides);
  const expenses = [
    ...[2, 9, 16, 23].map((daysAgo) => ({ category: 'fuel', amount: 5600, description: 'Full tank', daysAgo })),
    { category: 'engine_oil', amount: 3200, description: 'Oil and filter change', daysAgo: 12, lifespan: 3000 },
    { category: 'tyre', amount: 9500, description: 'Front tyre', daysAgo: 20, lifespan: 30000 },
  ];
  for (const e of expenses) {
    await db.query(
      `insert into public.vehicle_expenses (user_id, vehicle_id, category, amount, description, lifespan_km, expense_date)
       values ($1, $2, $3, $4, $5, $6, ($7::timestamptz at time zone 'Asia/Karachi')::date)`,
      [userId, vehicleId, e.category, e.amount, e.description, 'lifespan' in e ? e.lifespan : null, karachiTime(now, e.daysAgo, 12, 0).toISOString()],
    );
  }
}

/**
 * The other drivers all work the same busy slots of their city (an area, a weekday, an hour), so each slot
 * has six drivers and its heat-map cell is published.
 */
async function syntheticDrivers(db: Queryable, now: Date, random: () => number): Promise<void> {
  const cities = [
    { areas: KARACHI, label: 'karachi' },
    { areas: LAHORE, label: 'lahore' },
  ];
  for (const { areas, label } of cities) {
    const slots = areas.flatMap((area, a) => [8, 13, 18, 21].map((hour, h) => ({ area, hour, daysAgo: (a * 4 + h) % 7 })));
    for (let n = 1; n <= 6; n++) {
      const user = await insertUser(db, {
        email: `${label}.driver${n}@demo.fenmoor.local`,
        passwordHash: null,
        provider: 'email',
        userMetadata: { full_name: `${label === 'karachi' ? 'Karachi' : 'Lahore'} Driver ${n}` },
      });
      // Their accounts are older than their rides, as the heat map asks of the drivers it pools.
      await db.query(
        "update public.profiles set onboarding_done = true, city = $2, created_at = $3::timestamptz - interval '60 days' where id = $1",
        [user.id, label === 'karachi' ? 'Karachi' : 'Lahore', now.toISOString()],
      );
      const rides = [];
      for (const slot of slots) {
        for (const week of [0, 7, 14]) {
          const startedAt = karachiTime(now, slot.daysAgo + week + 1, slot.hour, Math.floor(random() * 60));
          rides.push(ride(random, slot.area, startedAt, { ...DEMO_CAR, commissionPct: 15 + Math.floor(random() * 10) }));
        }
      }
      await insertRides(db, user.id, null, rides);
    }
  }
}

/** Fills an empty database with the demo; gives the demo driver's sign-in, or null when drivers already exist. */
export async function seedDemo(engine: Engine, options: { password?: string; now?: Date } = {}): Promise<DemoAccount | null> {
  const now = options.now ?? new Date();
  const password = options.password || `Demo-${randomBytes(6).toString('base64url')}7a!`;
  const random = seededRandom(20261223);
  const seeded = await engine.transaction(async (tx) => {
    const { rows } = await tx.query<{ drivers: number }>('select count(*)::int as drivers from auth.users');
    if (rows[0].drivers > 0) return false;
    const user = await createPasswordAccount(tx, { email: DEMO_EMAIL, password, userMetadata: { full_name: 'Demo Driver' } }, 10);
    await demoDriverMonth(tx, user.id, now, random);
    await syntheticDrivers(tx, now, random);
    return true;
  });
  if (!seeded) return null;
  await runJob(engine, 'refresh_heatmap_cells');
  return { email: DEMO_EMAIL, password };
}
