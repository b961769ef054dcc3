/** The request grammars of the REST interface: inputs to what they ask for, and what they refuse. */
import { parseFilter, parseFilterList, parseKey, parseLogicTree, parseOrder } from '../src/rest/parse-filter';
import { parseSelect } from '../src/rest/parse-select';
import { parseAccept, parsePreferences, parseRequest, type HttpInput } from '../src/rest/parse';
import type { JsonStep } from '../src/rest/request';

import { refusal } from './support';

/**
 * Builds the expected form of a column reference. The path defaults to an empty list and not to a
 * missing key, and `toEqual` tells the two apart, so the parser must return `jsonPath: []` for a
 * plain column too.
 */
const field = (name: string, jsonPath: JsonStep[] = []) => ({ name, jsonPath });

describe('select', () => {
  // The alias stands before a single colon and a cast after a double one: `name:title` is the
  // column `title` answered as `name`, while `price::text` is `price` cast to `text`. Empty text
  // means the same as `*`, but empty parentheses after an embed give an empty select. In
  // `images->0` the step is marked as an index although its key stays the string '0'.
  it.each([
    { text: '*', items: [{ kind: 'star' }] },
    { text: '', items: [{ kind: 'star' }] },
    { text: 'id,title', items: [{ kind: 'field', field: field('id') }, { kind: 'field', field: field('title') }] },
    { text: 'name:title', items: [{ kind: 'field', field: field('title'), alias: 'name' }] },
    { text: 'price::text', items: [{ kind: 'field', field: field('price'), cast: 'text' }] },
    {
      text: 'colour:attributes->colour->>name',
      items: [
        {
          kind: 'field',
          alias: 'colour',
          field: field('attributes', [
            { arrow: '->', key: 'colour', index: false },
            { arrow: '->>', key: 'name', index: false },
          ]),
        },
      ],
    },
    { text: 'images->0', items: [{ kind: 'field', field: field('images', [{ arrow: '->', key: '0', index: true }]) }] },
    { text: '"first name"', items: [{ kind: 'field', field: field('first name') }] },
    {
      text: '*,seller_profiles:seller_id(store_name,status)',
      items: [
        { kind: 'star' },
        {
          kind: 'embed',
          name: 'seller_id',
          alias: 'seller_profiles',
          spread: false,
          select: [
            { kind: 'field', field: field('store_name') },
            { kind: 'field', field: field('status') },
          ],
        },
      ],
    },
    {
      text: 'id,order_items!inner(title,products(id))',
      items: [
        { kind: 'field', field: field('id') },
        {
          kind: 'embed',
          name: 'order_items',
          joinType: 'inner',
          spread: false,
          select: [
            { kind: 'field', field: field('title') },
            { kind: 'embed', name: 'products', spread: false, select: [{ kind: 'field', field: field('id') }] },
          ],
        },
      ],
    },
    { text: 'sender:people!messages_sender_fkey(name)', items: [{ kind: 'embed', name: 'people', alias: 'sender', hint: 'messages_sender_fkey', spread: false, select: [{ kind: 'field', field: field('name') }] }] },
    { text: 'seller_profiles()', items: [{ kind: 'embed', name: 'seller_profiles', spread: false, select: [] }] },
  ])('reads "$text"', ({ text, items }) => {
    // `toEqual` ignores keys that are undefined, so an absent alias, hint or cast may be left out
    // or set to undefined. `spread: false` is a value and has to be present on an embed.
    expect(parseSelect(text)).toEqual(items);
  });

  // The message puts the whole select text in parentheses, not just the part that failed, which is
  // why `id)` ends in two of them. An empty item between commas is refused even though a wholly
  // empty text is read as a star.
  it.each([
    { text: '*,seller(', message: 'failed to parse select parameter (*,seller()' },
    { text: 'id,,title', message: 'failed to parse select parameter (id,,title)' },
    { text: 'id)', message: 'failed to parse select parameter (id))' },
    { text: '(id)', message: 'failed to parse select parameter ((id))' },
    { text: 'a:', message: 'failed to parse select parameter (a:)' },
    { text: 'id;select 1', message: 'failed to parse select parameter (id;select 1)' },
    { text: '"unclosed', message: 'failed to parse select parameter ("unclosed)' },
  ])('refuses "$text" with PGRST100', ({ text, message }) => {
    expect(refusal(() => parseSelect(text))).toEqual({ status: 400, code: 'PGRST100', message });
  });

  // `count()` has the same form as `seller_profiles()`, which reads as an embed with nothing
  // selected, so the name has to decide between them. The separate code tells a client that the
  // request was understood but is not offered, unlike the syntax errors above.
  it.each([{ text: 'count()' }, { text: 'price.sum()' }])('answers "$text" with PGRST127, naming aggregates', ({ text }) => {
    expect(refusal(() => parseSelect(text))).toEqual({ status: 400, code: 'PGRST127', message: 'Feature not implemented: aggregate functions in select' });
  });
});

