-- The public catalogue: departments, home promotions, vouchers and flash-sale campaigns.
-- Only the operator writes these tables; the app reads them with the anon key.

-- Trigger functions live outside the schema the REST interface exposes, so none of them can be
-- called as a remote procedure. API roles get no rights on this schema: a trigger fires without
-- an EXECUTE check on its function.
create schema if not exists internal;
revoke all on schema internal from public;

create or replace function internal.touch_updated_at() returns trigger
language plpgsql
as $$
begin
  -- the server's clock decides, whatever the client sent
  new.updated_at := now();
  return new;
end;
$$;

-- Departments. `subcategories` is a list of {id, name, image, itemCount} objects that the app
-- takes over unchanged.
create table public.categories (
  id text primary key,
  name text not null,
  icon text,
  banner_image text,
  subcategories jsonb not null default '[]'::jsonb
    check (jsonb_typeof(subcategories) = 'array'),
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index categories_sort_order_idx on public.categories (sort_order);

create trigger categories_touch before update on public.categories
  for each row execute function internal.touch_updated_at();

create table public.promo_banners (
  id text primary key default gen_random_uuid()::text,
  title text not null,
  subtitle text,
  tag text,
  background_color text,
  text_color text,
  image_url text,
  target_category text references public.categories (id) on update cascade on delete set null,
  discount_badge text,
  is_active boolean not null default true,
  display_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- the home feed asks for active banners in display order
create index promo_banners_active_order_idx on public.promo_banners (display_order) where is_active;

create trigger promo_banners_touch before update on public.promo_banners
  for each row execute function internal.touch_updated_at();

-- Vouchers. `valid_until` is a display text ("31 Jan 2027"), shown as stored; the app does not
-- test it, the operator switches a voucher off with `is_active`.
create table public.vouchers (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  discount_percent numeric not null default 0 check (discount_percent between 0 and 100),
  discount_amount numeric check (discount_amount >= 0),
  min_spend numeric not null default 0 check (min_spend >= 0),
  description text,
  valid_until text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index vouchers_active_idx on public.vouchers (is_active);

create trigger vouchers_touch before update on public.vouchers
  for each row execute function internal.touch_updated_at();

-- Flash-sale campaigns. The app only watches this table (any change reloads the catalogue);
-- the flags on the products themselves decide what the deals screens show.
create table public.flash_sales (
  id text primary key default gen_random_uuid()::text,
  title text not null,
  description text,
  starts_at timestamptz not null default now(),
  ends_at timestamptz not null,
  product_ids jsonb not null default '[]'::jsonb check (jsonb_typeof(product_ids) = 'array'),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (ends_at > starts_at)
);
create index flash_sales_active_idx on public.flash_sales (ends_at) where is_active;

create trigger flash_sales_touch before update on public.flash_sales
  for each row execute function internal.touch_updated_at();
