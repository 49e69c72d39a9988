-- A ride dated before its driver's account (earliest_ride_start()) is taken as what it is, a phone clock
-- that is wrong (a cheap phone that lost its battery restarts in 1970), and gets the backend's time, as a
-- time far in the future does. Refusing it instead would keep the bubble's queue from ever saving it,
-- and every ride queued after it would wait behind it.
create or replace function private.prepare_new_ride() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  tolerance constant interval := interval '5 minutes';
  backend_now constant timestamptz := private.clock();
begin
  if new.started_at is null
     or new.started_at > backend_now + tolerance
     or new.started_at < private.earliest_ride_start(new.user_id)
     or (new.app_version = '1.0.0-native' and new.started_at < backend_now - tolerance) then
    new.started_at := backend_now;
  end if;
  new.created_at := backend_now;
  new.hour_of_day := pg_catalog.date_part('hour', new.started_at at time zone 'Asia/Karachi')::smallint;
  return new;
end
$$;
