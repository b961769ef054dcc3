/**
 * The change feed: drains the queue the capture trigger fills, checks for each subscriber whether
 * its role and claims may read each row (one query per table and distinct caller), and hands the
 * changes to the channels.
 */
import { quoteIdent as q } from '../db/params';
import { actAs, type Caller } from '../db/session';
import type { Db } from '../db/types';
import type { PlannedCondition } from '../rest/plan-types';
import { findTable, type Table } from '../rest/schema';
import type { SchemaCacheHolder } from '../rest/schema-holder';
import { conditionsSql, Params } from '../rest/sql';
import { bindingMatches, type Binding, type ChangeEvent } from './bindings';

export interface ChangeData {
  schema: string;
  table: string;
  commit_timestamp: string;
  type: ChangeEvent;
  columns: { name: string; type: string }[];
  record?: Record<string, unknown>;
  old_record?: Record<string, unknown>;
  errors: null;
}

export interface Subscriber {
  caller: Caller;
  bindings: Binding[];
  deliver(data: ChangeData, ids: number[]): void;
}

interface QueuedChange {
  id: number;
  schema: string;
  table: string;
  op: ChangeEvent;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  committedAt: Date;
}

export const NOTIFY_CHANNEL = 'realtime_local_changes';
const BATCH = 500;

/** microseconds, as the hosted service writes commit times */
const commitTimestamp = (at: Date) => at.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');

function changeData(change: QueuedChange, table: Table | undefined): ChangeData {
  const data: ChangeData = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: commitTimestamp(change.committedAt),
    type: change.op,
    columns: (table?.columns ?? []).map((column) => ({ name: column.name, type: column.udt })),
    errors: null,
  };
  if (change.op !== 'DELETE') data.record = change.record ?? {};
  if (change.op !== 'INSERT') {
    const old = change.oldRecord ?? {};
    // like the hosted service under the default replica identity: only the key of the old row
    data.old_record =
      table && !table.replicaFull && table.primaryKey.length > 0
        ? Object.fromEntries(table.primaryKey.map((name) => [name, old[name]]))
        : old;
  }
  return data;
}

interface Pending {
  subscriber: Subscriber;
  change: number;
  bindings: Binding[];
}

interface Check {
  caller: Caller;
  table: Table;
  changes: number[];
  filters: Map<number, PlannedCondition[]>;
}

/** What one caller may see: per change, whether the row is readable, and per binding whether its filter holds. */
async function check(db: Db, changes: QueuedChange[], work: Check): Promise<Map<number, { visible: boolean; filters: Set<number> }>> {
  const params = new Params();
  const elements = params.add(
    JSON.stringify(work.changes.map((i) => ({ r: changes[i].op === 'DELETE' ? changes[i].oldRecord : changes[i].record, d: changes[i].op === 'DELETE' }))),
  );
  const target = `${q(work.table.schema)}.${q(work.table.name)}`;
  const row = q('pgrst_r');
  const key = work.table.primaryKey;
  const visibility =
    key.length === 0
      ? 'false'
      : `exists (select 1 from ${target} as ${q('pgrst_v')} where ${key.map((c) => `${q('pgrst_v')}.${q(c)} = ${row}.${q(c)}`).join(' and ')})`;
  const filterColumns = [...work.filters].map(([id, conditions]) => `coalesce(${conditionsSql('pgrst_r', conditions, params)}, false) as ${q(`f${id}`)}`);
  const text =
    `select (x.ord - 1)::int as i, case when (x.e ->> 'd')::boolean then true else ${visibility} end as visible` +
    `${filterColumns.map((c) => `, ${c}`).join('')} ` +
    `from json_array_elements(${elements}::json) with ordinality as x(e, ord) ` +
    `cross join lateral json_populate_record(null::${target}, x.e -> 'r') as ${row}`;
  const results = new Map<number, { visible: boolean; filters: Set<number> }>();
  let rows: Record<string, unknown>[];
  try {
    rows = await db.transaction(async (tx) => {
      await actAs(tx, work.caller);
      return (await tx.query(text, params.values)).rows;
    });
  } catch {
    // a caller without rights on the table sees none of its changes
    return results;
  }
  for (const result of rows) {
    const filters = new Set<number>();
    for (const id of work.filters.keys()) if (result[`f${id}`] === true) filters.add(id);
    const visible = result.visible === true || (key.length === 0 && work.caller.role === 'service_role');
    results.set(work.changes[Number(result.i)], { visible, filters });
  }
  return results;
}

