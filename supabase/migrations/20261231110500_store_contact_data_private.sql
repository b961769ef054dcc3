-- An approved store is readable by everyone, and every change of its row goes out on the change
-- feed; row-level security cannot hide a column from one reader and show it to another. So the
-- store's business data that buyers never see rests, like the identity and payout data before it,
-- in the owner-only `seller_private` row: contact phone and e-mail, the warehouse address, the
-- registration numbers, the activation and renewal references, the subscription dates, the time
-- of the renewal notice and a rename waiting for the operator.
--
-- Writers go on writing these columns to `seller_profiles` as before (the app's registration and
-- settings, the operator's approval and extension calls): the triggers take the values off the row,
-- leave null behind, and write them to `seller_private` once the store row was really written.
-- A column a write leaves out (or sends as null) keeps what is stored. The owner and the operator
-- read them back from `seller_private`.
--
-- The subscription dates are the operator's: an app caller's write to `seller_private` keeps them
-- as they are, as the store's own rules do on `seller_profiles`.

alter table public.seller_private
  add column phone text,
  add column email text,
  add column warehouse_address text,
  add column cac_number text,
  add column rc_number text,
  add column activation_reference text,
  add column renewal_reference text,
  add column subscription_paid_at timestamptz,
  add column subscription_expires_at timestamptz,
  add column renewal_requested_at timestamptz,
  add column requested_store_name text;

create or replace function internal.seller_profiles_move_private_data() returns trigger
language plpgsql
security invoker
set search_path = pg_catalog, public
as $$
declare
  held jsonb := coalesce(nullif(current_setting('vendaro.seller_private_pending', true), ''), '{}')::jsonb;
  -- the columns that never rest in seller_profiles (the columns of seller_private but its key and times)
  private_columns constant text[] := array[
    'nin', 'bank_name', 'bank_code', 'account_number', 'account_name',
    'phone', 'email', 'warehouse_address', 'cac_number', 'rc_number',
    'activation_reference', 'renewal_reference', 'subscription_paid_at', 'subscription_expires_at',
    'renewal_requested_at', 'requested_store_name'];
  given jsonb;
begin
  select coalesce(jsonb_object_agg(c.key, c.value), '{}'::jsonb) into given
  from jsonb_each(to_jsonb(new)) c
  where c.key = any (private_columns) and c.value <> 'null'::jsonb;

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
  new := jsonb_populate_record(new, (select jsonb_object_agg(c, null) from unnest(private_columns) c));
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
  insert into public.seller_private as p
    (seller_id, nin, bank_name, bank_code, account_number, account_name, phone, email, warehouse_address,
     cac_number, rc_number, activation_reference, renewal_reference, subscription_paid_at,
     subscription_expires_at, renewal_requested_at, requested_store_name)
  select new.id, r.nin, r.bank_name, r.bank_code, r.account_number, r.account_name, r.phone, r.email,
         r.warehouse_address, r.cac_number, r.rc_number, r.activation_reference, r.renewal_reference,
         r.subscription_paid_at, r.subscription_expires_at, r.renewal_requested_at, r.requested_store_name
  from jsonb_populate_record(null::public.seller_private, given) r
  on conflict (seller_id) do update set
    -- a column the write did not carry keeps what is stored
    nin = coalesce(excluded.nin, p.nin),
    bank_name = coalesce(excluded.bank_name, p.bank_name),
    bank_code = coalesce(excluded.bank_code, p.bank_code),
    account_number = coalesce(excluded.account_number, p.account_number),
    account_name = coalesce(excluded.account_name, p.account_name),
    phone = coalesce(excluded.phone, p.phone),
    email = coalesce(excluded.email, p.email),
    warehouse_address = coalesce(excluded.warehouse_address, p.warehouse_address),
    cac_number = coalesce(excluded.cac_number, p.cac_number),
    rc_number = coalesce(excluded.rc_number, p.rc_number),
    activation_reference = coalesce(excluded.activation_reference, p.activation_reference),
    renewal_reference = coalesce(excluded.renewal_reference, p.renewal_reference),
    subscription_paid_at = coalesce(excluded.subscription_paid_at, p.subscription_paid_at),
    subscription_expires_at = coalesce(excluded.subscription_expires_at, p.subscription_expires_at),
    renewal_requested_at = coalesce(excluded.renewal_requested_at, p.renewal_requested_at),
    requested_store_name = coalesce(excluded.requested_store_name, p.requested_store_name);
  return null;
end;
$$;

-- The owner's writes to seller_private (directly, or through seller_profiles, which writes the
-- private row as the caller) keep the operator's dates, and a renewal notice's time that is not
-- the present is the server's clock.
create or replace function internal.seller_private_owner_columns() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.subscription_paid_at := null;
    new.subscription_expires_at := null;
  else
    new.seller_id := old.seller_id;
    new.subscription_paid_at := old.subscription_paid_at;
    new.subscription_expires_at := old.subscription_expires_at;
  end if;
  if new.renewal_requested_at is not null
     and (tg_op = 'INSERT' or new.renewal_requested_at is distinct from old.renewal_requested_at) then
    new.renewal_requested_at :=
      case when new.renewal_requested_at between now() - interval '5 minutes' and now() + interval '5 minutes'
           then new.renewal_requested_at else now() end;
  end if;
  return new;
end;
$$;
revoke all on function internal.seller_private_owner_columns() from public;

create trigger seller_private_10_owner_columns before insert or update on public.seller_private
  for each row execute function internal.seller_private_owner_columns();

-- A store name that really changes ends a rename waiting for the operator, which now rests in the
-- private row. With the owner's rights: the operator's rename of a store clears the owner's row.
create or replace function internal.seller_profiles_rename_done() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  if new.store_name is distinct from old.store_name then
    update public.seller_private set requested_store_name = null
    where seller_id = new.id and requested_store_name is not null;
  end if;
  return new;
end;
$$;
revoke all on function internal.seller_profiles_rename_done() from public;

-- after the names (15), before the private data is taken off the row (20)
create trigger seller_profiles_17_rename_done before update on public.seller_profiles
  for each row execute function internal.seller_profiles_rename_done();

-- What the stores hold today moves the same way (their times of change stay as they were).
alter table public.seller_profiles disable trigger seller_profiles_30_touch;
update public.seller_profiles set phone = phone;
alter table public.seller_profiles enable trigger seller_profiles_30_touch;
