import type { Queryable } from '../sql';

/**
 * The backend's recurring jobs. A hosted project schedules them with pg_cron (see the migrations); the
 * local server has no pg_cron and runs them itself, on start and then every few minutes. Each job is a
 * function of the migrations, skipped while a database lacks it (a migration not yet applied).
 */
const JOBS = [
  // The published heat-map cells, rebuilt from the rides.
  'refresh_heatmap_cells',
  // Streaks whose last met day is before yesterday lapse, also for drivers who do not open the app.
  'refresh_streaks',
] as const;

export type ScheduledJob = (typeof JOBS)[number];

/** How often the local server runs the jobs. */
export const SCHEDULED_JOBS_INTERVAL_MS = 5 * 60 * 1000;

/** Runs one job, when the database has its function. */
export async function runJob(db: Queryable, job: ScheduledJob): Promise<void> {
  const { rows } = await db.query<{ present: boolean }>('select to_regprocedure($1) is not null as present', [`public.${job}()`]);
  if (rows[0]?.present) await db.query(`select public.${job}()`);
}

/** Runs every job; one that fails is logged and does not keep the others from running. */
export async function runScheduledJobs(db: Queryable): Promise<void> {
  for (const job of JOBS) {
    await runJob(db, job).catch((error: Error) => console.error(`[server] ${job} failed:`, error.message));
  }
}
