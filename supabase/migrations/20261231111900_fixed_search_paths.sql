-- Every function of the project's schemas runs with a fixed search_path, so that no caller can
-- slip in an object of the same name through a schema of their own (the hosted Security Advisor
-- flags any function without one). The functions that predate this rule get the path their
-- bodies were written for: the system catalogue first, then public. Functions added later carry
-- their own `set search_path` (a backend test fails for any that does not).
do $$
declare
  f record;
begin
  for f in
    select p.oid::regprocedure as signature
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'internal')
      and p.prokind in ('f', 'p')
      and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
      and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search\_path=%')
  loop
    execute format('alter function %s set search_path = pg_catalog, public', f.signature);
  end loop;
end
$$;
