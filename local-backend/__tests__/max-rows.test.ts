/**
 * The cap on the rows of one read, as the hosted project's "Max rows" setting answers: the rows,
 * the status and the Content-Range of capped reads, with and without a count.
 */
import { defaultConfig, HOSTED_MAX_ROWS } from '../src/config';
import { startTestBackend, type TestBackend } from '../testing';
import { raw } from './support';

/**
 * 1,234 rows fill one page of 1,000 and leave 234 for a second, so one table serves the capped
 * reads, the short last page and the paging loop.
 */
const MANY = 1234;

describe('the default cap', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
    // lpad pads the number to five digits, so ordering the ids as text is the same as ordering
    // them by number. Row 1001 is therefore 'cat-01001', the id the second page must begin with.
    // Without the padding 'cat-10' would sort before 'cat-2'.
    await backend.query(
      `insert into public.categories (id, name, sort_order) select 'cat-' || lpad(i::text, 5, '0'), 'Category ' || i, i from generate_series(1, ${MANY}) as i`,
    );
  });
  afterAll(() => backend.close());

  it('is the hosted default, 1,000 rows', () => {
    expect(HOSTED_MAX_ROWS).toBe(1000);
    expect(defaultConfig().maxRows).toBe(1000);
  });

  // Without a count the total reads `*` and the status is 200 even though rows were cut off; with
  // count=exact the total is known and an incomplete answer is 206. The range's end is inclusive:
  // offset 1000 yields 1000-1233/1234, which is 234 rows.
  it.each([
    { what: 'no limit', path: '/rest/v1/categories?select=id&order=id', prefer: undefined, status: 200, rows: 1000, first: 'cat-00001', range: '0-999/*' },
    { what: 'no limit, counted', path: '/rest/v1/categories?select=id&order=id', prefer: 'count=exact', status: 206, rows: 1000, first: 'cat-00001', range: `0-999/${MANY}` },
    { what: 'a limit above the cap', path: '/rest/v1/categories?select=id&order=id&limit=5000', prefer: 'count=exact', status: 206, rows: 1000, first: 'cat-00001', range: `0-999/${MANY}` },
    { what: 'the second page', path: '/rest/v1/categories?select=id&order=id&offset=1000', prefer: 'count=exact', status: 206, rows: MANY - 1000, first: 'cat-01001', range: `1000-${MANY - 1}/${MANY}` },
    { what: 'a limit below the cap', path: '/rest/v1/categories?select=id&order=id&limit=10&offset=20', prefer: 'count=exact', status: 206, rows: 10, first: 'cat-00021', range: `20-29/${MANY}` },
  ])('$what: $status, $range', async ({ path, prefer, status, rows, first, range }) => {
    const answer = await raw(backend, path, { headers: prefer ? { Prefer: prefer } : {} });
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveLength(rows);
    expect(answer.body[0].id).toBe(first);
    expect(answer.headers.get('content-range')).toBe(range);
  });

  it('caps a Range header the same way', async () => {
    // The header asks for 2,000 rows, more than the cap and more than the table holds, so the
    // answer ending at 999 shows the cap at work.
    const answer = await raw(backend, '/rest/v1/categories?select=id&order=id', { headers: { Range: '0-1999', Prefer: 'count=exact' } });
    expect(answer.status).toBe(206);
    expect(answer.body).toHaveLength(1000);
    expect(answer.headers.get('content-range')).toBe(`0-999/${MANY}`);
  });

  it('reads the whole table in pages through the client', async () => {
    const client = backend.anonClient();
    const ids: string[] = [];
    // The step must equal the cap, because a page shorter than 1,000 is what ends the loop. Here
    // 0-999 returns 1,000 rows, 1000-1999 returns 234, and the loop breaks.
    for (let from = 0; ; from += 1000) {
      const { data, error } = await client.from('categories').select('id').order('id').range(from, from + 999);
      expect(error).toBeNull();
      ids.push(...(data ?? []).map((row) => row.id as string));
      if ((data ?? []).length < 1000) break;
    }
    // The length shows that no row was missed, the size of the set that none was read twice across
    // the page border.
    expect(ids).toHaveLength(MANY);
    expect(new Set(ids).size).toBe(MANY);
  });

  it('does not cap the rows a write answers', async () => {
    const service = backend.serviceClient();
    // The pattern matches all 1,234 rows and select() asks for them back, so an answer cut at
    // 1,000 would fail the length check.
    const { data, error } = await service
      .from('categories')
      .update({ icon: 'box' })
      .like('id', 'cat-%')
      .select('id');
    expect(error).toBeNull();
    expect(data).toHaveLength(MANY);
  });
});

describe('a cap of the operator’s choosing', () => {
  it.each([
    { maxRows: 3, rows: 3, range: '0-2/*' },
    { maxRows: null, rows: 25, range: '0-24/*' },
  ])('max rows $maxRows answers $rows rows', async ({ maxRows, rows, range }) => {
    // Each case starts a backend of its own because the cap is given when it starts; the finally
    // block closes it even when an expectation fails. A cap of null means no cap, so all 25 rows
    // come back.
    const backend = await startTestBackend({ seed: false, config: { maxRows } });
    try {
      await backend.query("insert into public.categories (id, name) select 'c' || i, 'C' || i from generate_series(1, 25) as i");
      const answer = await raw(backend, '/rest/v1/categories?select=id');
      expect(answer.status).toBe(200);
      expect(answer.body).toHaveLength(rows);
      expect(answer.headers.get('content-range')).toBe(range);
      // a single row is still found past the cap's first rows
      const single = await raw(backend, '/rest/v1/categories?select=id&id=eq.c25', { headers: { Accept: 'application/vnd.pgrst.object+json' } });
      expect(single.status).toBe(200);
      expect(single.body).toEqual({ id: 'c25' });
    } finally {
      await backend.close();
    }
  });
});
