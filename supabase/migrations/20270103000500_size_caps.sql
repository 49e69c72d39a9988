-- The JSON a driver stores is capped at what the app writes, with room to spare: a ride's recorded
-- inputs are a dozen figures (a few hundred bytes), an emergency contact a name and a number, a day's
-- plan at most a handful of slots. Without a cap a script stored a megabyte in each, which every later
-- read of the row carries. A value over its cap is refused (400, check_violation) and nothing is stored.
-- Rows stored before keep their values: the constraints are checked from now on (not valid).

alter table public.rides
  add constraint rides_raw_input_json_size check (pg_catalog.octet_length(raw_input_json::text) <= 4096) not valid;

alter table public.shift_plans
  add constraint shift_plans_slots_size check (
    pg_catalog.jsonb_array_length(suggested_slots) <= 24 and pg_catalog.octet_length(suggested_slots::text) <= 8192
  ) not valid;

-- An emergency contact list: at most three contacts, each with a name of at most 100 characters, a phone
-- of at most 30 and a channel. The CASE keeps a value that is no array from reaching
-- jsonb_array_elements, which would raise instead of answering false.
create or replace function private.valid_sos_contacts(p_contacts jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select case when pg_catalog.jsonb_typeof(p_contacts) = 'array' then
    pg_catalog.jsonb_array_length(p_contacts) <= 3
    and not exists (
      select 1
      from pg_catalog.jsonb_array_elements(p_contacts) as c(contact)
      where pg_catalog.jsonb_typeof(c.contact) <> 'object'
         or pg_catalog.jsonb_typeof(c.contact -> 'name') is distinct from 'string'
         or pg_catalog.jsonb_typeof(c.contact -> 'phone') is distinct from 'string'
         or pg_catalog.char_length(c.contact ->> 'name') > 100
         or pg_catalog.char_length(c.contact ->> 'phone') > 30
         or pg_catalog.octet_length(c.contact::text) > 1024
         or (c.contact ->> 'method') is distinct from 'whatsapp' and (c.contact ->> 'method') is distinct from 'sms'
    )
  else false end
$$;
