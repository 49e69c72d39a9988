-- What it takes for the heat map to publish an area, for the app to tell a driver why his map is still
-- empty and when it fills. Read from the fair-play bounds, so the text follows them when they change.
create or replace function public.heatmap_publishing_rules()
returns table (min_drivers integer, min_account_days integer, min_account_rides integer, min_driving_days integer)
language sql
stable
security definer
set search_path = ''
as $$
  select private.heatmap_min_drivers(),
         pg_catalog.ceil(pg_catalog.date_part('epoch', private.heatmap_min_account_age()) / 86400)::integer,
         private.heatmap_min_account_rides(),
         private.plausible_driving_days()
$$;

revoke execute on function public.heatmap_publishing_rules() from public, anon;
grant execute on function public.heatmap_publishing_rules() to authenticated;
