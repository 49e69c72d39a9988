-- The heat map publishes only what no handful of made-up accounts can plant or pin down: rides that look
-- like driving, from drivers whose rides do (saved on several days, no two at the same minute), in cells of
-- at least heatmap_min_drivers() drivers, with the average rounded wider than one driver's pull, the ride
-- count as a step of a ladder, and a label only when it is a plain name. The bounds are in
-- 20270103000100_fair_play_bounds.sql.

-- A ride whose figures look like a real trip (see the bounds).
create or replace function private.is_plausible_ride(p_status text, p_distance_km double precision, p_fare double precision, p_net double precision)
returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(
    p_status = 'completed'
    and p_distance_km >= private.plausible_ride_min_km()
    and p_fare between private.plausible_ride_min_fare() and private.heatmap_max_fare()
    and p_net between -p_fare and p_fare,
    false)
$$;

-- On how many Pakistan-time days a driver's plausible rides reached the backend since p_since.
create or replace function private.plausible_ride_days(p_user uuid, p_since timestamptz) returns integer
language sql stable
set search_path = ''
as $$
  select pg_catalog.count(distinct private.karachi_date(r.created_at))::integer
  from public.rides r
  where r.user_id = p_user and r.created_at >= p_since
    and private.is_plausible_ride(r.status, r.distance_km, r.fare_total, r.net_profit)
$$;

-- A pickup area's name as a cell may carry it: short, of letters (Latin or Urdu), digits, spaces and a
-- little punctuation, so that no typed markup, link or phone-number spam becomes a shared label.
create or replace function private.is_plain_label(p_label text) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(
    pg_catalog.char_length(p_label) between 2 and 40
    and p_label ~ '^[A-Za-z0-9\u00C0-\u024F\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF ,.''()-]+$'
    and p_label !~ '\d{5}',
    false)
$$;

create or replace function public.refresh_heatmap_cells() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  window_start constant timestamptz := private.clock() - interval '90 days';
begin
  -- Two refreshes at once would only do the same work twice.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('public.refresh_heatmap_cells'));
  delete from public.heatmap_cells;
  insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count, area_label)
  with candidates as (
    -- Plausible rides with a position in the window, of accounts old enough with enough rides; of rides
    -- that started in the same minute (a script's copies, never real driving) one counts.
    select distinct on (r.user_id, pg_catalog.date_trunc('minute', r.started_at))
           r.user_id,
           pg_catalog.round(r.pickup_lat::numeric, 2)::double precision as cell_lat,
           pg_catalog.round(r.pickup_lng::numeric, 2)::double precision as cell_lng,
           pg_catalog.date_part('dow', r.started_at at time zone 'Asia/Karachi')::smallint as day_of_week,
           pg_catalog.date_part('hour', r.started_at at time zone 'Asia/Karachi')::smallint as hour_of_day,
           r.net_profit,
           nullif(pg_catalog.btrim(r.pickup_area), '') as area
    from public.rides r
    join public.profiles p on p.id = r.user_id
    join private.score_tallies t on t.user_id = r.user_id
    where r.status = 'completed'
      and r.pickup_lat is not null
      and r.started_at >= window_start
      and private.is_plausible_ride(r.status, r.distance_km, r.fare_total, r.net_profit)
      and p.created_at <= private.clock() - private.heatmap_min_account_age()
      and t.rides >= private.heatmap_min_account_rides()
    order by r.user_id, pg_catalog.date_trunc('minute', r.started_at), r.started_at, r.id
  ), candidate_drivers as materialized (
    select distinct c.user_id from candidates c
  ), drivers as materialized (
    -- Drivers whose plausible rides reached the backend on enough different days, each looked at once.
    select d.user_id
    from candidate_drivers d
    where private.plausible_ride_days(d.user_id, window_start) >= private.plausible_driving_days()
  ), pooled as (
    select c.* from candidates c join drivers d on d.user_id = c.user_id
  ), per_driver as (
    select c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.user_id,
           pg_catalog.avg(c.net_profit) as profit, pg_catalog.count(*)::integer as rides
    from pooled c
    group by c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.user_id
  ), shared_names as (
    -- Per cell, the plain name typed by the most of its drivers (alphabetically first among equals), when
    -- at least heatmap_min_drivers() of them typed it.
    select distinct on (n.cell_lat, n.cell_lng, n.day_of_week, n.hour_of_day)
           n.cell_lat, n.cell_lng, n.day_of_week, n.hour_of_day, n.area
    from (select c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.area,
                 pg_catalog.count(distinct c.user_id) as drivers
          from pooled c
          where private.is_plain_label(c.area)
          group by c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.area) as n
    where n.drivers >= private.heatmap_min_drivers()
    order by n.cell_lat, n.cell_lng, n.day_of_week, n.hour_of_day, n.drivers desc, n.area
  )
  select d.cell_lat, d.cell_lng, d.day_of_week, d.hour_of_day,
         pg_catalog.round((pg_catalog.avg(d.profit) / private.heatmap_profit_step())::numeric)::double precision
           * private.heatmap_profit_step(),
         private.heatmap_ride_count_step(pg_catalog.sum(d.rides)::integer),
         s.area
  from per_driver d
  left join shared_names s
    on s.cell_lat = d.cell_lat and s.cell_lng = d.cell_lng and s.day_of_week = d.day_of_week and s.hour_of_day = d.hour_of_day
  group by d.cell_lat, d.cell_lng, d.day_of_week, d.hour_of_day, s.area
  having pg_catalog.count(*) >= private.heatmap_min_drivers();
end
$$;

revoke execute on function public.refresh_heatmap_cells() from public, anon, authenticated;
grant execute on function public.refresh_heatmap_cells() to service_role;
