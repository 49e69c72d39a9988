-- The bounds that keep a driver's score and the shared heat map to real driving. Drivers write their own
-- rides, so every figure here limits what a script with a driver's token can earn or publish; each rule
-- that enforces one reads it from here, and README.md ("Fair play") lists them.

-- Rides one insert may carry from a driver: the app and the bubble's drain save one ride at a time.
create or replace function private.max_rides_per_insert() returns integer
language sql immutable
set search_path = ''
as $$ select 10 $$;

-- Rides that earn XP on one Pakistan-time day; more are kept and counted as rides, but earn nothing.
create or replace function private.max_xp_rides_per_day() returns integer
language sql immutable
set search_path = ''
as $$ select 40 $$;

-- How many days after the day it started a ride may be saved and still count for that day (its streak
-- and its XP): the bubble's queue is saved at the next start of the app, typically the next morning.
-- A ride saved later still counts as a ride, on the day it was saved.
create or replace function private.late_save_days() returns integer
language sql immutable
set search_path = ''
as $$ select 1 $$;

-- How many different drivers a heat-map cell needs before it is published, and how many of them must
-- share a pickup area's name before it labels the cell.
create or replace function private.heatmap_min_drivers() returns integer
language sql immutable
set search_path = ''
as $$ select 3 $$;

-- A driver's rides reach the heat map once his account is this old and has this many completed rides,
-- so a handful of fresh accounts cannot publish a cell.
create or replace function private.heatmap_min_account_age() returns interval
language sql immutable
set search_path = ''
as $$ select interval '14 days' $$;

create or replace function private.heatmap_min_account_rides() returns integer
language sql immutable
set search_path = ''
as $$ select 20 $$;

-- The highest fare a ride may have to reach the heat map; its net must also lie between minus the fare
-- and the fare.
create or replace function private.heatmap_max_fare() returns double precision
language sql immutable
set search_path = ''
as $$ select 20000::double precision $$;

-- A published average is rounded to this many rupees, so no cell gives away one driver's exact figure.
create or replace function private.heatmap_profit_step() returns double precision
language sql immutable
set search_path = ''
as $$ select 10::double precision $$;
