/** Keeps the schema cache, reloading it when asked or when a name it lacks may have appeared. */
import type { SchemaCache } from './schema';

export class SchemaCacheHolder {
  private current?: Promise<SchemaCache>;
  private loadedAt = 0;

  constructor(
    private readonly load: () => Promise<SchemaCache>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(): Promise<SchemaCache> {
    if (!this.current) this.reload();
    return this.current as Promise<SchemaCache>;
  }

  reload(): Promise<SchemaCache> {
    const started = this.now();
    const next = this.load();
    this.current = next;
    next.then(
      () => {
        this.loadedAt = started;
      },
      () => {
        if (this.current === next) this.current = undefined;
      },
    );
    return next;
  }

  /** whether the cache is older than the given instant, so a reload could know more */
  olderThan(instant: number): boolean {
    return this.loadedAt < instant;
  }

  invalidate(): void {
    this.current = undefined;
  }
}