export class ChangeFeed {
  private running: Promise<void> | null = null;
  private again = false;
  private unlisten?: () => Promise<void>;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly schemaCache: SchemaCacheHolder,
    private readonly subscribers: () => Iterable<Subscriber>,
    private readonly log: (message: string) => void,
  ) {}

  /**
   * Whether a binding's filter can be evaluated for this caller (a value that does not fit its
   * column's type fails here, at the join, instead of at every change).
   */
  async filterProblem(caller: Caller, binding: Binding): Promise<string | null> {
    if (!binding.filterTable || binding.conditions.length === 0) return null;
    const params = new Params();
    const target = `${q(binding.filterTable.schema)}.${q(binding.filterTable.name)}`;
    const text = `select ${conditionsSql('pgrst_r', binding.conditions, params)} from json_populate_record(null::${target}, '{}'::json) as ${q('pgrst_r')}`;
    try {
      await this.db.transaction(async (tx) => {
        await actAs(tx, caller);
        await tx.query(text, params.values);
      });
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }

  async start(): Promise<void> {
    this.unlisten = await this.db.listen(NOTIFY_CHANNEL, () => this.wake());
    this.wake();
  }

  /** drains the queue soon; calls while a drain runs make it look once more */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.loop().finally(() => {
      this.running = null;
    });
  }

  /** resolves once everything queued so far has been handed out */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.unlisten?.();
    await this.idle();
  }

  private async loop(): Promise<void> {
    do {
      this.again = false;
      try {
        while (!this.stopped && (await this.drainOnce()));
      } catch (error) {
        if (!this.stopped) this.log(`change feed: ${error instanceof Error ? error.message : String(error)}`);
      }
    } while (this.again && !this.stopped);
  }

  private async drainOnce(): Promise<boolean> {
    const { rows } = await this.db.query(
      `delete from realtime.local_changes where id in (select id from realtime.local_changes order by id limit ${BATCH})
       returning id, schema_name, table_name, op, record, old_record, committed_at`,
    );
    if (rows.length === 0) return false;
    const changes: QueuedChange[] = rows
      .map((row) => ({
        id: Number(row.id),
        schema: String(row.schema_name),
        table: String(row.table_name),
        op: row.op as ChangeEvent,
        record: (row.record as Record<string, unknown> | null) ?? null,
        oldRecord: (row.old_record as Record<string, unknown> | null) ?? null,
        committedAt: row.committed_at as Date,
      }))
      .sort((a, b) => a.id - b.id);
    await this.deliver(changes);
    return rows.length === BATCH;
  }

  private async deliver(changes: QueuedChange[]): Promise<void> {
    const subscribers = [...this.subscribers()].filter((s) => s.bindings.length > 0);
    if (subscribers.length === 0) return;
    let cache = await this.schemaCache.get();
    if (changes.some((c) => !findTable(cache, c.schema, c.table))) cache = await this.schemaCache.reload();

    const pending: Pending[] = [];
    const checks = new Map<string, Check>();
    changes.forEach((change, index) => {
      const table = findTable(cache, change.schema, change.table);
      if (!table) return;
      for (const subscriber of subscribers) {
        const bindings = subscriber.bindings.filter((b) => bindingMatches(b, change.schema, change.table, change.op));
        if (bindings.length === 0) continue;
        pending.push({ subscriber, change: index, bindings });
        const key = `${JSON.stringify([subscriber.caller.role, subscriber.caller.claims])}\u0000${change.schema}.${change.table}`;
        let work = checks.get(key);
        if (!work) {
          work = { caller: subscriber.caller, table, changes: [], filters: new Map() };
          checks.set(key, work);
        }
        if (!work.changes.includes(index)) work.changes.push(index);
        for (const binding of bindings) if (binding.conditions.length > 0) work.filters.set(binding.id, binding.conditions);
      }
    });

    const outcomes = new Map<Check, Map<number, { visible: boolean; filters: Set<number> }>>();
    for (const work of checks.values()) outcomes.set(work, await check(this.db, changes, work));

    const payloads = changes.map((change) => changeData(change, findTable(cache, change.schema, change.table)));
    for (const item of pending) {
      const change = changes[item.change];
      const key = `${JSON.stringify([item.subscriber.caller.role, item.subscriber.caller.claims])}\u0000${change.schema}.${change.table}`;
      const work = checks.get(key) as Check;
      const outcome = outcomes.get(work)?.get(item.change);
      if (!outcome?.visible) continue;
      const ids = item.bindings.filter((b) => b.conditions.length === 0 || outcome.filters.has(b.id)).map((b) => b.id);
      if (ids.length > 0) item.subscriber.deliver(payloads[item.change], ids);
    }
  }
}
