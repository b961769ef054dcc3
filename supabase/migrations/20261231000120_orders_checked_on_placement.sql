-- A buyer's order is checked and its figures recomputed by the server when it is placed; an order
-- that does not agree with the catalogue and the cart's rules is refused with a short message the
-- app shows, and nothing of it is stored.
--
-- What the buyer's request decides: the order number (checked, see below), the buyer (must be the
-- caller), the payment method (one of three), the voucher code, the delivery method, the lines'
-- products and quantities, the delivery address and the transfer reference. What the server
-- decides: the row id, `status`, `payment_status` (a transfer waits for the operator; card and pay
-- on delivery are recorded as paid, as no processor is connected), the dates, and each line's
-- title, price, store and picture, taken from the catalogue. The buyer's subtotal, discount,
-- shipping fee, total and line prices must equal the server's.
--
-- The cart's rules: subtotal = sum of price x quantity; a voucher (active, its minimum spend met)
-- takes its percent of the subtotal, rounded to whole naira, or else its amount, never more than
-- the subtotal; door delivery costs 3500, nothing for an empty cart, for a subtotal of 150000 or
-- more, or with the voucher "FREESHIP"; hub pickup half the door fee, rounded; total = subtotal -
-- discount + shipping, never below 0; a total of 500000 or more is paid by bank transfer.
--
-- Lines exist only as written with their order: app callers can no longer insert order_items.
--
-- Order numbers: "ORD-" and twelve digits. A new order of an app caller with any other form is
-- refused (stored numbers of the older six-digit form stay as they are). A number already taken
-- is replaced by a fresh one drawn from the server's secure random source, so a clash never loses
-- an order and nobody can use up the numbers; the app adopts the number the insert answers.

alter table public.orders
  add column voucher_code text,
  add column delivery_method text check (delivery_method is null or delivery_method in ('door', 'pickup'));

alter table public.order_items
  add column image text;

-- no more direct lines: they are written by the order's own trigger, with the owner's rights
drop policy "buyers add lines to their orders" on public.order_items;
revoke insert on public.order_items from anon, authenticated;

create or replace function internal.orders_check_placement() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  max_lines constant integer := 200;
  max_quantity constant integer := 10000;
  line jsonb;
  product record;
  quantity numeric;
  sent_price numeric;
  checked jsonb := '[]'::jsonb;
  line_count integer := 0;
  subtotal numeric := 0;
  voucher record;
  discount numeric := 0;
  door_fee numeric;
  shipping numeric;
  total numeric;
  named text;
  voucher_applied text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;

  if new.customer_id is null or new.customer_id is distinct from auth.uid() then
    raise exception 'Please sign in to your own account to place this order.' using errcode = 'P0001';
  end if;
  if new.order_number is null or new.order_number !~ '^ORD-[0-9]{12}$' then
    raise exception 'This order could not be numbered. Please try again.' using errcode = 'P0001';
  end if;
  if new.payment_method is null or new.payment_method not in ('card', 'bank_transfer', 'cash_on_delivery') then
    raise exception 'Please choose a payment method: card, bank transfer or pay on delivery.' using errcode = 'P0001';
  end if;
  if new.delivery_method is null or new.delivery_method not in ('door', 'pickup') then
    raise exception 'Please choose door delivery or hub pickup.' using errcode = 'P0001';
  end if;

  -- the lines, from the catalogue
  if new.lines is not null then
    if jsonb_typeof(new.lines) <> 'array' then
      raise exception 'The lines of this order are not valid. Please review your cart.' using errcode = 'P0001';
    end if;
    if jsonb_array_length(new.lines) > max_lines then
      raise exception 'An order can hold at most % lines. Please split your order.', max_lines using errcode = 'P0001';
    end if;
    for line in select value from jsonb_array_elements(new.lines) loop
      line_count := line_count + 1;
      if jsonb_typeof(line) <> 'object' or jsonb_typeof(line -> 'product_id') is distinct from 'string' then
        raise exception 'A line of this order names no product. Please review your cart.' using errcode = 'P0001';
      end if;
      named := left(coalesce(nullif(line ->> 'title', ''), 'A product in your cart'), 80);

      select p.id, p.title, p.price, p.seller_id, p.images into product
      from public.products p
      left join public.seller_profiles s on s.id = p.seller_id
      where p.id = line ->> 'product_id'
        and p.status = 'ACTIVE'
        and (p.seller_id is null or s.status = 'APPROVED');
      if not found then
        raise exception '% is no longer available. Please review your cart.', named using errcode = 'P0001';
      end if;

      if jsonb_typeof(line -> 'quantity') is distinct from 'number' then
        raise exception 'The quantity of % is not valid. Please review your cart.', product.title using errcode = 'P0001';
      end if;
      quantity := (line ->> 'quantity')::numeric;
      if quantity <> trunc(quantity) or quantity < 1 or quantity > max_quantity then
        raise exception 'The quantity of % must be a whole number from 1 to %. Please review your cart.', product.title, max_quantity
          using errcode = 'P0001';
      end if;

      -- amounts are whole naira; the app's figures are floating-point sums of them
      sent_price := case when jsonb_typeof(line -> 'price') = 'number' then (line ->> 'price')::numeric end;
      if sent_price is null or round(sent_price, 2) <> round(product.price, 2) then
        raise exception 'The price of % has changed. Please review your cart.', product.title using errcode = 'P0001';
      end if;
      if line ? 'total' and jsonb_typeof(line -> 'total') <> 'null'
         and (jsonb_typeof(line -> 'total') <> 'number'
              or round((line ->> 'total')::numeric, 2) <> round(product.price * quantity, 2)) then
        raise exception 'The amounts of your order do not add up. Please review your cart.' using errcode = 'P0001';
      end if;

      subtotal := subtotal + product.price * quantity;
      checked := checked || jsonb_build_array(jsonb_build_object(
        'product_id', product.id,
        'title', product.title,
        'quantity', quantity::integer,
        'price', product.price,
        'total', product.price * quantity,
        'seller_id', product.seller_id,
        'image', product.images ->> 0));
    end loop;
  end if;

  -- the voucher
  if nullif(new.voucher_code, '') is not null then
    select v.code, v.discount_percent, v.discount_amount, v.min_spend into voucher
    from public.vouchers v
    where v.code = new.voucher_code and v.is_active;
    if not found then
      raise exception 'The voucher % is no longer available. Please review your cart.', left(new.voucher_code, 40)
        using errcode = 'P0001';
    end if;
    if subtotal < voucher.min_spend then
      raise exception 'Minimum spend of ₦% required for this coupon.', to_char(voucher.min_spend, 'FM999,999,999,999,990')
        using errcode = 'P0001';
    end if;
    voucher_applied := voucher.code;
    if coalesce(voucher.discount_percent, 0) <> 0 then
      discount := round(subtotal * voucher.discount_percent / 100);
    elsif coalesce(voucher.discount_amount, 0) <> 0 then
      discount := least(voucher.discount_amount, subtotal);
    end if;
  else
    new.voucher_code := null;
  end if;

  door_fee := case
                when line_count = 0 then 0
                when subtotal >= 150000 then 0
                when voucher_applied = 'FREESHIP' then 0
                else 3500
              end;
  shipping := case new.delivery_method when 'pickup' then greatest(round(door_fee * 0.5), 0) else door_fee end;
  total := greatest(subtotal - discount + shipping, 0);

  if new.subtotal is null or round(new.subtotal, 2) <> round(subtotal, 2)
     or new.discount is null or round(new.discount, 2) <> round(discount, 2)
     or new.shipping_fee is null or round(new.shipping_fee, 2) <> round(shipping, 2)
     or new.total_amount is null or round(new.total_amount, 2) <> round(total, 2) then
    raise exception 'The totals of this order do not match your cart. Please review your cart.' using errcode = 'P0001';
  end if;
  if total >= 500000 and new.payment_method <> 'bank_transfer' then
    raise exception 'Orders over ₦500,000 must be paid via Direct Bank Transfer.' using errcode = 'P0001';
  end if;

  new.id := gen_random_uuid();
  new.lines := checked;
  new.subtotal := subtotal;
  new.discount := discount;
  new.shipping_fee := shipping;
  new.total_amount := total;
  new.status := 'PLACED';
  new.payment_status := case new.payment_method when 'bank_transfer' then 'PENDING' else 'PAID' end;
  new.estimated_delivery := now() + interval '48 hours';
  new.created_at := now();
  new.updated_at := now();
  return new;