describe('filters', () => {
  // An operator ends at its dot and the rest is the value, so `eq.a.b,c` keeps its second dot and
  // its comma. Only `in` splits its value: quotes protect the comma in "b,c", giving three
  // entries, and `()` gives no entries instead of one empty string. The word after `is` is
  // lower-cased. The asterisks of `like` and the braces after `eq(any)` stay as written at this
  // stage.
  it.each([
    { value: 'eq.5', expected: { operator: 'eq', negate: false, value: '5' } },
    { value: 'not.eq.5', expected: { operator: 'eq', negate: true, value: '5' } },
    { value: 'eq.a.b,c', expected: { operator: 'eq', value: 'a.b,c' } },
    { value: 'in.(a,"b,c",d)', expected: { operator: 'in', value: ['a', 'b,c', 'd'] } },
    { value: 'not.in.()', expected: { operator: 'in', negate: true, value: [] } },
    { value: 'is.NULL', expected: { operator: 'is', value: 'null' } },
    { value: 'is.not_null', expected: { operator: 'is', value: 'not_null' } },
    { value: 'like.*solar*', expected: { operator: 'like', value: '*solar*' } },
    { value: 'eq(any).{a,b}', expected: { operator: 'eq', quantifier: 'any', value: '{a,b}' } },
    { value: 'fts(english).panel', expected: { operator: 'fts', language: 'english', value: 'panel' } },
    { value: 'isdistinct.x', expected: { operator: 'isdistinct', value: 'x' } },
  ])('reads "$value"', ({ value, expected }) => {
    // Only the listed keys are compared, so a row without `negate` makes no claim about it.
    expect(parseFilter(field('c'), value)).toMatchObject({ kind: 'op', field: field('c'), ...expected });
  });

  // A bare `eq` fails for want of a dot and value, `is` takes a fixed set of words, and `in` needs
  // both of its parentheses.
  it.each([
    { value: 'zz.5', message: 'failed to parse filter (zz.5)' },
    { value: 'eq', message: 'failed to parse filter (eq)' },
    { value: 'is.maybe', message: 'failed to parse filter (is.maybe)' },
    { value: 'in.a,b', message: 'failed to parse filter (in.a,b)' },
    { value: 'in.(a,b', message: 'failed to parse filter (in.(a,b)' },
  ])('refuses "$value" with PGRST100', ({ value, message }) => {
    expect(refusal(() => parseFilter(field('c'), value))).toEqual({ status: 400, code: 'PGRST100', message });
  });

  // Inside a tree a comma ends a condition, so a value holding one must be quoted: `c.eq."x,y"`
  // yields `x,y`. A filter outside a tree needs no such quotes.
  it('reads a logic tree with nesting, negation and quoted values', () => {
    // Negation has two places: before the operator of a group, as in `not.and(...)`, and after the
    // column of a single condition, as in `d.not.in.(1,2)`. The outermost operator and its
    // negation come from the first two arguments, since the text starts at the parenthesis.
    expect(parseLogicTree('or', false, '(a.eq.1,not.and(b.gt.2,c.eq."x,y"),d.not.in.(1,2))')).toEqual({
      kind: 'logic',
      operator: 'or',
      negate: false,
      items: [
        { kind: 'op', field: field('a'), negate: false, operator: 'eq', value: '1', quantifier: undefined, language: undefined },
        {
          kind: 'logic',
          operator: 'and',
          negate: true,
          items: [
            { kind: 'op', field: field('b'), negate: false, operator: 'gt', value: '2', quantifier: undefined, language: undefined },
            { kind: 'op', field: field('c'), negate: false, operator: 'eq', value: 'x,y', quantifier: undefined, language: undefined },
          ],
        },
        { kind: 'op', field: field('d'), negate: true, operator: 'in', value: ['1', '2'], quantifier: undefined, language: undefined },
      ],
    });
  });

  // The last value is refused because `not` may not precede a single condition; `a.not.eq.1` is
  // the accepted order. The one before it has a parenthesis left over after a complete tree, so
  // the whole text must be consumed.
  it.each([{ value: '(a.eq.1' }, { value: 'a.eq.1' }, { value: '(a.zz.1)' }, { value: '(a.eq.1))' }, { value: '(not.a.eq.1)' }])(
    'refuses the logic tree "$value" with PGRST100',
    ({ value }) => {
      expect(refusal(() => parseLogicTree('or', false, value))).toMatchObject({ status: 400, code: 'PGRST100' });
    },
  );

  // The last part of a key decides its kind, and the parts before it are the path of embeds. `not`
  // is the exception: in `not.and` it negates and adds nothing to the path, which stays empty.
  it.each([
    { key: 'title', expected: { kind: 'field', path: [], field: field('title') } },
    { key: 'seller_profiles.status', expected: { kind: 'field', path: ['seller_profiles'], field: field('status') } },
    { key: 'data->>colour', expected: { kind: 'field', path: [], field: field('data', [{ arrow: '->>', key: 'colour', index: false }]) } },
    { key: 'or', expected: { kind: 'logic', path: [], operator: 'or', negate: false } },
    { key: 'not.and', expected: { kind: 'logic', path: [], operator: 'and', negate: true } },
    { key: 'order_items.or', expected: { kind: 'logic', path: ['order_items'], operator: 'or', negate: false } },
    { key: 'order_items.limit', expected: { kind: 'setting', path: ['order_items'], setting: 'limit' } },
  ])('reads the key "$key"', ({ key, expected }) => {
    expect(parseKey(key)).toEqual(expected);
  });

  // Commas separate both the filters and the values of an `in` list, so the split must respect
  // parentheses: this text holds two filters, not three. The array comparison also checks the
  // length.
  it('reads the change feed’s comma-joined filters', () => {
    expect(parseFilterList('order_number=eq.ORD-1,id=in.(1,2)')).toMatchObject([
      { field: field('order_number'), operator: 'eq', value: 'ORD-1' },
      { field: field('id'), operator: 'in', value: ['1', '2'] },
    ]);
  });
});

