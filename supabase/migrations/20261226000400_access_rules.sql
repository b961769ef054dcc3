-- Who may do what. Row-level security picks the rows; the triggers below keep the columns that
-- only the operator decides; the grants take away what no app caller may ever do (delete, and
-- writes to the operator's tables), so such a request fails loudly instead of touching no row.
--
-- Callers: `anon` (anyone, the public key), `authenticated` (a signed-in account, auth.uid()),
-- `service_role` (the operator's staff; it bypasses row-level security). The migrations' owner
-- also bypasses it and is never forced by the triggers.

-- ---------------------------------------------------------------------------------------------
-- Grants
-- ---------------------------------------------------------------------------------------------

revoke all on all tables in schema public from anon, authenticated;
grant all on all tables in schema public to service_role;

-- Reading is granted everywhere; the row rules decide what comes back (an empty list for rows
-- a caller may not see, as the hosted service answers).
grant select on all tables in schema public to anon, authenticated;

grant insert, update on public.profiles to authenticated;
grant insert, update on public.seller_profiles to authenticated;
grant insert, update on public.seller_private to authenticated;
grant insert, update on public.products to authenticated;
grant insert on public.subscription_renewals to authenticated;
grant insert on public.orders to authenticated;
grant insert on public.order_items to authenticated;

-- Tables added by later migrations start the same way: no delete, truncate, trigger or
-- references right for the app's callers, whatever their own grants add.
alter default privileges in schema public revoke delete, truncate, trigger, references on tables from anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Row-level security
-- ---------------------------------------------------------------------------------------------

alter table public.categories enable row level security;
alter table public.promo_banners enable row level security;
alter table public.vouchers enable row level security;
alter table public.flash_sales enable row level security;
alter table public.products enable row level security;
alter table public.seller_profiles enable row level security;
alter table public.seller_private enable row level security;
alter table public.profiles enable row level security;
alter table public.subscription_renewals enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;

-- The catalogue tables: anyone reads, only the operator writes.
create policy "catalogue is public" on public.categories for select to anon, authenticated using (true);
create policy "banners are public" on public.promo_banners for select to anon, authenticated using (true);
create policy "vouchers are public" on public.vouchers for select to anon, authenticated using (true);
create policy "flash sales are public" on public.flash_sales for select to anon, authenticated using (true);

-- Stores: the public sees approved or verified stores; an owner sees and keeps their own.
create policy "approved stores are public" on public.seller_profiles for select to anon, authenticated
  using (status = 'APPROVED' or is_verified);
create policy "owners read their stores" on public.seller_profiles for select to authenticated
  using (user_id = (select auth.uid()));
create policy "accounts open their own stores" on public.seller_profiles for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "owners edit their stores" on public.seller_profiles for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- A store's identity and payout data: its owner only.
create policy "owners read their private data" on public.seller_private for select to authenticated
  using (exists (select 1 from public.seller_profiles s
                 where s.id = seller_private.seller_id and s.user_id = (select auth.uid())));
create policy "owners write their private data" on public.seller_private for insert to authenticated
  with check (exists (select 1 from public.seller_profiles s
                      where s.id = seller_private.seller_id and s.user_id = (select auth.uid())));
create policy "owners update their private data" on public.seller_private for update to authenticated
  using (exists (select 1 from public.seller_profiles s
                 where s.id = seller_private.seller_id and s.user_id = (select auth.uid())))
  with check (exists (select 1 from public.seller_profiles s
                      where s.id = seller_private.seller_id and s.user_id = (select auth.uid())));

-- Products: the public sees listed products of approved stores and the operator's own products
-- (no store); a merchant also sees every product of their own stores and writes only those.
-- A merchant's product always belongs to one of their stores: a product without a store would be
-- listed at once, past the operator's approval of the store.
create policy "listed products are public" on public.products for select to anon, authenticated
  using (status = 'ACTIVE'
         and (seller_id is null
              or exists (select 1 from public.seller_profiles s
                         where s.id = products.seller_id and s.status = 'APPROVED')));
create policy "merchants read their products" on public.products for select to authenticated
  using (exists (select 1 from public.seller_profiles s
                 where s.id = products.seller_id and s.user_id = (select auth.uid())));
create policy "merchants add products to their stores" on public.products for insert to authenticated
  with check (exists (select 1 from public.seller_profiles s
                      where s.id = products.seller_id and s.user_id = (select auth.uid())));
create policy "merchants edit their products" on public.products for update to authenticated
  using (exists (select 1 from public.seller_profiles s
                 where s.id = products.seller_id and s.user_id = (select auth.uid())))
  with check (exists (select 1 from public.seller_profiles s
                      where s.id = products.seller_id and s.user_id = (select auth.uid())));

-- Accounts' profiles: each account its own row; the app sets only the two app roles.
create policy "accounts read their profile" on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy "accounts create their profile" on public.profiles for insert to authenticated
  with check (id = (select auth.uid()) and role in ('CUSTOMER', 'SELLER'));
create policy "accounts edit their profile" on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()) and role in ('CUSTOMER', 'SELLER'));

