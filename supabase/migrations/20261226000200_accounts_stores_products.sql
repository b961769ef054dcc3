-- Accounts, merchants' stores with their private identity and payout data, store renewals and
-- the products of the operator and of merchants.

-- One row per account, keyed by the account's id. The app upserts it at sign-up, at the first
-- profile read of an account without a row, and when the account registers a store.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  full_name text,
  phone text,
  role text not null default 'CUSTOMER',
  delivery_address text,
  city text,
  state text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger profiles_touch before update on public.profiles
  for each row execute function internal.touch_updated_at();

-- One row per store registration; an account that registers again gets a further row and its
-- newest row counts. The defaults are a new store's standing: on probation, unverified, fee not
-- confirmed, no subscription yet, and the figures a store starts with.
--
-- `nin` and the four bank columns exist so that the app can write them in the same request as the
-- rest of the store, but they never hold a value: a trigger (below) moves what is written there
-- into `seller_private`, which only the owner and the operator can read. Everyone may read an
-- approved store's row, and every change of this table goes out on the change feed.
create table public.seller_profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  store_name text not null,
  store_slug text,
  description text default '',
  tagline text,
  category text,
  logo text,
  logo_url text,
  banner text,
  banner_url text,
  phone text,
  email text,
  warehouse_address text,
  city text,
  state text,
  cac_number text,
  rc_number text,
  nin text,
  bank_name text,
  bank_code text,
  account_number text,
  account_name text,
  status text not null default 'PROBATION',
  is_verified boolean not null default false,
  rating numeric not null default 5,
  review_count integer not null default 0,
  fulfillment_rate numeric not null default 98,
  on_time_dispatch_rate numeric not null default 96,
  cancellation_rate numeric not null default 1,
  followers integer not null default 0,
  vacation_mode boolean not null default false,
  express_eligible boolean not null default false,
  activation_paid boolean not null default false,
  activation_fee numeric not null default 1000,
  activation_reference text,
  subscription_paid_at timestamptz,
  subscription_expires_at timestamptz,
  renewal_pending boolean not null default false,
  renewal_reference text,
  renewal_requested_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- the merchant's newest store: user_id = …, newest first, limit 1
create index seller_profiles_user_created_idx on public.seller_profiles (user_id, created_at desc);
-- the official-store strip
create index seller_profiles_verified_idx on public.seller_profiles (is_verified) where is_verified;
-- the catalogue's store filter (read through the products' embed and their access rule)
create index seller_profiles_status_idx on public.seller_profiles (status);

