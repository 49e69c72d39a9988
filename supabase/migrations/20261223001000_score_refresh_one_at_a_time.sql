-- Two changes for one driver at the same moment (a ride saved on the calculator while the bubble's queue
-- is drained, or two phones) each recomputed the driver's day from what it could see, without the other's
-- uncommitted ride, and the later one wrote its figures last: the day's summary, XP and streak then lacked
-- a ride until the next change. Each refresh now first takes the driver's profile row, so refreshes of
-- one driver run one after another and each sees what the one before it committed. The profile row is
-- the lock because a change of the daily target already holds it when its refresh starts.

create or replace function private.lock_driver_scores(p_user uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  perform 1 from public.profiles where id = p_user for no key update;
end
$$;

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

-- The two procedures that refresh the score themselves take the lock first too, before any challenge row,
-- in the same order as a ride's refresh, so that neither can wait on the other.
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
