/**
 * Planning against a schema cache and building SQL, both pure: names resolve to tables, columns and
 * foreign keys, and every value of a request travels as a bound parameter.
 */
import { parseRequest, type HttpInput } from '../src/rest/parse';
import { plan } from '../src/rest/plan';
import type { EmbedPlan, Plan, ReadPlan, WritePlan } from '../src/rest/plan-types';
import { buildSchemaCache, type Column, type ForeignKey } from '../src/rest/schema';
import { readStatement, writeStatement } from '../src/rest/sql';

import { refusal } from './support';

/**
 * The type and its `udt` get the same name, text by default. Even `price` is therefore text in
 * this cache, which is enough because nothing here reaches a database.
 */
const column = (name: string, udt = 'text'): Column => ({ name, type: udt, udt, nullable: true, hasDefault: false, generated: false });
/**
 * The unique keys default to the primary key, and the default follows a primary key that is passed
 * in. That gives `seller_private` a unique `seller_id`, on which the one-to-one case below
 * depends.
 */
const table = (name: string, columns: string[], primaryKey = ['id'], uniqueKeys: string[][] = [primaryKey]) => ({
  schema: 'public',
  name,
  kind: 'r',
  columns: columns.map((c) => column(c)),
  primaryKey,
  uniqueKeys,
  changeFeed: false,
  replicaFull: false,
});
/**
 * The key runs from the table that holds it to the table it references. The two column lists
 * belong together by position, and the referenced column is `id` unless given.
 */
const fk = (name: string, from: string, fromColumns: string[], to: string, toColumns = ['id']): ForeignKey => ({
  name,
  fromSchema: 'public',
  fromTable: from,
  fromColumns,
  toSchema: 'public',
  toTable: to,
  toColumns,
});

// stores and their products; orders with lines; a store's one private row; messages between people
const cache = buildSchemaCache(['public'], {
  tables: [
    table('seller_profiles', ['id', 'store_name', 'status']),
    table('products', ['id', 'seller_id', 'title', 'price', 'status', 'created_at', 'data']),
    table('seller_private', ['seller_id', 'nin'], ['seller_id']),
    table('orders', ['id', 'order_number']),
    table('order_items', ['id', 'order_id', 'title']),
    table('people', ['id', 'name']),
    table('messages', ['id', 'sender_id', 'recipient_id', 'body']),
    table('we"ird', ['id', 'co l']),
  ],
  foreignKeys: [
    fk('products_seller_id_fkey', 'products', ['seller_id'], 'seller_profiles'),
    fk('seller_private_seller_id_fkey', 'seller_private', ['seller_id'], 'seller_profiles'),
    fk('order_items_order_id_fkey', 'order_items', ['order_id'], 'orders'),
    fk('messages_sender_fkey', 'messages', ['sender_id'], 'people'),
    fk('messages_recipient_fkey', 'messages', ['recipient_id'], 'people'),
  ],
});

/**
 * Runs the parser and then the planner, so a refusal from either step surfaces here. `over` is
 * spread last and can replace the method, headers or body. The schema list has to name `public`,
 * where the tables of the cache are.
 */
function planned(table: string, query: [string, string][], over: Partial<HttpInput> = {}): Plan {
  return plan(parseRequest({ method: 'GET', table, query, headers: {}, ...over }, ['public']), cache);
}

/**
 * The cast is not checked at run time; it holds because the method stays GET.
 */
const read = (table: string, select: string, query: [string, string][] = []) => planned(table, [['select', select], ...query]) as ReadPlan;
/**
 * The result is undefined when the select embeds nothing, although the type does not say so. Use
 * it only on plans whose select has an embed.
 */
const firstEmbed = (p: ReadPlan): EmbedPlan => p.root.embeds[0];

