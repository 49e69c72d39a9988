-- Test databases only, applied over the migrations: the backend's clock made pinnable, the database's
-- counterpart of fake timers. Pinned, it runs on from the moment it was pinned at (rides saved one after
-- another keep their order); without a pin it is the real clock. Security definer because the API roles,
-- whose inserts call the clock through column defaults, cannot read the private schema.
create table if not exists private.test_clock (
  only_row boolean primary key default true check (only_row),
  shift interval not null
);

create or replace function private.clock() returns timestamptz
language sql stable
security definer
set search_path = ''
as $$ select pg_catalog.now() + coalesce((select c.shift from private.test_clock c), interval '0') $$;
