/**
 * The change feed: drains the queue the capture trigger fills once the writes were answered,
 * checks for each subscriber whether its role and claims may read each row (one query per table
 * and distinct caller for a whole batch), and hands the changes to the channels in queue order.
 */
import { quoteIdent as q } from '../db/params';
import { actAs, type Caller, type RequestSettings } from '../db/session';
import { isDatabaseUnavailable, isPgError, type Db } from '../db/types';
import type { PlannedCondition } from '../rest/plan-types';
import { findTable, type SchemaCache, type Table } from '../rest/schema';
import type { SchemaCacheHolder } from '../rest/schema-holder';
import { conditionsSql, Params } from '../rest/sql';
import { realTime, type RequestActivity } from './activity';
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

/** the statement limit of each caller's checks, as its requests have it */
export type StatementLimits = (caller: Caller) => RequestSettings;

export const NOTIFY_CHANNEL = 'realtime_local_changes';
const BATCH = 500;
/** filters one check statement evaluates; a select list holds at most 1,664 columns */
const FILTERS_PER_CHECK = 200;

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
  check: Check;
}

interface Check {
  caller: Caller;
  table: Table;
  changes: number[];
  filters: Map<number, PlannedCondition[]>;
}

type Outcome = Map<number, { visible: boolean; filters: Set<number> }>;

/** the columns a check reads of a row: its key, and what the filters name; null for the whole row */
function columnsRead(work: Check): Set<string> | null {
  const names = new Set(work.table.primaryKey);
  const walk = (condition: PlannedCondition): boolean => {
    if (condition.kind === 'op') names.add(condition.column.name);
    else if (condition.kind === 'logic') return condition.items.every(walk);
    else return false;
    return true;
  };
  for (const conditions of work.filters.values()) if (!conditions.every(walk)) return null;
  return names;
}