-- A store's identity and payout data, one row per store. The foreign key is checked at commit,
-- because the row is written by a BEFORE INSERT trigger of its store, before the store row exists.
create table public.seller_private (
  seller_id uuid primary key
    references public.seller_profiles (id) on delete cascade deferrable initially deferred,
  nin text,
  bank_name text,
  bank_code text,
  account_number text,
  account_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger seller_private_touch before update on public.seller_private
  for each row execute function internal.touch_updated_at();

-- Moves identity and payout data written to a store row into the store's private row and leaves
-- null behind, so no REST answer and no change-feed event of seller_profiles can carry them.
-- It runs with the owner's rights because, at insert, the store row does not exist yet and the
-- private row's access rule (ownership of that store) could not be met.
create or replace function internal.seller_profiles_move_private_data() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  if tg_op = 'INSERT'
     or new.nin is not null or new.bank_name is not null or new.bank_code is not null
     or new.account_number is not null or new.account_name is not null then
    insert into public.seller_private as p (seller_id, nin, bank_name, bank_code, account_number, account_name)
    values (new.id, new.nin, new.bank_name, new.bank_code, new.account_number, new.account_name)
    on conflict (seller_id) do update set
      -- a column left out of an update arrives here as null: keep what is stored
      nin = coalesce(excluded.nin, p.nin),
      bank_name = coalesce(excluded.bank_name, p.bank_name),
      bank_code = coalesce(excluded.bank_code, p.bank_code),
      account_number = coalesce(excluded.account_number, p.account_number),
      account_name = coalesce(excluded.account_name, p.account_name);
  end if;
  new.nin := null;
  new.bank_name := null;
  new.bank_code := null;
  new.account_number := null;
  new.account_name := null;
  return new;
end;
$$;
revoke all on function internal.seller_profiles_move_private_data() from public;

-- BEFORE triggers fire in name order: the standing rules (access-rules migration, "10_…") come
-- first, then the move of private data, then the timestamp.
create trigger seller_profiles_20_private_data before insert or update on public.seller_profiles
  for each row execute function internal.seller_profiles_move_private_data();
create trigger seller_profiles_30_touch before update on public.seller_profiles
  for each row execute function internal.touch_updated_at();

-- One row per renewal transfer notice of a store; the operator verifies the transfer and
-- extends the store's subscription.
create table public.subscription_renewals (
  id uuid primary key default gen_random_uuid(),
  seller_id uuid not null references public.seller_profiles (id) on delete cascade,
  amount numeric not null check (amount >= 0),
  reference text not null,
  payment_method text not null default 'bank_transfer',
  status text not null default 'AWAITING_VERIFICATION',
  paid_at timestamptz,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index subscription_renewals_seller_idx on public.subscription_renewals (seller_id, created_at desc);

create trigger subscription_renewals_touch before update on public.subscription_renewals
  for each row execute function internal.touch_updated_at();

-- Products of the operator (no store) and of merchants (seller_id). The id is text because the
-- operator's own rows carry readable ids ("prod-1"); rows made by the app get a generated one.
-- `specifications` is json, not jsonb, so its labels keep the order in which they were written.
-- A store's products go with the store: left without one they would count as the operator's own
-- and be listed.
create table public.products (
  id text primary key default gen_random_uuid()::text,
  seller_id uuid references public.seller_profiles (id) on delete cascade,
  title text not null,
  slug text,
  brand text,
  category_id text,
  subcategory text,
  price numeric not null default 0 check (price >= 0),
  original_price numeric check (original_price >= 0),
  discount_percentage numeric not null default 0,
  rating numeric not null default 0 check (rating between 0 and 5),
  review_count integer not null default 0,
  stock integer,
  stock_left integer,
  total_stock integer,
  images jsonb not null default '[]'::jsonb check (jsonb_typeof(images) = 'array'),
  description text default '',
  features jsonb not null default '[]'::jsonb check (jsonb_typeof(features) = 'array'),
  specifications json not null default '{}'::json check (json_typeof(specifications) = 'object'),
  variations jsonb not null default '[]'::jsonb check (jsonb_typeof(variations) = 'array'),
  is_express boolean not null default false,
  is_official boolean not null default false,
  is_flash_sale boolean not null default false,
  warranty text,
  return_policy text,
  status text not null default 'PENDING_REVIEW'
    check (status in ('ACTIVE', 'PROBATION', 'PENDING_REVIEW', 'ARCHIVED')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- the catalogue: status = 'ACTIVE' [and category_id = …], newest first
create index products_status_created_idx on public.products (status, created_at desc);
create index products_category_status_created_idx on public.products (category_id, status, created_at desc);
-- a merchant's inventory: seller_id = …, status <> 'ARCHIVED', newest first
create index products_seller_created_idx on public.products (seller_id, created_at desc);

-- Merchants write one stock figure, `stock`: the pieces they hold now (a restock sets it to 20,
-- "out of stock" to 0). The catalogue shows `stock_left` ("n left") against `total_stock` (the
-- size of the lot, for the "sold" bar). So `stock_left` is always `stock`, and `total_stock` is the
-- largest lot seen: it never falls below the pieces in stock, and a sale-down or a sell-out leaves
-- it where it was, so the bar shows what has gone. The operator may also write `stock_left`
-- alone (or a larger `total_stock` with the stock); `stock` then follows `stock_left`.
create or replace function internal.products_sync_stock() returns trigger
language plpgsql
as $$
begin
  if tg_op = 'INSERT' then
    if new.stock is null then
      new.stock := new.stock_left;
    end if;
  elsif new.stock is not distinct from old.stock and new.stock_left is distinct from old.stock_left then
    new.stock := new.stock_left;
  end if;
  new.stock_left := new.stock;
  if new.stock is not null then
    new.total_stock := greatest(coalesce(new.total_stock, 0), new.stock);
  end if;
  return new;
end;
$$;

create trigger products_20_stock before insert or update on public.products
  for each row execute function internal.products_sync_stock();
create trigger products_30_touch before update on public.products
  for each row execute function internal.touch_updated_at();
