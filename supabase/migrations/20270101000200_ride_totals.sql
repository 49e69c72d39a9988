-- The totals the history shows, for named periods of Pakistan time: this month and all time. Worked out
-- here from the day summaries (completed rides only, each on the day it started), so the figure means
-- its period whatever part of the history the phone has loaded, and costs a few hundred rows however
-- long the history is.
create or replace function public.ride_totals()
returns table (period text, net_profit double precision, rides integer)
language sql stable
security definer
set search_path = ''
as $$
  select p.period,
         coalesce(pg_catalog.sum(s.total_profit), 0)::double precision,
         coalesce(pg_catalog.sum(s.ride_count), 0)::integer
  from (values ('month', 1), ('all', 2)) as p(period, position)
  left join public.daily_summaries s
    on s.user_id = private.signed_in_driver()
   and (p.period = 'all'
        or s.summary_date >= pg_catalog.date_trunc('month', private.karachi_date(private.clock()))::date)
  group by p.period, p.position
  order by p.position
$$;

revoke execute on function public.ride_totals() from public, anon;
grant execute on function public.ride_totals() to authenticated;
