-- The game layer the backend keeps: daily summaries and streaks, achievements, daily challenges, XP and
-- level. All of it is derived from the rides, expenses and referrals themselves and recomputed whenever
-- they change, so deleting a ride takes back exactly what it brought and nothing can be earned twice.
-- Clients only read these tables.

create table public.daily_summaries (
  user_id uuid not null references public.profiles (id) on delete cascade,
  -- The day in Pakistan time on which the rides started.
  summary_date date not null,
  total_profit double precision not null default 0,
  ride_count integer not null default 0,
  -- The daily target the day was measured against: a later change of target does not rewrite history.
  daily_target double precision not null default 0,
  target_met boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, summary_date)
);

create table public.driver_achievements (
  user_id uuid not null references public.profiles (id) on delete cascade,
  achievement_key text not null check (achievement_key in (
    'first_ride', 'ten_rides', 'fifty_rides', 'hundred_rides', 'streak_7', 'streak_30', 'reject_master',
    'profit_5k', 'early_bird', 'night_owl', 'referral_1', 'all_platforms'
  )),
  unlocked_at timestamptz not null default now(),
  primary key (user_id, achievement_key)
);

create table public.daily_challenges (
  user_id uuid not null references public.profiles (id) on delete cascade,
  challenge_date date not null,
  challenge_key text not null
    check (challenge_key in ('calc_3', 'calc_5', 'calc_10', 'check_heatmap', 'log_expense', 'share_app')),
  target integer not null check (target > 0),
  progress integer not null default 0 check (progress >= 0),
  completed boolean not null default false,
  completed_at timestamptz,
  xp_reward integer not null default 0 check (xp_reward >= 0),
  created_at timestamptz not null default now(),
  primary key (user_id, challenge_date, challenge_key)
);

alter table public.daily_summaries enable row level security;
alter table public.driver_achievements enable row level security;
alter table public.daily_challenges enable row level security;

create policy "daily_summaries: drivers read their own" on public.daily_summaries
  for select to authenticated using (user_id = (select auth.uid()));
create policy "driver_achievements: drivers read their own" on public.driver_achievements
  for select to authenticated using (user_id = (select auth.uid()));
create policy "daily_challenges: drivers read their own" on public.daily_challenges
  for select to authenticated using (user_id = (select auth.uid()));

revoke all on table public.daily_summaries, public.driver_achievements, public.daily_challenges
  from anon, authenticated;
grant select on table public.daily_summaries, public.driver_achievements, public.daily_challenges
  to authenticated;

-- The app's level table: the highest threshold reached is the level.
create or replace function private.level_for_xp(p_xp integer) returns integer
language sql immutable
set search_path = ''
as $$
  select pg_catalog.max(l.level)
  from (values (1, 0), (2, 100), (3, 300), (4, 600), (5, 1000), (6, 1500), (7, 2200), (8, 3000), (9, 4000),
               (10, 5000)) as l(level, xp)
  where l.xp <= greatest(p_xp, 0)
$$;

-- The instant a Pakistan-time day begins.
create or replace function private.karachi_day_start(p_day date) returns timestamptz
language sql immutable
set search_path = ''
as $$ select p_day::timestamp at time zone 'Asia/Karachi' $$;

-- A driver's completed rides of one Pakistan-time day: their net profit and how many. The day's summary
-- and the day's ride challenge both go by this, so they always agree on which rides the day holds.
create or replace function private.completed_rides_of_day(p_user uuid, p_day date)
returns table (profit double precision, rides integer)
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.sum(coalesce(r.net_profit, 0)), 0), pg_catalog.count(*)::integer
  from public.rides r
  where r.user_id = p_user and r.status = 'completed'
    and r.started_at >= private.karachi_day_start(p_day)
    and r.started_at < private.karachi_day_start(p_day) + interval '1 day'
$$;

-- One day's summary from that day's completed rides; a day left without rides has no summary.
create or replace function private.refresh_day(p_user uuid, p_day date) returns void
language plpgsql
set search_path = ''
as $$
declare
  day_total double precision;
  day_rides integer;
  day_target double precision;
