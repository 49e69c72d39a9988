-- The onboarding flag alone does not hold a referral to the start: the driver may set it back himself. A
-- driver who has already logged a ride is past onboarding whatever the flag says, so he can no longer hand
-- his ride history to someone as a referral.
drop policy "referrals: new drivers record theirs" on public.referrals;
create policy "referrals: new drivers record theirs" on public.referrals
  for insert to authenticated
  with check (
    referee_id = (select auth.uid())
    and exists (select 1 from public.profiles p where p.id = (select auth.uid()) and not p.onboarding_done)
    and not exists (select 1 from public.rides r where r.user_id = (select auth.uid()))
  );