describe('order', () => {
  // Direction and placement of nulls are independent. `b.nullslast` carries no direction, and the
  // parser leaves it absent instead of filling in `asc`.
  it.each([
    { value: 'created_at', terms: [{ field: field('created_at') }] },
    { value: 'created_at.desc', terms: [{ field: field('created_at'), direction: 'desc' }] },
    { value: 'a.asc.nullsfirst,b.nullslast', terms: [{ field: field('a'), direction: 'asc', nulls: 'first' }, { field: field('b'), nulls: 'last' }] },
  ])('reads "$value"', ({ value, terms }) => {
    expect(parseOrder(value)).toEqual(terms);
  });

  // Ordering by a column of an embed is recognised and answered as not implemented, while
  // malformed terms count as syntax errors.
  it.each([
    { value: 'a.up', code: 'PGRST100' },
    { value: 'a;drop', code: 'PGRST100' },
    { value: 'seller(store_name).desc', code: 'PGRST127' },
  ])('refuses "$value" with $code', ({ value, code }) => {
    expect(refusal(() => parseOrder(value)).code).toBe(code);
  });
});

describe('headers', () => {
  // Without strict handling an unknown preference is dropped silently and the others still apply.
  // `max-affected` changes its name to `maxAffected` and its value from text to the number 5.
  it.each([
    { header: undefined, expected: {} },
    { header: 'return=representation', expected: { return: 'representation' } },
    { header: 'resolution=merge-duplicates, return=representation', expected: { resolution: 'merge-duplicates', return: 'representation' } },
    { header: 'missing=default, return=representation, count=exact', expected: { missing: 'default', return: 'representation', count: 'exact' } },
    { header: 'handling=strict, max-affected=5', expected: { handling: 'strict', maxAffected: 5 } },
    { header: 'frobnicate=yes, return=minimal', expected: { return: 'minimal' } },
  ])('Prefer "$header"', ({ header, expected }) => {
    expect(parsePreferences(header)).toEqual(expected);
  });

  // The name `return` is known, so it is the value `everything` that makes the preference invalid.
  // Under strict handling that refuses the request instead of being dropped.
  it('refuses an unknown preference under handling=strict with PGRST122', () => {
    expect(refusal(() => parsePreferences('handling=strict, return=everything'))).toEqual({
      status: 400,
      code: 'PGRST122',
      message: 'Invalid preferences given with handling=strict',
    });
  });

  it.each([
    { accept: undefined, expected: { singular: false, stripNulls: false } },
    { accept: '*/*', expected: { singular: false, stripNulls: false } },
    { accept: 'application/vnd.pgrst.object+json', expected: { singular: true, stripNulls: false } },
    { accept: 'application/vnd.pgrst.object+json;nulls=stripped', expected: { singular: true, stripNulls: true } },
    { accept: 'application/vnd.pgrst.array+json;nulls=stripped', expected: { singular: false, stripNulls: true } },
    { accept: 'text/csv, application/json', expected: { singular: false, stripNulls: false } },
  ])('Accept "$accept"', ({ accept, expected }) => {
    expect(parseAccept(accept)).toEqual(expected);
  });
});

