-- Content published centrally and read by every driver: the driving tips of the community feed, and small
-- key-value content rows such as the support number. Clients read them and never write them.

create table public.community_feed (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(title) between 1 and 200),
  title_roman_urdu text not null default '' check (char_length(title_roman_urdu) <= 200),
  title_urdu text not null default '' check (char_length(title_urdu) <= 200),
  body_en text not null check (char_length(body_en) between 1 and 4000),
  body_roman_urdu text not null default '' check (char_length(body_roman_urdu) <= 4000),
  body_urdu text not null default '' check (char_length(body_urdu) <= 4000),
  is_pinned boolean not null default false,
  is_active boolean not null default true,
  area_hint text check (char_length(area_hint) <= 200),
  hour_hint smallint check (hour_hint between 0 and 23),
  view_count bigint not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index community_feed_active_idx on public.community_feed (is_pinned desc, created_at desc) where is_active;

create trigger community_feed_touch_updated_at
  before update on public.community_feed
  for each row execute function private.touch_updated_at();

alter table public.community_feed enable row level security;

create policy "community_feed: everyone reads active posts" on public.community_feed
  for select to anon, authenticated using (is_active);

revoke all on table public.community_feed from anon, authenticated;
grant select on table public.community_feed to anon, authenticated;

-- Which driver has seen which post: a post's views count drivers, not calls, so no one can run its count
-- up by opening it again and again.
create table private.post_views (
  post_id uuid not null references public.community_feed (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  primary key (post_id, user_id)
);

-- Counts the signed-in driver's first view of an active post; an unknown or withdrawn post, or a post he
-- has seen before, counts nothing.
create or replace function public.increment_post_views(post_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller constant uuid := private.signed_in_driver();
begin
  insert into private.post_views (post_id, user_id)
  select f.id, caller from public.community_feed f where f.id = increment_post_views.post_id and f.is_active
  on conflict do nothing;
  if found then
    update public.community_feed f set view_count = f.view_count + 1 where f.id = increment_post_views.post_id;
  end if;
end
$$;

revoke execute on function public.increment_post_views(uuid) from public, anon;
grant execute on function public.increment_post_views(uuid) to authenticated;

create table public.landing_content (
  key text primary key check (char_length(key) between 1 and 100),
  value jsonb not null default '{}'::jsonb check (pg_catalog.jsonb_typeof(value) = 'object'),
  updated_at timestamptz not null default now()
);

create trigger landing_content_touch_updated_at
  before update on public.landing_content
  for each row execute function private.touch_updated_at();

alter table public.landing_content enable row level security;

create policy "landing_content: everyone reads" on public.landing_content
  for select to anon, authenticated using (true);

revoke all on table public.landing_content from anon, authenticated;
grant select on table public.landing_content to anon, authenticated;
