/**
 * A database set up as the hosted service sets it up (scripts/pg15.sh does): the migrations ran
 * as an owner that is not a superuser, the change feed is the supabase_realtime publication, and
 * row changes still reach a subscriber. Needs a real Postgres and LOCAL_BACKEND_MIGRATION_OWNER.
 */
import { startTestBackend, type TestBackend } from '../testing';
import { eventually, subscribed } from './support';

/**
 * The role expected to own the tables and functions; the tests compare owners with this name as it
 * stands.
 */
const owner = process.env.LOCAL_BACKEND_MIGRATION_OWNER;
/**
 * Both settings are needed: PG_URL for a real server and the owner's name to compare with. With
 * either missing or empty the whole block is reported as skipped, and its beforeAll starts no
 * backend.
 */
const asHosted = Boolean(process.env.PG_URL && owner);

(asHosted ? describe : describe.skip)('migrations applied as on the hosted service', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('are owned by a role that is not a superuser', async () => {
    const rows = await backend.query(
      `select c.relname as name, r.rolname as owner, r.rolsuper as super
       from pg_class c join pg_namespace n on n.oid = c.relnamespace join pg_roles r on r.oid = c.relowner
       where n.nspname = 'public' and c.relkind = 'r' order by 1`,
    );
    // Without this floor an empty result would pass, since the loop below would have no row to
    // check.
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) expect(row).toMatchObject({ owner, super: false });
    const functions = await backend.query(
      `select p.proname as name, r.rolname as owner from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       join pg_roles r on r.oid = p.proowner where n.nspname = 'internal'`,
    );
    for (const row of functions) expect(row.owner).toBe(owner);
  });

  it('put the live tables on the supabase_realtime publication, and the change feed follows it', async () => {
    const published = (await backend.query("select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by 1")).map((row) => row.tablename);
    expect(published).toEqual(expect.arrayContaining(['flash_sales', 'orders', 'products', 'promo_banners', 'seller_profiles']));
    const seen: unknown[] = [];
    const client = backend.anonClient();
    // The subscription must stand before the update is made, because the feed carries changes as
    // they happen and does not replay earlier ones to a late subscriber.
    await subscribed(
      client.channel('hosted-feed').on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'promo_banners' }, (change) => seen.push(change.new)),
    );
    const [banner] = await backend.query('select id from public.promo_banners limit 1');
    await backend.query("update public.promo_banners set title = 'Changed on the hosted path' where id = $1", [banner.id]);
    // Delivery is asynchronous, so the test waits, up to 5,000 ms, until the first change has
    // arrived before it reads seen[0].
    await eventually(() => seen.length > 0, 'the banner change', 5000, () => backend.changesDelivered());
    expect(seen[0]).toMatchObject({ id: banner.id, title: 'Changed on the hosted path' });
  });
});
