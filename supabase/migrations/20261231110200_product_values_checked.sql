-- A merchant's product figures and texts are checked on every write, so that no nonsense reaches
-- buyers: a price that is not a finite number above 0, an original price below 0 or not finite, a
-- discount outside 0 to 100, a stock that is negative, or texts and lists large enough to swell
-- the catalogue read for every buyer. On an update only the values the write changes are checked,
-- so a row stored before these checks can still be edited or archived. The operator and the
-- migrations' owner write freely, as with the other rules of this table.
--
-- A refusal answers 400 (SQLSTATE 23514) with a message the merchant's form shows as it stands.

create or replace function internal.products_check_values() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  changed jsonb;
  item jsonb;
  max_text constant jsonb := jsonb_build_object(
    'title', 200, 'brand', 100, 'slug', 300, 'category_id', 100, 'subcategory', 100,
    'warranty', 200, 'return_policy', 200, 'description', 5000);
  max_items constant jsonb := jsonb_build_object('images', 10, 'features', 20, 'variations', 5);
  labels constant jsonb := jsonb_build_object(
    'title', 'title', 'brand', 'brand name', 'slug', 'link name', 'category_id', 'category',
    'subcategory', 'subcategory', 'warranty', 'warranty', 'return_policy', 'return policy',
    'description', 'description', 'images', 'pictures', 'features', 'features',
    'variations', 'option groups', 'specifications', 'specifications');
  column_name text;
  limit_value integer;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  -- the columns this write sets (an insert sets all of them)
  if tg_op = 'INSERT' then
    changed := to_jsonb(new);
  else
    select coalesce(jsonb_object_agg(n.key, n.value), '{}'::jsonb) into changed
    from jsonb_each(to_jsonb(new)) n
    where n.value is distinct from (to_jsonb(old) -> n.key);
  end if;

  if changed ? 'price' and (new.price is null or new.price = 'NaN'::numeric
                            or new.price in ('Infinity'::numeric, '-Infinity'::numeric) or new.price <= 0) then
    raise exception 'The price must be a number greater than 0.' using errcode = 'check_violation';
  end if;
  if changed ? 'original_price' and new.original_price is not null
     and (new.original_price = 'NaN'::numeric
          or new.original_price in ('Infinity'::numeric, '-Infinity'::numeric) or new.original_price < 0) then
    raise exception 'The original price must be a number of 0 or more.' using errcode = 'check_violation';
  end if;
  if changed ? 'discount_percentage'
     and (new.discount_percentage is null or new.discount_percentage = 'NaN'::numeric
          or new.discount_percentage < 0 or new.discount_percentage > 100) then
    raise exception 'The discount must be between 0 and 100 percent.' using errcode = 'check_violation';
  end if;
  if (changed ? 'stock' and new.stock < 0) or (changed ? 'stock_left' and new.stock_left < 0)
     or (changed ? 'total_stock' and new.total_stock < 0) then
    raise exception 'The stock must be a whole number of 0 or more.' using errcode = 'check_violation';
  end if;

  for column_name, limit_value in select key, value::integer from jsonb_each_text(max_text) loop
    if changed ? column_name and length(changed ->> column_name) > limit_value then
      raise exception 'The % can be at most % characters long.', labels ->> column_name, limit_value
        using errcode = 'check_violation';
    end if;
  end loop;

  for column_name, limit_value in select key, value::integer from jsonb_each_text(max_items) loop
    if changed ? column_name and jsonb_typeof(changed -> column_name) = 'array' then
      if jsonb_array_length(changed -> column_name) > limit_value then
        raise exception 'A product can have at most % %.', limit_value, labels ->> column_name
          using errcode = 'check_violation';
      end if;
      if length((changed -> column_name)::text) > 10000 then
        raise exception 'The % of this product are too long.', labels ->> column_name using errcode = 'check_violation';
      end if;
    end if;
  end loop;
  if changed ? 'images' then
    for item in select value from jsonb_array_elements(new.images) loop
      if jsonb_typeof(item) <> 'string' or length(item #>> '{}') > 2048 then
        raise exception 'Each picture must be a link of at most 2048 characters.' using errcode = 'check_violation';
      end if;
    end loop;
  end if;
  if changed ? 'specifications' then
    if (select count(*) from json_object_keys(new.specifications)) > 30 then
      raise exception 'A product can have at most 30 specifications.' using errcode = 'check_violation';
    end if;
    if length(new.specifications::text) > 10000 then
      raise exception 'The specifications of this product are too long.' using errcode = 'check_violation';
    end if;
  end if;
  return new;
end;
$$;
revoke all on function internal.products_check_values() from public;

-- after the operator's columns (10), the status (15) and the stock figures (20): the values as stored
create trigger products_40_values before insert or update on public.products
  for each row execute function internal.products_check_values();