describe('embedding through foreign keys', () => {
  // The first three cases reach the same join by different names: the key's column, the table and
  // the key itself. The label is the alias if there is one, otherwise the name as written. The
  // side that holds the key gets one row, the referenced side a list, unless the key's columns are
  // unique in their table, as `seller_private.seller_id` is.
  it.each([
    { case: 'by the foreign-key column, under an alias', from: 'products', select: '*,seller_profiles:seller_id(store_name,status)', label: 'seller_profiles', toMany: false, child: 'id', parent: 'seller_id' },
    { case: 'by the table it references', from: 'products', select: 'id,seller_profiles(store_name)', label: 'seller_profiles', toMany: false, child: 'id', parent: 'seller_id' },
    { case: 'by the foreign key’s name', from: 'products', select: 'id,products_seller_id_fkey(store_name)', label: 'products_seller_id_fkey', toMany: false, child: 'id', parent: 'seller_id' },
    { case: 'from the referenced side, as a list', from: 'seller_profiles', select: 'id,products(title)', label: 'products', toMany: true, child: 'seller_id', parent: 'id' },
    { case: 'from the referenced side of a one-to-one key, as one row', from: 'seller_profiles', select: 'id,seller_private(nin)', label: 'seller_private', toMany: false, child: 'seller_id', parent: 'id' },
    { case: 'with a hint that picks one of two keys', from: 'messages', select: 'body,sender:people!sender_id(name)', label: 'sender', toMany: false, child: 'id', parent: 'sender_id' },
  ])('$case', ({ from, select, label, toMany, child, parent }) => {
    // `child` is the column of the embedded table and `parent` that of the table around it,
    // whichever of them holds the key. Products embedding stores give `id` and `seller_id`; stores
    // embedding products give the reverse.
    const embed = firstEmbed(read(from, select));
    expect({ label: embed.label, toMany: embed.toMany, join: embed.join.map((j) => [j.child.name, j.parent.name]) }).toEqual({
      label,
      toMany,
      join: [[child, parent]],
    });
  });

  // `sender_id` and `recipient_id` both reference `people`, so the table name alone cannot choose
  // between them. The hint `people!sender_id` in the cases above is what settles it.
  it('answers 300 PGRST201 when two keys lead to the same table', () => {
    expect(refusal(() => read('messages', 'body,people(name)'))).toEqual({
      status: 300,
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'messages' and 'people'",
    });
  });

  // A table without a relationship and a name that does not exist get the same code, since neither
  // leads to a foreign key. 42703 is PostgreSQL's code for an undefined column, given here without
  // asking a database. Only an unknown requested table is a 404.
  it.each([
    { case: 'an unrelated table', from: 'orders', select: '*,people(*)', code: 'PGRST200', status: 400 },
    { case: 'an unknown name', from: 'products', select: '*,nope(*)', code: 'PGRST200', status: 400 },
    { case: 'an unknown column of the embedded table', from: 'products', select: '*,seller_profiles(nope)', code: '42703', status: 400 },
    { case: 'a spread', from: 'products', select: '*,...seller_profiles(store_name)', code: 'PGRST127', status: 400 },
    { case: 'a cast it does not offer', from: 'products', select: 'price::money', code: 'PGRST127', status: 400 },
    { case: 'an unknown table', from: 'nope', select: '*', code: 'PGRST205', status: 404 },
  ])('refuses $case with $code', ({ from, select, code, status }) => {
    expect(refusal(() => read(from, select))).toMatchObject({ code, status });
  });

  // The prefix `order_items.` moves each setting to the embed's own node. The root keeps an empty
  // `where`, so the filter narrows the lines of an order without removing orders that have no
  // matching line.
  it('puts filters, order and limits of an embed on the embedded rows', () => {
    const p = read('orders', '*,order_items(title)', [
      ['order_items.title', 'like.*lamp*'],
      ['order_items.order', 'title.desc'],
      ['order_items.limit', '2'],
    ]);
    const node = firstEmbed(p).node;
    expect(node.where).toMatchObject([{ kind: 'op', column: { name: 'title' }, operator: 'like' }]);
    expect(node.order).toMatchObject([{ column: { name: 'title' }, direction: 'desc' }]);
    expect(node.limit).toBe(2);
    expect(p.root.where).toEqual([]);
  });

  // The select is a bare `*`, so there is no embedded node to which the filter could be attached.
  it('refuses a filter on a resource the select does not embed with PGRST108', () => {
    expect(refusal(() => read('orders', '*', [['order_items.title', 'eq.x']]))).toMatchObject({ status: 400, code: 'PGRST108' });
  });
});

