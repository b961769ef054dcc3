// Figures of the web build in the browser (not a test). Against an in-memory local backend holding
// the seeded catalogue, then the same catalogue grown to 2,000 listed products, it prints:
// - the JavaScript the home tab downloads before its first product tile is drawn (raw and gzip),
//   beside a bare Expo Router app with supabase-js exported in the same run from this project's
//   node_modules (a throwaway project in a temp folder);
// - the time from navigation to the first product tile, the scroll from the top to the last tile
//   drawn, and the blank tiles left in view 200 ms after a scroll stops;
// - the page's JS heap and the tiles in the page (the grid is virtualized);
// - on an emulated slow phone network (scripts/bench-slow-link.mjs), both exports served
//   compressed, the app and the bare app loaded in turn: the time to the app's first product tile
//   and to the bare app's first text, and the bytes received before each, by kind.
// `npm run bench:web` (BENCH_RUNS=n for more runs, BENCH_DIST=dir for the export, BENCH_SLOW_ONLY=1
// for the slow-network figures alone). It prints figures and the goals beside them; it asserts nothing.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { bin, findChromium, freePort, root, run, startBackend } from './lib.mjs';
import { printSlowLink, slowLoad, watchFirstTile } from './bench-slow-link.mjs';
import { serveDist } from './serve-dist.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LARGE = 2000;
const CHIP_CATEGORIES = ['solar-kits', 'solar-batteries', 'solar-panels', 'electronics', 'solar-materials'];
const VIEWPORT = { width: 390, height: 844 };
/** how long after a scroll stops every tile in view must be drawn */
const SETTLE_MS = 200;
/** where, as a share of the scrollable height, the mid-list flings stop */
const FLING_STOPS = [0.25, 0.5, 0.75];

const GOALS = { initialJs: 1.0, toLastMs: 1500, firstTileRatio: 1.5, slowTimeRatio: 1.5, slowBytesRatio: 1.3 };
const SLOW_ONLY = process.env.BENCH_SLOW_ONLY === '1';

function headers(key, extra = {}) {
  return { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json', ...extra };
}

/** The ids a buyer is listed, newest first, as the app's catalogue query keeps them. */
async function listedIds(backend) {
  const answer = await fetch(
    `${backend.url}/rest/v1/products?select=id,seller_profiles:seller_id(status)&status=eq.ACTIVE&order=created_at.desc`,
    { headers: headers(backend.anonKey) },
  );
  if (!answer.ok) throw new Error(`listing products failed: ${answer.status} ${await answer.text()}`);
  const rows = await answer.json();
  return rows.filter((row) => !row.seller_profiles || row.seller_profiles.status === 'APPROVED').map((row) => row.id);
}

/** Adds operator products, older than every seeded one, until `target` products are listed. */
async function growCatalogue(backend, target) {
  const have = (await listedIds(backend)).length;
  const missing = target - have;
  const rows = [];
  for (let n = 1; n <= missing; n += 1) {
    const category = CHIP_CATEGORIES[n % CHIP_CATEGORIES.length];
    const price = 15000 + (n % 97) * 2500;
    rows.push({
      id: `bench-${String(n).padStart(4, '0')}`,
      title: `Bench ${category.replace('-', ' ')} item ${n}`,
      brand: 'Bench',
      category_id: category,
      price,
      original_price: n % 3 === 0 ? price + 5000 : price,
      discount_percentage: n % 3 === 0 ? 10 : 0,
      rating: 4 + (n % 10) / 10,
      review_count: n % 50,
      images: [`${backend.url}/storage/v1/object/public/products/prod-${(n % 47) + 1}.webp`],
      is_express: n % 4 === 0,
      is_official: n % 7 === 0,
      status: 'ACTIVE',
      created_at: new Date(Date.UTC(2020, 0, 1) - n * 60000).toISOString(),
    });
  }
  for (let start = 0; start < rows.length; start += 250) {
    const answer = await fetch(`${backend.url}/rest/v1/products`, {
      method: 'POST',
      headers: headers(backend.serviceKey, { Prefer: 'return=minimal' }),
      body: JSON.stringify(rows.slice(start, start + 250)),
    });
    if (!answer.ok) throw new Error(`inserting products failed: ${answer.status} ${await answer.text()}`);
  }
  return listedIds(backend);
}

// ---------------------------------------------------------------------------------------------
// The two exports

async function exportWeb(projectDir, outDir, env) {
  // the backend's port is new each time and is inlined into the bundle: without --clear, Metro's
  // cache hands back a bundle pointing at the port of an earlier export
  const code = await run(bin('expo'), ['export', '-p', 'web', '--output-dir', outDir, '--clear'], { env, cwd: projectDir });
  if (code !== 0) throw new Error(`web export of ${projectDir} failed (${code})`);
}

/** Whether a script of the export names `url` (the backend the figures are taken against). */
function bundleNames(distDir, url) {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some((file) => file.endsWith('.js') && readFileSync(path.join(scripts, file), 'utf8').includes(url));
}

/**
 * The smallest app a buyer could be sent with this stack: Expo Router's root stack and one screen
 * that makes a supabase-js client and reads through it. It is laid in a temp folder that borrows
 * this project's node_modules, so both exports use the very same packages, and removed afterwards.
 */
function layBareApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-bare-app-'));
  const modules = realpathSync(path.join(root, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  mkdirSync(path.join(dir, 'app'));
  const files = {
    'package.json': { name: 'bare-router-supabase', version: '1.0.0', private: true, main: 'expo-router/entry' },
    'app.json': {
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    },
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), JSON.stringify(content, null, 2));
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// node_modules is a link to another project's: Metro must be allowed to read it
config.watchFolders = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`,
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const client = createClient(process.env.EXPO_PUBLIC_SUPABASE_URL ?? '', process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '');

export default function Index() {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    void client.from('products').select('id').then(({ data }) => setCount(data?.length ?? 0));
  }, []);
  return <Text testID="bare.ready">{count === null ? 'loading' : \`\${count} products\`}</Text>;
}
`,
  );
  return dir;
}

