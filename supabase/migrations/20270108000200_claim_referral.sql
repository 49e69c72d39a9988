-- A driver is referred by typing another driver's code while he sets up his account, once. One function
-- holds the whole rule, so the app can tell the driver why a code was refused, and no direct write can go
-- round it: the referral row and the profile's referred_by are written only here.

-- What became of a claim: 'claimed' (also when the same code was claimed before, so a set-up that broke
-- off can simply be run again), 'unknown' (no driver has the code), 'own' (the caller's own code),
-- 'taken' (the caller was already referred by someone else) or 'too_late' (the caller is past his
-- set-up: onboarding done, or rides already logged).
create or replace function public.claim_referral(p_code text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
  code constant text := pg_catalog.upper(pg_catalog.btrim(coalesce(p_code, '')));
  referrer uuid;
  earlier uuid;
begin
  select p.id into referrer from public.profiles p where p.referral_code = code;
  if referrer is null then
    return 'unknown';
  elsif referrer = caller then
    return 'own';
  end if;

  -- The caller's row is locked, so two claims at once are decided one after the other.
  perform 1 from public.profiles p where p.id = caller for update;
  select r.referrer_id into earlier from public.referrals r where r.referee_id = caller;
  if earlier = referrer then
    return 'claimed';
  elsif earlier is not null then
    return 'taken';
  end if;
  if exists (select 1 from public.profiles p where p.id = caller and p.onboarding_done)
     or exists (select 1 from public.rides r where r.user_id = caller) then
    return 'too_late';
  end if;

  insert into public.referrals (referrer_id, referee_id) values (referrer, caller);
  update public.profiles set referred_by = referrer where id = caller;
  return 'claimed';
end
$$;

revoke execute on function public.claim_referral(text) from public, anon;
grant execute on function public.claim_referral(text) to authenticated;

-- The only ways in were these two writes; the function above makes them now.
revoke insert on table public.referrals from authenticated;
drop policy "referrals: new drivers record theirs" on public.referrals;
revoke update (referred_by) on table public.profiles from authenticated;

-- The app looked a code up with this before writing the row itself; the claim above does both.
drop function public.resolve_referral_code(text);
