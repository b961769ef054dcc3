-- Identity and payout data written through seller_profiles reach seller_private only for a store
-- row that was really inserted or updated, and only as the caller.
--
-- Before, a BEFORE trigger wrote the private row with the owner's rights before the row's key was
-- checked, so an insert with another store's id and "on conflict do nothing" (or a conflict on any
-- other unique key) wrote that store's payout account although no store row was written. Now the
-- BEFORE trigger only takes the values off the row and keeps them for the rest of the transaction;
-- an AFTER trigger, which fires only for rows that were written (and so passed the store's own
-- access rules), writes them to seller_private as the caller, under seller_private's own access
-- rules (ownership of the store). A proposed row that is skipped, refused or rolled back writes
-- nothing.

-- The values travel in one transaction-local setting, a JSON object keyed by store id. Nothing of
-- it outlives the transaction.
create or replace function internal.seller_profiles_move_private_data() returns trigger
language plpgsql
security invoker
set search_path = pg_catalog, public
as $$
declare
  held jsonb := coalesce(nullif(current_setting('vendaro.seller_private_pending', true), ''), '{}')::jsonb;
  given jsonb := jsonb_strip_nulls(jsonb_build_object(
    'nin', new.nin, 'bank_name', new.bank_name, 'bank_code', new.bank_code,
    'account_number', new.account_number, 'account_name', new.account_name));
begin
  if new.id is null then
    -- refused by the key's own constraint right after this
    null;
  elsif tg_op = 'INSERT' then
    -- a new store always gets its private row; what an earlier proposed row of the same id left
    -- here is replaced
    held := held || jsonb_build_object(new.id::text, given);
  elsif given <> '{}'::jsonb then
    -- an update, or the update branch of an upsert: the insert branch of the same row may have
    -- left its values already (its copy of the columns arrives here as null)
    held := held || jsonb_build_object(new.id::text, coalesce(held -> new.id::text, '{}'::jsonb) || given);
  end if;
  perform set_config('vendaro.seller_private_pending', held::text, true);
  new.nin := null;
  new.bank_name := null;
  new.bank_code := null;
  new.account_number := null;
  new.account_name := null;
  return new;
end;
$$;

create or replace function internal.seller_profiles_write_private_data() returns trigger
language plpgsql
security invoker
set search_path = pg_catalog, public
as $$
declare
  held jsonb := coalesce(nullif(current_setting('vendaro.seller_private_pending', true), ''), '{}')::jsonb;
  given jsonb := held -> new.id::text;
begin
  if given is null then
    return null;
  end if;
  perform set_config('vendaro.seller_private_pending', (held - new.id::text)::text, true);
  insert into public.seller_private as p (seller_id, nin, bank_name, bank_code, account_number, account_name)
  values (new.id, given ->> 'nin', given ->> 'bank_name', given ->> 'bank_code',
          given ->> 'account_number', given ->> 'account_name')
  on conflict (seller_id) do update set
    -- a column the write did not carry keeps what is stored
    nin = coalesce(excluded.nin, p.nin),
    bank_name = coalesce(excluded.bank_name, p.bank_name),
    bank_code = coalesce(excluded.bank_code, p.bank_code),
    account_number = coalesce(excluded.account_number, p.account_number),
    account_name = coalesce(excluded.account_name, p.account_name);
  return null;
end;
$$;
revoke all on function internal.seller_profiles_write_private_data() from public;

create trigger seller_profiles_private_data_write after insert or update on public.seller_profiles
  for each row execute function internal.seller_profiles_write_private_data();