// ---------------------------------------------------------------------------------------------
// In the page

/** The scripts the page fetched, with when each was asked for (page clock). */
function scriptsFetched() {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }));
}

/**
 * Runs in the page: how many product tiles are missing from the part of the grid in view. Each
 * column is walked from the top of the grid in view to its bottom; a stretch not covered by a drawn
 * tile (the row gap aside) counts as blank, in tiles of the grid's row pitch. A tile drawn without
 * its text counts too. A lone last tile leaves the right column's last row empty by design.
 */
function blankTilesInView({ lastId, count }) {
  const feed = document.querySelector('[data-testid="home.feed"]');
  const view = feed.getBoundingClientRect();
  const tiles = Array.from(feed.querySelectorAll('[data-testid^="home.product."]'))
    .filter((node) => /^home\.product\.[^.]+$/.test(node.getAttribute('data-testid')))
    .map((node) => ({ node, rect: node.getBoundingClientRect() }))
    .filter(({ rect }) => rect.width > 0 && rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom);
  const heading = feed.querySelector('[data-testid="home.recommendations"]');
  const footer = feed.querySelector('[data-testid="home.feed-end"]');
  let top = view.top;
  if (heading) {
    const rect = heading.getBoundingClientRect();
    if (rect.height > 0) top = Math.max(top, rect.bottom);
  }
  let bottom = view.bottom;
  if (footer) {
    const rect = footer.getBoundingClientRect();
    if (rect.height > 0 && rect.top < bottom && rect.bottom > view.top) bottom = Math.min(bottom, rect.top);
  }
  let blank = tiles.filter(({ node }) => node.textContent.trim() === '').length;
  if (bottom - top < 1) return blank;
  const GAP = 12;
  const heights = tiles.map(({ rect }) => rect.height).sort((a, b) => a - b);
  const pitch = (heights[Math.floor(heights.length / 2)] ?? 320) + 10;
  const last = count % 2 === 1 ? feed.querySelector(`[data-testid="home.product.${lastId}"]`)?.getBoundingClientRect() : null;
  for (const share of [0.25, 0.75]) {
    const x = view.left + view.width * share;
    const covering = tiles.filter(({ rect }) => rect.left <= x && rect.right >= x).map(({ rect }) => rect);
    let uncovered = 0;
    for (let y = top; y < bottom; y += 2) {
      if (share === 0.75 && last && y >= last.top - GAP) break;
      if (!covering.some((rect) => y >= rect.top - GAP && y <= rect.bottom + GAP)) uncovered += 2;
    }
    blank += Math.round(uncovered / pitch);
  }
  return blank;
}

