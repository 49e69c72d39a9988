-- Where rides have paid best, pooled over all drivers: completed rides with a pickup position, grouped by
-- cell (0.01 degree, about a kilometre), weekday and hour in Pakistan time. A cell is published only when
-- at least three different drivers drove it, so no row describes one driver's movements. Clients read
-- the table; it is rebuilt by refresh_heatmap_cells().

create table public.heatmap_cells (
  cell_lat double precision not null check (cell_lat between -90 and 90),
  cell_lng double precision not null check (cell_lng between -180 and 180),
  day_of_week smallint not null check (day_of_week between 0 and 6),
  hour_of_day smallint not null check (hour_of_day between 0 and 23),
  avg_profit double precision not null,
  ride_count integer not null check (ride_count > 0),
  area_label text,
  refreshed_at timestamptz not null default now(),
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

-- How many different drivers a cell needs before it is published.
create or replace function private.heatmap_min_drivers() returns integer
language sql immutable
set search_path = ''
as $$ select 3 $$;

-- Rebuilds every cell from the last 90 days of rides in one transaction: readers see the old cells until
-- the new ones are complete.
create or replace function public.refresh_heatmap_cells() returns void
language plpgsql
set search_path = ''
as $$
begin
  -- Two refreshes at once would only do the same work twice.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('public.refresh_heatmap_cells'));
  delete from public.heatmap_cells;
  insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count, area_label)
  select pg_catalog.round(r.pickup_lat::numeric, 2)::double precision,
         pg_catalog.round(r.pickup_lng::numeric, 2)::double precision,
         pg_catalog.date_part('dow', r.started_at at time zone 'Asia/Karachi')::smallint,
         pg_catalog.date_part('hour', r.started_at at time zone 'Asia/Karachi')::smallint,
         pg_catalog.round(pg_catalog.avg(coalesce(r.net_profit, 0))::numeric, 2)::double precision,
         pg_catalog.count(*)::integer,
         -- The most frequent pickup area; between equally frequent ones the first in alphabetical order.
         pg_catalog.mode() within group (order by nullif(pg_catalog.btrim(r.pickup_area), ''))
  from public.rides r
  where r.status = 'completed'
    and r.pickup_lat is not null
    and r.started_at >= pg_catalog.now() - interval '90 days'
  group by 1, 2, 3, 4
  having pg_catalog.count(distinct r.user_id) >= private.heatmap_min_drivers();
end
$$;

revoke execute on function public.refresh_heatmap_cells() from public, anon, authenticated;
grant execute on function public.refresh_heatmap_cells() to service_role;

select private.schedule_if_available('fenmoor-refresh-heatmap', '*/30 * * * *', 'select public.refresh_heatmap_cells()');