-- Renewal notices: a merchant files them for their own stores and reads them back; a notice
-- always waits for the operator's verification.
create policy "merchants read their renewals" on public.subscription_renewals for select to authenticated
  using (exists (select 1 from public.seller_profiles s
                 where s.id = subscription_renewals.seller_id and s.user_id = (select auth.uid())));
create policy "merchants file renewals for their stores" on public.subscription_renewals for insert to authenticated
  with check (status = 'AWAITING_VERIFICATION'
              and exists (select 1 from public.seller_profiles s
                          where s.id = subscription_renewals.seller_id and s.user_id = (select auth.uid())));

-- Orders: a buyer places and reads their own. A transfer is only confirmed by the operator, so a
-- bank-transfer order always starts unpaid. Card and pay-on-delivery orders are recorded as
-- paid by the app when placed.
create policy "buyers read their orders" on public.orders for select to authenticated
  using (customer_id = (select auth.uid()));
create policy "buyers place their orders" on public.orders for insert to authenticated
  with check (customer_id = (select auth.uid())
              and (payment_method is distinct from 'bank_transfer' or payment_status = 'PENDING'));

create policy "buyers read their order lines" on public.order_items for select to authenticated
  using (exists (select 1 from public.orders o
                 where o.id = order_items.order_id and o.customer_id = (select auth.uid())));
create policy "buyers add lines to their orders" on public.order_items for insert to authenticated
  with check (exists (select 1 from public.orders o
                      where o.id = order_items.order_id and o.customer_id = (select auth.uid())));

-- ---------------------------------------------------------------------------------------------
-- Columns only the operator decides
-- ---------------------------------------------------------------------------------------------

-- The triggers below hold the two app callers, anyone and a signed-in account, to the rules;
-- the operator (service role) and the migrations' owner write freely. They test current_user,
-- the role the request runs as, which a forged claim cannot change.

-- A new store starts with the standing every store starts with, whatever the request says;
-- on the owner's update the operator's decisions stay as they were. What the owner writes:
-- the store's own texts and contact data, compliance numbers, the vacation switch, and the
-- notices of the fee and renewal flows (`activation_reference`, `renewal_reference`,
-- `renewal_requested_at`, and `renewal_pending` set to true: only the operator clears it).
-- The activation fee is the operator's price: the owner's copy of it is ignored.
create or replace function internal.seller_profiles_standing() returns trigger
language plpgsql
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.status := 'PROBATION';
    new.is_verified := false;
    new.activation_paid := false;
    new.activation_fee := 1000;
    new.subscription_paid_at := null;
    new.subscription_expires_at := null;
    new.renewal_pending := false;
    new.rating := 5;
    new.review_count := 0;
    new.fulfillment_rate := 98;
    new.on_time_dispatch_rate := 96;
    new.cancellation_rate := 1;
    new.followers := 0;
    new.logo := null;
    new.logo_url := null;
    new.banner := null;
    new.banner_url := null;
    new.express_eligible := false;
    new.created_at := now();
    new.updated_at := now();
  else
    new.id := old.id;
    new.user_id := old.user_id;
    new.created_at := old.created_at;
    new.status := old.status;
    new.is_verified := old.is_verified;
    new.activation_paid := old.activation_paid;
    new.activation_fee := old.activation_fee;
    new.subscription_paid_at := old.subscription_paid_at;
    new.subscription_expires_at := old.subscription_expires_at;
    new.renewal_pending := old.renewal_pending or coalesce(new.renewal_pending, false);
    new.rating := old.rating;
    new.review_count := old.review_count;
    new.fulfillment_rate := old.fulfillment_rate;
    new.on_time_dispatch_rate := old.on_time_dispatch_rate;
    new.cancellation_rate := old.cancellation_rate;
    new.followers := old.followers;
    new.logo := old.logo;
    new.logo_url := old.logo_url;
    new.banner := old.banner;
    new.banner_url := old.banner_url;
    new.express_eligible := old.express_eligible;
  end if;
  return new;
end;
$$;

create trigger seller_profiles_10_standing before insert or update on public.seller_profiles
  for each row execute function internal.seller_profiles_standing();

-- A merchant's product starts without reviews and without the official mark; its stock figures
-- are computed from `stock` by the next trigger. On an update these stay as the operator left them.
create or replace function internal.products_operator_columns() returns trigger
language plpgsql
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.rating := 0;
    new.review_count := 0;
    new.is_official := false;
    new.stock_left := null;
    new.total_stock := null;
    new.created_at := now();
    new.updated_at := now();
  else
    new.id := old.id;
    new.created_at := old.created_at;
    new.rating := old.rating;
    new.review_count := old.review_count;
    new.is_official := old.is_official;
    new.stock_left := old.stock_left;
    new.total_stock := old.total_stock;
  end if;
  return new;
end;
$$;

create trigger products_10_operator_columns before insert or update on public.products
  for each row execute function internal.products_operator_columns();
