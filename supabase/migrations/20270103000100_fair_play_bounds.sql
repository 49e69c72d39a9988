-- The fair-play bounds as they now stand, beside those of 20261223000150_fair_play_bounds.sql: the heat map
-- publishes coarser figures from more drivers, and only drivers whose rides look like driving count for it
-- and for a referral reward. Each rule that enforces one reads it from here; README.md ("Fair play") lists
-- them all.

-- How many different drivers a heat-map cell needs before it is published, and how many of them must share
-- a pickup area's name before it labels the cell: enough that a few made-up accounts around one real
-- driver neither publish a cell nor pin down his figures.
create or replace function private.heatmap_min_drivers() returns integer
language sql immutable
set search_path = ''
as $$ select 5 $$;

-- A published average is rounded to this many rupees: wider than the pull of one driver among the
-- heatmap_min_drivers() whose averages make it, so no cell gives away one driver's figure.
create or replace function private.heatmap_profit_step() returns double precision
language sql immutable
set search_path = ''
as $$ select 50::double precision $$;

-- A cell's ride count is published only as the step of this ladder it has reached (5, 10, 25, 50, ...), so
-- that one ride more or less, one driver's, never shows.
create or replace function private.heatmap_ride_count_step(p_rides integer) returns integer
language sql immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.max(s.step), 0)
  from (values (5), (10), (25), (50), (100), (250), (500), (1000), (2500), (5000), (10000)) as s(step)
  where s.step <= p_rides
$$;

-- A ride that looks like driving: completed, at least this far and for at least this fare, and with a net
-- between minus the fare and the fare (heatmap_max_fare() bounds the fare). Only such rides reach the heat
-- map and count towards a referral reward; every ride still counts as a ride for its driver.
create or replace function private.plausible_ride_min_km() returns double precision
language sql immutable
set search_path = ''
as $$ select 0.5::double precision $$;

create or replace function private.plausible_ride_min_fare() returns double precision
language sql immutable
set search_path = ''
as $$ select 50::double precision $$;

-- A driver's rides count for the heat map and for a referral reward only once they reached the backend on
-- this many different Pakistan-time days: the day a ride was saved is the backend's, so a script cannot
-- date rides onto several days, it has to come back on them.
create or replace function private.plausible_driving_days() returns integer
language sql immutable
set search_path = ''
as $$ select 3 $$;