begin
  select d.profit, d.rides into day_total, day_rides from private.completed_rides_of_day(p_user, p_day) d;

  if day_rides = 0 then
    delete from public.daily_summaries where user_id = p_user and summary_date = p_day;
    return;
  end if;

  -- Today is measured against the current target; a past day keeps the one it was measured against.
  select case when p_day = private.karachi_date(pg_catalog.now()) then p.daily_target
              else coalesce(s.daily_target, p.daily_target) end
  into day_target
  from public.profiles p
  left join public.daily_summaries s on s.user_id = p.id and s.summary_date = p_day
  where p.id = p_user;

  insert into public.daily_summaries as s (user_id, summary_date, total_profit, ride_count, daily_target, target_met)
  values (p_user, p_day, day_total, day_rides, day_target, day_target > 0 and day_total >= day_target)
  on conflict (user_id, summary_date) do update
    set total_profit = excluded.total_profit,
        ride_count = excluded.ride_count,
        daily_target = excluded.daily_target,
        target_met = excluded.target_met,
        updated_at = pg_catalog.now()
    where (s.total_profit, s.ride_count, s.daily_target, s.target_met)
          is distinct from (excluded.total_profit, excluded.ride_count, excluded.daily_target, excluded.target_met);
end
$$;

-- Progress of the challenges that follow from rows: rides saved and expenses logged on that day.
create or replace function private.refresh_challenges(p_user uuid, p_day date) returns void
language plpgsql
set search_path = ''
as $$
declare
  day_start constant timestamptz := private.karachi_day_start(p_day);
  rides_that_day integer;
  expenses_that_day integer;
begin
  if not exists (select 1 from public.daily_challenges where user_id = p_user and challenge_date = p_day) then
    return;
  end if;
  select d.rides into rides_that_day from private.completed_rides_of_day(p_user, p_day) d;
  select pg_catalog.count(*) into expenses_that_day
  from public.vehicle_expenses e
  where e.user_id = p_user and e.created_at >= day_start and e.created_at < day_start + interval '1 day';

  update public.daily_challenges c
  set progress = counted.progress,
      completed = counted.progress >= c.target,
      completed_at = case when counted.progress >= c.target then coalesce(c.completed_at, pg_catalog.now()) end
  from (
    select c2.challenge_key,
           case when c2.challenge_key = 'log_expense' then expenses_that_day else rides_that_day end as progress
    from public.daily_challenges c2
    where c2.user_id = p_user and c2.challenge_date = p_day
      and c2.challenge_key in ('calc_3', 'calc_5', 'calc_10', 'log_expense')
  ) as counted
  where c.user_id = p_user and c.challenge_date = p_day and c.challenge_key = counted.challenge_key
    and (c.progress, c.completed) is distinct from (counted.progress, counted.progress >= c.target);
end
$$;

