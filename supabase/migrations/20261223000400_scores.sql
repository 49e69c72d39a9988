-- The game layer the backend keeps: daily summaries and streaks, achievements, daily challenges, XP and
-- level. All of it follows from the rides, expenses and referrals themselves and is brought up to date
-- whenever they change, so deleting a ride takes back exactly what it brought and nothing can be earned
-- twice. Clients only read these tables.
--
-- A driver's history only grows, so no ride makes the backend count it again: what a score needs from
-- the rides is kept in running counts (private.score_tallies and its per-platform and per-day companions)
-- that each added or deleted ride moves, and a saved ride recounts only its own day. Saving a ride then
-- costs a driver with fifty thousand rides what it costs a new one. private.recount_driver() derives the
-- same figures from the rows themselves; the two always agree.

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
  unlocked_at timestamptz not null default private.clock(),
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

-- The running counts of one driver, moved by each ride, summary and challenge that changes; every profile
-- has a row.
create table private.score_tallies (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  -- Completed rides, and how many of them earn XP (at most max_xp_rides_per_day() a day).
  rides integer not null default 0,
  xp_rides integer not null default 0,
  -- Completed rides that the verdict said to reject, that started at dawn (04:00-06:59 in Pakistan) and
  -- after midnight (00:00-03:59).
  rejected integer not null default 0,
  at_dawn integer not null default 0,
  after_midnight integer not null default 0,
  -- Days whose profit earns profit_5k, the XP of the completed challenges, the longest run of met days.
  big_days integer not null default 0,
  challenge_xp integer not null default 0,
  streak_longest integer not null default 0
);

-- Completed rides per platform, and per day on which they earn XP (private.xp_day); rows with no ride
-- left are removed, so a driver's platform rows are the platforms he has a completed ride on.
create table private.platform_tallies (
  user_id uuid not null references public.profiles (id) on delete cascade,
  platform text not null,
  rides integer not null,
  primary key (user_id, platform)
);
create table private.xp_day_tallies (
  user_id uuid not null references public.profiles (id) on delete cascade,
  xp_day date not null,
  rides integer not null,
  primary key (user_id, xp_day)
);

create or replace function private.create_score_tallies() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.score_tallies (user_id) values (new.id) on conflict do nothing;
  return null;
end
$$;

create trigger profiles_create_score_tallies
  after insert on public.profiles
  for each row execute function private.create_score_tallies();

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

-- A day's profit that earns profit_5k.
create or replace function private.big_day_profit() returns double precision
language sql immutable
set search_path = ''
as $$ select 5000::double precision $$;

-- The instant a Pakistan-time day begins.
create or replace function private.karachi_day_start(p_day date) returns timestamptz
language sql immutable
set search_path = ''
as $$ select p_day::timestamp at time zone 'Asia/Karachi' $$;

-- Whether a ride reached the backend in time to count for the day it started on (late_save_days()).
create or replace function private.saved_in_time(p_started timestamptz, p_created timestamptz) returns boolean
language sql immutable
set search_path = ''
as $$ select private.karachi_date(p_created) <= private.karachi_date(p_started) + private.late_save_days() $$;

-- The Pakistan-time day on which a ride earns its XP: the day it started when it was saved in time, else
-- the day it was saved, so that rides dated into the past earn on the day they really reached the backend.
create or replace function private.xp_day(p_started timestamptz, p_created timestamptz) returns date
language sql immutable
set search_path = ''
as $$
  select private.karachi_date(case when private.saved_in_time(p_started, p_created) then p_started else p_created end)
$$;

