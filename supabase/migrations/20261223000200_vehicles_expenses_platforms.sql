-- The driver's vehicles with the figures every ride calculation uses, their running-cost expenses, and the
-- ride platforms a driver adds to the built-in ones. Vehicles and platforms are removed by switching
-- is_active off, never deleted; expenses are deleted.

create table public.vehicles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  nickname text not null check (char_length(nickname) <= 100),
  vehicle_type text not null check (vehicle_type in ('bike', 'auto', 'sedan', 'suv', 'van')),
  make text check (char_length(make) <= 100),
  model text check (char_length(model) <= 100),
  year integer check (year between 1900 and 2100),
  fuel_type text not null check (fuel_type in ('petrol', 'cng', 'ev')),
  fuel_unit text not null check (fuel_unit in ('litre', 'kg', 'unit')),
  fuel_price double precision check (fuel_price >= 0),
  avg_kmpl_ac_off double precision check (avg_kmpl_ac_off >= 0),
  avg_kmpl_ac_on double precision check (avg_kmpl_ac_on >= 0),
  platform_comm_pct double precision not null default 0 check (platform_comm_pct between 0 and 100),
  maintenance_per_km double precision check (maintenance_per_km >= 0),
  is_default boolean not null default false,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Lets rides and expenses name a vehicle together with its owner, so a row can only point at a
  -- vehicle of the same driver.
  constraint vehicles_id_owner unique (id, user_id)
);
-- The calculator, dashboard and bubble all take "the" default vehicle: at most one per driver.
create unique index vehicles_one_default_idx on public.vehicles (user_id) where is_default;
create index vehicles_user_active_idx on public.vehicles (user_id, is_default desc, created_at) where is_active;

create trigger vehicles_touch_updated_at
  before update on public.vehicles
  for each row execute function private.touch_updated_at();

alter table public.vehicles enable row level security;

create policy "vehicles: drivers read their own" on public.vehicles
  for select to authenticated using (user_id = (select auth.uid()));
create policy "vehicles: drivers add their own" on public.vehicles
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "vehicles: drivers change their own" on public.vehicles
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

revoke all on table public.vehicles from anon, authenticated;
grant select on table public.vehicles to authenticated;
grant insert (
  user_id, nickname, vehicle_type, make, model, year, fuel_type, fuel_unit, fuel_price, avg_kmpl_ac_off,
  avg_kmpl_ac_on, platform_comm_pct, maintenance_per_km, is_default, is_active
) on table public.vehicles to authenticated;
grant update (
  nickname, vehicle_type, make, model, year, fuel_type, fuel_unit, fuel_price, avg_kmpl_ac_off, avg_kmpl_ac_on,
  platform_comm_pct, maintenance_per_km, is_default, is_active
) on table public.vehicles to authenticated;

alter table public.rides
  add constraint rides_vehicle_of_driver foreign key (vehicle_id, user_id)
    references public.vehicles (id, user_id) on delete set null (vehicle_id);
create index rides_vehicle_idx on public.rides (vehicle_id, user_id) where vehicle_id is not null;

create table public.vehicle_expenses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  vehicle_id uuid not null,
  category text not null
    check (category in ('fuel', 'tyre', 'engine_oil', 'brake', 'ac_service', 'cng_kit', 'battery', 'other')),
  amount double precision not null check (amount >= 0),
  description text check (char_length(description) <= 1000),
  odometer_km double precision check (odometer_km >= 0),
  lifespan_km double precision check (lifespan_km >= 0),
  expense_date date not null default ((private.clock() at time zone 'UTC')::date),
  -- The day's log_expense challenge counts the expenses logged that day.
  created_at timestamptz not null default private.clock(),
  updated_at timestamptz not null default now(),
  constraint vehicle_expenses_vehicle_of_driver foreign key (vehicle_id, user_id)
    references public.vehicles (id, user_id) on delete cascade
);
create index vehicle_expenses_vehicle_date_idx on public.vehicle_expenses (user_id, vehicle_id, expense_date desc);
create index vehicle_expenses_user_date_idx on public.vehicle_expenses (user_id, expense_date desc);
create index vehicle_expenses_user_created_idx on public.vehicle_expenses (user_id, created_at);

create trigger vehicle_expenses_touch_updated_at
  before update on public.vehicle_expenses
  for each row execute function private.touch_updated_at();

alter table public.vehicle_expenses enable row level security;

create policy "vehicle_expenses: drivers read their own" on public.vehicle_expenses
  for select to authenticated using (user_id = (select auth.uid()));
create policy "vehicle_expenses: drivers log their own" on public.vehicle_expenses
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "vehicle_expenses: drivers change their own" on public.vehicle_expenses
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "vehicle_expenses: drivers delete their own" on public.vehicle_expenses
  for delete to authenticated using (user_id = (select auth.uid()));

revoke all on table public.vehicle_expenses from anon, authenticated;
grant select, delete on table public.vehicle_expenses to authenticated;
grant insert (
  user_id, vehicle_id, category, amount, description, odometer_km, lifespan_km, expense_date
) on table public.vehicle_expenses to authenticated;
grant update (
  vehicle_id, category, amount, description, odometer_km, lifespan_km, expense_date
) on table public.vehicle_expenses to authenticated;

create table public.custom_platforms (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  platform_name text not null check (char_length(platform_name) between 1 and 100),
  platform_slug text not null check (platform_slug ~ '^[a-z0-9_]{1,100}$'),
  commission_pct double precision not null check (commission_pct between 0 and 100),
  country text check (char_length(country) <= 100),
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
create index custom_platforms_user_idx on public.custom_platforms (user_id, created_at) where is_active;

alter table public.custom_platforms enable row level security;

create policy "custom_platforms: drivers read their own" on public.custom_platforms
  for select to authenticated using (user_id = (select auth.uid()));
create policy "custom_platforms: drivers add their own" on public.custom_platforms
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "custom_platforms: drivers change their own" on public.custom_platforms
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

revoke all on table public.custom_platforms from anon, authenticated;
grant select on table public.custom_platforms to authenticated;
grant insert (user_id, platform_name, platform_slug, commission_pct, country, is_active)
  on table public.custom_platforms to authenticated;
grant update (platform_name, platform_slug, commission_pct, country, is_active)
  on table public.custom_platforms to authenticated;
