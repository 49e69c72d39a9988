-- What a hosted project provides before any migration runs, recreated for the local server: the API roles,
-- their default privileges, the extensions schema and the auth schema with its helper functions and the
-- tables the auth server keeps. The migrations rely on exactly this and nothing more. Safe to run again.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated, service_role;
create extension if not exists pgcrypto with schema extensions;

-- A hosted project hands every new table, sequence and function in public to the API roles and leaves
-- row-level security and each migration's own revokes to narrow that down.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.jwt() to anon, authenticated, service_role;

-- The local data interface's own helpers (a hosted project's data interface does this in its own code). A
-- write asked to reply with one object must have written exactly one row, or it is undone: its statements
-- add the rows they return to a count kept for the transaction, and its last statement checks the count,
-- so the whole request, commit included, goes to the database at once. The failure's detail is the count.
create schema if not exists rest_reply;
grant usage on schema rest_reply to anon, authenticated, service_role;

create or replace function rest_reply.count_rows(p_rows bigint) returns bigint
language plpgsql
as $$
begin
  perform set_config('rest_reply.rows', (coalesce(nullif(current_setting('rest_reply.rows', true), ''), '0')::bigint + p_rows)::text, true);
  return p_rows;
end
$$;

create or replace function rest_reply.require_one_row() returns void
language plpgsql
as $$
declare
  counted constant bigint := coalesce(nullif(current_setting('rest_reply.rows', true), ''), '0')::bigint;
begin
  if counted <> 1 then
    raise exception 'one object requested, % rows returned', counted using errcode = 'LR116', detail = counted::text;
  end if;
end
$$;

create table if not exists auth.users (
  instance_id uuid,
  id uuid primary key default gen_random_uuid(),
  aud text default 'authenticated',
  role text default 'authenticated',
  email text,
  encrypted_password text,
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_token text,
  confirmation_sent_at timestamptz,
  recovery_token text,
  recovery_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_super_admin boolean,
  phone text,
  phone_confirmed_at timestamptz,
  banned_until timestamptz,
  is_anonymous boolean not null default false,
  deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- Addresses are compared without regard to case, so two accounts can never differ only in capitals.
create unique index if not exists users_email_key on auth.users (lower(email)) where email is not null;

create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null,
  provider_id text not null,
  identity_data jsonb not null default '{}'::jsonb,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider_id, provider)
);
create index if not exists identities_user_id_idx on auth.identities (user_id);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz,
  not_after timestamptz,
  user_agent text,
  ip text
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Only a hash of each refresh token is stored: a copy of this table does not let anyone sign in.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  user_id uuid references auth.users (id) on delete cascade,
  session_id uuid references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  parent text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
create index if not exists refresh_tokens_parent_idx on auth.refresh_tokens (parent);

create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  auth_code text not null unique,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  code_challenge text not null,
  provider_type text not null,
  authentication_method text not null default 'oauth',
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists flow_state_created_at_idx on auth.flow_state (created_at);

-- What the sign-in throttle remembers (server/auth/throttle.ts), here so that every worker process of one
-- server counts the same tries. Per address typed at sign-in: the failures in a row and until when it waits.
create table if not exists auth.account_failures (
  email text primary key,
  failures integer not null,
  last_failed_at timestamptz not null,
  retry_at timestamptz
);
create index if not exists account_failures_last_failed_at_idx on auth.account_failures (last_failed_at);

-- Per client address: each failed password and each sign-up, for the address's budgets.
create table if not exists auth.address_events (
  id bigserial primary key,
  kind text not null,
  address text not null,
  at timestamptz not null
);
create index if not exists address_events_kind_address_at_idx on auth.address_events (kind, address, at);
create index if not exists address_events_at_idx on auth.address_events (at);

-- An earlier shape of the throttle's memory, never written.
drop table if exists auth.failed_attempts;

-- The auth tables belong to the auth server alone, as on a hosted project.
revoke all on all tables in schema auth from anon, authenticated;
revoke all on all sequences in schema auth from anon, authenticated;

-- The local data interface ends a session's access tokens with the session: each request of a signed-in
-- driver first checks, in the same round trip, that the session its token names still exists (a signed-out
-- or revoked session has none). One index lookup; security definer, since the API roles cannot read the
-- auth tables. The failure's code is mapped to 401 by the server.
create or replace function rest_reply.require_session(p_session uuid) returns void
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from auth.sessions where id = p_session) then
    raise exception 'the session of this token has ended' using errcode = 'LR401';
  end if;
end
$$;
revoke all on function rest_reply.require_session(uuid) from public;
grant execute on function rest_reply.require_session(uuid) to authenticated;