-- A driver's completed rides of one Pakistan-time day: their net profit, how many, and the net profit of
-- those saved in time for the day. The day's summary holds these figures, and the day's ride challenge
-- reads its count there, so the two always agree on which rides the day holds.
create or replace function private.completed_rides_of_day(p_user uuid, p_day date)
returns table (profit double precision, rides integer, on_time_profit double precision)
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.sum(coalesce(r.net_profit, 0)), 0),
         pg_catalog.count(*)::integer,
         coalesce(pg_catalog.sum(coalesce(r.net_profit, 0)) filter (where private.saved_in_time(r.started_at, r.created_at)), 0)
  from public.rides r
  where r.user_id = p_user and r.status = 'completed'
    and r.started_at >= private.karachi_day_start(p_day)
    and r.started_at < private.karachi_day_start(p_day) + interval '1 day'
$$;

-- One day's summary from that day's completed rides; a day left without rides has no summary. Only the
-- rides saved in time for the day can make it met, so a ride dated into the past lengthens no streak.
-- Keeps the count of days that earn profit_5k, and tells whether the day became met (1), stopped being
-- met (-1) or neither (0).
create or replace function private.refresh_day(p_user uuid, p_day date) returns integer
language plpgsql
set search_path = ''
as $$
declare
  day_total double precision;
  day_rides integer;
  day_on_time double precision;
  day_target double precision;
  was_met boolean;
  was_big boolean;
  now_met boolean := false;
  now_big boolean := false;
begin
  select d.profit, d.rides, d.on_time_profit into day_total, day_rides, day_on_time
  from private.completed_rides_of_day(p_user, p_day) d;
  -- The day as its summary had it, and the target it is measured against: today the current one, a past
  -- day the one it was measured against.
  select coalesce(s.target_met, false), coalesce(s.total_profit >= private.big_day_profit(), false),
         case when p_day = private.karachi_date(private.clock()) then p.daily_target
              else coalesce(s.daily_target, p.daily_target) end
  into was_met, was_big, day_target
  from public.profiles p
  left join public.daily_summaries s on s.user_id = p.id and s.summary_date = p_day
  where p.id = p_user;

  if day_rides = 0 then
    delete from public.daily_summaries where user_id = p_user and summary_date = p_day;
  else
    now_met := day_target > 0 and day_on_time >= day_target;
    now_big := day_total >= private.big_day_profit();

    insert into public.daily_summaries as s (user_id, summary_date, total_profit, ride_count, daily_target, target_met)
    values (p_user, p_day, day_total, day_rides, day_target, now_met)
    on conflict (user_id, summary_date) do update
      set total_profit = excluded.total_profit,
          ride_count = excluded.ride_count,
          daily_target = excluded.daily_target,
          target_met = excluded.target_met,
          updated_at = private.clock()
      where (s.total_profit, s.ride_count, s.daily_target, s.target_met)
            is distinct from (excluded.total_profit, excluded.ride_count, excluded.daily_target, excluded.target_met);
  end if;

  if now_big <> was_big then
    update private.score_tallies set big_days = big_days + case when now_big then 1 else -1 end where user_id = p_user;
  end if;
  return now_met::integer - was_met::integer;
end
$$;

-- Progress of the challenges that follow from rows: rides saved and expenses logged on that day. The
-- rides are the day's summary's count (a day without rides has none), brought up to date before this
-- runs, so a saved ride does not count its day's rides twice.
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
  rides_that_day := coalesce((select s.ride_count from public.daily_summaries s
                              where s.user_id = p_user and s.summary_date = p_day), 0);
  select pg_catalog.count(*) into expenses_that_day
  from public.vehicle_expenses e
  where e.user_id = p_user and e.created_at >= day_start and e.created_at < day_start + interval '1 day';

  update public.daily_challenges c
  set progress = counted.progress,
      completed = counted.progress >= c.target,
      completed_at = case when counted.progress >= c.target then coalesce(c.completed_at, private.clock()) end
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

-- The XP of a driver's completed challenges, kept as challenges complete or are taken back.
create or replace function private.on_challenge_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  change integer := 0;
begin
  if tg_op in ('UPDATE', 'DELETE') and old.completed then
    change := change - old.xp_reward;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.completed then
    change := change + new.xp_reward;
  end if;
  if change <> 0 then
    update private.score_tallies set challenge_xp = challenge_xp + change
    where user_id = coalesce(new.user_id, old.user_id);
  end if;
  return null;
