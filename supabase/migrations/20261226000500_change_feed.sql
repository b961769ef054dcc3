-- The change feed: every insert, update and delete of the catalogue's live tables and of orders.
--
-- The local backend provides `realtime.broadcast_changes()` as a trigger function that hands each
-- row change to its realtime server. The hosted service instead reads changes from the
-- `supabase_realtime` publication (its own `realtime.broadcast_changes` is a different function
-- with arguments). So the same migration attaches whichever of the two the database offers, and
-- refuses to go on with neither: a feed that silently stays quiet would leave the app's live
-- views and the payment watch waiting forever.
do $$
declare
  t text;
begin
  if to_regprocedure('realtime.broadcast_changes()') is not null then
    foreach t in array array['products', 'seller_profiles', 'promo_banners', 'flash_sales', 'orders'] loop
      execute format(
        'create trigger %I after insert or update or delete on public.%I for each row execute function realtime.broadcast_changes();',
        t || '_change_feed', t);
    end loop;
  elsif exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    foreach t in array array['products', 'seller_profiles', 'promo_banners', 'flash_sales', 'orders'] loop
      if not exists (select 1 from pg_publication_tables
                     where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t) then
        execute format('alter publication supabase_realtime add table public.%I', t);
      end if;
    end loop;
  else
    raise exception 'no change feed: neither realtime.broadcast_changes() nor the supabase_realtime publication exists';
  end if;
end
$$;
