-- Accounts and their profiles.
--
-- 1. Every new account gets its `profiles` row from the details given at sign-up (the user
--    metadata), made by the database itself. On the hosted project with "Confirm email" on, a
--    sign-up opens no session, so the app cannot write the row then; made here, the buyer's name,
--    phone and address are kept either way. The app's own upsert after a sign-up with a session
--    only writes the same values again.
-- 2. A profile's e-mail is its account's own and follows a change of it; a caller cannot claim
--    another account's address through the row.
-- 3. The role follows the store: "SELLER" once the account has a store, "CUSTOMER" otherwise,
--    whatever the caller writes.
-- 4. An e-mail address is printable ASCII only. Invisible characters (a zero-width space) and
--    letters of other scripts (a Cyrillic "а") make an address that reads like another account's.
--
-- The functions run as the owner (security definer): the accounts table is not the API roles'
-- to read, and the profile of a new account is written before any session exists.

create or replace function internal.account_email_is_plain() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
begin
  if new.email is not null and new.email ~ '[^!-~]' then
    raise exception 'Email address "%" is invalid: it may hold only letters a-z, digits and the usual signs, without spaces or invisible characters', new.email
      using errcode = '22023';
  end if;
  return new;
end;
$$;

create trigger users_10_plain_email before insert or update of email on auth.users
  for each row execute function internal.account_email_is_plain();

-- A metadata text without surrounding blanks, or null when there is none.
create or replace function internal.metadata_text(metadata jsonb, key text) returns text
language sql
immutable
set search_path = pg_catalog
as $$
  select nullif(btrim(case when jsonb_typeof(metadata -> key) = 'string' then metadata ->> key end), '');
$$;

-- The row of one account, from its address and sign-up details; an existing row is left alone.
create or replace function internal.make_account_profile(account_id uuid, email text, meta jsonb) returns void
language sql
security definer
set search_path = pg_catalog, public
as $$
  insert into public.profiles (id, email, full_name, phone, role, delivery_address, city, state)
  values (
    account_id,
    coalesce(email, ''),
    coalesce(internal.metadata_text(meta, 'full_name'), nullif(split_part(coalesce(email, ''), '@', 1), ''), 'User'),
    coalesce(internal.metadata_text(meta, 'phone'), ''),
    'CUSTOMER',
    internal.metadata_text(meta, 'delivery_address'),
    internal.metadata_text(meta, 'city'),
    internal.metadata_text(meta, 'state')
  )
  on conflict (id) do nothing;
$$;

create or replace function internal.profile_for_new_account() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  perform internal.make_account_profile(new.id, new.email, coalesce(new.raw_user_meta_data, '{}'::jsonb));
  return null;
end;
$$;

create trigger users_20_profile after insert on auth.users
  for each row execute function internal.profile_for_new_account();

create or replace function internal.profile_follows_account_email() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  update public.profiles set email = coalesce(new.email, '') where id = new.id and email is distinct from coalesce(new.email, '');
  return null;
end;
$$;

create trigger users_30_profile_email after update of email on auth.users
  for each row execute function internal.profile_follows_account_email();

-- What the app's callers write to a profile: the e-mail comes from the account and the role from
-- the account's stores. The operator (service key), the accounts server and the owner's own
-- scripts write as they wish.
create or replace function internal.profiles_owned_fields() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  -- the caller's role from its token: inside this function current_user is the owner
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  new.email := coalesce((select u.email from auth.users u where u.id = new.id), '');
  -- a role the app does not know is left for the row rule to refuse
  if new.role in ('CUSTOMER', 'SELLER') then
    new.role := case
      when exists (select 1 from public.seller_profiles s where s.user_id = new.id) then 'SELLER'
      else 'CUSTOMER'
    end;
  end if;
  if tg_op = 'UPDATE' then
    new.created_at := old.created_at;
  else
    new.created_at := now();
  end if;
  return new;
end;
$$;

create trigger profiles_10_owned_fields before insert or update on public.profiles
  for each row execute function internal.profiles_owned_fields();

-- An account that opens a store becomes a merchant, even when the app's own profile write after
-- the registration does not arrive.
create or replace function internal.store_owner_is_seller() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  update public.profiles set role = 'SELLER' where id = new.user_id and role is distinct from 'SELLER';
  return null;
end;
$$;

create trigger seller_profiles_90_owner_is_seller after insert on public.seller_profiles
  for each row execute function internal.store_owner_is_seller();

revoke all on function internal.account_email_is_plain() from public;
revoke all on function internal.metadata_text(jsonb, text) from public;
revoke all on function internal.make_account_profile(uuid, text, jsonb) from public;
revoke all on function internal.profile_for_new_account() from public;
revoke all on function internal.profile_follows_account_email() from public;
revoke all on function internal.profiles_owned_fields() from public;
revoke all on function internal.store_owner_is_seller() from public;

-- Accounts made before this migration that never got a row, with the role their stores give.
select internal.make_account_profile(u.id, u.email, coalesce(u.raw_user_meta_data, '{}'::jsonb))
from auth.users u
where not exists (select 1 from public.profiles p where p.id = u.id);
update public.profiles p set role = 'SELLER'
where p.role is distinct from 'SELLER' and exists (select 1 from public.seller_profiles s where s.user_id = p.id);

-- Rows that claim an address other than their account's.
update public.profiles p set email = coalesce(u.email, '')
from auth.users u
where u.id = p.id and p.email is distinct from coalesce(u.email, '');
