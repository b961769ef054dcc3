-- Orders placed by the app, second round of checks.
--
-- Money is counted in whole kobo, as the app counts it: a line's unit price is the catalogue's
-- price to two decimals, the subtotal their exact sum, a percent voucher's discount that subtotal's
-- share rounded to whole naira (halves up), hub pickup half the door fee rounded the same way.
-- The app works out the very same figures, so an honest cart never meets "The totals of this order
-- do not match your cart.".
--
-- Also refused now: an order without lines (it was stored as a paid order of 0), more than the
-- quantity cap of one product spread over several lines, a transfer without a reference in the
-- app's form ("TRF-ORD-" and six digits) or with a channel other than "bank_transfer", and a
-- reference or channel on a card or pay-on-delivery order. The tracking number is the server's:
-- whatever the buyer sends is replaced by a fresh one that no other order carries.
--
-- Order numbers: a number taken by another order is replaced by a fresh one (as before), and two
-- buyers racing for the same new number no longer both pass the look-up: each number is locked
-- for the rest of the transaction before it is looked up, so the second waits for the first and
-- then sees its row.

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
  unit_price numeric;
  capped record;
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

  -- the payment's reference and channel: only a transfer has them, in the form the app draws
  if new.payment_method = 'bank_transfer' then
    if new.paystack_reference is null or new.paystack_reference !~ '^TRF-ORD-[0-9]{6}$' then
      raise exception 'This transfer reference is not valid. Please open the transfer details again.' using errcode = 'P0001';
    end if;
    if coalesce(new.paystack_channel, 'bank_transfer') <> 'bank_transfer' then
      raise exception 'This payment channel is not known.' using errcode = 'P0001';
    end if;
    new.paystack_channel := 'bank_transfer';
  else
    if nullif(new.paystack_reference, '') is not null or nullif(new.paystack_channel, '') is not null then
      raise exception 'A payment reference goes only with a bank transfer.' using errcode = 'P0001';
    end if;
    new.paystack_reference := null;
    new.paystack_channel := null;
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

      -- money is counted in whole kobo, here as in the app: a unit price to two decimals
      unit_price := round(product.price, 2);
      sent_price := case when jsonb_typeof(line -> 'price') = 'number' then (line ->> 'price')::numeric end;
      if sent_price is null or round(sent_price, 2) <> unit_price then
        raise exception 'The price of % has changed. Please review your cart.', product.title using errcode = 'P0001';
      end if;
      if line ? 'total' and jsonb_typeof(line -> 'total') <> 'null'
         and (jsonb_typeof(line -> 'total') <> 'number'
              or round((line ->> 'total')::numeric, 2) <> unit_price * quantity) then
        raise exception 'The amounts of your order do not add up. Please review your cart.' using errcode = 'P0001';
      end if;

      subtotal := subtotal + unit_price * quantity;
      checked := checked || jsonb_build_array(jsonb_build_object(
        'product_id', product.id,
        'title', product.title,
        'quantity', quantity::integer,
        'price', unit_price,
        'total', unit_price * quantity,
        'seller_id', product.seller_id,
        'image', product.images ->> 0));
    end loop;
  end if;

  if line_count = 0 then
    raise exception 'Your cart is empty. Add a product before placing an order.' using errcode = 'P0001';
  end if;

  -- the quantity cap holds per product, however many lines share it
  select c.value ->> 'product_id' as product_id, min(c.value ->> 'title') as title, sum((c.value ->> 'quantity')::integer) as units
    into capped
  from jsonb_array_elements(checked) c
  group by c.value ->> 'product_id'
  having sum((c.value ->> 'quantity')::integer) > max_quantity
  limit 1;
  if found then
    raise exception 'An order can hold at most % of %. Please review your cart.', max_quantity, capped.title using errcode = 'P0001';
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
    if subtotal < round(voucher.min_spend, 2) then
      raise exception 'Minimum spend of ₦% required for this coupon.', to_char(voucher.min_spend, 'FM999,999,999,999,990')
        using errcode = 'P0001';
    end if;
    voucher_applied := voucher.code;
    if coalesce(voucher.discount_percent, 0) <> 0 then
      discount := round(subtotal * voucher.discount_percent / 100);
    elsif coalesce(voucher.discount_amount, 0) <> 0 then
      discount := least(round(voucher.discount_amount, 2), subtotal);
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


-- A whole number from 0 up to, not including, `bound` (at most 2^48), from the server's strong
-- random source: the first six bytes of a version-4 UUID are random; draws past the largest whole
-- multiple of `bound` are drawn again, so that every number is equally likely.
create or replace function internal.random_below(bound bigint) returns bigint
language plpgsql
volatile
set search_path = pg_catalog, public
as $$
declare
  span constant bigint := 281474976710656; -- 2^48
  bytes bytea;
  n bigint;
begin
  loop
    bytes := substring(uuid_send(gen_random_uuid()) from 1 for 6);
    n := 0;
    for i in 0..5 loop
      n := n * 256 + get_byte(bytes, i);
    end loop;
    exit when n < span - span % bound;
  end loop;
  return n % bound;
end;
$$;
revoke all on function internal.random_below(bigint) from public;

-- "ORD-" and twelve decimal digits.
create or replace function internal.fresh_order_number() returns text
language sql
volatile
set search_path = pg_catalog, public
as $$
  select 'ORD-' || lpad(internal.random_below(1000000000000)::text, 12, '0');
$$;
revoke all on function internal.fresh_order_number() from public;

-- "VDX-", seven digits from 1000000 to 9999999, "-NG".
create or replace function internal.fresh_tracking_number() returns text
language sql
volatile
set search_path = pg_catalog, public
as $$
  select 'VDX-' || (1000000 + internal.random_below(9000000))::text || '-NG';
$$;
revoke all on function internal.fresh_tracking_number() from public;

-- Runs with the owner's rights: a clash must be seen whoever holds the number. Only the app's
-- callers get a replacement; the operator and the migrations' owner keep the numbers they write.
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
  loop
    -- held to the end of the transaction: a racing insert of the same number waits here, and
    -- then finds this order's row
    perform pg_advisory_xact_lock(hashtextextended('order_number:' || coalesce(new.order_number, ''), 0));
    exit when not exists (select 1 from public.orders o where o.order_number = new.order_number);
    new.order_number := internal.fresh_order_number();
  end loop;
  loop
    new.tracking_number := internal.fresh_tracking_number();
    perform pg_advisory_xact_lock(hashtextextended('tracking_number:' || new.tracking_number, 0));
    exit when not exists (select 1 from public.orders o where o.tracking_number = new.tracking_number);
  end loop;
  return new;
end;
$$;
revoke all on function internal.orders_fresh_number_on_clash() from public;
