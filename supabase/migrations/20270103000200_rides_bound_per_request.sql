-- The bound on how many rides a driver saves at once holds for the whole request, however it is split: the
-- data interface turns one request into several inserts when its rows name different columns, and each
-- insert alone stayed under the bound. Every insert of a driver's adds its rides to a count kept for the
-- transaction (one request is one transaction), and the insert that takes the count past the bound fails,
-- undoing the request whole. The trigger's name sorts before the score's, so a refused batch costs no
-- scoring work first. Security definer: the driver's own insert runs it, and the driver cannot reach the
-- private schema.

create or replace function private.count_rides_of_request() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  saved integer;
begin
  if (auth.jwt() ->> 'role') is distinct from 'authenticated' then
    return null;
  end if;
  saved := coalesce(nullif(pg_catalog.current_setting('fenmoor.rides_of_request', true), ''), '0')::integer
           + (select pg_catalog.count(*)::integer from changed_rides);
  if saved > private.max_rides_per_insert() then
    raise exception 'at most % rides can be saved at once', private.max_rides_per_insert()
      using errcode = '22023', hint = 'Save rides one at a time, as the app does.';
  end if;
  perform pg_catalog.set_config('fenmoor.rides_of_request', saved::text, true);
  return null;
end
$$;

create trigger rides_added_count_per_request
  after insert on public.rides referencing new table as changed_rides
  for each statement execute function private.count_rides_of_request();
