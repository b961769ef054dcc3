// The catalogue on the network it will meet. The backend is made unreachable for one page only,
// at the page's network edge (its requests refused, its live socket closed), so the journeys that
// share the backend are not touched. A catalogue larger than the hosted service answers in one
// request is served by a backend of this file's own, started on a free port, with the hosted
// service's 1,000-row cap applied at the edge.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page, WebSocketRoute } from '@playwright/test';

import { backend, expect, test } from './fixtures';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A local backend of this file's own, in memory. It signs with the same development secret as
 * the shared one, so the app's public key (and the operator's) are valid there too.
 */
async function startOwnBackend(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const root = path.resolve(__dirname, '..');
  const child: ChildProcess = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['local-backend/src/main.ts', '--port', String(port), '--memory'], {
    cwd: root,
    stdio: 'ignore',
    // its own process group: tsx runs the backend in a child of its own
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${url}/rest/v1/categories?select=id&limit=1`, { headers: { apikey: backend.anonKey } })).status;
        } catch {
          return 0;
        }
      },
      { timeout: 90_000, intervals: [500] },
    )
    .toBe(200);
  return {
    url,
    stop: () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // gone already
      }
    },
  };
}

const BACKEND_REQUESTS = `${backend.url}/**`;
const LIVE_SOCKET = new RegExp(`^${backend.url.replace(/^http/, 'ws').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/realtime/`);
/** the hosted service's default "max rows" */
const HOSTED_MAX_ROWS = 1000;

/** A switch for one page: while off, the backend cannot be reached from it. */
async function backendSwitch(page: Page) {
  let reachable = true;
  const sockets = new Set<WebSocketRoute>();
  await page.route(BACKEND_REQUESTS, (route) => (reachable ? route.fallback() : route.abort('connectionrefused')));
  await page.routeWebSocket(LIVE_SOCKET, (ws) => {
    if (!reachable) {
      ws.close();
      return;
    }
    sockets.add(ws);
    ws.connectToServer();
  });
  return {
    down() {
      reachable = false;
      for (const ws of sockets) void ws.close();
      sockets.clear();
    },
    up() {
      reachable = true;
    },
  };
}

const tiles = (page: Page) => page.getByTestId(/^home\.product\.[^.]+$/).filter({ visible: true });
const notice = (page: Page) => page.getByTestId('home.unreachable').filter({ visible: true });

test.describe('the catalogue during an outage', () => {
  test('a launch while the backend is down says so, and the home feed fills once it is back, without a touch', async ({ page }) => {
    const backendLink = await backendSwitch(page);
    backendLink.down();
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('home.unreachable.title').filter({ visible: true })).toHaveText('The shop could not be reached');
    await expect(page.getByTestId('home.unreachable.message').filter({ visible: true })).toContainText('Could not reach Vendaro Market Place');
    await expect(tiles(page)).toHaveCount(0);

    backendLink.up();
    await expect(tiles(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(notice(page)).toHaveCount(0);
  });

  test('a reload that fails keeps the shop shown, and the next one that is answered takes over', async ({ page }) => {
    const backendLink = await backendSwitch(page);
    await page.goto('/');
    await expect(tiles(page).first()).toBeVisible();
    const shown = await tiles(page).count();

    // the connection drops; the live channel joins again while the tables still cannot be read,
    // and its reload fails
    backendLink.down();
    await page.unroute(BACKEND_REQUESTS);
    await page.route(BACKEND_REQUESTS, (route) =>
      route.request().url().includes('/rest/v1/') ? route.abort('connectionrefused') : route.fallback(),
    );
    backendLink.up();
    await expect(notice(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('home.unreachable.title').filter({ visible: true })).toHaveText('Showing the shop as last loaded');
    await expect(tiles(page)).toHaveCount(shown);

    await page.unroute(BACKEND_REQUESTS);
    await expect(notice(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(tiles(page)).toHaveCount(shown);
  });
});

test.describe('a catalogue larger than one answer', () => {
  const EXTRA = 2500;
  let own: Awaited<ReturnType<typeof startOwnBackend>> | null = null;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    own = await startOwnBackend();
    const rows = Array.from({ length: EXTRA }, (_, n) => ({
      id: `bulk-${String(n + 1).padStart(5, '0')}`,
      title: `Bulk Lamp ${n + 1}`,
      brand: 'Bulk Brand',
      category_id: 'solar-kits',
      price: 1000 + n,
      status: 'ACTIVE',
    }));
    // a write carries at most 1,000 rows, as a gateway bounds it
    for (let from = 0; from < rows.length; from += 1000) {
      const answer = await fetch(`${own.url}/rest/v1/products`, {
        method: 'POST',
        headers: { apikey: backend.serviceKey, Authorization: `Bearer ${backend.serviceKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(rows.slice(from, from + 1000)),
      });
      expect(answer.ok, await answer.text()).toBe(true);
    }
  });

  test.afterAll(async () => {
    own?.stop();
  });

  test('search shows every product, past the 1,000 rows one answer holds', async ({ page }) => {
    const url = own!.url;
    const listed = await fetch(`${url}/rest/v1/products?select=id&status=eq.ACTIVE`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, Prefer: 'count=exact', Range: '0-0' },
    });
    const total = Number(listed.headers.get('content-range')?.split('/')[1]);
    expect(total).toBe(EXTRA + 47);

    // this page's backend is this file's own, capped as the hosted service caps every answer
    await page.route(BACKEND_REQUESTS, async (route) => {
      const asked = new URL(route.request().url().replace(backend.url, url));
      if (asked.pathname.startsWith('/rest/v1/') && route.request().method() === 'GET') {
        const limit = Number(asked.searchParams.get('limit') ?? Number.POSITIVE_INFINITY);
        asked.searchParams.set('limit', String(Math.min(limit, HOSTED_MAX_ROWS)));
      }
      await route.fulfill({ response: await route.fetch({ url: asked.href }) });
    });
    await page.goto('/search');
    await expect(page.getByTestId('search.count')).toHaveText(`Found ${total} items`, { timeout: 30_000 });
  });
});