-- Streaks, achievements, XP and level of one driver, from his summaries, rides, challenges and referrals.
create or replace function private.refresh_score(p_user uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  today constant date := private.karachi_date(pg_catalog.now());
  streak_now integer;
  streak_best integer;
  ride_total integer;
  rejected integer;
  at_dawn boolean;
  after_midnight boolean;
  platforms_used integer;
  best_day double precision;
  has_referred boolean;
  earned text[];
  score integer;
begin
  -- Runs of consecutive days with the target met; the current one must end today or yesterday.
  with met as (
    select s.summary_date from public.daily_summaries s where s.user_id = p_user and s.target_met
  ), runs as (
    select pg_catalog.max(summary_date) as last_day, pg_catalog.count(*)::integer as days
    from (select summary_date, summary_date - (pg_catalog.row_number() over (order by summary_date))::integer as run
          from met) as numbered
    group by run
  )
  select coalesce(pg_catalog.max(days), 0), coalesce(pg_catalog.max(days) filter (where last_day >= today - 1), 0)
  into streak_best, streak_now
  from runs;

  select pg_catalog.count(*)::integer,
         (pg_catalog.count(*) filter (where r.ai_decision = 'REJECT'))::integer,
         coalesce(pg_catalog.bool_or(r.hour_of_day between 4 and 6), false),
         coalesce(pg_catalog.bool_or(r.hour_of_day between 0 and 3), false),
         pg_catalog.count(distinct r.platform)::integer
  into ride_total, rejected, at_dawn, after_midnight, platforms_used
  from public.rides r
  where r.user_id = p_user and r.status = 'completed';

  select pg_catalog.max(s.total_profit) into best_day from public.daily_summaries s where s.user_id = p_user;
  has_referred := exists (select 1 from public.referrals where referrer_id = p_user);

  earned := array(
    select a.key
    from (values
      ('first_ride', ride_total >= 1),
      ('ten_rides', ride_total >= 10),
      ('fifty_rides', ride_total >= 50),
      ('hundred_rides', ride_total >= 100),
      ('streak_7', streak_best >= 7),
      ('streak_30', streak_best >= 30),
      -- Rides the verdict said to reject: below the driver's own minimums.
      ('reject_master', rejected >= 5),
      ('profit_5k', coalesce(best_day, 0) >= 5000),
      ('early_bird', at_dawn),
      ('night_owl', after_midnight),
      ('referral_1', has_referred),
      ('all_platforms', platforms_used >= 3)
    ) as a(key, held)
    where a.held
  );
  delete from public.driver_achievements where user_id = p_user and achievement_key <> all (earned);
  insert into public.driver_achievements (user_id, achievement_key)
  select p_user, key from pg_catalog.unnest(earned) as key
  on conflict do nothing;

  score := 10 * ride_total
         + 50 * pg_catalog.cardinality(earned)
         + coalesce((select pg_catalog.sum(c.xp_reward)::integer from public.daily_challenges c
                     where c.user_id = p_user and c.completed), 0);

  update public.profiles p
  set streak_current = streak_now, streak_longest = streak_best, xp = score, level = private.level_for_xp(score)
  where p.id = p_user
    and (p.streak_current, p.streak_longest, p.xp, p.level)
        is distinct from (streak_now, streak_best, score, private.level_for_xp(score));
end
$$;

-- Two changes for one driver at the same moment (a ride saved on the calculator while the bubble's queue
-- is drained, or two phones) would each recompute the driver's day from what it could see, without the
-- other's uncommitted ride, and the later one would write its figures last: the day's summary, XP and
-- streak would then lack a ride until the next change. Every refresh of a score therefore first takes the
-- driver's profile row, so refreshes of one driver run one after another and each sees what the one
-- before it committed. The profile row is the lock because a change of the daily target already holds it
-- when its refresh starts.
create or replace function private.lock_driver_scores(p_user uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  perform 1 from public.profiles where id = p_user for no key update;
end
$$;

-- Everything that follows from one driver's rows, after changes on the given Pakistan-time days (none
-- when the change belongs to no day, as with a referral).
create or replace function private.refresh_driver(p_user uuid, p_days date[]) returns void
language plpgsql
set search_path = ''
as $$
declare
  day date;
begin
  -- The driver himself is being deleted: nothing is left to keep up to date.
  if not exists (select 1 from public.profiles where id = p_user) then
    return;
  end if;
  perform private.lock_driver_scores(p_user);
  foreach day in array coalesce(p_days, '{}') loop
    perform private.refresh_day(p_user, day);
    perform private.refresh_challenges(p_user, day);
  end loop;
  perform private.reward_referral_if_due(p_user);
  perform private.refresh_score(p_user);
end
$$;

-- After rides, expenses or referrals are added or deleted, once per statement, so that a bulk insert
-- refreshes each driver once and each of his days once. Arguments: the column naming the driver and,
-- where the rows belong to a day, the column of their time. Security definer: the driver's own insert or
-- delete must update rows he can only read.
create or replace function private.on_driver_rows_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  day_of_row constant text := case when tg_nargs > 1
    then pg_catalog.format('private.karachi_date(c.%I)', tg_argv[1]) else 'null::date' end;
  touched record;
begin
  for touched in execute pg_catalog.format(
    'select c.%I as driver, pg_catalog.array_agg(distinct %s) filter (where %s is not null) as days
     from changed_rows c group by 1',
    tg_argv[0], day_of_row, day_of_row
  ) loop
    perform private.refresh_driver(touched.driver, touched.days);
  end loop;
  return null;
end
$$;

create trigger rides_added_refresh_scores
  after insert on public.rides referencing new table as changed_rows
  for each statement execute function private.on_driver_rows_change('user_id', 'started_at');
create trigger rides_deleted_refresh_scores
  after delete on public.rides referencing old table as changed_rows
  for each statement execute function private.on_driver_rows_change('user_id', 'started_at');
create trigger vehicle_expenses_added_refresh_scores
  after insert on public.vehicle_expenses referencing new table as changed_rows
  for each statement execute function private.on_driver_rows_change('user_id', 'created_at');
create trigger vehicle_expenses_deleted_refresh_scores
  after delete on public.vehicle_expenses referencing old table as changed_rows
  for each statement execute function private.on_driver_rows_change('user_id', 'created_at');
-- The referrer's achievement, and the referee's reward when he already has his rides.
create trigger referrals_added_refresh_referrer_scores
  after insert on public.referrals referencing new table as changed_rows
  for each statement execute function private.on_driver_rows_change('referrer_id');
create trigger referrals_added_refresh_referee_scores
  after insert on public.referrals referencing new table as changed_rows
  for each statement execute function private.on_driver_rows_change('referee_id');
create trigger referrals_deleted_refresh_referrer_scores
  after delete on public.referrals referencing old table as changed_rows
  for each statement execute function private.on_driver_rows_change('referrer_id');

-- A new daily target changes whether today is met.
create or replace function private.on_daily_target_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.refresh_driver(new.id, array[private.karachi_date(pg_catalog.now())]);
  return null;
end
$$;

create trigger profiles_daily_target_changed
  after update of daily_target on public.profiles
  for each row when (old.daily_target is distinct from new.daily_target)
  execute function private.on_daily_target_change();

-- Today's challenges: one ride count that rotates from day to day, and the three one-off tasks.
create or replace function private.create_daily_challenges(p_user uuid, p_day date) returns void
language sql
set search_path = ''
as $$
  insert into public.daily_challenges (user_id, challenge_date, challenge_key, target, xp_reward)
  select p_user, p_day, c.key, c.target, c.xp_reward
  from (values
    ('calc_3', 3, 20), ('calc_5', 5, 30), ('calc_10', 10, 50),
    ('log_expense', 1, 15), ('check_heatmap', 1, 10), ('share_app', 1, 25)
  ) as c(key, target, xp_reward)
  where c.key in (
    (array['calc_3', 'calc_5', 'calc_10'])[(p_day - date '2024-01-01') % 3 + 1],
    'log_expense', 'check_heatmap', 'share_app'
  )
  on conflict do nothing
$$;

-- The two procedures that refresh the score themselves take the driver's lock first too, before any
-- challenge row, in the same order as a ride's refresh, so that neither can wait on the other.
create or replace function public.ensure_daily_challenges() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
  today constant date := private.karachi_date(pg_catalog.now());
begin
  perform private.lock_driver_scores(caller);
  perform private.create_daily_challenges(caller, today);
  perform private.refresh_challenges(caller, today);
  -- Also the daily moment to let a streak lapse that ended before yesterday.
  perform private.refresh_score(caller);
end
$$;

-- Advances one of the two challenges that only the app can see happen; the others follow from rows.
create or replace function public.bump_challenge(p_key text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
  today constant date := private.karachi_date(pg_catalog.now());
begin
  if p_key is null or p_key not in ('check_heatmap', 'share_app') then
    raise exception 'challenge "%" cannot be reported by the app', p_key
      using errcode = '22023', hint = 'Only check_heatmap and share_app are reported.';
  end if;
  perform private.lock_driver_scores(caller);
  perform private.create_daily_challenges(caller, today);
  update public.daily_challenges
  set progress = progress + 1,
      completed = progress + 1 >= target,
      completed_at = case when progress + 1 >= target then pg_catalog.now() end
  where user_id = caller and challenge_date = today and challenge_key = p_key and not completed;
  if found then
    perform private.refresh_score(caller);
  end if;
end
$$;

-- Lets the streaks lapse of drivers whose last met day is before yesterday; run once a day after
-- midnight in Pakistan (scheduled where pg_cron is available, called by the local server otherwise).
-- Each driver's lock is taken like in every other refresh of a score: otherwise a ride that meets today's
-- target while the job runs could have its new streak overwritten by the job's older view of his days.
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

revoke execute on function public.ensure_daily_challenges(), public.bump_challenge(text) from public, anon;
grant execute on function public.ensure_daily_challenges(), public.bump_challenge(text) to authenticated;
revoke execute on function public.refresh_streaks() from public, anon, authenticated;
grant execute on function public.refresh_streaks() to service_role;

select private.schedule_if_available('fenmoor-refresh-streaks', '5 19 * * *', 'select public.refresh_streaks()');