describe('writes', () => {
  // The `prefer` header is left out entirely when no preference is given, so the defaults of a
  // write are what gets planned.
  const write = (method: string, table: string, query: [string, string][], body?: string, prefer?: string) =>
    planned(table, query, { method, body, headers: prefer ? { prefer } : {} }) as WritePlan;

  // Each case holds a function because the call throws: run directly, it would fail while the
  // table of cases is being built and not inside `refusal`. An unknown column gets PGRST204 when
  // it comes from the body or `columns`, but 42703 when it is a conflict column.
  it.each([
    { case: 'an unknown column in the body', run: () => write('POST', 'orders', [], '{"nope":1}'), code: 'PGRST204' },
    { case: 'an unknown column in columns=', run: () => write('POST', 'orders', [['columns', 'nope']], '{"id":1}'), code: 'PGRST204' },
    { case: 'an unknown conflict column', run: () => write('POST', 'orders', [['on_conflict', 'nope']], '{"id":1}', 'resolution=merge-duplicates'), code: '42703' },
    { case: 'a limit on an update', run: () => write('PATCH', 'orders', [['id', 'eq.1'], ['limit', '1']], '{"order_number":"x"}'), code: 'PGRST127' },
  ])('refuses $case with $code', ({ run, code }) => {
    expect(refusal(run).code).toBe(code);
  });

  // Without `on_conflict` the conflict columns come from the primary key in the schema cache. The
  // second plan accepts `order_number` although the cache lists only `id` as unique, so planning
  // resolves the name and does not demand a unique key.
  it('upserts on the primary key unless told another', () => {
    expect((write('POST', 'orders', [], '{"id":1}', 'resolution=merge-duplicates') as { onConflict: unknown }).onConflict).toMatchObject({
      columns: [{ name: 'id' }],
      action: 'merge',
    });
    expect((write('POST', 'orders', [['on_conflict', 'order_number']], '{"id":1}', 'resolution=ignore-duplicates') as { onConflict: unknown }).onConflict).toMatchObject({
      columns: [{ name: 'order_number' }],
      action: 'ignore',
    });
  });
});