/** Runs in the page: scrolls the feed to the bottom, frame by frame, until the last tile is drawn. */
async function scrollToLast(id) {
  const feed = document.querySelector('[data-testid="home.feed"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  feed.scrollTop = 0;
  await frame();
  const started = performance.now();
  while (!feed.querySelector(`[data-testid="home.product.${id}"]`)) {
    if (performance.now() - started > 120000) throw new Error(`never reached ${id}`);
    feed.scrollTop = feed.scrollHeight;
    await frame();
  }
  await frame();
  return performance.now() - started;
}

/**
 * Runs in the page: a fling to a share of the scrollable height that slows down to a stop over 48
 * frames (about 0.8 s), as a flicked list decelerates.
 */
async function flingTo(share) {
  const feed = document.querySelector('[data-testid="home.feed"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const from = feed.scrollTop;
  const to = (feed.scrollHeight - feed.clientHeight) * share;
  const FRAMES = 48;
  for (let step = 1; step <= FRAMES; step += 1) {
    feed.scrollTop = from + (to - from) * (1 - (1 - step / FRAMES) ** 3);
    await frame();
  }
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function measureFeed(browser, baseUrl, ids) {
  const lastId = ids[ids.length - 1];
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(watchFirstTile);
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 60000 });
  const firstTile = await page.evaluate(() => window.__ready.at);
  // both catalogue loads of a launch have ended once the network has been quiet for a moment
  await page.waitForLoadState('networkidle');
  const heapLoaded = await heapMB(cdp);
  const toLast = await page.evaluate(scrollToLast, lastId);
  await pause(SETTLE_MS);
  const blanks = [await page.evaluate(blankTilesInView, { lastId, count: ids.length })];
  for (const share of FLING_STOPS) {
    await page.evaluate(flingTo, share);
    await pause(SETTLE_MS);
    blanks.push(await page.evaluate(blankTilesInView, { lastId, count: ids.length }));
  }
  const heapScrolled = await heapMB(cdp);
  const tilesInPage = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="home.product."]')).filter((node) =>
        /^home\.product\.[^.]+$/.test(node.getAttribute('data-testid')),
      ).length,
  );
  await context.close();
  return {
    firstTile,
    toLast,
    heapLoaded,
    heapScrolled,
    tilesInPage,
    blankAtEnd: blanks[0],
    blankMax: Math.max(...blanks),
  };
}

/** The scripts a page needs: those fetched before `ready` holds, and all fetched by network idle. */
async function measureScripts(browser, baseUrl, distDir, ready) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(watchFirstTile);
  await page.goto(`${baseUrl}/`);
  const readyAt = await ready(page);
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(scriptsFetched);
  await context.close();
  const sizes = (list) => {
    const files = [...new Set(list.map((entry) => entry.path))];
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = readFileSync(path.join(distDir, file));
      raw += bytes.length;
      gzip += zlib.gzipSync(bytes).length;
    }
    return { files: files.length, raw, gzip };
  };
  return { initial: sizes(fetched.filter((entry) => entry.startTime <= readyAt)), loaded: sizes(fetched) };
}

// ---------------------------------------------------------------------------------------------
// Printing

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? 'met' : 'NOT met');

