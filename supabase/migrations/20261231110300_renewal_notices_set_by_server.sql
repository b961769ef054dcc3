-- A merchant's renewal notice carries only what the merchant really tells: the transfer's
-- reference and how it was paid (the app's two ways, "bank_transfer" and "card"), with a short
-- note. The amount is the renewal fee, and the notice's times are the server's clock; the payment
-- state stays "AWAITING_VERIFICATION" (the access rule refuses any other) until the operator
-- verifies the transfer. The operator and the migrations' owner write freely.
--
-- The app writes one instant to the store's `renewal_requested_at` and to the notice's `paid_at`,
-- taken from the phone's clock a moment before. A time within a few minutes of the server's clock
-- is kept, so both stay the same instant; any other time is replaced by the server's (the store's
-- own time by the same rule where it rests, in its private row).

create or replace function internal.subscription_renewals_from_merchant() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.payment_method is null or new.payment_method not in ('bank_transfer', 'card') then
    raise exception 'A renewal is paid by bank transfer or card.' using errcode = 'check_violation';
  end if;
  if new.reference is null or length(new.reference) not between 1 and 64
     or new.reference !~ '^[A-Za-z0-9_-]+$' then
    raise exception 'The payment reference must be 1 to 64 letters, digits or dashes.' using errcode = 'check_violation';
  end if;
  if length(new.notes) > 500 then
    raise exception 'The note can be at most 500 characters long.' using errcode = 'check_violation';
  end if;
  new.amount := 1000;
  new.paid_at := case when new.paid_at between now() - interval '5 minutes' and now() + interval '5 minutes'
                      then new.paid_at else now() end;
  new.created_at := now();
  new.updated_at := now();
  return new;
end;
$$;
revoke all on function internal.subscription_renewals_from_merchant() from public;

create trigger subscription_renewals_10_from_merchant before insert on public.subscription_renewals
  for each row execute function internal.subscription_renewals_from_merchant();
