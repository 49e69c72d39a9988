-- Figures and times no driver can have typed. A check such as "fare_total >= 0" lets NaN through (to
-- PostgreSQL NaN is above every number) and so does infinity: a ride's net of NaN made the day's total
-- NaN and unlocked the Rs 5,000 achievement. And a ride's start of "-infinity", "epoch" or "0001-01-01"
-- was stored, earning XP and streak days on an account that did not exist then.

-- Every number column of the app's tables holds finite figures only. Written once over the catalog, so
-- no column is left out; a value already stored that is not finite is first cleared (null where the
-- column allows it, else 0), since no real figure can be recovered from it.
do $$
declare
  col record;
begin
  for col in
    select c.table_name, c.column_name, c.is_nullable = 'YES' as nullable
    from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
      and c.data_type in ('double precision', 'real', 'numeric')
    order by c.table_name, c.ordinal_position
  loop
    execute pg_catalog.format(
      'update public.%I set %I = %s where %I in (''NaN'', ''Infinity'', ''-Infinity'')',
      col.table_name, col.column_name, case when col.nullable then 'null' else '0' end, col.column_name);
    execute pg_catalog.format(
      'alter table public.%I add constraint %I check (%I not in (''NaN'', ''Infinity'', ''-Infinity''))',
      col.table_name, pg_catalog.left(col.table_name || '_' || col.column_name, 56) || '_finite', col.column_name);
  end loop;
end
$$;

-- The earliest start a driver's ride may have: the day his account was made, less the days a ride may
-- be saved late (late_save_days()), so that a ride logged in the bubble just before signing up is kept.
create or replace function private.earliest_ride_start(p_user uuid) returns timestamptz
language sql stable
set search_path = ''
as $$
  select p.created_at - private.late_save_days() * interval '1 day' from public.profiles p where p.id = p_user
$$;

-- The ride's time, hour and insert time as the backend sees them, whatever the phone sent:
--   * a time more than 5 minutes in the future is the phone's clock running ahead: the backend's instead;
--   * the calculator saves a ride as it happens, so its time more than 5 minutes off either way is a
--     wrong clock too;
--   * a bubble ride was queued earlier and keeps its past time, but never one before its driver's
--     account (earliest_ride_start()): such a ride is refused.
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
  if new.started_at < private.earliest_ride_start(new.user_id) then
    raise exception 'a ride cannot start before its driver''s account was made'
      using errcode = '23514', hint = 'Check the phone''s date and time.';
  end if;
  new.created_at := backend_now;
  new.hour_of_day := pg_catalog.date_part('hour', new.started_at at time zone 'Asia/Karachi')::smallint;
  return new;
end
$$;

-- A ride earns XP, streak days and the hour-of-day achievements only when it is dated after its driver's
-- account was made. One that starts in the day before (earliest_ride_start()) is kept and counted as a
-- ride, and earns nothing else.

-- As before, with only rides dated in the account saved in time: a ride dated before the account makes no
-- day met, and so lengthens no streak.
create or replace function private.completed_rides_of_day(p_user uuid, p_day date)
returns table (profit double precision, rides integer, on_time_profit double precision)
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.sum(coalesce(r.net_profit, 0)), 0),
         pg_catalog.count(*)::integer,
         coalesce(pg_catalog.sum(coalesce(r.net_profit, 0)) filter (
           where private.saved_in_time(r.started_at, r.created_at) and r.started_at >= p.created_at), 0)
  from public.rides r
  join public.profiles p on p.id = r.user_id
  where r.user_id = p_user and r.status = 'completed'
    and r.started_at >= private.karachi_day_start(p_day)
    and r.started_at < private.karachi_day_start(p_day) + interval '1 day'
$$;

-- As before, with XP days, dawn and after-midnight rides counted only for rides dated in the account.
create or replace function private.tally_rides(p_user uuid, p_rides public.rides[], p_sign integer) returns void
language plpgsql
set search_path = ''
as $$
declare
  xp_cap constant integer := private.max_xp_rides_per_day();
  account_since constant timestamptz := (select p.created_at from public.profiles p where p.id = p_user);
  xp_change integer;
begin
  with delta as (
    select private.xp_day(r.started_at, r.created_at) as xp_day, p_sign * pg_catalog.count(*)::integer as rides
    from pg_catalog.unnest(p_rides) as r
    where r.status = 'completed' and r.started_at >= account_since
    group by 1
  ), moved as (
    insert into private.xp_day_tallies as t (user_id, xp_day, rides)
    select p_user, d.xp_day, d.rides from delta d
    on conflict (user_id, xp_day) do update set rides = t.rides + excluded.rides
    returning t.xp_day, t.rides
  )
  select coalesce(pg_catalog.sum(least(m.rides, xp_cap) - least(m.rides - d.rides, xp_cap)), 0)
  into xp_change
  from moved m join delta d on d.xp_day = m.xp_day;

  insert into private.platform_tallies as t (user_id, platform, rides)
  select p_user, r.platform, p_sign * pg_catalog.count(*)::integer
  from pg_catalog.unnest(p_rides) as r
  where r.status = 'completed'
  group by r.platform
  on conflict (user_id, platform) do update set rides = t.rides + excluded.rides;

  if p_sign < 0 then
    delete from private.xp_day_tallies where user_id = p_user and rides = 0;
    delete from private.platform_tallies where user_id = p_user and rides = 0;
  end if;

  update private.score_tallies t
  set rides = t.rides + p_sign * c.rides,
      xp_rides = t.xp_rides + xp_change,
      rejected = t.rejected + p_sign * c.rejected,
      at_dawn = t.at_dawn + p_sign * c.at_dawn,
      after_midnight = t.after_midnight + p_sign * c.after_midnight
  from (
    select pg_catalog.count(*)::integer as rides,
           (pg_catalog.count(*) filter (where r.ai_decision = 'REJECT'))::integer as rejected,
           (pg_catalog.count(*) filter (where r.hour_of_day between 4 and 6
                                          and r.started_at >= account_since))::integer as at_dawn,
           (pg_catalog.count(*) filter (where r.hour_of_day between 0 and 3
                                          and r.started_at >= account_since))::integer as after_midnight
    from pg_catalog.unnest(p_rides) as r
    where r.status = 'completed'
  ) as c
  where t.user_id = p_user;
end
$$;

-- Which rides earn depends on when the account was made; when the backend's owner moves that (an import
-- of an older account), the driver is counted again from his rows, so a later delete takes back exactly
-- what its ride brought.
create or replace function private.on_account_date_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.recount_driver(new.id);
  return null;
end
$$;

create trigger profiles_account_date_changed
  after update of created_at on public.profiles
  for each row when (old.created_at is distinct from new.created_at)
  execute function private.on_account_date_change();

-- The drivers who already have rides dated before their account are counted again under the new rule.
do $$
declare
  driver uuid;
begin
  for driver in
    select distinct r.user_id from public.rides r join public.profiles p on p.id = r.user_id where r.started_at < p.created_at
  loop
    perform private.recount_driver(driver);
  end loop;
end
$$;
