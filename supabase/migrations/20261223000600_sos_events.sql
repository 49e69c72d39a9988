-- One row per SOS alert, as a record that the driver's contacts were reached. The app writes the row and
-- never reads it back.

create table public.sos_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  status text not null default 'triggered' check (status in ('triggered', 'resolved')),
  contacts_notified jsonb not null default '[]'::jsonb check (private.valid_sos_contacts(contacts_notified)),
  created_at timestamptz not null default now(),
  constraint sos_events_position_whole check ((lat is null) = (lng is null))
);
create index sos_events_user_idx on public.sos_events (user_id, created_at desc);

alter table public.sos_events enable row level security;

create policy "sos_events: drivers record their own" on public.sos_events
  for insert to authenticated with check (user_id = (select auth.uid()));

revoke all on table public.sos_events from anon, authenticated;
grant insert (user_id, lat, lng, status, contacts_notified) on table public.sos_events to authenticated;