/** The statement that tells, for one caller, whether each change's row is readable and which filters hold. */
function checkStatement(changes: QueuedChange[], work: Check): { text: string; values: unknown[] } {
  const params = new Params();
  // only what the check reads travels: whole rows cost the engine most of the time
  const read = columnsRead(work);
  const slim = (row: Record<string, unknown> | null) =>
    row && read ? Object.fromEntries([...read].filter((name) => name in row).map((name) => [name, row[name]])) : row;
  const elements = params.add(
    JSON.stringify(
      work.changes.map((i) => ({ r: slim(changes[i].op === 'DELETE' ? changes[i].oldRecord : changes[i].record), d: changes[i].op === 'DELETE' })),
    ),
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
  return { text, values: params.values };
}

function readOutcome(rows: Record<string, unknown>[], work: Check): Outcome {
  const results: Outcome = new Map();
  const keyless = work.table.primaryKey.length === 0;
  for (const result of rows) {
    const filters = new Set<number>();
    for (const id of work.filters.keys()) if (result[`f${id}`] === true) filters.add(id);
    const visible = result.visible === true || (keyless && work.caller.role === 'service_role');
    results.set(work.changes[Number(result.i)], { visible, filters });
  }
  return results;
}

/** One caller's check in a transaction of its own; a caller without rights on the table sees none of its changes. */
async function checkAlone(db: Db, changes: QueuedChange[], work: Check, limits: StatementLimits): Promise<Outcome> {
  const { text, values } = checkStatement(changes, work);
  try {
    const rows = await db.transaction(async (tx) => {
      await actAs(tx, work.caller, limits(work.caller));
      return (await tx.query(text, values)).rows;
    });
    return readOutcome(rows, work);
  } catch (error) {
    // the database going away is not the caller's: the batch is tried again once it is back
    if (isDatabaseUnavailable(error)) throw error;
    return new Map();
  }
}

function queuedChange(row: Record<string, unknown>): QueuedChange {
  return {
    id: Number(row.id),
    schema: String(row.schema_name),
    table: String(row.table_name),
    op: row.op as ChangeEvent,
    record: (row.record as Record<string, unknown> | null) ?? null,
    oldRecord: (row.old_record as Record<string, unknown> | null) ?? null,
    committedAt: row.committed_at as Date,
  };
}

const TAKE = `delete from realtime.local_changes where id in (select id from realtime.local_changes order by id limit ${BATCH})
  returning id, schema_name, table_name, op, record, old_record, committed_at`;

/** a change of a table the schema cache does not know yet: the batch goes back to the queue, the cache is read again */
class UnknownTable extends Error {}

/** how long changes may wait for the requests being answered before they go out anyway */
export const MOST_DEFERRED_MS = 250;
/** drains closer together than this count as a stream of writes */
const DRAIN_GAP_MS = 50;
/** while writes stream in, the feed checks this many callers in one go, then pauses PACE times as long */
const PACED_CALLERS = 4;
const PACE = 2;
/** after a drain failed (the database went away, say), the pause before the queue is tried again */
const RETRY_MS = 1000;

export class ChangeFeed {
  private running: Promise<void> | null = null;
  private again = false;
  private unlisten?: () => Promise<void>;
  private stopped = false;
  /** when the oldest change not yet handed out woke the feed */
  private waitingSince: number | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private lastDrained = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly schemaCache: SchemaCacheHolder,
    private readonly subscribers: () => Iterable<Subscriber>,
    private readonly log: (message: string) => void,
    private readonly activity?: RequestActivity,
    private readonly limits: StatementLimits = () => ({}),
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
        await actAs(tx, caller, this.limits(caller));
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

  /** drains the queue soon (see letRequestsFirst); calls while a drain runs make it look once more */
  wake(): void {
    if (this.stopped) return;
    this.waitingSince ??= realTime.now();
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
    if (this.retryTimer) realTime.clearTimeout(this.retryTimer);
    await this.unlisten?.();
    await this.idle();
  }

  private async loop(): Promise<void> {
    do {
      this.again = false;
      const streaming = await this.letRequestsFirst();
      this.waitingSince = null;
      try {
        while (!this.stopped && (await this.drainOnce(streaming)));
        this.lastDrained = realTime.now();
      } catch (error) {
        if (this.stopped) return;
        this.log(`change feed: ${error instanceof Error ? error.message : String(error)}`);
        // the changes stay queued; nothing else may wake the feed for a while
        this.retryTimer ??= realTime.setTimeout(() => {
          this.retryTimer = null;
          this.wake();
        }, RETRY_MS);
        this.retryTimer.unref();
      }
    } while (this.again && !this.stopped);
  }

  /**
   * The first changes after a pause go out at once, before their writer's next request; while
   * writes keep coming, the feed waits for the database to be quiet (MOST_DEFERRED_MS at most),
   * so the changes of a burst go out in few batches after the writes were answered.
   */
  private async letRequestsFirst(): Promise<boolean> {
    if (!this.activity || realTime.now() - this.lastDrained >= DRAIN_GAP_MS) return false;
    for (;;) {
      // counted from the end of the last drain at the earliest, so a stream gets one drain per period
      const waited = realTime.now() - Math.max(this.waitingSince ?? realTime.now(), this.lastDrained);
      if (this.stopped || this.activity.quietNow || waited >= MOST_DEFERRED_MS) return true;
      await this.activity.quiet(MOST_DEFERRED_MS - waited);
    }
  }

  /**
   * Takes a batch off the queue and checks it for every subscriber in one transaction, switching
   * role and claims per distinct caller; the changes go out only once it committed. While writes
   * stream in, each caller is checked in a transaction of its own instead, with pauses between
   * them, so a writer waits for one check at most. Answers whether the queue may hold more.
   */
  private async drainOnce(streaming: boolean): Promise<boolean> {
    if (streaming && this.activity) return this.drainPaced(this.activity);
    let cache = await this.schemaCache.get();
    let taken: { changes: QueuedChange[]; pending: Pending[]; outcomes: Map<Check, Outcome> | null; full: boolean } | null;
    try {
      taken = await this.db.transaction(async (tx) => {
        const { rows } = await tx.query(TAKE);
        if (rows.length === 0) return null;
        const changes = rows.map(queuedChange).sort((a, b) => a.id - b.id);
        if (changes.some((c) => !findTable(cache, c.schema, c.table))) throw new UnknownTable();
        const { pending, checks } = this.plan(changes, cache);
        const outcomes = new Map<Check, Outcome>();
        for (const work of checks) {
          const { text, values } = checkStatement(changes, work);
          await actAs(tx, work.caller, this.limits(work.caller));
          outcomes.set(work, readOutcome((await tx.query(text, values)).rows, work));
        }
        return { changes, pending, outcomes, full: rows.length === BATCH };
      });
    } catch (error) {
      if (error instanceof UnknownTable) cache = await this.schemaCache.reload();
      else if (!isPgError(error) || isDatabaseUnavailable(error)) throw error;
      // one caller's check failed (a table it has no rights on, say) and took the batch back with
      // it: taken again, each caller checked alone, so the others still hear their changes
      const { rows } = await this.db.query(TAKE);
      if (rows.length === 0) return false;
      const changes = rows.map(queuedChange).sort((a, b) => a.id - b.id);
      const { pending } = this.plan(changes, cache);
      taken = { changes, pending, outcomes: null, full: rows.length === BATCH };
    }
    if (!taken) return false;
    if (!taken.outcomes) {
      taken.outcomes = new Map();
      for (const work of new Set(taken.pending.map((p) => p.check))) taken.outcomes.set(work, await checkAlone(this.db, taken.changes, work, this.limits));
    }
    this.hand(taken.changes, taken.pending, taken.outcomes, cache);
    return taken.full;
  }

  private async drainPaced(activity: RequestActivity): Promise<boolean> {
    const { rows } = await this.db.query(TAKE);
    if (rows.length === 0) return false;
    const changes = rows.map(queuedChange).sort((a, b) => a.id - b.id);
    let cache = await this.schemaCache.get();
    if (changes.some((c) => !findTable(cache, c.schema, c.table))) cache = await this.schemaCache.reload();
    const { pending, checks } = this.plan(changes, cache);
    const outcomes = new Map<Check, Outcome>();
    for (let at = 0; at < checks.length; at += PACED_CALLERS) {
      const started = realTime.now();
      const group = checks.slice(at, at + PACED_CALLERS);
      try {
        const results = await this.db.transaction(async (tx) => {
          const found: Outcome[] = [];
          for (const work of group) {
            const { text, values } = checkStatement(changes, work);
            await actAs(tx, work.caller, this.limits(work.caller));
            found.push(readOutcome((await tx.query(text, values)).rows, work));
          }
          return found;
        });
        group.forEach((work, i) => outcomes.set(work, results[i]));
      } catch (error) {
        if (!isPgError(error) || isDatabaseUnavailable(error)) throw error;
        // one of them may not read the table: each alone, so the others still hear their changes
        for (const work of group) outcomes.set(work, await checkAlone(this.db, changes, work, this.limits));
      }
      if (!activity.quietNow) await activity.quiet(PACE * (realTime.now() - started));
    }
    this.hand(changes, pending, outcomes, cache);
    return rows.length === BATCH;
  }

  /** which subscriber hears which change, and one check per caller and table */
  private plan(changes: QueuedChange[], cache: SchemaCache): { pending: Pending[]; checks: Check[] } {
    const subscribers = [...this.subscribers()].filter((s) => s.bindings.length > 0);
    const pending: Pending[] = [];
    const checks = new Map<string, Check>();
    const full: Check[] = [];
    changes.forEach((change, index) => {
      const table = findTable(cache, change.schema, change.table);
      if (!table) return;
      for (const subscriber of subscribers) {
        const bindings = subscriber.bindings.filter((b) => bindingMatches(b, change.schema, change.table, change.op));
        if (bindings.length === 0) continue;
        const key = `${JSON.stringify([subscriber.caller.role, subscriber.caller.claims])}\u0000${change.schema}.${change.table}`;
        const filtered = bindings.filter((b) => b.conditions.length > 0);
        let work = checks.get(key);
        // a check holds one column per filter: many subscribers of one caller share several checks
        if (work && work.filters.size > 0 && work.filters.size + filtered.length > FILTERS_PER_CHECK) {
          full.push(work);
          work = undefined;
        }
        if (!work) {
          work = { caller: subscriber.caller, table, changes: [], filters: new Map() };
          checks.set(key, work);
        }
        if (work.changes[work.changes.length - 1] !== index) work.changes.push(index);
        for (const binding of filtered) work.filters.set(binding.id, binding.conditions);
        pending.push({ subscriber, change: index, bindings, check: work });
      }
    });
    return { pending, checks: [...full, ...checks.values()] };
  }

  private hand(changes: QueuedChange[], pending: Pending[], outcomes: Map<Check, Outcome>, cache: SchemaCache): void {
    const payloads = new Map<number, ChangeData>();
    for (const item of pending) {
      const outcome = outcomes.get(item.check)?.get(item.change);
      if (!outcome?.visible) continue;
      const ids = item.bindings.filter((b) => b.conditions.length === 0 || outcome.filters.has(b.id)).map((b) => b.id);
      if (ids.length === 0) continue;
      let payload = payloads.get(item.change);
      if (!payload) {
        const change = changes[item.change];
        payload = changeData(change, findTable(cache, change.schema, change.table));
        payloads.set(item.change, payload);
      }
      item.subscriber.deliver(payload, ids);
    }
  }
}