describe('SQL', () => {
  // The quote would end a string literal and the rest would read as a second statement, so a value
  // pasted into the SQL would show up as `drop table` in its text.
  const INJECTION = "x'); drop table products; --";

  it('sends every value of a filter as a parameter, never in the SQL text', () => {
    // The value travels by several routes: a plain filter, a list and a comparison on a JSON path.
    // Within `in` it has to be quoted, because it contains a closing parenthesis of its own.
    const statement = readStatement(
      read('products', 'id', [
        ['title', `eq.${INJECTION}`],
        ['status', `in.("${INJECTION}",b)`],
        ['or', `(price.gt.${'5'},title.like.*${'lamp'}*)`],
        ['data->>colour', `eq.${INJECTION}`],
        ['limit', '3'],
      ]),
    );
    expect(statement.text).not.toContain('drop table');
    expect(statement.text).not.toContain('lamp');
    // A list becomes a single parameter, written as a PostgreSQL array literal with quoted
    // entries. The asterisks of `like` have turned into percent signs, the JSON key is bound like
    // a value, and the limit is a number. Neither the order nor further parameters are checked.
    expect(statement.params).toEqual(expect.arrayContaining([INJECTION, `{"${INJECTION}","b"}`, '5', '%lamp%', 'colour', 3]));
  });

  // Names cannot be bound as parameters, so they are quoted instead, and a quote inside one is
  // doubled: `we"ird` becomes "we""ird". The column with a space needs quotes in the select text
  // but not as a filter key.
  it('quotes names from the schema cache, doubling their quotes', () => {
    const statement = readStatement(read('we"ird', '*,"co l"', [['co l', 'eq.1']]));
    expect(statement.text).toContain('from "public"."we""ird" as "we""ird"');
    expect(statement.text).toContain('select "we""ird".*, "we""ird"."co l" as "co l"');
    expect(statement.text).toContain('where "we""ird"."co l" = $1');
  });

  // Parameters are numbered in the order they are bound: the two branches of `or` take $1 and $2,
  // and a JSON path takes $1 for its key before $2 for the value. `in` needs one parameter however
  // long its list, and `is null` needs none. Negation wraps the finished condition in parentheses.
  it.each([
    { case: 'eq', query: [['title', 'eq.a']], fragment: '"products"."title" = $1' },
    { case: 'neq', query: [['title', 'neq.a']], fragment: '"products"."title" <> $1' },
    { case: 'not', query: [['title', 'not.eq.a']], fragment: 'not ("products"."title" = $1)' },
    { case: 'in', query: [['title', 'in.(a,b)']], fragment: '"products"."title" = any($1)' },
    { case: 'is null', query: [['seller_id', 'is.null']], fragment: '"products"."seller_id" is null' },
    { case: 'ilike', query: [['title', 'ilike.*a*']], fragment: '"products"."title" ilike $1' },
    { case: 'or', query: [['or', '(title.eq.a,price.lt.1)']], fragment: '("products"."title" = $1 or "products"."price" < $2)' },
    { case: 'json path', query: [['data->>colour', 'eq.red']], fragment: '"products"."data"->>$1::text = $2' },
    { case: 'order with nulls', query: [['order', 'created_at.desc.nullslast']], fragment: 'order by "products"."created_at" desc nulls last' },
    { case: 'limit and offset', query: [['limit', '5'], ['offset', '10']], fragment: 'limit $1 offset $2' },
  ])('writes $case as $fragment', ({ query, fragment }) => {
    expect(readStatement(read('products', 'id', query as [string, string][])).text).toContain(fragment);
  });

  // `json_agg` over no rows gives null, so the `coalesce` is what makes an empty list answer `[]`.
  // A singular answer takes element 0 of the same aggregate and falls back to the text `null`. The
  // count reads the table in a subselect of its own instead of counting the aggregated rows.
  it('builds the answer with json_agg, one object for a singular Accept, and counts in the same statement', () => {
    const list = readStatement(planned('products', [['select', 'id']], { headers: { prefer: 'count=exact' } }) as ReadPlan).text;
    expect(list).toContain(`coalesce(json_agg("pgrst_t"), '[]'::json)::text as "body"`);
    expect(list).toContain('(select count(*) from (select 1 from "public"."products" as "products") as "pgrst_c") as "total"');
    const one = readStatement(planned('products', [['select', 'id']], { headers: { accept: 'application/vnd.pgrst.object+json' } }) as ReadPlan).text;
    expect(one).toContain(`coalesce((json_agg("pgrst_t") -> 0)::text, 'null')`);
  });

  // `lateral` lets the inner query refer to the current outer row, here through
  // "products"."seller_id". The left join on true keeps a product whose store is not found. The
  // suffix in "seller_profiles_1" separates the embedded table from an outer one of the same name.
  it('joins an embed laterally, correlated on the foreign key', () => {
    const text = readStatement(read('products', '*,seller_profiles:seller_id(store_name,status)')).text;
    expect(text).toContain(
      'left join lateral (select row_to_json("pgrst_row") as "body" from (select "seller_profiles_1"."store_name" as "store_name", "seller_profiles_1"."status" as "status" from "public"."seller_profiles" as "seller_profiles_1" where "seller_profiles_1"."id" = "products"."seller_id") as "pgrst_row") as "pgrst_1_seller_profiles" on true',
    );
    // With `!inner`, a store without products must disappear. The aggregate over no rows is null,
    // so the outer condition on the embed's body filters it out; a body that defaulted to an empty
    // list would let every store through.
    const inner = readStatement(read('seller_profiles', 'id,products!inner(id)')).text;
    expect(inner).toContain('json_agg("pgrst_row")');
    expect(inner).toContain('where "pgrst_1_products"."body" is not null');
  });

  // Only the third case can repeat rows: ten products of one store would each carry that store's
  // full list of ten, a hundred entries from ten rows. Its size is therefore summed row by row
  // with a window. In the second case a product has one store and appears once.
  it.each([
    { case: 'the catalogue with its stores', table: 'products', select: '*,seller_profiles:seller_id(store_name,status)', running: false },
    { case: 'stores with their products', table: 'seller_profiles', select: '*,products(id)', running: false },
    { case: 'products with their store’s products', table: 'products', select: 'id,seller_profiles(id,products(id))', running: true },
  ])('bounds the answer of $case after it is built, or as it grows when rows repeat', ({ table, select, running }) => {
    const statement = readStatement(read(table, select), { answerLimit: 1000 });
    expect(statement.params).toContain(1000);
    expect(statement.text).toContain('bytes exceed the answer limit');
    // The comparison works both ways, so the first two cases also prove that the window is absent
    // when it is not needed.
    expect(statement.text.includes('over (rows between unbounded preceding and current row)')).toBe(running);
  });

  // An update binds its filter as $1 and the body as $2, although the body stands earlier in the
  // text. `json_populate_record` converts the values to the column types of the table. Under
  // `missing=default` the rows are written as `values`, where the keyword `default` can stand for
  // a missing key: the first row has no title, so it gets `default`. A write that returns its rows
  // is wrapped in a `with`, so that a select can read them.
  it.each([
    { case: 'an insert', method: 'POST', query: [], body: '{"id":"a","title":"t"}', prefer: undefined, fragment: 'insert into "public"."products" as "products" ("id", "title") select "pgrst_body"."id", "pgrst_body"."title" from json_populate_record(null::"public"."products", $1::json) as "pgrst_body" where true' },
    { case: 'a bulk insert', method: 'POST', query: [['columns', 'id']], body: '[{"id":"a"},{"id":"b"}]', prefer: undefined, fragment: 'from json_populate_recordset(null::"public"."products", $1::json)' },
    { case: 'defaults for missing keys', method: 'POST', query: [['columns', 'id,title']], body: '[{"id":"a"},{"id":"b","title":"t"}]', prefer: 'missing=default', fragment: 'values ((json_populate_record(null::"public"."products", ($1::json -> 0)))."id", default), ' },
    { case: 'a merging upsert', method: 'POST', query: [], body: '{"id":"a","title":"t"}', prefer: 'resolution=merge-duplicates', fragment: 'on conflict ("id") do update set "id" = excluded."id", "title" = excluded."title"' },
    { case: 'an ignoring upsert', method: 'POST', query: [], body: '{"id":"a"}', prefer: 'resolution=ignore-duplicates', fragment: 'on conflict ("id") do nothing' },
    { case: 'an update', method: 'PATCH', query: [['id', 'eq.a']], body: '{"price":5}', prefer: undefined, fragment: 'update "public"."products" as "products" set "price" = "pgrst_body"."price" from (select * from json_populate_record(null::"public"."products", $2::json)) as "pgrst_body" where "products"."id" = $1' },
    { case: 'a delete', method: 'DELETE', query: [['id', 'eq.a']], body: undefined, prefer: undefined, fragment: 'delete from "public"."products" as "products" where "products"."id" = $1' },
    { case: 'a write that answers its rows', method: 'PATCH', query: [['id', 'eq.a']], body: '{"price":5}', prefer: 'return=representation', fragment: 'with "pgrst_source" as (update "public"."products"' },
  ])('writes $case', ({ method, query, body, prefer, fragment }) => {
    const statement = writeStatement(planned('products', query as [string, string][], { method, body, headers: prefer ? { prefer } : {} }) as WritePlan);
    expect(statement.text).toContain(fragment);
    // The body must arrive as the exact text that was sent, in one parameter. The delete has no
    // body, so the check is skipped there.
    if (body) expect(statement.params).toContain(body);
  });
});