describe('whole requests', () => {
  // The overrides replace whole properties, so a case that gives `query` or `headers` starts from
  // nothing but its own entries.
  const input = (over: Partial<HttpInput>): HttpInput => ({ method: 'GET', table: 'products', query: [], headers: {}, ...over });

  // The query is a list of pairs and not a map, so the two `status` filters both survive, in the
  // order they were sent.
  it('gathers filters in order, with embedded settings by path', () => {
    const request = parseRequest(
      input({
        query: [
          ['select', '*,order_items(*)'],
          ['status', 'eq.ACTIVE'],
          ['status', 'neq.ARCHIVED'],
          ['order_items.order', 'title'],
          ['order_items.limit', '2'],
          ['offset', '10'],
        ],
      }),
      ['public'],
    );
    expect(request.filters.map((f) => f.value)).toMatchObject([{ operator: 'eq' }, { operator: 'neq' }]);
    // Each setting carries the path of the level it belongs to: `['order_items']` for the embed,
    // an empty path for the requested table. The texts '2' and '10' have become numbers.
    expect(request.orders).toEqual([{ path: ['order_items'], value: [{ field: field('title') }] }]);
    expect(request.limits).toEqual([{ path: ['order_items'], value: 2 }]);
    expect(request.offsets).toEqual([{ path: [], value: 10 }]);
  });

  // The content type is judged before the body is parsed: `a,b` is not JSON either, yet it gets
  // PGRST127 and not PGRST102. Rows with different keys are refused when no `columns` parameter
  // says which columns to write.
  it.each([
    { case: 'a body that is not JSON', over: { method: 'POST', body: 'nope' }, code: 'PGRST102' },
    { case: 'rows whose keys differ', over: { method: 'POST', body: '[{"a":1},{"b":1}]' }, code: 'PGRST102' },
    { case: 'a PATCH of an array', over: { method: 'PATCH', body: '[{"a":1}]' }, code: 'PGRST127' },
    { case: 'a body of another media type', over: { method: 'POST', body: 'a,b', headers: { 'content-type': 'text/csv' } }, code: 'PGRST127' },
    { case: 'an unexposed schema', over: { headers: { 'accept-profile': 'auth' } }, code: 'PGRST106' },
    { case: 'a method it does not know', over: { method: 'TRACE' }, code: 'PGRST117' },
    { case: 'a negative limit', over: { query: [['limit', '-1']] as [string, string][] }, code: 'PGRST100' },
  ])('refuses $case with $code', ({ over, code }) => {
    expect(refusal(() => parseRequest(input(over), ['public'])).code).toBe(code);
  });

  // The second row has no price, which is accepted here because `columns` names the columns to
  // write. The long price shows why the raw text is kept: a JavaScript number would round it to 1,
  // so a body parsed and written out again would lose its digits.
  it('takes columns= over the body’s keys and keeps the raw body text', () => {
    const body = '[{"id":"a","price":1.000000000000000000001},{"id":"b"}]';
    const request = parseRequest(input({ method: 'POST', body, query: [['columns', '"id","price"']] }), ['public']);
    expect(request.columns).toEqual(['id', 'price']);
    expect(request.body?.raw).toBe(body);
  });
});
