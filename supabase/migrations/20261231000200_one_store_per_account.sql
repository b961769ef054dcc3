-- One account has at most one store. The app loads the account's store after every sign-in and
-- asks no second registration of a merchant, but the public key lets anyone send an insert: the
-- rule lives here. A second store row for an account (an insert, or an upsert of either
-- resolution that would add one) answers 409 with SQLSTATE 23505 naming this index.
--
-- An account registered more than once before this rule holds several rows. It keeps one: the
-- approved store before the others, then the one whose activation fee was confirmed, then the one
-- with the most products, then the newest (the one the app loaded). Nothing hanging off the
-- others is lost: their products, renewal notices and order lines move to the kept store; then
-- the extra rows (and their private rows) go.
do $$
begin
  create temporary table store_kept as
  with ranked as (
    select s.id,
           first_value(s.id) over (
             partition by s.user_id
             order by (s.status = 'APPROVED') desc, s.activation_paid desc,
                      (select count(*) from public.products p where p.seller_id = s.id) desc,
                      s.created_at desc, s.id desc
           ) as kept_id
    from public.seller_profiles s
  )
  select id as dropped_id, kept_id from ranked where id <> kept_id;

  update public.products p set seller_id = k.kept_id from store_kept k where p.seller_id = k.dropped_id;
  update public.subscription_renewals r set seller_id = k.kept_id from store_kept k where r.seller_id = k.dropped_id;
  update public.order_items i set seller_id = k.kept_id from store_kept k where i.seller_id = k.dropped_id;
  delete from public.seller_profiles s using store_kept k where s.id = k.dropped_id;
  drop table store_kept;
end;
$$;

create unique index seller_profiles_one_per_account on public.seller_profiles (user_id);
