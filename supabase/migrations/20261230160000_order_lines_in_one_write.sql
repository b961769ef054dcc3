-- An order and its lines arrive in one request. Written as two inserts, a lost connection or a
-- refused line between them would leave an order without its lines, and the buyer may not delete
-- or edit an order to mend it. So the order row may carry its lines in `lines` (a list of
-- {product_id, title, quantity, price, total}), and a trigger writes them to `order_items` in the
-- same transaction: the lines go in with the order, or the whole request is refused and nothing
-- stays behind. The lines are written as the caller, so the rules of `order_items` still apply.
-- The lines' `created_at` steps by a microsecond in the order given, so reading them by
-- `created_at` gives them back in the order they were placed. An order inserted without `lines`
-- behaves as before.

alter table public.orders
  add column lines jsonb check (lines is null or jsonb_typeof(lines) = 'array');

create or replace function internal.orders_write_lines() returns trigger
language plpgsql
as $$
begin
  if new.lines is null then
    return null;
  end if;
  insert into public.order_items (order_id, product_id, seller_id, title, quantity, price, total, created_at)
  select new.id,
         nullif(line ->> 'product_id', ''),
         null,
         line ->> 'title',
         coalesce((line ->> 'quantity')::integer, 1),
         coalesce((line ->> 'price')::numeric, 0),
         coalesce((line ->> 'total')::numeric, 0),
         now() + position * interval '1 microsecond'
  from jsonb_array_elements(new.lines) with ordinality as placed(line, position)
  order by position;
  return null;
end;
$$;

create trigger orders_20_write_lines after insert on public.orders
  for each row execute function internal.orders_write_lines();
