-- A change signal every catalogue subscriber may read.
--
-- The change feed hands a subscriber only rows it may read afterwards. When the operator archives
-- a product or moves a store off "APPROVED", the public may no longer read the new row, so no
-- event reaches a buyer and the product stays on their screens. Triggers on the four catalogue
-- tables therefore note each change that concerns the public catalogue here: which table, which
-- row, what kind of change and when. Nothing else: no column of the row itself.
--
-- Only changes of rows that were or become public are noted (a product listed before or after,
-- a store approved before or after, every banner and flash sale), so a merchant's drafts and the
-- stores still on probation leave no trace an anonymous caller could read.
--
-- The table keeps one row per catalogue row (the latest change), so it never outgrows the
-- catalogue itself.

create table public.catalogue_changes (
  table_name text not null check (table_name in ('products', 'seller_profiles', 'promo_banners', 'flash_sales')),
  row_id text not null,
  kind text not null check (kind in ('INSERT', 'UPDATE', 'DELETE')),
  changed_at timestamptz not null default clock_timestamp(),
  primary key (table_name, row_id)
);

alter table public.catalogue_changes enable row level security;
create policy "catalogue changes are public" on public.catalogue_changes for select to anon, authenticated using (true);

-- Read only for the app's callers, whatever the project's default privileges grant new tables.
revoke all on public.catalogue_changes from anon, authenticated;
grant select on public.catalogue_changes to anon, authenticated;
grant all on public.catalogue_changes to service_role;

create or replace function internal.product_is_public(status text, seller_id uuid) returns boolean
language sql
stable
security definer
set search_path = pg_catalog, public
as $$
  select $1 = 'ACTIVE'
     and ($2 is null
          or exists (select 1 from public.seller_profiles s where s.id = $2 and s.status = 'APPROVED'));
$$;
revoke all on function internal.product_is_public(text, uuid) from public;

create or replace function internal.note_catalogue_change() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
declare
  concerns_public boolean;
  changed_id text;
begin
  changed_id := case when tg_op = 'DELETE' then old.id::text else new.id::text end;
  if tg_table_name = 'products' then
    concerns_public :=
      (tg_op <> 'INSERT' and internal.product_is_public(old.status, old.seller_id))
      or (tg_op <> 'DELETE' and internal.product_is_public(new.status, new.seller_id));
  elsif tg_table_name = 'seller_profiles' then
    concerns_public :=
      (tg_op <> 'INSERT' and old.status = 'APPROVED')
      or (tg_op <> 'DELETE' and new.status = 'APPROVED');
  else
    concerns_public := true;
  end if;
  if concerns_public then
    insert into public.catalogue_changes as c (table_name, row_id, kind, changed_at)
    values (tg_table_name, changed_id, tg_op, clock_timestamp())
    on conflict (table_name, row_id) do update set kind = excluded.kind, changed_at = excluded.changed_at;
  end if;
  return null;
end;
$$;
revoke all on function internal.note_catalogue_change() from public;

-- AFTER triggers fire in name order: "..._signal_..." sorts after the change feed's own
-- "..._change_feed", so a subscriber gets a row's own event before the signal of the same change.
do $$
declare
  t text;
begin
  foreach t in array array['products', 'seller_profiles', 'promo_banners', 'flash_sales'] loop
    execute format(
      'create trigger %I after insert or update or delete on public.%I for each row execute function internal.note_catalogue_change();',
      t || '_signal_catalogue_change', t);
  end loop;
end
$$;

-- Into the change feed, the way the change-feed migration attaches its tables.
do $$
begin
  if to_regprocedure('realtime.broadcast_changes()') is not null then
    create trigger catalogue_changes_change_feed after insert or update or delete on public.catalogue_changes
      for each row execute function realtime.broadcast_changes();
  elsif exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    if not exists (select 1 from pg_publication_tables
                   where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'catalogue_changes') then
      alter publication supabase_realtime add table public.catalogue_changes;
    end if;
  else
    raise exception 'no change feed: neither realtime.broadcast_changes() nor the supabase_realtime publication exists';
  end if;
end
$$;
