-- Buyers' orders and their lines. The app inserts an order, then its lines; the operator
-- confirms transfers and moves the order along (`payment_status`, `status`).

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  -- "ORD-" and six digits, drawn by the app; a repeat is refused rather than mixed with another
  -- buyer's order
  order_number text unique,
  customer_id uuid references auth.users (id) on delete set null,
  subtotal numeric not null default 0,
  shipping_fee numeric not null default 0,
  discount numeric not null default 0,
  total_amount numeric not null default 0,
  status text not null default 'PLACED',
  payment_status text not null default 'PENDING',
  payment_method text,
  paystack_reference text,
  paystack_channel text,
  tracking_number text,
  estimated_delivery timestamptz,
  -- {fullName, phone, address, city, state}
  shipping_address jsonb check (shipping_address is null or jsonb_typeof(shipping_address) = 'object'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- the order history: customer_id = …, newest first
create index orders_customer_created_idx on public.orders (customer_id, created_at desc);
-- the operator's queue of transfers to confirm
create index orders_pending_idx on public.orders (created_at) where payment_status = 'PENDING';

create trigger orders_touch before update on public.orders
  for each row execute function internal.touch_updated_at();

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  -- no foreign key: a line must survive its product being withdrawn, and a line of a product the
  -- backend does not know is still the buyer's record
  product_id text,
  -- the store that fulfils the line; the app leaves it empty, the operator may fill it
  seller_id uuid references public.seller_profiles (id) on delete set null,
  title text,
  quantity integer not null default 1 check (quantity >= 1),
  price numeric not null default 0,
  total numeric not null default 0,
  created_at timestamptz not null default now()
);
create index order_items_order_idx on public.order_items (order_id);
create index order_items_seller_idx on public.order_items (seller_id) where seller_id is not null;
create index order_items_product_idx on public.order_items (product_id);