end
$$;

create trigger daily_challenges_tally_xp
  after insert or update or delete on public.daily_challenges
  for each row execute function private.on_challenge_change();

-- How many met days run on from p_day, backwards (p_step -1) or forwards (1); 0 when p_day is not met.
-- It reads the days in order and stops at the first gap, so it costs the length of the run, not of the
-- driver's history.
create or replace function private.met_run(p_user uuid, p_day date, p_step integer) returns integer
language plpgsql stable
set search_path = ''
as $$
declare
  expected date := p_day;
  met_day date;
begin
  if p_step < 0 then
    for met_day in
      select s.summary_date from public.daily_summaries s
      where s.user_id = p_user and s.target_met and s.summary_date <= p_day
      order by s.summary_date desc
    loop
      exit when met_day <> expected;
      expected := expected - 1;
    end loop;
  else
    for met_day in
      select s.summary_date from public.daily_summaries s
      where s.user_id = p_user and s.target_met and s.summary_date >= p_day
      order by s.summary_date
    loop
      exit when met_day <> expected;
      expected := expected + 1;
    end loop;
  end if;
  return abs(expected - p_day);
end
$$;

-- The current streak: the run of met days that ends today, or else yesterday (today may still be met).
create or replace function private.current_streak(p_user uuid) returns integer
language sql stable
set search_path = ''
as $$
  select coalesce(nullif(private.met_run(p_user, t.today, -1), 0), private.met_run(p_user, t.today - 1, -1))
  from (select private.karachi_date(private.clock()) as today) as t
$$;

-- The longest run of met days, over all of a driver's summaries.
create or replace function private.longest_streak(p_user uuid) returns integer
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.max(runs.days), 0)
  from (select pg_catalog.count(*)::integer as days
        from (select s.summary_date - (pg_catalog.row_number() over (order by s.summary_date))::integer as run
              from public.daily_summaries s
              where s.user_id = p_user and s.target_met) as numbered
        group by numbered.run) as runs
$$;

-- The longest streak after some of a driver's days changed. A day that stopped being met may have split
-- the longest run, so then every run is counted again (only deletes and a raised target do that); days
-- that became met can only join runs, so the longest is the old one or a run through one of them.
create or replace function private.settle_longest_streak(p_user uuid, p_lost boolean, p_gained date[]) returns void
language plpgsql
set search_path = ''
as $$
begin
  if p_lost then
    update private.score_tallies set streak_longest = private.longest_streak(p_user) where user_id = p_user;
  elsif pg_catalog.cardinality(p_gained) > 0 then
    update private.score_tallies t
    set streak_longest = greatest(t.streak_longest, (
      select pg_catalog.max(private.met_run(p_user, g.day, -1) + private.met_run(p_user, g.day + 1, 1))
      from pg_catalog.unnest(p_gained) as g(day)))
    where t.user_id = p_user;
  end if;
end
$$;

-- Moves a driver's running counts by some of his rides, added (p_sign 1) or deleted (-1); only completed
-- rides count. The one definition of what the counts hold, for a ride saved and for a recount alike.
create or replace function private.tally_rides(p_user uuid, p_rides public.rides[], p_sign integer) returns void
language plpgsql
set search_path = ''
as $$
declare
  xp_cap constant integer := private.max_xp_rides_per_day();
  xp_change integer;
begin
  with delta as (
    select private.xp_day(r.started_at, r.created_at) as xp_day, p_sign * pg_catalog.count(*)::integer as rides
    from pg_catalog.unnest(p_rides) as r
    where r.status = 'completed'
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
           (pg_catalog.count(*) filter (where r.hour_of_day between 4 and 6))::integer as at_dawn,
           (pg_catalog.count(*) filter (where r.hour_of_day between 0 and 3))::integer as after_midnight
    from pg_catalog.unnest(p_rides) as r
    where r.status = 'completed'
  ) as c
  where t.user_id = p_user;
