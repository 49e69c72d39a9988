-- Where rides have paid best, pooled over all drivers: completed rides with a pickup position, grouped by
-- cell (0.01 degree, about a kilometre), weekday and hour in Pakistan time. A cell is published only when
-- at least heatmap_min_drivers() different drivers drove it, so no row describes one driver's movements.
-- Clients read the table; it is rebuilt by refresh_heatmap_cells().

create table public.heatmap_cells (
  cell_lat double precision not null check (cell_lat between -90 and 90),
  cell_lng double precision not null check (cell_lng between -180 and 180),
  day_of_week smallint not null check (day_of_week between 0 and 6),
  hour_of_day smallint not null check (hour_of_day between 0 and 23),
  avg_profit double precision not null,
  ride_count integer not null check (ride_count > 0),
  area_label text,
  refreshed_at timestamptz not null default private.clock(),
  primary key (cell_lat, cell_lng, day_of_week, hour_of_day)
);
-- The map reads by hour, the shift planner by weekday, both ordered by profit.
create index heatmap_cells_hour_idx on public.heatmap_cells (hour_of_day, avg_profit desc);
create index heatmap_cells_day_idx on public.heatmap_cells (day_of_week, avg_profit desc);
create index heatmap_cells_profit_idx on public.heatmap_cells (avg_profit desc);

create index rides_heatmap_source_idx on public.rides (started_at)
  where status = 'completed' and pickup_lat is not null;

alter table public.heatmap_cells enable row level security;

create policy "heatmap_cells: drivers read all cells" on public.heatmap_cells
  for select to authenticated using (true);

revoke all on table public.heatmap_cells from anon, authenticated;
grant select on table public.heatmap_cells to authenticated;

-- Rebuilds every cell from the last 90 days of rides in one transaction: readers see the old cells until
-- the new ones are complete. The map is shared by every driver and written by none, so what it publishes
-- is held to the bounds of the fair-play migration: only established accounts' rides with plausible
-- figures count, each driver weighs once in a cell's average however many rides he logged there, the
-- average is rounded, and a cell's name is one that enough of its drivers typed, never one driver's own
-- text. Security definer: the job reads the private running counts of rides.
create or replace function public.refresh_heatmap_cells() returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- Two refreshes at once would only do the same work twice.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('public.refresh_heatmap_cells'));
  delete from public.heatmap_cells;
  insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count, area_label)
  with pooled as (
    select r.user_id,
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
      and r.started_at >= private.clock() - interval '90 days'
      and r.fare_total <= private.heatmap_max_fare()
      and r.net_profit between -r.fare_total and r.fare_total
      and p.created_at <= private.clock() - private.heatmap_min_account_age()
      and t.rides >= private.heatmap_min_account_rides()
  ), per_driver as (
    select c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.user_id,
           pg_catalog.avg(c.net_profit) as profit, pg_catalog.count(*)::integer as rides
    from pooled c
    group by c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.user_id
  ), shared_names as (
    -- Per cell, the name typed by the most of its drivers (alphabetically first among equals), when at
    -- least heatmap_min_drivers() of them typed it.
    select distinct on (n.cell_lat, n.cell_lng, n.day_of_week, n.hour_of_day)
           n.cell_lat, n.cell_lng, n.day_of_week, n.hour_of_day, n.area
    from (select c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.area,
                 pg_catalog.count(distinct c.user_id) as drivers
          from pooled c
          where c.area is not null
          group by c.cell_lat, c.cell_lng, c.day_of_week, c.hour_of_day, c.area) as n
    where n.drivers >= private.heatmap_min_drivers()
    order by n.cell_lat, n.cell_lng, n.day_of_week, n.hour_of_day, n.drivers desc, n.area
  )
  select d.cell_lat, d.cell_lng, d.day_of_week, d.hour_of_day,
         pg_catalog.round((pg_catalog.avg(d.profit) / private.heatmap_profit_step())::numeric)::double precision
           * private.heatmap_profit_step(),
         pg_catalog.sum(d.rides)::integer,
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

select private.schedule_if_available('fenmoor-refresh-heatmap', '*/30 * * * *', 'select public.refresh_heatmap_cells()');
