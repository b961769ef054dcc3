// Every function of the project's own schemas has a fixed search_path, whichever migration made
// it: the hosted Security Advisor flags any function whose path the caller's session decides.
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
}, 60000);

afterAll(() => backend?.close());

// the schemas the hosted service (or the local stand-in's shim of it) brings along
const SERVICE_SCHEMAS = ['pg_catalog', 'information_schema', 'auth', 'realtime', 'extensions', 'storage', 'supabase_migrations', 'graphql', 'graphql_public', 'vault', 'pgsodium'];

it('gives every function of the public schema and of the project schemas a fixed search_path', async () => {
  const functions = await backend.query(
    `select n.nspname as schema, p.oid::regprocedure::text as name,
            exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search\\_path=%') as fixed
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     where n.nspname <> all ($1::text[]) and n.nspname not like 'pg\\_%'
       and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
     order by 1, 2`,
    [SERVICE_SCHEMAS],
  );
  // the project's schemas are there, so the test looks at something
  expect(functions.some((f) => f.schema === 'internal')).toBe(true);
  expect(functions.filter((f) => !f.fixed).map((f) => f.name)).toEqual([]);
});
