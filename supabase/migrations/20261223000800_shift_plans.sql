-- A driver's saved plan for a day: one row per driver and date, replaced when saved again.

create table public.shift_plans (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  plan_date date not null,
  target_amount double precision,
  suggested_slots jsonb not null default '[]'::jsonb check (pg_catalog.jsonb_typeof(suggested_slots) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint shift_plans_one_per_day unique (user_id, plan_date)
);

create trigger shift_plans_touch_updated_at
  before update on public.shift_plans
  for each row execute function private.touch_updated_at();

alter table public.shift_plans enable row level security;

create policy "shift_plans: drivers read their own" on public.shift_plans
  for select to authenticated using (user_id = (select auth.uid()));
create policy "shift_plans: drivers save their own" on public.shift_plans
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "shift_plans: drivers replace their own" on public.shift_plans
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "shift_plans: drivers delete their own" on public.shift_plans
  for delete to authenticated using (user_id = (select auth.uid()));

revoke all on table public.shift_plans from anon, authenticated;
grant select, delete on table public.shift_plans to authenticated;
grant insert (user_id, plan_date, target_amount, suggested_slots) on table public.shift_plans to authenticated;
grant update (user_id, plan_date, target_amount, suggested_slots) on table public.shift_plans to authenticated;