end;
$$;

create trigger orders_10_check_placement before insert on public.orders
  for each row execute function internal.orders_check_placement();

-- "ORD-" and twelve decimal digits from the server's strong random source: the first six bytes of
-- a version-4 UUID are random; values past the largest whole multiple of 10^12 are drawn again so
-- that every number is equally likely.
create or replace function internal.fresh_order_number() returns text
language plpgsql
volatile
as $$
declare
  bytes bytea;
  n bigint;
begin
  loop
    bytes := substring(uuid_send(gen_random_uuid()) from 1 for 6);
    n := 0;
    for i in 0..5 loop
      n := n * 256 + get_byte(bytes, i);
    end loop;
    exit when n < 281000000000000;
  end loop;
  return 'ORD-' || lpad((n % 1000000000000)::text, 12, '0');
end;
$$;
revoke all on function internal.fresh_order_number() from public;

-- Runs with the owner's rights: a buyer cannot see other buyers' orders, but a clash must be seen
-- whoever holds the number. Only the app's callers get a replacement; the operator and the
-- migrations' owner keep the number they write (an operator's upsert by number stays an upsert).
-- Inside this function current_user is the owner, so the caller's role is read from the `role`
-- setting, which the REST interface sets for the request.
create or replace function internal.orders_fresh_number_on_clash() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  if coalesce(current_setting('role', true), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  while exists (select 1 from public.orders o where o.order_number = new.order_number) loop
    new.order_number := internal.fresh_order_number();
  end loop;
  return new;
end;
$$;
revoke all on function internal.orders_fresh_number_on_clash() from public;

create trigger orders_15_fresh_number before insert on public.orders
  for each row execute function internal.orders_fresh_number_on_clash();

-- The lines go in with their order, with the owner's rights (app callers have no insert right on
-- order_items). An app caller's lines were checked and rewritten above; the operator's are written
-- as given, with the product's first picture when the line names none.
create or replace function internal.orders_write_lines() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
begin
  if new.lines is null then
    return null;
  end if;
  insert into public.order_items (order_id, product_id, seller_id, title, quantity, price, total, image, created_at)
  select new.id,
         nullif(line ->> 'product_id', ''),
         nullif(line ->> 'seller_id', '')::uuid,
         line ->> 'title',
         coalesce((line ->> 'quantity')::numeric::integer, 1),
         coalesce((line ->> 'price')::numeric, 0),
         coalesce((line ->> 'total')::numeric, 0),
         coalesce(line ->> 'image', (select p.images ->> 0 from public.products p where p.id = line ->> 'product_id')),
         now() + position * interval '1 microsecond'
  from jsonb_array_elements(new.lines) with ordinality as placed(line, position)
  order by position;
  return null;
end;
$$;
revoke all on function internal.orders_write_lines() from public;
