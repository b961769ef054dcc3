/**
 * LISTEN on a real Postgres over a connection of its own that comes back when the server restarts
 * or drops it, trying again with a growing pause. Notifications sent while it was away are gone,
 * so the listener is called once after every return: the change queue it wakes holds them still.
 */
import pg from 'pg';

export const RECONNECT_DELAYS_MS = [100, 200, 500, 1000, 2000, 5000];

export interface Listening {
  stop(): Promise<void>;
}

export async function listenKeepingConnection(
  settings: pg.ClientConfig,
  channel: string,
  onNotify: (payload: string) => void,
): Promise<Listening> {
  let client: pg.Client | null = null;
  let stopped = false;
  let attempt = 0;
  let timer: NodeJS.Timeout | null = null;
  let started = false;

  const open = async (): Promise<void> => {
    const next = new pg.Client(settings);
    let lost = false;
    const onLost = () => {
      if (lost) return;
      lost = true;
      if (client === next) client = null;
      next.end().catch(() => undefined);
      if (started && !stopped) retry();
    };
    next.on('error', onLost);
    next.on('end', onLost);
    next.on('notification', (message) => {
      if (message.channel === channel) onNotify(message.payload ?? '');
    });
    try {
      await next.connect();
      await next.query(`listen ${next.escapeIdentifier(channel)}`);
    } catch (error) {
      lost = true;
      await next.end().catch(() => undefined);
      throw error;
    }
    if (stopped) {
      await next.end().catch(() => undefined);
      return;
    }
    client = next;
  };

  const retry = () => {
    if (timer || stopped) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
    attempt += 1;
    timer = setTimeout(() => {
      timer = null;
      open().then(
        () => {
          attempt = 0;
          if (!stopped) onNotify('');
        },
        () => retry(),
      );
    }, delay);
    timer.unref();
  };

  // the first connection must work: a server that cannot hear its database should not start
  await open();
  started = true;
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}
