-- A merchant's product takes its status from the store's standing, whatever the request says, so
-- that nothing reaches buyers past the operator: the same rules the app's seller store applies.
--
--   store                              on adding         on an edit that changes the status
--   "APPROVED", activation paid        "ACTIVE"          "ACTIVE"
--   "APPROVED", activation not paid    "ACTIVE"          "PENDING_REVIEW"
--   "PROBATION"                        "PROBATION"       "PROBATION"
--   anything else                      "PENDING_REVIEW"  "PENDING_REVIEW"
--
-- An edit that leaves the status as stored keeps it (the app's stock switch writes no status).
-- "ARCHIVED" is the app's delete: a merchant may archive a product, and an archived product stays
-- archived. A product the operator has put on hold ("PENDING_REVIEW" or "PROBATION" set by the
-- operator, or `operator_hold` set directly) keeps the operator's status until the operator sets
-- it "ACTIVE" or clears the hold; the merchant may still edit it or archive it. The operator and
-- the migrations' owner are never forced.

alter table public.products
  add column operator_hold boolean not null default false;

comment on column public.products.operator_hold is
  'set when the operator holds the product at its status; the merchant''s edits keep that status';

create or replace function internal.products_status() returns trigger
language plpgsql
as $$
declare
  store_status text;
  store_paid boolean;
begin
  if current_user not in ('anon', 'authenticated') then
    if tg_op = 'UPDATE' and new.status is distinct from old.status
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

-- after the operator's columns (10), before the stock figures (20)
create trigger products_15_status before insert or update on public.products
  for each row execute function internal.products_status();
