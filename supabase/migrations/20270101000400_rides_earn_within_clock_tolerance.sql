-- A ride earns from the moment its driver's account was made, less the few minutes a phone's clock may
-- be behind the backend's: a new driver who logs his first ride at once, on a phone two minutes slow,
-- dated it before his account, and it earned no XP. The same five minutes the backend allows a
-- calculator ride's time either way.
create or replace function private.account_dated_from(p_user uuid) returns timestamptz
language sql stable
set search_path = ''
as $$ select p.created_at - interval '5 minutes' from public.profiles p where p.id = p_user $$;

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
           where private.saved_in_time(r.started_at, r.created_at) and r.started_at >= private.account_dated_from(p_user)), 0)
  from public.rides r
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
  account_since constant timestamptz := private.account_dated_from(p_user);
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

-- The drivers whose rides of those few minutes earn now are counted again.
do $$
declare
  driver uuid;
begin
  for driver in
    select distinct r.user_id from public.rides r join public.profiles p on p.id = r.user_id
    where r.started_at < p.created_at and r.started_at >= p.created_at - interval '5 minutes'
  loop
    perform private.recount_driver(driver);
  end loop;
end
$$;
