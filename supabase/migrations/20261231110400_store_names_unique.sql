-- One store cannot pose as another: store names are unique ignoring case and spacing, store
-- slugs ignoring case, and an approved store's name and slug change only by the operator.
--
-- A merchant's rename of an approved store is held for the operator: the requested name is kept
-- in `requested_store_name`, the store goes on under its approved name, and the rest of the same
-- edit (contact data, address, description) is saved as usual. The operator applies a rename by
-- setting `store_name`, which ends the request. A store not yet approved is seen by
-- no buyer, so its owner renames it freely, within the uniqueness rule.
--
-- A name or slug that another store already uses answers 409 (SQLSTATE 23505) with a message the
-- registration form shows; the unique indexes below back the same rule under concurrent writes.
-- On a merchant's registration a slug that clashes is drawn again (its last four digits), since
-- the app makes it from the name and the clock and the merchant never chose it.

alter table public.seller_profiles add column requested_store_name text;

comment on column public.seller_profiles.requested_store_name is
  'a rename the owner asked for while the store is approved; the operator applies it to store_name';

-- The name as compared: lower case, without white space or invisible characters.
create or replace function internal.store_name_key(name text) returns text
language sql
immutable
parallel safe
set search_path = pg_catalog
as $$
  select lower(regexp_replace(name, '[[:space:]\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]+', '', 'g'));
$$;
-- (left executable by everyone: the unique index below calls it in every writer's name)

-- Stores that already share a name or a slug keep them in the oldest store; the others get a
-- number: "Name (2)", "slug-2". Nothing else of them changes.
do $$
declare
  clash record;
begin
  for clash in
    select id, row_number() over (partition by internal.store_name_key(store_name) order by created_at, id) as n
    from public.seller_profiles where internal.store_name_key(store_name) <> ''
  loop
    if clash.n > 1 then
      update public.seller_profiles set store_name = store_name || ' (' || clash.n || ')' where id = clash.id;
    end if;
  end loop;
  for clash in
    select id, row_number() over (partition by lower(store_slug) order by created_at, id) as n
    from public.seller_profiles where store_slug is not null
  loop
    if clash.n > 1 then
      update public.seller_profiles set store_slug = store_slug || '-' || clash.n where id = clash.id;
    end if;
  end loop;
end
$$;

create unique index seller_profiles_name_unique on public.seller_profiles (internal.store_name_key(store_name))
  where internal.store_name_key(store_name) <> '';
create unique index seller_profiles_slug_unique on public.seller_profiles (lower(store_slug));

-- An insert meets the account's own store only as an upsert onto it (one store per account): the
-- update that follows checks the names then, so the insert does not count that store as a clash.
create or replace function internal.same_account_insert(op text, existing uuid, proposed uuid) returns boolean
language sql
immutable
set search_path = pg_catalog
as $$
  select op = 'INSERT' and existing = proposed;
$$;
revoke all on function internal.same_account_insert(text, uuid, uuid) from public;

-- Runs with the owner's rights: a clash must be seen whoever's store holds the name, also one the
-- caller may not read. It reveals only that the name is taken.
create or replace function internal.seller_profiles_names() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
declare
  app_caller boolean := coalesce(current_setting('role', true), '') in ('anon', 'authenticated');
  slug_base text;
begin
  if app_caller and tg_op = 'UPDATE' and (old.status = 'APPROVED' or old.is_verified) then
    if new.store_name is distinct from old.store_name then
      new.requested_store_name := new.store_name;
      new.store_name := old.store_name;
    else
      new.requested_store_name := old.requested_store_name;
    end if;
    new.store_slug := old.store_slug;
  elsif app_caller and tg_op = 'UPDATE' then
    new.requested_store_name := old.requested_store_name;
  elsif app_caller then
    new.requested_store_name := null;
  end if;

  -- a name that really changes ends any rename waiting for the operator (the operator applied it,
  -- or a store not yet approved renamed itself)
  if tg_op = 'UPDATE' and new.store_name is distinct from old.store_name then
    new.requested_store_name := null;
  end if;

  if length(new.store_name) > 100 then
    raise exception 'A store name can be at most 100 characters long.' using errcode = 'check_violation';
  end if;
  if length(new.store_slug) > 120 then
    raise exception 'A store link name can be at most 120 characters long.' using errcode = 'check_violation';
  end if;

  -- an empty name (the app lets a merchant register without one) claims no name
  if internal.store_name_key(new.store_name) <> ''
     and (tg_op = 'INSERT' or internal.store_name_key(new.store_name) is distinct from internal.store_name_key(old.store_name))
     and exists (select 1 from public.seller_profiles s
                 where internal.store_name_key(s.store_name) = internal.store_name_key(new.store_name)
                   and s.id is distinct from new.id and not internal.same_account_insert(tg_op, s.user_id, new.user_id)) then
    raise exception 'A store named "%" already exists. Please choose another name.', left(new.store_name, 100)
      using errcode = 'unique_violation';
  end if;

  if app_caller and new.requested_store_name is not null
     and new.requested_store_name is distinct from (case when tg_op = 'UPDATE' then old.requested_store_name end) then
    if length(new.requested_store_name) > 100 then
      raise exception 'A store name can be at most 100 characters long.' using errcode = 'check_violation';
    end if;
    if exists (select 1 from public.seller_profiles s
               where internal.store_name_key(s.store_name) = internal.store_name_key(new.requested_store_name)
                 and s.id is distinct from new.id) then
      raise exception 'A store named "%" already exists. Please choose another name.', left(new.requested_store_name, 100)
        using errcode = 'unique_violation';
    end if;
  end if;

  if new.store_slug is not null
     and (tg_op = 'INSERT' or lower(new.store_slug) is distinct from lower(old.store_slug)) then
    if app_caller and tg_op = 'INSERT' then
      slug_base := regexp_replace(new.store_slug, '-[0-9]{4}$', '');
      while exists (select 1 from public.seller_profiles s
                    where lower(s.store_slug) = lower(new.store_slug) and s.id is distinct from new.id
                      and not internal.same_account_insert(tg_op, s.user_id, new.user_id)) loop
        new.store_slug := slug_base || '-' || lpad((floor(random() * 10000))::int::text, 4, '0');
      end loop;
    elsif exists (select 1 from public.seller_profiles s
                  where lower(s.store_slug) = lower(new.store_slug) and s.id is distinct from new.id) then
      raise exception 'The store link "%" is taken. Please choose another.', left(new.store_slug, 120)
        using errcode = 'unique_violation';
    end if;
  end if;
  return new;
end;
$$;
revoke all on function internal.seller_profiles_names() from public;

-- after the standing rules (10), before the private data (20)
create trigger seller_profiles_15_names before insert or update on public.seller_profiles
  for each row execute function internal.seller_profiles_names();
