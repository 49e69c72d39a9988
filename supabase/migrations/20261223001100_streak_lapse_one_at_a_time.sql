-- The daily lapse of streaks takes each driver's lock too, like every other refresh of a score: otherwise
-- a ride that meets today's target while the job runs could have its new streak overwritten by the job's
-- older view of the driver's days.
create or replace function public.refresh_streaks() returns void
language plpgsql
set search_path = ''
as $$
declare
  today constant date := private.karachi_date(pg_catalog.now());
  driver uuid;
begin
  for driver in
    select p.id
    from public.profiles p
    where p.streak_current > 0
      and not exists (select 1 from public.daily_summaries s
                      where s.user_id = p.id and s.target_met and s.summary_date >= today - 1)
  loop
    perform private.lock_driver_scores(driver);
    perform private.refresh_score(driver);
  end loop;
end
$$;