end
$$;

-- Streaks, achievements, XP and level of one driver, from his running counts, summaries and referrals.
create or replace function private.refresh_score(p_user uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  counts private.score_tallies;
  streak_now constant integer := private.current_streak(p_user);
  has_referred constant boolean := exists (select 1 from public.referrals where referrer_id = p_user);
  platforms constant integer := (select pg_catalog.count(*) from private.platform_tallies where user_id = p_user);
  earned text[];
  score integer;
begin
  select * into strict counts from private.score_tallies where user_id = p_user;

  earned := array(
    select a.key
    from (values
      ('first_ride', counts.rides >= 1),
      ('ten_rides', counts.rides >= 10),
      ('fifty_rides', counts.rides >= 50),
      ('hundred_rides', counts.rides >= 100),
      ('streak_7', counts.streak_longest >= 7),
      ('streak_30', counts.streak_longest >= 30),
      -- Rides the verdict said to reject: below the driver's own minimums.
      ('reject_master', counts.rejected >= 5),
      ('profit_5k', counts.big_days > 0),
      ('early_bird', counts.at_dawn > 0),
      ('night_owl', counts.after_midnight > 0),
      ('referral_1', has_referred),
      ('all_platforms', platforms >= 3)
    ) as a(key, held)
    where a.held
  );
  delete from public.driver_achievements where user_id = p_user and achievement_key <> all (earned);
  insert into public.driver_achievements (user_id, achievement_key)
  select p_user, key from pg_catalog.unnest(earned) as key
  on conflict do nothing;

  score := 10 * counts.xp_rides + 50 * pg_catalog.cardinality(earned) + counts.challenge_xp;

  update public.profiles p
  set streak_current = streak_now, streak_longest = counts.streak_longest, xp = score, level = private.level_for_xp(score)
  where p.id = p_user
    and (p.streak_current, p.streak_longest, p.xp, p.level)
        is distinct from (streak_now, counts.streak_longest, score, private.level_for_xp(score));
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
  change integer;
  lost boolean := false;
  gained date[] := '{}';
begin
  -- The driver himself is being deleted: nothing is left to keep up to date.
  if not exists (select 1 from public.profiles where id = p_user) then
    return;
  end if;
  perform private.lock_driver_scores(p_user);
  foreach day in array coalesce(p_days, '{}') loop
    change := private.refresh_day(p_user, day);
    if change < 0 then
      lost := true;
    elsif change > 0 then
      gained := gained || day;
    end if;
    perform private.refresh_challenges(p_user, day);
  end loop;
  perform private.settle_longest_streak(p_user, lost, gained);
  perform private.reward_referral_if_due(p_user);
  perform private.refresh_score(p_user);
end
$$;

-- Every running count and summary of one driver derived afresh from his rows: what the counts moved ride
-- by ride must always equal. The backend's owner runs it after mending rides outside the app's paths.
create or replace function private.recount_driver(p_user uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  day date;
begin
  if not exists (select 1 from public.profiles where id = p_user) then
    return;
  end if;
  perform private.lock_driver_scores(p_user);
  delete from private.platform_tallies where user_id = p_user;
  delete from private.xp_day_tallies where user_id = p_user;
  update private.score_tallies
  set rides = 0, xp_rides = 0, rejected = 0, at_dawn = 0, after_midnight = 0
  where user_id = p_user;
  perform private.tally_rides(p_user, array(select r from public.rides r where r.user_id = p_user), 1);

  for day in
    select s.summary_date from public.daily_summaries s where s.user_id = p_user
    union
    select private.karachi_date(r.started_at) from public.rides r where r.user_id = p_user and r.status = 'completed'
  loop
    perform private.refresh_day(p_user, day);
  end loop;
  for day in select distinct c.challenge_date from public.daily_challenges c where c.user_id = p_user loop
    perform private.refresh_challenges(p_user, day);
  end loop;

  -- The counts that rides move one by one, counted whole.
  update private.score_tallies t
  set xp_rides = coalesce((select pg_catalog.sum(least(x.rides, private.max_xp_rides_per_day()))
                           from private.xp_day_tallies x where x.user_id = p_user), 0),
      big_days = (select pg_catalog.count(*) from public.daily_summaries s
                  where s.user_id = p_user and s.total_profit >= private.big_day_profit()),
      challenge_xp = coalesce((select pg_catalog.sum(c.xp_reward) from public.daily_challenges c
                               where c.user_id = p_user and c.completed), 0),
      streak_longest = private.longest_streak(p_user)
  where t.user_id = p_user;
  perform private.reward_referral_if_due(p_user);
  perform private.refresh_score(p_user);
end
$$;

-- After rides are added or deleted, once per statement: each driver's counts move by his rides, then his
-- rides' days and his score are brought up to date, so a bulk insert refreshes each driver and each day
-- once. A driver's own insert may carry a small batch only: the app saves one ride at a time, and a
-- score is not to be bought by the thousand. Security definer: the driver's own insert or delete must
-- update rows he can only read.
create or replace function private.on_rides_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  direction constant integer := case when tg_op = 'DELETE' then -1 else 1 end;
  driver record;
begin
  if tg_op = 'INSERT' and (auth.jwt() ->> 'role') = 'authenticated'
     and (select pg_catalog.count(*) from changed_rides) > private.max_rides_per_insert() then
    raise exception 'at most % rides can be saved at once', private.max_rides_per_insert()
      using errcode = '22023', hint = 'Save rides one at a time, as the app does.';
  end if;
  for driver in
    select c.user_id,
           pg_catalog.array_agg(c::public.rides) as rides,
           pg_catalog.array_agg(distinct private.karachi_date(c.started_at)) filter (where c.status = 'completed') as days
    from changed_rides c
    -- A driver being deleted takes his counts with him.
    where exists (select 1 from public.profiles p where p.id = c.user_id)
    group by c.user_id
  loop
    perform private.lock_driver_scores(driver.user_id);
    perform private.tally_rides(driver.user_id, driver.rides, direction);
    perform private.refresh_driver(driver.user_id, driver.days);
  end loop;
  return null;
end
$$;

create trigger rides_added_refresh_scores
  after insert on public.rides referencing new table as changed_rides
  for each statement execute function private.on_rides_change();
create trigger rides_deleted_refresh_scores
  after delete on public.rides referencing old table as changed_rides
  for each statement execute function private.on_rides_change();

-- Clients never change a ride; when the backend's owner mends rides (a time moved in an import), the
-- drivers concerned are counted again from their rows.
create or replace function private.on_rides_mended() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  driver uuid;
begin
  for driver in select o.user_id from old_rides o union select n.user_id from new_rides n loop
    perform private.recount_driver(driver);
  end loop;
  return null;
end
$$;

create trigger rides_mended_recount_scores
  after update on public.rides referencing old table as old_rides new table as new_rides
  for each statement execute function private.on_rides_mended();

-- After expenses or referrals are added or deleted, once per statement. Arguments: the column naming
-- the driver and, where the rows belong to a day, the column of their time. Security definer: the
-- driver's own insert or delete must update rows he can only read.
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
  perform private.refresh_driver(new.id, array[private.karachi_date(private.clock())]);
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
  today constant date := private.karachi_date(private.clock());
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
  today constant date := private.karachi_date(private.clock());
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
      completed_at = case when progress + 1 >= target then private.clock() end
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
-- Security definer: the backend's role that runs it cannot read the private running counts itself.
create or replace function public.refresh_streaks() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  today constant date := private.karachi_date(private.clock());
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
