-- Drivers who signed up with another driver's code. The referrer's reward falls due once the referred
-- driver has completed 10 rides; a reward once given stays given.

create table public.referrals (
  id uuid primary key default gen_random_uuid(),
  referrer_id uuid not null references public.profiles (id) on delete cascade,
  -- A driver can be referred once.
  referee_id uuid not null unique references public.profiles (id) on delete cascade,
  reward_given boolean not null default false,
  rewarded_at timestamptz,
  created_at timestamptz not null default now(),
  constraint referrals_not_self check (referrer_id <> referee_id)
);
create index referrals_referrer_idx on public.referrals (referrer_id, created_at desc);

alter table public.referrals enable row level security;

create policy "referrals: both drivers read theirs" on public.referrals
  for select to authenticated
  using (referrer_id = (select auth.uid()) or referee_id = (select auth.uid()));
-- Only the new driver records his own referral, and only while onboarding: a driver with a ride history
-- cannot hand his rides to someone as a referral afterwards.
-- The onboarding flag alone does not hold a referral to the start: the driver may set it back himself. A
-- driver who has already logged a ride is past onboarding whatever the flag says, so he can no longer hand
-- his ride history to someone as a referral.
create policy "referrals: new drivers record theirs" on public.referrals
  for insert to authenticated
  with check (
    referee_id = (select auth.uid())
    and exists (select 1 from public.profiles p where p.id = (select auth.uid()) and not p.onboarding_done)
    and not exists (select 1 from public.rides r where r.user_id = (select auth.uid()))
  );

revoke all on table public.referrals from anon, authenticated;
grant select on table public.referrals to authenticated;
grant insert (referrer_id, referee_id) on table public.referrals to authenticated;

-- How many completed rides the referred driver needs before the referrer is rewarded.
create or replace function private.referral_reward_rides() returns integer
language sql immutable
set search_path = ''
as $$ select 10 $$;

-- The referred driver's progress towards the reward: his completed rides. One definition for the reward
-- and for the referrer's list, so the list never shows a count that the reward does not go by.
create or replace function private.completed_ride_count(p_user uuid) returns integer
language sql stable
set search_path = ''
as $$
  select pg_catalog.count(*)::integer from public.rides where user_id = p_user and status = 'completed'
$$;

-- Runs after every change of the referee's rides. The rides are counted per pending referral (the count
-- names the row's referee, not the argument, which the planner would count once up front), so a driver
-- nobody referred, or whose referrer was rewarded, costs one index lookup however many rides he has.
create or replace function private.reward_referral_if_due(p_referee uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  update public.referrals r
  set reward_given = true, rewarded_at = private.clock()
  where r.referee_id = p_referee
    and not r.reward_given
    and private.completed_ride_count(r.referee_id) >= private.referral_reward_rides();
end
$$;

-- The id of the driver whose code this is, or null for an unknown code or the caller's own.
create or replace function public.resolve_referral_code(p_code text) returns uuid
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
begin
  return (
    select p.id from public.profiles p
    where p.referral_code = pg_catalog.upper(pg_catalog.btrim(p_code)) and p.id <> caller
  );
end
$$;

-- The caller's referrals with the referred driver's name and progress, newest first.
create or replace function public.my_referrals()
returns table (id uuid, referee_name text, rides_completed integer, reward_given boolean)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
begin
  return query
    select r.id,
           coalesce(nullif(pg_catalog.btrim(p.full_name), ''), 'Driver'),
           private.completed_ride_count(r.referee_id),
           r.reward_given
    from public.referrals r
    join public.profiles p on p.id = r.referee_id
    where r.referrer_id = caller
    order by r.created_at desc, r.id;
end
$$;

revoke execute on function public.resolve_referral_code(text), public.my_referrals() from public, anon;
grant execute on function public.resolve_referral_code(text), public.my_referrals() to authenticated;
