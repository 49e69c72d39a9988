-- A referral's reward follows real driving, and a driver's onboarding stays done.
--
-- A referrer was rewarded once his referred driver had 10 completed rides, whatever they were: three
-- accounts of one's own with ten rides of Rs 1 and 0 km each earned three rewards within minutes. Now the
-- rides counted are plausible ones (see the bounds), and the reward falls due only once they reached the
-- backend on plausible_driving_days() different days, which no script can hurry.

-- The referred driver's progress towards the reward, as the reward and the referrer's list both count it.
create or replace function private.completed_ride_count(p_user uuid) returns integer
language sql stable
set search_path = ''
as $$
  select pg_catalog.count(*)::integer from public.rides r
  where r.user_id = p_user and private.is_plausible_ride(r.status, r.distance_km, r.fare_total, r.net_profit)
$$;

create or replace function private.reward_referral_if_due(p_referee uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  update public.referrals r
  set reward_given = true, rewarded_at = private.clock()
  where r.referee_id = p_referee
    and not r.reward_given
    and private.completed_ride_count(r.referee_id) >= private.referral_reward_rides()
    and private.plausible_ride_days(r.referee_id, '-infinity') >= private.plausible_driving_days();
end
$$;

-- Onboarding is done once: a driver who clears the flag again would look new (to the referral rules, for
-- one), so only the backend's owner may set it back.
create or replace function private.keep_onboarding_done() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.onboarding_done and not new.onboarding_done and current_user in ('authenticated', 'anon') then
    raise exception 'onboarding cannot be undone'
      using errcode = '22023', hint = 'A finished profile stays finished.';
  end if;
  return new;
end
$$;

create trigger profiles_keep_onboarding_done
  before update of onboarding_done on public.profiles
  for each row execute function private.keep_onboarding_done();