function feedSummary(label, products, runs) {
  const pick = (key) => runs.map((result) => result[key]);
  const range = (key, digits = 0) =>
    `${median(pick(key)).toFixed(digits)} (${Math.min(...pick(key)).toFixed(digits)}–${Math.max(...pick(key)).toFixed(digits)})`;
  return {
    label,
    products,
    firstTile: median(pick('firstTile')),
    toLast: median(pick('toLast')),
    blankWorst: Math.max(...pick('blankMax')),
    row: [
      label.padEnd(10),
      String(products).padStart(8),
      range('firstTile').padStart(20),
      range('toLast').padStart(22),
      String(Math.max(...pick('blankAtEnd'))).padStart(12),
      String(Math.max(...pick('blankMax'))).padStart(12),
      range('heapLoaded', 1).padStart(19),
      range('heapScrolled', 1).padStart(19),
      String(median(pick('tilesInPage'))).padStart(7),
    ].join(''),
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; install it or set CHROMIUM_PATH.');
  const backend = await startBackend({ port: await freePort(), args: ['--memory'], quiet: true });
  const servers = [];
  let browser = null;
  let bareDir = null;
  try {
    const distDir = path.resolve(process.env.BENCH_DIST ?? path.join(os.tmpdir(), 'vendaro-bench-dist'));
    const env = {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    };
    console.log(`local backend at ${backend.url}; exporting the web build to ${distDir}`);
    await exportWeb(root, distDir, env);
    if (!bundleNames(distDir, backend.url)) throw new Error(`the web export does not point at ${backend.url}`);
    bareDir = layBareApp();
    const bareDist = path.join(bareDir, 'dist');
    console.log(`exporting a bare Expo Router app with supabase-js from ${bareDir}`);
    await exportWeb(bareDir, bareDist, env);

    const serve = async (dir) => {
      const port = await freePort();
      // compressed, as a static host serves an export
      servers.push(await serveDist(dir, port, '127.0.0.1', { compress: true }));
      return `http://127.0.0.1:${port}`;
    };
    const baseUrl = await serve(distDir);
    const bareUrl = await serve(bareDist);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

    const appScripts = await measureScripts(browser, baseUrl, distDir, async (page) => {
      await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 60000 });
      return page.evaluate(() => window.__ready.at);
    });
    const bareScripts = await measureScripts(browser, bareUrl, bareDist, async (page) => {
      await page.getByTestId('bare.ready').getByText(/products$/).waitFor({ timeout: 60000 });
      return page.evaluate(() => performance.now());
    });

    // the slow link: one load of each first (not counted) to warm the servers, then in turn
    const slow = { app: [], bare: [] };
    const appLoad = () => slowLoad(browser, { url: `${baseUrl}/`, backendUrl: backend.url, app: true, viewport: VIEWPORT });
    const bareLoad = () => slowLoad(browser, { url: `${bareUrl}/`, backendUrl: backend.url, app: false, viewport: VIEWPORT });
    await appLoad();
    await bareLoad();
    for (let i = 0; i < RUNS; i += 1) {
      slow.app.push(await appLoad());
      slow.bare.push(await bareLoad());
      console.log(`slow link run ${i + 1}/${RUNS}: first tile ${slow.app[i].ms.toFixed(0)} ms, bare first text ${(slow.bare[i].firstTextMs ?? slow.bare[i].ms).toFixed(0)} ms`);
    }

    const feeds = [];
    for (const [label, grow] of SLOW_ONLY ? [] : [
      ['seeded', false],
      ['large', true],
    ]) {
      const ids = grow ? await growCatalogue(backend, LARGE) : await listedIds(backend);
      // one run to warm the server and the disk cache, not counted
      await measureFeed(browser, baseUrl, ids);
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measureFeed(browser, baseUrl, ids));
      feeds.push(feedSummary(label, ids.length, runs));
    }

    console.log(`\nJavaScript in Chromium ${browser.version()} (gzip: zlib level 6 of each file)`);
    console.log(['app'.padEnd(44), 'files'.padStart(6), 'raw'.padStart(12), 'gzip'.padStart(12)].join(''));
    const scriptRow = (label, sizes) =>
      console.log([label.padEnd(44), String(sizes.files).padStart(6), kb(sizes.raw).padStart(12), kb(sizes.gzip).padStart(12)].join(''));
    scriptRow('this app, before the first tile is drawn', appScripts.initial);
    scriptRow('this app, all by network idle on home', appScripts.loaded);
    scriptRow('bare Expo Router + supabase-js', bareScripts.loaded);
    const jsRatio = appScripts.initial.gzip / bareScripts.loaded.gzip;
    console.log(
      `initial JS, gzip, this app ÷ bare: ${jsRatio.toFixed(2)}× (raw ${(appScripts.initial.raw / bareScripts.loaded.raw).toFixed(2)}×; goal: at most ${GOALS.initialJs.toFixed(1)}×) — ${verdict(jsRatio <= GOALS.initialJs)}`,
    );

    if (!SLOW_ONLY) {
      console.log(
        `\nhome feed, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ${RUNS} runs each; median (min–max); blank tiles: the most in view ${SETTLE_MS} ms after a stop`,
      );
      console.log(
        [
          'catalogue'.padEnd(10),
          'products'.padStart(8),
          'first tile ms'.padStart(20),
          'scroll to last ms'.padStart(22),
          'blank@end'.padStart(12),
          'blank@any'.padStart(12),
          'heap loaded MB'.padStart(19),
          'heap at end MB'.padStart(19),
          'tiles'.padStart(7),
        ].join(''),
      );
    }
    for (const feed of feeds) console.log(feed.row);
    printSlowLink({ appRuns: slow.app, bareRuns: slow.bare, goals: GOALS, verdict });
    if (SLOW_ONLY) return;
    const [small, large] = feeds;
    const ratio = large.firstTile / small.firstTile;
    console.log(
      `\nscroll to the last of ${large.products} products: ${large.toLast.toFixed(0)} ms (goal: at most ${GOALS.toLastMs} ms) — ${verdict(large.toLast <= GOALS.toLastMs)}`,
    );
    console.log(
      `blank tiles ${SETTLE_MS} ms after a stop (the end and ${FLING_STOPS.length} mid-list flings, every run): ${large.blankWorst} at ${large.products}, ${small.blankWorst} at ${small.products} (goal: none) — ${verdict(large.blankWorst === 0 && small.blankWorst === 0)}`,
    );
    console.log(
      `first tile, ${large.products} vs ${small.products} products: ${ratio.toFixed(2)}× (goal: at most ${GOALS.firstTileRatio}×) — ${verdict(ratio <= GOALS.firstTileRatio)}`,
    );
    console.log('"tiles" is the number of grid tiles in the page after the scrolls: the grid is virtualized.');
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await backend.stop();
    if (bareDir) rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
