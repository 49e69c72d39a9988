-- Drivers and their rides: the two records that carry most of the app.
--
-- House rules for every migration: row-level security on every table in public, one policy per action,
-- written with (select auth.uid()) so the planner evaluates it once per statement; the API roles get only
-- the privileges the app uses (a hosted project grants them everything by default, so each table starts
-- with a revoke); functions are SECURITY DEFINER only where they must write what the caller may not, and
-- then run with an empty search_path and schema-qualified names. Helpers that clients must never call
-- live in the schema "private", which the API roles cannot reach.

create schema if not exists private;
revoke all on schema private from public;
-- The backend's own role runs the maintenance functions, which use these helpers.
grant usage on schema private to service_role;

-- Keeps updated_at honest on every table that has one.
create or replace function private.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.now();
  return new;
end
$$;

-- The driver a remote procedure acts for; an anonymous caller is refused before anything is done.
create or replace function private.signed_in_driver() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  caller constant uuid := auth.uid();
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return caller;
end
$$;

-- Schedules a recurring job where the project has pg_cron; elsewhere (the local server) the job's
-- function is called by whoever runs the database.
create or replace function private.schedule_if_available(p_job text, p_schedule text, p_command text) returns void
language plpgsql
set search_path = ''
as $$
begin
  if exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
    execute 'select cron.schedule($1, $2, $3)' using p_job, p_schedule, p_command;
  end if;
end
$$;

-- The backend's "now" for every rule that depends on the time: a ride's time and its insert time, today's
-- summary, streaks, challenges, the heat map's window. Plain now() (the start of the transaction) here and
-- on a hosted project; the test databases replace this one function to pin the moment, so that what the
-- backend decides never depends on the hour or the date a test happens to run at. Column defaults call
-- it as the inserting role.
create or replace function private.clock() returns timestamptz
language sql stable
set search_path = ''
as $$ select pg_catalog.now() $$;
grant execute on function private.clock() to anon, authenticated, service_role;

-- The calendar day in Pakistan of an instant: "today" for statistics, summaries, streaks and challenges.
create or replace function private.karachi_date(p_at timestamptz) returns date
language sql immutable
set search_path = ''
as $$ select (p_at at time zone 'Asia/Karachi')::date $$;

-- An emergency contact list: at most three contacts, each with a name, a phone and a channel. The CASE
-- keeps a value that is no array from reaching jsonb_array_elements, which would raise instead of
-- answering false.
create or replace function private.valid_sos_contacts(p_contacts jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select case when pg_catalog.jsonb_typeof(p_contacts) = 'array' then
    pg_catalog.jsonb_array_length(p_contacts) <= 3
    and not exists (
      select 1
      from pg_catalog.jsonb_array_elements(p_contacts) as c(contact)
      where pg_catalog.jsonb_typeof(c.contact) <> 'object'
         or pg_catalog.jsonb_typeof(c.contact -> 'name') is distinct from 'string'
         or pg_catalog.jsonb_typeof(c.contact -> 'phone') is distinct from 'string'
         or (c.contact ->> 'method') is distinct from 'whatsapp' and (c.contact ->> 'method') is distinct from 'sms'
    )
  else false end
$$;
-- Checked as the caller in the constraints of profiles and sos_events.
grant execute on function private.valid_sos_contacts(jsonb) to anon, authenticated, service_role;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text check (char_length(full_name) <= 200),
  profile_photo_url text check (char_length(profile_photo_url) <= 2000),
  auth_provider text not null default 'email' check (char_length(auth_provider) <= 50),
  onboarding_done boolean not null default false,
  city text check (char_length(city) <= 100),
  language_pref text not null default 'en' check (language_pref in ('en', 'roman_urdu', 'urdu')),
  daily_target double precision not null default 0 check (daily_target >= 0),
  daily_fixed_cost double precision check (daily_fixed_cost >= 0),
  min_net_profit double precision,
  min_per_km double precision,
  min_per_hour double precision,
  target_per_km double precision not null default 0 check (target_per_km >= 0),
  peak_surge_pct double precision default 0 check (peak_surge_pct >= 0),
  sos_contacts jsonb not null default '[]'::jsonb check (private.valid_sos_contacts(sos_contacts)),
  referred_by uuid references public.profiles (id) on delete set null check (referred_by <> id),
  -- Eight characters from an alphabet without look-alikes (no 0/O, no 1/I/L), so a code read aloud or
  -- copied from a screen cannot be mistyped into another driver's code.
  referral_code text not null unique check (referral_code ~ '^[A-HJKMNP-Z2-9]{8}$'),
  streak_current integer not null default 0 check (streak_current >= 0),
  streak_longest integer not null default 0 check (streak_longest >= 0),
  xp integer not null default 0 check (xp >= 0),
  level integer not null default 1 check (level between 1 and 10),
  created_at timestamptz not null default private.clock(),
  updated_at timestamptz not null default now()
);
create index profiles_referred_by_idx on public.profiles (referred_by);

