-- The operator's hold on a product, also for holds decided before the hold column existed and
-- for products the operator adds with a held status.
--
-- The column came with a default of false, so a product the operator had already set to
-- "PENDING_REVIEW" or "PROBATION" (and every such product the operator inserts) carried no hold,
-- and the merchant's edit to "ACTIVE" listed it. Now:
--   * an insert by the operator (or the migrations' owner) with a held status holds the product,
--     unless it states `operator_hold` itself (the column has no default any more, so the trigger
--     sees whether it was given); the operator lifts the hold by setting the product "ACTIVE" or
--     `operator_hold` to false;
--   * existing products that only the operator can have put at a held status are held now: the
--     operator's own products (no store), and products of an approved store whose fee is confirmed
--     that are "PENDING_REVIEW" and were never edited since they were added (a merchant's add in
--     such a store always gives "ACTIVE", and a merchant's edit leaves a later `updated_at`).
--     A product that a merchant's store standing put on probation or review is left as it is, so
--     the merchant can list it once the store is approved.

alter table public.products alter column operator_hold drop default;

create or replace function internal.products_status() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  store_status text;
  store_paid boolean;
begin
  if current_user not in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      -- a hold the operator states is kept; an add that states none holds a held status
      new.operator_hold := coalesce(new.operator_hold, new.status in ('PENDING_REVIEW', 'PROBATION'));
    elsif new.status is distinct from old.status
       and new.operator_hold is not distinct from old.operator_hold then
      new.operator_hold := new.status in ('PENDING_REVIEW', 'PROBATION');
    end if;
    return new;
  end if;

  -- the caller's own store (the access rules refuse any other after this trigger)
  select s.status, s.activation_paid into store_status, store_paid
  from public.seller_profiles s
  where s.id = new.seller_id;

  if tg_op = 'INSERT' then
    new.operator_hold := false;
    new.status := case store_status
                    when 'APPROVED' then 'ACTIVE'
                    when 'PROBATION' then 'PROBATION'
                    else 'PENDING_REVIEW'
                  end;
    return new;
  end if;

  new.operator_hold := old.operator_hold;
  if old.status = 'ARCHIVED' or new.status = 'ARCHIVED' then
    new.status := 'ARCHIVED';
  elsif old.operator_hold then
    new.status := old.status;
  elsif new.status is distinct from old.status then
    new.status := case
                    when store_status = 'APPROVED' and store_paid then 'ACTIVE'
                    when store_status = 'PROBATION' then 'PROBATION'
                    else 'PENDING_REVIEW'
                  end;
  end if;
  return new;
end;
$$;

update public.products p
set operator_hold = true
where not p.operator_hold
  and p.status in ('PENDING_REVIEW', 'PROBATION')
  and (p.seller_id is null
       or (p.status = 'PENDING_REVIEW'
           and p.updated_at = p.created_at
           and exists (select 1 from public.seller_profiles s
                       where s.id = p.seller_id and s.status = 'APPROVED' and s.activation_paid)));
