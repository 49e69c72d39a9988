-- An SOS alert's messenger opens first; its record may reach the backend later, kept on the phone until
-- the network lets it through. The record then names itself, so a copy sent twice (an answer lost on the
-- way back, two tabs) is stored once, and it carries the moment the alert went out on the phone.

alter table public.sos_events
  add column client_ref text check (client_ref ~ '^sos-[0-9a-f]{16,64}$'),
  add column triggered_at timestamptz;

create unique index sos_events_user_client_ref_idx on public.sos_events (user_id, client_ref);

-- The phone's clock says when the alert went out; a moment after the insert is no alert time, so it is
-- the insert time at the latest, and the insert time when the phone sent none. Security definer only to
-- reach the backend's clock in the private schema; it changes nothing but the new row's time.
create or replace function private.sos_event_time() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.triggered_at := least(coalesce(new.triggered_at, private.clock()), private.clock());
  return new;
end
$$;

create trigger sos_events_time
  before insert on public.sos_events
  for each row execute function private.sos_event_time();

grant insert (client_ref, triggered_at) on table public.sos_events to authenticated;