create trigger profiles_touch_updated_at
  before update on public.profiles
  for each row execute function private.touch_updated_at();

-- Eight characters from the alphabet of referral codes, from the random bits of a UUID.
create or replace function private.random_referral_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  alphabet constant text := 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  -- Bytes 6 and 8 of a random UUID carry its version and variant; these eight are all random.
  random_positions constant integer[] := array[0, 1, 2, 3, 4, 5, 9, 10];
  random_bytes constant bytea := pg_catalog.uuid_send(pg_catalog.gen_random_uuid());
  code text := '';
begin
  for i in 1..8 loop
    code := code || pg_catalog.substr(alphabet, pg_catalog.get_byte(random_bytes, random_positions[i]) % 31 + 1, 1);
  end loop;
  return code;
end
$$;

-- What the backend keeps is set here whoever inserts the row. Security definer: a driver's own insert
-- (the app creates a missing profile itself) cannot see the other drivers' codes through row-level
-- security, yet the new code must differ from all of them.
create or replace function private.prepare_new_profile() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  while new.referral_code is null
        or exists (select 1 from public.profiles where referral_code = new.referral_code) loop
    new.referral_code := private.random_referral_code();
  end loop;
  return new;
end
$$;

create trigger profiles_prepare_new
  before insert on public.profiles
  for each row execute function private.prepare_new_profile();

-- Every new auth user gets a driver profile at once, with the name and provider the sign-up carried.
create or replace function private.create_profile_for_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, full_name, profile_photo_url, auth_provider)
  values (
    new.id,
    coalesce(
      nullif(pg_catalog.btrim(new.raw_user_meta_data ->> 'full_name'), ''),
      nullif(pg_catalog.split_part(coalesce(new.email, ''), '@', 1), ''),
      'Driver'
    ),
    nullif(new.raw_user_meta_data ->> 'avatar_url', ''),
    coalesce(nullif(new.raw_app_meta_data ->> 'provider', ''), 'email')
  )
  on conflict (id) do nothing;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.create_profile_for_new_user();

alter table public.profiles enable row level security;

create policy "profiles: drivers read their own" on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy "profiles: drivers create their own" on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy "profiles: drivers change their own" on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- Column grants keep the score out of the driver's reach: referral_code, streak_*, xp and level are
-- written by the backend only.
revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to authenticated;
grant insert (id, full_name, profile_photo_url, auth_provider) on table public.profiles to authenticated;
grant update (
  full_name, city, language_pref, onboarding_done, daily_target, daily_fixed_cost, min_net_profit, min_per_km,
  min_per_hour, target_per_km, peak_surge_pct, sos_contacts, referred_by
) on table public.profiles to authenticated;

create table public.rides (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  vehicle_id uuid,
  distance_km double precision not null check (distance_km >= 0),
  fare_total double precision not null check (fare_total >= 0),
  platform_cut double precision not null default 0 check (platform_cut >= 0),
  fuel_cost double precision not null default 0 check (fuel_cost >= 0),
  maintenance_cost double precision not null default 0 check (maintenance_cost >= 0),
  net_profit double precision,
  peak_surge_pct double precision not null default 0 check (peak_surge_pct >= 0),
  pickup_lat double precision check (pickup_lat between -90 and 90),
  pickup_lng double precision check (pickup_lng between -180 and 180),
  pickup_area text check (char_length(pickup_area) <= 200),
  dropoff_area text check (char_length(dropoff_area) <= 200),
  started_at timestamptz not null default private.clock(),
  status text not null default 'completed' check (status in ('completed', 'cancelled')),
  platform text not null check (char_length(platform) between 1 and 100),
  ac_on boolean not null default false,
  ai_predicted_profit double precision,
  ai_decision text check (ai_decision in ('ACCEPT', 'NEGOTIATE', 'REJECT')),
  ai_confidence double precision,
  is_work_trip boolean not null default true,
  raw_input_json jsonb not null default '{}'::jsonb check (pg_catalog.jsonb_typeof(raw_input_json) = 'object'),
  schema_version text not null default 'v1' check (char_length(schema_version) <= 20),
  app_version text check (char_length(app_version) <= 50),
  -- The bubble's queue id, so that a ride whose confirmation was lost and is saved again stays one ride.
  client_ref text check (char_length(client_ref) between 1 and 200),
  created_at timestamptz not null default private.clock(),
  hour_of_day smallint check (hour_of_day between 0 and 23),
  constraint rides_pickup_position_whole check ((pickup_lat is null) = (pickup_lng is null)),
  constraint rides_client_ref_once unique (user_id, client_ref)
);
-- History and the today/week windows read by created_at; the export, summaries and streaks by started_at.
create index rides_user_created_idx on public.rides (user_id, created_at desc);
create index rides_user_started_idx on public.rides (user_id, started_at desc);

-- The ride's time, hour and insert time as the backend sees them, whatever the phone sent:
--   * a time more than 5 minutes in the future is the phone's clock running ahead: the backend's instead;
--   * the calculator saves a ride as it happens, so its time more than 5 minutes off either way is a
--     wrong clock too;
--   * a bubble ride was queued earlier and keeps its past time.
-- Security definer only to read the backend's clock, a helper the driver's own role cannot reach.
create or replace function private.prepare_new_ride() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  tolerance constant interval := interval '5 minutes';
  backend_now constant timestamptz := private.clock();
begin
  if new.started_at is null
     or new.started_at > backend_now + tolerance
     or (new.app_version = '1.0.0-native' and new.started_at < backend_now - tolerance) then
    new.started_at := backend_now;
  end if;
  new.created_at := backend_now;
  new.hour_of_day := pg_catalog.date_part('hour', new.started_at at time zone 'Asia/Karachi')::smallint;
  return new;
end
$$;

create trigger rides_prepare_new
  before insert on public.rides
  for each row execute function private.prepare_new_ride();

alter table public.rides enable row level security;

create policy "rides: drivers read their own" on public.rides
  for select to authenticated using (user_id = (select auth.uid()));
create policy "rides: drivers log their own" on public.rides
  for insert to authenticated with check (user_id = (select auth.uid()));

-- Rides are never changed by clients and deleted only through delete_ride(), which recomputes what
-- depended on the ride; id, created_at and hour_of_day belong to the backend.
revoke all on table public.rides from anon, authenticated;
grant select on table public.rides to authenticated;
grant insert (
  user_id, vehicle_id, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost, net_profit,
  peak_surge_pct, pickup_lat, pickup_lng, pickup_area, dropoff_area, started_at, status, platform, ac_on,
  ai_predicted_profit, ai_decision, ai_confidence, is_work_trip, raw_input_json, schema_version, app_version,
  client_ref
) on table public.rides to authenticated;

-- Deletes one of the caller's rides. Deleting a ride that is already gone, or that is not the caller's,
-- changes nothing: the caller's ride is gone either way and another driver's ride is never touched.
create or replace function public.delete_ride(p_ride_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
begin
  delete from public.rides where id = p_ride_id and user_id = caller;
end
$$;

revoke execute on function public.delete_ride(uuid) from public, anon;
grant execute on function public.delete_ride(uuid) to authenticated;
